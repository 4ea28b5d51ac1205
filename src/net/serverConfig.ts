import { ApiClient } from './apiClient';
import { retry, type RetryOptions } from './retry';
import { entityDecoder, ServerConfig } from './wire';

/** The start-up fetch waits at most 400 ms between attempts: the splash is on screen meanwhile. */
const serverConfigMaxDelayMs = 400;

let current: ServerConfig | undefined;

const decodeServerConfig = entityDecoder(ServerConfig);

/** Fetches act 1001 and keeps it as the current configuration; fails when every attempt failed. */
export async function fetchServerConfig(
  attempts: number,
  options: Pick<RetryOptions, 'sleep' | 'random'> = {},
): Promise<void> {
  const response = await retry(() => ApiClient.getApi(decodeServerConfig, { act: 1001 }), {
    attempts,
    maxDelayMs: serverConfigMaxDelayMs,
    ...options,
  });
  current = response.data;
}

/** The configuration of the last successful fetch; start-up cannot finish without one. */
export function currentServerConfig(): ServerConfig {
  if (!current) throw new Error('ServerConfig is read before it has been fetched.');
  return current;
}

/**
 * The configuration's value for the key, none when the server did not send it. Without a configuration
 * argument the current one is read.
 */
export function serverConfigValue(key: string): string | undefined;
export function serverConfigValue(config: ServerConfig, key: string): string | undefined;
export function serverConfigValue(first: ServerConfig | string, key?: string): string | undefined {
  const config = typeof first === 'string' ? currentServerConfig() : first;
  return config.values.get(typeof first === 'string' ? first : key!);
}

/** Tests start before the first fetch. */
export function resetServerConfigForTest(): void {
  current = undefined;
}
