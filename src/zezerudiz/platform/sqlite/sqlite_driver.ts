/** A value SQLite can bind or return. Integers arrive as JS numbers (ids stay below 2^53). */
export type SqlValue = number | string | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** SQLite's own transaction kinds; creation and migration use `exclusive`. */
export type TransactionKind = 'deferred' | 'immediate' | 'exclusive';

/**
 * One connection to one database file. Statements run one at a time, in the order they were issued,
 * and parameters are positional (`?1`, `?2`, ... or `?`).
 */
export interface SqliteDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `fn` inside a transaction: committed when `fn` resolves, rolled back when it throws. Only the
   * statements issued through the `tx` handed to `fn` belong to the transaction; other callers wait.
   */
  transaction<T>(kind: TransactionKind, fn: (tx: SqliteExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type SqliteExecutor = Pick<SqliteDriver, 'exec' | 'run' | 'all'>;

/** A failure reported by SQLite itself, keeping its message and its extended result code. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    message: string,
    /** SQLite's extended code name, for example "SQLITE_CONSTRAINT_UNIQUE". */
    readonly code: string,
  ) {
    super(message);
  }

  /** True for every constraint violation: unique, primary key, foreign key, not null, check. */
  get isConstraint(): boolean {
    return this.code.startsWith('SQLITE_CONSTRAINT');
  }

  get isForeignKey(): boolean {
    return this.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
  }
}
