import type { StandInRequest } from './standIn';

/** The origin of requests that tests dispatch without a socket. */
export const testOrigin = 'http://127.0.0.1:9';

/** A request as the socket layer hands it to `StandIn.dispatch`. */
export function standInRequest(
  method: string,
  path: string,
  query: string | Record<string, string> = '',
  body = '',
): StandInRequest {
  return {
    method,
    path,
    query: new URLSearchParams(query),
    headers: {},
    body: Buffer.from(body),
    origin: testOrigin,
  };
}
