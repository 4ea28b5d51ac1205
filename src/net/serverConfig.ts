import { ApiClient } from './apiClient';
import { retry, type RetryOptions } from './retry';
import { entityDecoder, ServerConfig } from './wire';

/** The start-up fetch waits at most 400 ms between attempts: the splash is on screen meanwhile. */
const serverConfigMaxDelayMs = 400;

const decodeServerConfig = entityDecoder(ServerConfig);

/** Fetches act 1001; fails when every attempt failed. */
export async function fetchServerConfig(
  attempts: number,
  options: Pick<RetryOptions, 'sleep' | 'random'> = {},
  client: Pick<typeof ApiClient, 'getApi'> = ApiClient,
): Promise<ServerConfig> {
  const response = await retry(() => client.getApi(decodeServerConfig, { act: 1001 }), {
    attempts,
    maxDelayMs: serverConfigMaxDelayMs,
    ...options,
  });
  return response.data;
}

/** The configuration of the last successful fetch; reading it before there is one is a fault. */
export class ServerConfigSlot {
  private config: ServerConfig | undefined;

  publish(config: ServerConfig): void {
    this.config = config;
  }

  get current(): ServerConfig {
    if (!this.config) throw new Error('ServerConfig is read before it has been fetched.');
    return this.config;
  }
}

// Screens across the app read the configuration; start-up publishes each successful fetch here, and
// nothing else writes it.
const appServerConfig = new ServerConfigSlot();

export function publishServerConfig(config: ServerConfig): void {
  appServerConfig.publish(config);
}

/** The configuration start-up fetched; start-up cannot finish without one. */
export function currentServerConfig(): ServerConfig {
  return appServerConfig.current;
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
