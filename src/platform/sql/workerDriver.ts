/*
 * Carries engine requests from the page to a Worker and matches the replies to their callers by
 * number. A connection from open sends its statements through the channel given here, so they end
 * in send, which starts a Worker when none is running.
 */
import { reportDatabaseTakenOver, type SqlConnection, type SqlDriver } from './driver';
import type { EngineReply, EngineRequest } from './engine';
import { openEngineConnection } from './engineConnection';

type Pending = (reply: EngineReply) => void;

/** Connections to the engine in a module Worker; the Worker starts with the first open. */
export class WorkerSqlDriver implements SqlDriver {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  async databaseDirectory(): Promise<string> {
    return '/databases';
  }

  open(path: string, options: { readOnly: boolean }): Promise<SqlConnection> {
    return openEngineConnection((request) => this.send(request), path, options.readOnly);
  }

  private send(request: EngineRequest): Promise<EngineReply> {
    const worker = this.start();
    const id = this.nextId++;
    // Nothing rejects on a failed reply: it resolves with ok false, and unwrap in the connection
    // code turns that into an error.
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ id, request });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    worker.onmessage = (event: MessageEvent<{ id: number; reply: EngineReply } | { event: 'takenOver' }>) => {
      // This event answers no request and carries no id, so it is sorted out before the lookup.
      if ('event' in event.data) {
        reportDatabaseTakenOver();
        return;
      }
      const resolve = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      resolve?.(event.data.reply);
    };
    worker.onerror = (event) => {
      // A worker that fails to load answers nothing: fail what waits and start afresh next time.
      event.preventDefault();
      // With retryable false, sendWaitingWhileBusy returns this reply at once instead of trying
      // again.
      const reply: EngineReply = {
        ok: false,
        message: event.message || 'The SQLite worker failed.',
        code: 0,
        retryable: false,
      };
      for (const resolve of this.pending.values()) resolve(reply);
      this.pending.clear();
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
