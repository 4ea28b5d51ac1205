/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { EngineHost, type EngineReply, type EngineRequest } from './engine';

// After a reload the previous page's worker may still hold the OPFS access handles for a moment.
const installDelaysMs = [50, 100, 200, 400, 800, 1600];

async function startEngine(): Promise<EngineHost> {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
      return new EngineHost(sqlite3, (path, readOnly) => {
        return new sqlite3.oo1.DB({ filename: path, flags: readOnly ? 'r' : 'c', vfs: pool.vfsName });
      });
    } catch (error) {
      if (attempt >= installDelaysMs.length) throw error;
      await new Promise((resolve) => setTimeout(resolve, installDelaysMs[attempt]));
    }
  }
}

/**
 * The browser's SQLite engine. It lives in a module Worker because the "opfs-sahpool" VFS needs synchronous
 * OPFS access handles, which only workers have; its files survive reloads and browser restarts. An engine
 * that did not start is started again by the next request.
 */
let host: Promise<EngineHost> | undefined;

function engineHost(): Promise<EngineHost> {
  host ??= startEngine().catch((error: unknown) => {
    host = undefined;
    throw error;
  });
  return host;
}

interface Envelope {
  id: number;
  request: EngineRequest;
}

self.onmessage = async (event: MessageEvent<Envelope>) => {
  const { id, request } = event.data;
  let reply: EngineReply;
  try {
    reply = (await engineHost()).handle(request);
  } catch (error) {
    // No OPFS here, or another tab holds the files.
    reply = {
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      code: 0,
      retryable: false,
    };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({ id, reply });
};
