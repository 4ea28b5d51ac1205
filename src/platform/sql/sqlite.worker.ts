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

/**
 * The access handles are exclusive: one tab of the app at a time owns the files, and a Web Lock says which.
 * A tab that finds the lock taken waits for it (the previous page of a reload lets go within moments) and
 * then tells its screens the files are in use; it keeps asking in the background, so it takes the files
 * over as soon as the other tab is gone.
 */
const databaseLock = 'qlr-database';
const lockWaitMs = 3_000;

class InUse extends Error {}

let lockState: 'free' | 'asking' | 'waiting' | 'owned' = 'free';
let asking: Promise<void> | undefined;

function ownDatabase(locks: LockManager | undefined): Promise<void> {
  if (!locks || lockState === 'owned') return Promise.resolve();
  const inUse = () => new InUse('The database is open in another tab of the app.');
  if (lockState === 'waiting') return Promise.reject(inUse());
  asking ??= new Promise<void>((resolve, reject) => {
    lockState = 'asking';
    const timer = setTimeout(() => {
      // Told once; the request stays queued and is granted when the other tab lets go.
      lockState = 'waiting';
      asking = undefined;
      reject(inUse());
    }, lockWaitMs);
    locks
      .request(databaseLock, { mode: 'exclusive' }, () => {
        clearTimeout(timer);
        // Screens that were told the files are in use may load again.
        if (lockState === 'waiting') {
          (self as unknown as DedicatedWorkerGlobalScope).postMessage({ event: 'takenOver' });
        }
        lockState = 'owned';
        asking = undefined;
        resolve();
        // Held for the worker's life: the browser lets go when the tab closes.
        return new Promise<void>(() => {});
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        lockState = 'free';
        asking = undefined;
        reject(error instanceof Error ? error : new Error(String(error)));
      });
  });
  return asking;
}

interface Envelope {
  id: number;
  request: EngineRequest;
}

self.onmessage = async (event: MessageEvent<Envelope>) => {
  const { id, request } = event.data;
  let reply: EngineReply;
  try {
    await ownDatabase((self as unknown as WorkerGlobalScope).navigator.locks);
    reply = (await engineHost()).handle(request);
  } catch (error) {
    // No OPFS here, or another tab holds the files.
    reply = {
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      code: 0,
      retryable: false,
      inUse: error instanceof InUse,
    };
  }
  (self as unknown as DedicatedWorkerGlobalScope).postMessage({ id, reply });
};
