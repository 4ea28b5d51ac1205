import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CapturedRequest {
  readonly method: string;
  /** Path and query exactly as they arrived on the wire. */
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string | Uint8Array;
  /** Leave the request unanswered, as a server that never replies does. */
  hold?: boolean;
}

/** A local HTTP server that records every request and answers what the test says; for client tests. */
export class CaptureServer {
  readonly requests: CapturedRequest[] = [];
  answer: (request: CapturedRequest) => Answer = () => ({ body: 'ok' });
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request = {
          method: req.method ?? '',
          target: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(request);
        const { status = 200, headers = {}, body = '', hold = false } = this.answer(request);
        if (hold) return;
        res.writeHead(status, headers);
        res.end(typeof body === 'string' ? body : Buffer.from(body));
      });
    });
    await new Promise<void>((ok) => this.server!.listen(0, '127.0.0.1', ok));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  get last(): CapturedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request arrived');
    return request;
  }

  /** The query of the last request as sent, without the leading "?". */
  get lastQuery(): string {
    const target = this.last.target;
    const at = target.indexOf('?');
    return at < 0 ? '' : target.slice(at + 1);
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}
