import Database from 'better-sqlite3';
import { runSteps, type SyncStatements, writeTables } from './batch';
import { IndicesBusca } from './indice_busca';
import { QueuedDriver } from './queued_driver';
import { StatementCache } from './statement_cache';
import {
  SqliteError,
  type RunResult,
  type SqliteExecutor,
  type SqlRow,
  type SqlTable,
  type SqlValue,
} from './sqlite_driver';

function toSqliteError(error: unknown): unknown {
  if (error instanceof Database.SqliteError) return new SqliteError(error.message, error.code);
  return error;
}

function guard<T>(fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    throw toSqliteError(error);
  }
}

const numberedParameter = /\?\d/;

/** A prepared statement and whether its text numbers its parameters, found once when it is prepared. */
interface Kept {
  statement: Database.Statement;
  numbered: boolean;
}

/**
 * better-sqlite3 binds numbered parameters ("?1") by name, so those statements get an object keyed
 * by position; plain "?" statements get the values in order.
 */
function bindable(statement: Kept, params: readonly SqlValue[]): unknown[] {
  const values = params.map((value) => (value instanceof Uint8Array ? Buffer.from(value) : value));
  if (values.length === 0 || !statement.numbered) return values;
  return [Object.fromEntries(values.map((value, index) => [String(index + 1), value]))];
}

function plainValue(value: unknown): unknown {
  if (Buffer.isBuffer(value)) return new Uint8Array(value);
  return typeof value === 'bigint' ? Number(value) : value;
}

function plainRow(row: Record<string, unknown>): SqlRow {
  for (const key of Object.keys(row)) row[key] = plainValue(row[key]);
  return row as SqlRow;
}

function plainValues(values: unknown[]): SqlValue[] {
  for (let i = 0; i < values.length; i++) values[i] = plainValue(values[i]);
  return values as SqlValue[];
}

/** better-sqlite3 behind the async driver interface; used by tests, benchmarks and Node tools. */
export class NodeSqliteDriver extends QueuedDriver {
  private readonly db: Database.Database;
  protected readonly direct: SqliteExecutor;
  // better-sqlite3 frees a statement when it is collected; dropping it from the cache is enough.
  private readonly statements: StatementCache<Kept>;
  private readonly indices = new IndicesBusca();
  private readonly now: SyncStatements = {
    run: (sql, params) => this.runNow(sql, params),
    all: (sql, params) => this.allNow(sql, params),
  };

  /** `path` is a file path or ":memory:". */
  constructor(path: string) {
    super();
    this.db = guard(() => new Database(path));
    this.db.pragma('foreign_keys = ON');
    this.statements = new StatementCache(
      (sql) => ({ statement: this.db.prepare(sql), numbered: numberedParameter.test(sql) }),
      () => undefined,
    );
    this.direct = {
      exec: async (sql) => guard(() => void this.db.exec(sql)),
      run: async (sql, params = []) => guard(() => this.runNow(sql, params)),
      all: async (sql, params = []) => guard(() => this.allNow(sql, params)),
      allValues: async (sql, params = []) => guard(() => this.valuesNow(sql, params)),
      runBatch: async (steps) => guard(() => runSteps(this.now, steps)),
      writeRows: async (tables) => guard(() => writeTables(this.now, tables)),
      indexar: async (nome, sql, params = []) =>
        guard(() => this.indices.criar(nome, this.valuesNow(sql, params))),
      buscar: async (nome, texto) => this.indices.buscar(nome, texto),
    };
  }

  protected async rollback(): Promise<void> {
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
  }

  /** Rolls back the open transaction, if any: for the thread that owns this connection for another. */
  desfazerAberta(): Promise<void> {
    return this.rollback();
  }

  protected async closeConnection(): Promise<void> {
    this.statements.clear();
    this.indices.limpar();
    this.db.close();
  }

  private runNow(sql: string, params: readonly SqlValue[]): RunResult {
    const kept = this.statements.get(sql);
    const info = kept.statement.run(...bindable(kept, params));
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  private allNow(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const kept = this.statements.get(sql);
    if (!kept.statement.reader) {
      kept.statement.run(...bindable(kept, params));
      return [];
    }
    const rows = kept.statement.all(...bindable(kept, params));
    return rows.map((row) => plainRow(row as Record<string, unknown>));
  }

  private valuesNow(sql: string, params: readonly SqlValue[]): SqlTable {
    const kept = this.statements.get(sql);
    if (!kept.statement.reader) {
      kept.statement.run(...bindable(kept, params));
      return { columns: [], rows: [] };
    }
    const columns = kept.statement.columns().map((column) => column.name);
    // The kept statement is shared with `all`, which reads it keyed: raw mode lasts for this read only.
    kept.statement.raw(true);
    try {
      const rows = kept.statement.all(...bindable(kept, params)) as unknown[][];
      return { columns, rows: rows.map(plainValues) };
    } finally {
      kept.statement.raw(false);
    }
  }
}
