import { AplicativoAbertoEmOutraAba } from '../../exception/aplicativo_aberto_em_outra_aba';
import { SerialQueue } from '../sqlite/serial_queue';
import {
  SqliteError,
  type RunResult,
  type SqliteDriver,
  type SqliteExecutor,
  type SqlRow,
  type SqlValue,
  type TransactionKind,
} from '../sqlite/sqlite_driver';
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

  ask<K extends Question['op']>(question: Extract<Question, { op: K }>): Promise<SqliteResults[K]> {
    const id = this.nextId++;
    if (this.broken) return Promise.reject(this.broken);
    return new Promise((done, fail) => {
      this.pending.set(id, { done: done as (value: unknown) => void, fail });
      this.worker.postMessage({ ...question, id });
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

let channel: WorkerChannel | undefined;

function workerChannel(): WorkerChannel {
  channel ??= new WorkerChannel(
    new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'pdv-sqlite' }),
  );
  return channel;
}

/**
 * One connection held by the database worker. Statements queue here in issue order; a transaction keeps
 * the queue until it ends, so no other caller's statement can land inside it.
 */
export class WorkerSqliteDriver implements SqliteDriver {
  private readonly queue = new SerialQueue();
  private readonly direct: SqliteExecutor;

  private constructor(
    private readonly channel: WorkerChannel,
    private readonly connection: number,
  ) {
    this.direct = {
      exec: async (sql) => void (await channel.ask({ op: 'exec', connection, sql })),
      run: (sql, params = []) => channel.ask({ op: 'run', connection, sql, params: [...params] }),
      all: (sql, params = []) => channel.ask({ op: 'all', connection, sql, params: [...params] }),
    };
  }

  /** Opens (creating when missing) a database file of the app's storage pool. */
  static async open(fileName: string): Promise<WorkerSqliteDriver> {
    const channel = workerChannel();
    return new WorkerSqliteDriver(channel, await channel.ask({ op: 'open', fileName }));
  }

  exec(sql: string): Promise<void> {
    return this.queue.run(() => this.direct.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.queue.run(() => this.direct.run(sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(() => this.direct.all(sql, params));
  }

  transaction<T>(kind: TransactionKind, fn: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.direct.exec(`BEGIN ${kind.toUpperCase()}`);
      try {
        const result = await fn(this.direct);
        await this.direct.exec('COMMIT');
        return result;
      } catch (error) {
        await this.channel.ask({ op: 'rollback', connection: this.connection });
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.run(
      async () => void (await this.channel.ask({ op: 'close', connection: this.connection })),
    );
  }
}
