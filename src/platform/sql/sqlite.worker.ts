/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { EngineHost, type EngineReply, type EngineRequest } from './engine';

/**
 * The browser's SQLite engine. It lives in a module Worker because the "opfs-sahpool" VFS needs synchronous
 * OPFS access handles, which only workers have; its files survive reloads and browser restarts.
 */
const host: Promise<EngineHost> = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
  return new EngineHost(sqlite3, (path, readOnly) => {
    return new sqlite3.oo1.DB({ filename: path, flags: readOnly ? 'r' : 'c', vfs: pool.vfsName });
  });
})();

interface Envelope {
  id: number;
  request: EngineRequest;
}

self.onmessage = async (event: MessageEvent<Envelope>) => {
  const { id, request } = event.data;
  let reply: EngineReply;
  try {
    reply = (await host).handle(request);
  } catch (error) {
    // The engine or its VFS did not start (no OPFS, or another tab holds the files).
    reply = {
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      code: 0,
      retryable: false,
    };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({ id, reply });
};
