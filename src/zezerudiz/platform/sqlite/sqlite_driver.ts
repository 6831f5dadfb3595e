/** A value SQLite can bind or return. Integers arrive as JS numbers (ids stay below 2^53). */
export type SqlValue = number | string | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

/** Result rows as arrays of their values in the order of `columns`, which are named once for them all. */
export interface SqlTable {
  columns: string[];
  rows: SqlValue[][];
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** A statement text and the values of its parameters. */
export interface Statement {
  sql: string;
  params: readonly SqlValue[];
}

/** What a found row's column must hold: the storage class (`number` takes integers and reals alike). */
export interface ColumnRule {
  name: string;
  kind: 'integer' | 'number' | 'text' | 'blob';
  optional: boolean;
}

/** True when `value` is what `rule` asks for; NULL (or a missing column) only in an optional column. */
export function followsRule(rule: ColumnRule, value: SqlValue | undefined): boolean {
  if (value === undefined || value === null) return rule.optional;
  switch (rule.kind) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'blob':
      return value instanceof Uint8Array;
  }
}

/**
 * Insert-or-update of one row: `lookup` reads it; with no row found `insert` runs, otherwise `update`
 * runs with the found row's `fill` columns put at their parameter positions (a row whose id is local).
 * A found row that breaks one of `rules` stops the batch before anything is written for it.
 */
export interface UpsertStep {
  lookup: Statement;
  rules: readonly ColumnRule[];
  insert: Statement;
  update: Statement & { fill?: readonly { position: number; column: string }[] };
}

export type BatchStep = Statement | UpsertStep;

/**
 * What each step's writing statement gave, in step order. A batch stopped by a found row breaking its
 * rules gives the results of the steps before it and that row, for the caller to raise its own error.
 */
export interface BatchOutcome {
  results: RunResult[];
  rejected?: SqlRow;
}

/**
 * One table's rows of a bulk write, as plain values: row `i` is `values[i * width]` up to the next row, in
 * the column order of `insert`. Each row is an insert-or-update of its key, with the effect `UpsertStep`
 * has: `lookup` (bound to the row's values at `lookupColumns`) finds the row; with none found `insert`
 * runs with the row's values; a found row that follows `rules` is changed by `update`, bound to the row's
 * values at `updateColumns` and then the found row's `fill` columns at their positions; one that breaks
 * them stops the write before anything is written for it.
 *
 * `upsert`, where the key is the row's own (no local id), does the same in one statement: an INSERT whose
 * conflict clause updates only the row of the same key that follows the rules. A row it leaves unchanged
 * takes the way above, which tells a found row breaking the rules from a clash with another row's key.
 */
export interface TableRows {
  upsert?: string;
  lookup: string;
  lookupColumns: readonly number[];
  rules: readonly ColumnRule[];
  insert: string;
  update: string;
  updateColumns: readonly number[];
  fill: readonly { position: number; column: string }[];
  width: number;
  values: SqlValue[];
}

/** A bulk write stopped by a found row that breaks its table's rules: which table, and the row. */
export interface BulkOutcome {
  rejected?: { table: number; row: SqlRow };
}

/** A search index just built: its version, and the key of each of its rows in their order. */
export interface IndiceCriado {
  versao: number;
  chaves: Float64Array;
}

/**
 * The rows of an index whose text contains the searched one: their positions in the index's order,
 * ascending, and how many there are; `versao` names the index that answered.
 */
export interface ResultadoBusca {
  versao: number;
  posicoes: Int32Array;
  quantidade: number;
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
   * The rows `all` gives, as arrays of values with the column names given once: a long result is handed
   * over from the connection's thread and read for a fraction of the cost of rows keyed by name.
   */
  allValues(sql: string, params?: readonly SqlValue[]): Promise<SqlTable>;
  /**
   * Runs the steps one after another in order, as one request to the connection, which saves a round
   * trip per statement where the connection lives in another thread. The first failing statement stops
   * the batch and its `SqliteError` is raised unchanged; what the steps before it did stays done.
   */
  runBatch(steps: readonly BatchStep[]): Promise<BatchOutcome>;
  /**
   * Writes the tables' rows in order, table after table, as one request to the connection and with one
   * prepared statement per kind of step; meant to run inside a transaction, where it costs about what
   * plain inserts do. The first failing statement stops the write and its `SqliteError` is raised
   * unchanged; the rows before it stay written. Blobs among the values may be handed over to the
   * connection's thread and read empty afterwards.
   */
  writeRows(tables: readonly TableRows[]): Promise<BulkOutcome>;
  /**
   * Builds the in-memory search index `nome` from the answer of `sql`, a query made by
   * `consultaIndiceBusca` (the keys and their texts searched), kept beside the connection until it is
   * built again or the connection closes.
   */
  indexar(nome: string, sql: string, params?: readonly SqlValue[]): Promise<IndiceCriado>;
  /**
   * The positions of the rows of index `nome` whose folded text contains `texto` folded (lower case,
   * accents off); none when the index is not built on this connection.
   */
  buscar(nome: string, texto: string): Promise<ResultadoBusca | undefined>;
  /**
   * Runs `fn` inside a transaction: committed when `fn` resolves, rolled back when it throws. Only the
   * statements issued through the `tx` handed to `fn` belong to the transaction; other callers wait.
   */
  transaction<T>(kind: TransactionKind, fn: (tx: SqliteExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type SqliteExecutor = Pick<
  SqliteDriver,
  'exec' | 'run' | 'all' | 'allValues' | 'runBatch' | 'writeRows' | 'indexar' | 'buscar'
>;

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
