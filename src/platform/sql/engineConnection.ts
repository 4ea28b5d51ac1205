import { sleep } from '../clock';
import { DatabaseInUseError, SqlError, type SqlConnection, type SqlRow, type SqlValue } from './driver';
import type { EngineReply, EngineRequest } from './engine';

export type EngineChannel = (request: EngineRequest) => Promise<EngineReply>;

// The engine runs on one thread, so a busy handler that sleeps inside SQLite would block the very
// connection it waits for; waiting happens here, between messages, instead. Short, even steps keep a
// waiter from losing every turn to newcomers while it sleeps.
const busyDelaysMs = [1, 2, 5, 10, 20, 50];
const busyStepMs = 100;
const busyBudgetMs = 8_000;

/** Sends one request, waiting out another connection's lock where the statement can be tried again. */
async function sendWaitingWhileBusy(channel: EngineChannel, request: EngineRequest): Promise<EngineReply> {
  let waited = 0;
  for (let attempt = 0; ; attempt++) {
    const reply = await channel(request);
    if (reply.ok || !reply.retryable || waited >= busyBudgetMs) return reply;
    const delay = busyDelaysMs[attempt] ?? busyStepMs;
    await sleep(delay);
    waited += delay;
  }
}

function unwrap(reply: EngineReply): Extract<EngineReply, { ok: true }> {
  if (!reply.ok) {
    throw reply.inUse
      ? new DatabaseInUseError(reply.message, reply.code)
      : new SqlError(reply.message, reply.code);
  }
  return reply;
}

export async function openEngineConnection(
  channel: EngineChannel,
  path: string,
  readOnly: boolean,
): Promise<SqlConnection> {
  const reply = unwrap(await sendWaitingWhileBusy(channel, { op: 'open', path, readOnly }));
  return new EngineConnection(channel, reply.connection!, reply.userVersion);
}

class EngineConnection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly channel: EngineChannel,
    private readonly id: number,
    readonly openedVersion?: number,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const reply = unwrap(
      await sendWaitingWhileBusy(this.channel, { op: 'query', connection: this.id, sql, params }),
    );
    return reply.rows ?? [];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    unwrap(await sendWaitingWhileBusy(this.channel, { op: 'run', connection: this.id, sql, params }));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    unwrap(await this.channel({ op: 'close', connection: this.id }));
  }
}
