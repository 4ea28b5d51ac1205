import type { ApiClient } from './apiClient';
import { retry, type RetryOptions } from './retry';
import { entityDecoder, ServerConfig } from './wire';

/** The start-up fetch waits at most 400 ms between attempts: the splash is on screen meanwhile. */
const serverConfigMaxDelayMs = 400;

const decodeServerConfig = entityDecoder(ServerConfig);

/** Fetches act 1001; fails when every attempt failed. */
export async function fetchServerConfig(
  client: Pick<ApiClient, 'getApi'>,
  attempts: number,
  options: Pick<RetryOptions, 'sleep' | 'random'> = {},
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
