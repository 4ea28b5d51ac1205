import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

/** One request as the endpoints see it. */
export interface StandInRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** The origin the request reached, e.g. "http://127.0.0.1:8790". */
  origin: string;
}

export interface StandInResponse {
  status?: number;
  headers?: Record<string, string>;
  body?: Buffer | Uint8Array | string;
  /** Sends the body this many milliseconds late (fault "slow"). */
  delayMs?: number;
}

/** A JSON answer, as the test interface gives them. */
export function jsonResponse(value: unknown): StandInResponse {
  return { headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

export type Handler = (
  request: StandInRequest,
  standIn: StandIn,
) => StandInResponse | Promise<StandInResponse>;

export interface RequestLogEntry {
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  act?: string;
  status: number;
}

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Folder of the built app, served at "/" with index.html for navigations to unknown paths. */
  staticDir?: string;
  /** Enables "/__standin/" (request log, fault switches, test state). */
  testMode?: boolean;
  /** Seed of the generated content. */
  seed?: number;
}

/**
 * The stand-in for the maker's servers: the main API endpoint (dispatched by "act"), the content host's
 * paths, and the built app from the same origin. Endpoint modules register their handlers on it.
 */
export class StandIn {
  readonly acts = new Map<string, Handler>();
  readonly paths = new Map<string, Handler>();
  /** Handlers for every path under a prefix (chapter archives, images). */
  readonly prefixes: [string, Handler][] = [];
  /** Test interface routes under "/__standin/". */
  readonly testRoutes = new Map<string, Handler>();
  /**
   * Fault switches set by tests; endpoints read them by name. "http500" answers every request with a 500,
   * or, when it is a path prefix, only the requests below it (a book's information, its chapter archives).
   */
  readonly faults = new Map<string, unknown>();
  /** Per-endpoint state, reset with the test interface. */
  readonly state = new Map<string, unknown>();
  readonly log: RequestLogEntry[] = [];
  private readonly resetHooks: (() => void)[] = [];
  private server: Server | undefined;
  readonly seed: number;

  /** Answer for an act that no endpoint handles; the binary-format module replaces it with the server's. */
  unknownAct: Handler = (req) => ({ status: 200, body: `unknown act ${req.query.get('act') ?? ''}` });

  constructor(readonly options: StandInOptions = {}) {
    this.seed = options.seed ?? 20261221;
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    this.log.length = 0;
    this.faults.clear();
    this.state.clear();
    for (const hook of this.resetHooks) hook();
  }

  fault<T = true>(name: string): T | undefined {
    return this.faults.get(name) as T | undefined;
  }

  /** Per-endpoint state made on first use. */
  stateOf<T>(name: string, make: () => T): T {
    if (!this.state.has(name)) this.state.set(name, make());
    return this.state.get(name) as T;
  }

  async listen(): Promise<string> {
    const host = this.options.host ?? '127.0.0.1';
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(error));
      });
    });
    await new Promise<void>((ok, fail) => {
      this.server!.once('error', fail);
      this.server!.listen(this.options.port ?? 0, host, () => ok());
    });
    return this.address();
  }

  address(): string {
    const info = this.server?.address() as AddressInfo | null;
    if (!info) throw new Error('stand-in is not listening');
    return `http://${info.address}:${info.port}`;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }

  /** Dispatches one request without a socket; integration tests in Node call it through the real client. */
  async dispatch(request: StandInRequest): Promise<StandInResponse> {
    const { path } = request;
    if (path.startsWith('/__standin/')) {
      if (!this.options.testMode) return { status: 404, body: 'Not Found' };
      return this.testInterface(request);
    }
    let response: StandInResponse;
    const http500 = this.fault<true | string>('http500');
    if (http500 === true || (typeof http500 === 'string' && path.startsWith(http500)))
      response = { status: 500, body: 'Internal Server Error' };
    else if (path.toLowerCase() === '/service/api.ashx') {
      const act = request.query.get('act') ?? '';
      response = await (this.acts.get(act) ?? this.unknownAct)(request, this);
    } else {
      const exact = this.paths.get(path) ?? this.paths.get(path.toLowerCase());
      const prefixed = exact ? undefined : this.prefixes.find(([prefix]) => path.startsWith(prefix))?.[1];
      const handler = exact ?? prefixed;
      response = handler ? await handler(request, this) : await this.serveStatic(path);
    }
    const slow = this.fault<number>('slowMs');
    if (slow && !path.startsWith('/assets') && path !== '/' && !path.endsWith('.html')) {
      response = { ...response, delayMs: Math.max(response.delayMs ?? 0, slow) };
    }
    // Answers of the API as a proxy might pass them on: already stamped with a receive time.
    const stamp = this.fault<string>('receivedMillisHeader');
    if (stamp !== undefined && !isAppFile(path)) {
      response = { ...response, headers: { ...response.headers, 'tarnio-received-millis': String(stamp) } };
    }
    if (!isAppFile(path)) {
      this.log.push({
        time: Date.now(),
        method: request.method,
        path,
        query: Object.fromEntries(request.query),
        act: request.query.get('act') ?? undefined,
        status: response.status ?? 200,
      });
    }
    return response;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const url = new URL(req.url ?? '/', origin);
    const response = await this.dispatch({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body: Buffer.concat(chunks),
      origin,
    });
    if (response.delayMs) await new Promise((ok) => setTimeout(ok, response.delayMs));
    const body = response.body ?? '';
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    const truncate = this.fault<number>('truncateTo');
    const sent = truncate !== undefined && !isAppFile(url.pathname) ? bytes.subarray(0, truncate) : bytes;
    res.writeHead(response.status ?? 200, {
      'content-type': 'application/octet-stream',
      'cache-control': 'no-store',
      ...response.headers,
      'content-length': String(sent.length),
    });
    res.end(sent);
  }

  private async testInterface(request: StandInRequest): Promise<StandInResponse> {
    const name = request.path.slice('/__standin/'.length);
    switch (name) {
      case 'log':
        return jsonResponse(this.log);
      case 'reset':
        this.reset();
        return jsonResponse({ ok: true });
      case 'faults': {
        if (request.method === 'POST') {
          const patch = JSON.parse(request.body.toString('utf8') || '{}') as Record<string, unknown>;
          for (const [key, value] of Object.entries(patch)) {
            if (value === null || value === false) this.faults.delete(key);
            else this.faults.set(key, value);
          }
        }
        return jsonResponse(Object.fromEntries(this.faults));
      }
      default: {
        const route = this.testRoutes.get(name);
        return route ? route(request, this) : { status: 404, body: 'Not Found' };
      }
    }
  }

  private async serveStatic(path: string): Promise<StandInResponse> {
    const dir = this.options.staticDir;
    if (!dir) return { status: 404, body: 'Not Found' };
    const root = resolve(dir);
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return { status: 400, body: 'Bad Request' };
    }
    const file = normalize(join(root, decoded));
    if (file !== root && !file.startsWith(root + sep)) return { status: 404, body: 'Not Found' };
    // A missing file is an error of the page that asked for it; only paths without an extension are the
    // app's own routes, which the page answers.
    if (!(await isFile(file)) && extname(decoded) !== '') return { status: 404, body: 'Not Found' };
    const target = (await isFile(file)) ? file : join(root, 'index.html');
    try {
      const body = await readFile(target);
      return {
        headers: { 'content-type': contentTypes[extname(target)] ?? 'application/octet-stream' },
        body,
      };
    } catch {
      return { status: 404, body: 'Not Found' };
    }
  }
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

function isAppFile(path: string): boolean {
  return path === '/' || path.startsWith('/assets/') || /\.(html|js|css|wasm|map|ico)$/.test(path);
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
