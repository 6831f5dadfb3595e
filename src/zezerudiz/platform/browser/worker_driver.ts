import { AplicativoAbertoEmOutraAba } from '../../exception/aplicativo_aberto_em_outra_aba';
import { QueuedDriver } from '../sqlite/queued_driver';
import { SqliteError, type SqliteExecutor, type TableRows } from '../sqlite/sqlite_driver';
import type { SqliteRequest, SqliteResponse, SqliteResults } from './sqlite_protocol';

type Question = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, 'id'> : never) : never;

/** The page's end of the database worker: numbered questions, answers matched by number. */
class WorkerChannel {
  private nextId = 1;
  /** Set once the worker died: nothing it was asked will ever be answered. */
  private broken: Error | undefined;
  private readonly pending = new Map<
    number,
    { done: (value: unknown) => void; fail: (e: unknown) => void }
  >();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteResponse>) => this.answer(event.data);
    worker.onerror = (event) => this.failAll(new Error(`falha no worker do banco: ${event.message}`));
  }

  /** `transfer` names buffers of the question that move to the worker instead of being copied. */
  ask<K extends Question['op']>(
    question: Extract<Question, { op: K }>,
    transfer: Transferable[] = [],
  ): Promise<SqliteResults[K]> {
    const id = this.nextId++;
    if (this.broken) return Promise.reject(this.broken);
    return new Promise((done, fail) => {
      this.pending.set(id, { done: done as (value: unknown) => void, fail });
      this.worker.postMessage({ ...question, id }, transfer);
    });
  }

  private answer(response: SqliteResponse): void {
    const waiting = this.pending.get(response.id);
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) return waiting.done(response.result);
    const { kind, message, code } = response.failure;
    if (kind === 'busy') waiting.fail(new AplicativoAbertoEmOutraAba());
    else if (kind === 'sqlite') waiting.fail(new SqliteError(message, code));
    else waiting.fail(new Error(message));
  }

  private failAll(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.fail(error);
    this.pending.clear();
  }
}

/**
 * The buffers of the blobs that fill their buffer alone (a picture decoded for its row), each once: the
 * worker takes them over rather than a copy. A view into a larger buffer is copied, so that nothing else
 * sharing that buffer is emptied.
 */
function blobBuffers(tables: readonly TableRows[]): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const { values } of tables) {
    for (const value of values) {
      if (!(value instanceof Uint8Array) || !(value.buffer instanceof ArrayBuffer)) continue;
      if (value.byteOffset === 0 && value.byteLength === value.buffer.byteLength) buffers.add(value.buffer);
    }
  }
  return [...buffers];
}

let channel: WorkerChannel | undefined;

function workerChannel(): WorkerChannel {
  channel ??= new WorkerChannel(
    new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'pdv-sqlite' }),
  );
  return channel;
}

/** One connection held by the database worker; statements queue on this side in issue order. */
export class WorkerSqliteDriver extends QueuedDriver {
  protected readonly direct: SqliteExecutor;

  private constructor(
    private readonly channel: WorkerChannel,
    private readonly connection: number,
  ) {
    super();
    this.direct = {
      exec: async (sql) => void (await channel.ask({ op: 'exec', connection, sql })),
      run: (sql, params = []) => channel.ask({ op: 'run', connection, sql, params: [...params] }),
      all: (sql, params = []) => channel.ask({ op: 'all', connection, sql, params: [...params] }),
      allValues: (sql, params = []) => channel.ask({ op: 'values', connection, sql, params: [...params] }),
      runBatch: (steps) => channel.ask({ op: 'batch', connection, steps }),
      writeRows: (tables) => channel.ask({ op: 'bulk', connection, tables }, blobBuffers(tables)),
    };
  }

  /** Opens (creating when missing) a database file of the app's storage pool. */
  static async open(fileName: string): Promise<WorkerSqliteDriver> {
    const channel = workerChannel();
    return new WorkerSqliteDriver(channel, await channel.ask({ op: 'open', fileName }));
  }

  protected async rollback(): Promise<void> {
    await this.channel.ask({ op: 'rollback', connection: this.connection });
  }

  protected async closeConnection(): Promise<void> {
    await this.channel.ask({ op: 'close', connection: this.connection });
  }
}
