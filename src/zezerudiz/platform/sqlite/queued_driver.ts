import { SerialQueue } from './serial_queue';
import type {
  BatchOutcome,
  BatchStep,
  BulkOutcome,
  IndiceCriado,
  ResultadoBusca,
  RunResult,
  SqliteDriver,
  SqliteExecutor,
  SqlRow,
  SqlTable,
  SqlValue,
  TableRows,
  TransactionKind,
} from './sqlite_driver';

/**
 * What every driver shares over its own way of running a statement: statements queue in issue order, and
 * a transaction keeps the queue until it ends, so no other caller's statement can land inside it.
 */
export abstract class QueuedDriver implements SqliteDriver {
  private readonly queue = new SerialQueue();

  /** Runs a statement at once, outside the queue; what a transaction hands to its function. */
  protected abstract readonly direct: SqliteExecutor;

  /** Rolls back the open transaction, if a failed statement has not ended it already. */
  protected abstract rollback(): Promise<void>;

  protected abstract closeConnection(): Promise<void>;

  /**
   * Runs before each queued statement or transaction, never between the statements of a transaction: a
   * driver whose connection was lost opens a new one here, where nothing half done can land on it.
   */
  protected async antesDoProximo(): Promise<void> {}

  private enfileirar<T>(job: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.antesDoProximo();
      return job();
    });
  }

  exec(sql: string): Promise<void> {
    return this.enfileirar(() => this.direct.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enfileirar(() => this.direct.run(sql, params));
  }

  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enfileirar(() => this.direct.all(sql, params));
  }

  allValues(sql: string, params: readonly SqlValue[] = []): Promise<SqlTable> {
    return this.enfileirar(() => this.direct.allValues(sql, params));
  }

  runBatch(steps: readonly BatchStep[]): Promise<BatchOutcome> {
    return this.enfileirar(() => this.direct.runBatch(steps));
  }

  writeRows(tables: readonly TableRows[]): Promise<BulkOutcome> {
    return this.enfileirar(() => this.direct.writeRows(tables));
  }

  indexar(nome: string, sql: string, params: readonly SqlValue[] = []): Promise<IndiceCriado> {
    return this.queue.run(() => this.direct.indexar(nome, sql, params));
  }

  buscar(nome: string, texto: string): Promise<ResultadoBusca | undefined> {
    return this.queue.run(() => this.direct.buscar(nome, texto));
  }

  transaction<T>(kind: TransactionKind, fn: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.enfileirar(async () => {
      await this.direct.exec(`BEGIN ${kind.toUpperCase()}`);
      try {
        const result = await fn(this.direct);
        await this.direct.exec('COMMIT');
        return result;
      } catch (error) {
        await this.rollback();
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.run(() => this.closeConnection());
  }
}
