import { AplicativoAbertoEmOutraAba } from '../../exception/aplicativo_aberto_em_outra_aba';
import { buffersDasTabelas } from '../sqlite/thread_protocol';
import { QueuedDriver } from '../sqlite/queued_driver';
import { SqliteError, type SqliteExecutor } from '../sqlite/sqlite_driver';
import type { SqliteRequest, SqliteResponse, SqliteResults } from './sqlite_protocol';

type Question = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, 'id'> : never) : never;

/** Told once for each database worker that dies, with what it died of. */
export type AvisoWorkerPerdido = (erro: Error) => void;

/** The page's end of the database worker: numbered questions, answers matched by number. */
class WorkerChannel {
  private nextId = 1;
  /** Set once the worker died: nothing it was asked will ever be answered. */
  broken: Error | undefined;
  private readonly pending = new Map<
    number,
    { done: (value: unknown) => void; fail: (e: unknown) => void }
  >();

  constructor(
    private readonly worker: Worker,
    perdido: AvisoWorkerPerdido,
  ) {
    worker.onmessage = (event: MessageEvent<SqliteResponse>) => this.answer(event.data);
    worker.onerror = (event) => {
      if (this.broken) return;
      const erro = new Error(`falha no worker do banco: ${event.message}`);
      this.failAll(erro);
      // An uncaught error leaves the worker running with its files held; the next one needs them.
      worker.terminate();
      perdido(erro);
    };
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

let channel: WorkerChannel | undefined;

/** The live worker, a new one in place of one that died. */
function workerChannel(perdido: AvisoWorkerPerdido): WorkerChannel {
  if (channel?.broken) channel = undefined;
  channel ??= new WorkerChannel(
    new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'pdv-sqlite' }),
    perdido,
  );
  return channel;
}

/**
 * Starts the database worker now, which loads the SQLite engine as it starts and touches none of the
 * storage: so much can go ahead while this tab may still wait for another to let the storage go.
 */
export function iniciarWorkerBanco(perdido: AvisoWorkerPerdido): void {
  workerChannel(perdido);
}

/**
 * Starts the database worker, its SQLite engine and its storage pool now, and opens `fileName` there,
 * before anything asks for the database: a start with a stored session then finds them ready instead of
 * waiting for them after the session was read. The app's own opening (its schema check) still happens on
 * first use, on that connection. Call it once this tab holds the storage (the pool takes its files when
 * it starts). A failure is met again by the first open.
 */
export function prepararWorkerBanco(fileName: string, perdido: AvisoWorkerPerdido): void {
  workerChannel(perdido)
    .ask({ op: 'preparar', fileName })
    .catch(() => undefined);
}

interface Ligacao {
  readonly channel: WorkerChannel;
  readonly connection: number;
}

/**
 * One connection held by the database worker; statements queue on this side in issue order. A worker
 * that dies (out of memory, an uncaught error) fails what it was asked; the next statement starts a new
 * worker and opens the file again, whose committed contents the old one could not have harmed.
 */
export class WorkerSqliteDriver extends QueuedDriver {
  protected readonly direct: SqliteExecutor;

  private constructor(
    private readonly fileName: string,
    private ligacao: Ligacao,
    private readonly perdido: AvisoWorkerPerdido,
  ) {
    super();
    // Each statement goes to the connection of its moment, so one of a transaction begun on a worker that
    // has since died fails rather than running by itself on the next worker.
    const now = () => this.ligacao;
    this.direct = {
      exec: async (sql) => {
        const { channel, connection } = now();
        await channel.ask({ op: 'exec', connection, sql });
      },
      run: (sql, params = []) => {
        const { channel, connection } = now();
        return channel.ask({ op: 'run', connection, sql, params: [...params] });
      },
      all: (sql, params = []) => {
        const { channel, connection } = now();
        return channel.ask({ op: 'all', connection, sql, params: [...params] });
      },
      allValues: (sql, params = []) => {
        const { channel, connection } = now();
        return channel.ask({ op: 'values', connection, sql, params: [...params] });
      },
      runBatch: (steps) => {
        const { channel, connection } = now();
        return channel.ask({ op: 'batch', connection, steps });
      },
      writeRows: (tables) => {
        const { channel, connection } = now();
        return channel.ask({ op: 'bulk', connection, tables }, buffersDasTabelas(tables));
      },
      indexar: (nome, sql, params = []) => {
        const { channel, connection } = now();
        return channel.ask({ op: 'indexar', connection, nome, sql, params: [...params] });
      },
      buscar: (nome, texto) => {
        const { channel, connection } = now();
        return channel.ask({ op: 'buscar', connection, nome, texto });
      },
    };
  }

  /**
   * Opens (creating when missing) a database file of the app's storage pool. `perdido` hears of each
   * worker that dies, once.
   */
  static async open(
    fileName: string,
    perdido: AvisoWorkerPerdido = () => undefined,
  ): Promise<WorkerSqliteDriver> {
    return new WorkerSqliteDriver(fileName, await ligar(fileName, perdido), perdido);
  }

  protected override async antesDoProximo(): Promise<void> {
    if (this.ligacao.channel.broken === undefined) return;
    this.ligacao = await ligar(this.fileName, this.perdido);
  }

  protected async rollback(): Promise<void> {
    // A transaction of a worker that died went with it: the file holds none of it.
    if (this.ligacao.channel.broken !== undefined) return;
    await this.ligacao.channel.ask({ op: 'rollback', connection: this.ligacao.connection });
  }

  protected async closeConnection(): Promise<void> {
    if (this.ligacao.channel.broken !== undefined) return;
    await this.ligacao.channel.ask({ op: 'close', connection: this.ligacao.connection });
  }
}

async function ligar(fileName: string, perdido: AvisoWorkerPerdido): Promise<Ligacao> {
  const channel = workerChannel(perdido);
  return { channel, connection: await channel.ask({ op: 'open', fileName }) };
}
