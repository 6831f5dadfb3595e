import { Worker } from 'node:worker_threads';
import {
  buffersDasTabelas,
  type PedidoConexao,
  type RespostaConexao,
  type ResultadosConexao,
} from './thread_protocol';
import { QueuedDriver } from './queued_driver';
import { SqliteError, type SqliteExecutor } from './sqlite_driver';

interface Espera {
  done(valor: unknown): void;
  fail(erro: unknown): void;
}

/**
 * better-sqlite3 in a thread of its own, behind the same driver: the statements, and a bulk write above
 * all, run there while this thread goes on with its requests and decoding, which one connection in this
 * thread would hold up for as long as each write lasts. Each question costs a message each way, so it
 * pays where the work is in large requests (a refresh's pages); tests of small queries are as well
 * served by `NodeSqliteDriver`. Blobs of a bulk write are handed over, and read empty afterwards.
 */
export class NodeThreadSqliteDriver extends QueuedDriver {
  protected readonly direct: SqliteExecutor;
  private proximo = 1;
  private readonly esperando = new Map<number, Espera>();
  /** Set once the thread has gone: nothing it was asked will be answered. */
  private perdido: Error | undefined;

  private constructor(private readonly worker: Worker) {
    super();
    // The thread keeps the process alive only while it owes an answer.
    worker.unref();
    worker.on('message', (resposta: RespostaConexao) => this.responder(resposta));
    worker.on('error', (erro) => this.perder(erro));
    worker.on('exit', (codigo) => this.perder(new Error(`thread do banco terminou (${codigo})`)));
    this.direct = {
      exec: async (sql) => void (await this.perguntar({ op: 'exec', sql })),
      run: (sql, params = []) => this.perguntar({ op: 'run', sql, params }),
      all: (sql, params = []) => this.perguntar({ op: 'all', sql, params }),
      allValues: (sql, params = []) => this.perguntar({ op: 'values', sql, params }),
      runBatch: (steps) => this.perguntar({ op: 'batch', steps }),
      writeRows: (tables) => this.perguntar({ op: 'bulk', tables }, buffersDasTabelas(tables)),
      indexar: (nome, sql, params = []) => this.perguntar({ op: 'indexar', nome, sql, params }),
      buscar: (nome, texto) => this.perguntar({ op: 'buscar', nome, texto }),
    };
  }

  /** `path` is a file path or ":memory:"; a file that cannot be opened fails here, as SQLite says. */
  static async open(path: string): Promise<NodeThreadSqliteDriver> {
    const driver = new NodeThreadSqliteDriver(
      new Worker(new URL('./node_thread_worker.mjs', import.meta.url), { name: 'pdv-sqlite' }),
    );
    try {
      await driver.perguntar({ op: 'open', path });
    } catch (erro) {
      await driver.worker.terminate();
      throw erro;
    }
    return driver;
  }

  protected async rollback(): Promise<void> {
    // A transaction of a thread that has gone went with it: the file holds none of it.
    if (this.perdido === undefined) await this.perguntar({ op: 'rollback' });
  }

  protected async closeConnection(): Promise<void> {
    if (this.perdido !== undefined) return;
    await this.perguntar({ op: 'close' });
    await this.worker.terminate();
  }

  private perguntar<K extends PedidoConexao['op']>(
    pedido: Extract<PedidoConexao, { op: K }>,
    transferir: ArrayBuffer[] = [],
  ): Promise<ResultadosConexao[K]> {
    if (this.perdido !== undefined) return Promise.reject(this.perdido);
    const id = this.proximo++;
    return new Promise((done, fail) => {
      if (this.esperando.size === 0) this.worker.ref();
      this.esperando.set(id, { done: done as (valor: unknown) => void, fail });
      this.worker.postMessage({ ...pedido, id }, transferir);
    });
  }

  private responder(resposta: RespostaConexao): void {
    const espera = this.esperando.get(resposta.id);
    if (espera === undefined) return;
    this.esperando.delete(resposta.id);
    if (this.esperando.size === 0) this.worker.unref();
    if (resposta.ok) espera.done(resposta.result);
    else if (resposta.sqlite) espera.fail(new SqliteError(resposta.message, resposta.code));
    else espera.fail(new Error(resposta.message));
  }

  private perder(erro: Error): void {
    this.perdido ??= erro;
    for (const espera of this.esperando.values()) espera.fail(this.perdido);
    this.esperando.clear();
  }
}
