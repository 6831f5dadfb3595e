/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { runSteps, type SyncStatements, writeTables } from '../sqlite/batch';
import type { RunResult, SqlRow, SqlTable, SqlValue } from '../sqlite/sqlite_driver';
import { StatementCache } from '../sqlite/statement_cache';
import type { SqliteFailure, SqliteRequest, SqliteResponse } from './sqlite_protocol';
import { buscar, esquecerConexao, indexar, transferiveis } from './sqlite_worker_busca';

/*
 * The one database worker. Messages are handled one at a time in arrival order and every statement
 * runs synchronously, so the worker never interleaves statements; the page-side driver decides the
 * order (a transaction holds it until it ends).
 */

declare const self: DedicatedWorkerGlobalScope;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let sqlite3: Promise<Sqlite3Static> | undefined;
let engine: Promise<Engine> | undefined;
const connections = new Map<number, Database>();
const statements = new Map<number, StatementCache<PreparedStatement>>();
let nextConnection = 1;
/** Set once the engine has started, before any statement runs. */
let readRow: RowReader | undefined;

// The wasm file is named explicitly so the dev server and the production build both serve it. A load
// that failed is forgotten, so the next open loads it afresh.
function loadSqlite(): Promise<Sqlite3Static> {
  const init = sqlite3InitModule as unknown as (options: object) => Promise<Sqlite3Static>;
  if (sqlite3 === undefined) {
    const carga = init({ locateFile: () => wasmUrl, print: () => undefined, printErr: console.warn });
    sqlite3 = carga;
    carga.catch(() => {
      if (sqlite3 === carga) sqlite3 = undefined;
    });
  }
  return sqlite3;
}

// The engine loads as soon as the worker starts, touching none of the storage: the page starts this
// worker ahead of its first question where it can (see worker_driver.ts).
void loadSqlite();

/**
 * The pool takes every one of its files when it installs, which fails while another tab holds them. It
 * then lets them go again, and a later open tries afresh, so the app works here once the other tab closes.
 */
async function startEngine(): Promise<Engine> {
  const loaded = await loadSqlite();
  const options = { name: 'opfs-sahpool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  const pool = await installPatiently(() => loaded.installOpfsSAHPoolVfs(options));
  return { sqlite3: loaded, pool };
}

// A page that was just reloaded or closed lets go of its access handles a moment after it is gone, so
// the files look held for that moment; only a hold that outlasts it is another tab's.
const releaseGraceMs = 3000;
const retryEveryMs = 250;

// What the browser says when another tab holds the pool's files.
const heldElsewhere = /NoModificationAllowed|Access Handles cannot be created/;

function heldByAnother(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return heldElsewhere.test(text);
}

async function installPatiently<T>(install: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + releaseGraceMs;
  for (;;) {
    try {
      return await install();
    } catch (error) {
      if (!heldByAnother(error) || Date.now() >= deadline) throw error;
      await new Promise((resume) => setTimeout(resume, retryEveryMs));
    }
  }
}

function connection(id: number): Database {
  const db = connections.get(id);
  if (!db) throw new Error(`conexão ${id} fechada`);
  return db;
}

/** The started engine; one that failed to start is forgotten, so the next call starts it afresh. */
async function startedEngine(): Promise<Engine> {
  engine ??= startEngine();
  try {
    return await engine;
  } catch (error) {
    engine = undefined;
    throw error;
  }
}

/** Connections opened ahead of the first open of their file (see `preparar`), which takes them. */
const preparadas = new Map<string, Database>();

function abrirArquivo(pool: SAHPoolUtil, fileName: string): Database {
  const db = new pool.OpfsSAHPoolDb(`/${fileName}`);
  try {
    db.exec('PRAGMA foreign_keys = ON');
    // WAL needs exclusive locking on this storage (there is no shared memory between tabs); it cuts the
    // cost of each autocommit write several times over.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Starts the engine and opens `fileName` before the page asks for it, so that its first open finds the
 * connection ready. A failure is met again, and answered, by that open.
 */
async function preparar(fileName: string): Promise<void> {
  try {
    const { pool } = await startedEngine();
    if (!preparadas.has(fileName)) preparadas.set(fileName, abrirArquivo(pool, fileName));
  } catch {
    // The open that follows tries afresh.
  }
}

async function open(fileName: string): Promise<number> {
  const started = await startedEngine();
  readRow ??= rowReader(started.sqlite3);
  const db = preparadas.get(fileName) ?? abrirArquivo(started.pool, fileName);
  preparadas.delete(fileName);
  const id = nextConnection++;
  connections.set(id, db);
  statements.set(
    id,
    new StatementCache(
      (sql) => db.prepare(sql),
      (statement) => void statement.finalize(),
    ),
  );
  return id;
}

/** The row's values as the page reads them: integers past 2^53 come from SQLite as bigints. */
function plainValues(values: unknown[]): SqlValue[] {
  for (let i = 0; i < values.length; i++) {
    if (typeof values[i] === 'bigint') values[i] = Number(values[i]);
  }
  return values as SqlValue[];
}

/** The engine's own column getters, which take and give plain numbers (the text and blob ones a pointer). */
interface ColumnExports {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

/** The values of the first `count` columns of the row a statement (by its pointer) stands on. */
type RowReader = (statement: number, count: number) => SqlValue[];

/**
 * Reads a row through the engine's exports rather than its wrapped API, whose conversions on every call
 * cost ten times as much per column: a history of tens of thousands of lines pays that per value. An
 * integer reads as the nearest number, as a bigint past 2^53 would be turned into one anyway.
 */
function rowReader(sqlite: Sqlite3Static): RowReader {
  const exports = sqlite.wasm.exports as ColumnExports;
  const { SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT, SQLITE_BLOB } = sqlite.capi;
  const utf8 = new TextDecoder();
  // The text and blob getters come first: the length is only known once the value is in that form.
  const bytes = (statement: number, column: number, start: number) =>
    sqlite.wasm.heap8u().subarray(start, start + exports.sqlite3_column_bytes(statement, column));
  return (statement, count) => {
    const values: SqlValue[] = new Array<SqlValue>(count);
    for (let column = 0; column < count; column++) {
      switch (exports.sqlite3_column_type(statement, column)) {
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          values[column] = exports.sqlite3_column_double(statement, column);
          break;
        case SQLITE_TEXT:
          values[column] = utf8.decode(
            bytes(statement, column, exports.sqlite3_column_text(statement, column)),
          );
          break;
        case SQLITE_BLOB:
          values[column] = bytes(statement, column, exports.sqlite3_column_blob(statement, column)).slice();
          break;
        default:
          values[column] = null;
      }
    }
    return values;
  };
}

function keyed({ columns, rows }: SqlTable): SqlRow[] {
  return rows.map((values) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}

function bind(params: readonly SqlValue[]): SqlValue[] | undefined {
  return params.length === 0 ? undefined : [...params];
}

// A prepared statement holds only the first statement of its text; texts with several go through exec.
const severalStatements = /;\s*\S/;

/**
 * Runs `sql` through the connection's kept statement and gives its result rows. The statement is reset
 * even when a step fails, so it holds no lock and no bound value between requests.
 */
function step(id: number, sql: string, params: readonly SqlValue[]): SqlTable {
  const statement = statements.get(id)!.get(sql);
  try {
    if (params.length > 0) statement.bind([...params]);
    const rows: SqlValue[][] = [];
    const count = statement.columnCount;
    while (statement.step()) rows.push(readRow!(statement.pointer!, count));
    // Asked once per request, not per row: each name is a call into SQLite. A write names none.
    return { columns: count === 0 ? [] : statement.getColumnNames([]), rows };
  } finally {
    statement.resetNoThrow(true);
  }
}

function runStatement(
  sqlite: Sqlite3Static,
  id: number,
  sql: string,
  params: readonly SqlValue[],
): RunResult {
  const db = connection(id);
  if (severalStatements.test(sql)) db.exec({ sql, bind: bind(params) });
  else step(id, sql, params);
  return {
    changes: db.changes(),
    lastInsertRowid: Number(sqlite.capi.sqlite3_last_insert_rowid(db.pointer!)),
  };
}

/** The rows of the first statement of `sql` that has result columns. */
function valueRows(id: number, sql: string, params: readonly SqlValue[]): SqlTable {
  if (!severalStatements.test(sql)) return step(id, sql, params);
  const columns: string[] = [];
  const rows = connection(id).exec({
    sql,
    bind: bind(params),
    rowMode: 'array',
    returnValue: 'resultRows',
    columnNames: columns,
  });
  return { columns, rows: rows.map((values) => plainValues(values as unknown[])) };
}

async function statementsOf(id: number): Promise<SyncStatements> {
  const { sqlite3 } = await engine!;
  return {
    run: (sql, params) => runStatement(sqlite3, id, sql, params),
    all: (sql, params) => keyed(valueRows(id, sql, params)),
  };
}

async function handle(request: SqliteRequest): Promise<unknown> {
  switch (request.op) {
    case 'preparar':
      await preparar(request.fileName);
      return null;
    case 'open':
      return open(request.fileName);
    case 'exec':
      connection(request.connection).exec(request.sql);
      return null;
    case 'run': {
      const { sqlite3 } = await engine!;
      return runStatement(sqlite3, request.connection, request.sql, request.params);
    }
    case 'all':
      return keyed(valueRows(request.connection, request.sql, request.params));
    case 'values':
      return valueRows(request.connection, request.sql, request.params);
    case 'batch':
      return runSteps(await statementsOf(request.connection), request.steps);
    case 'bulk':
      return writeTables(await statementsOf(request.connection), request.tables);
    case 'indexar':
      return indexar(
        request.connection,
        request.nome,
        valueRows(request.connection, request.sql, request.params),
      );
    case 'buscar':
      return buscar(request.connection, request.nome, request.texto);
    case 'rollback': {
      const db = connection(request.connection);
      const { sqlite3 } = await engine!;
      if (sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0) db.exec('ROLLBACK');
      return null;
    }
    case 'close':
      statements.get(request.connection)?.clear();
      statements.delete(request.connection);
      connection(request.connection).close();
      connections.delete(request.connection);
      esquecerConexao(request.connection);
      return null;
  }
}

/** SQLite's own message and extended code name, without the wrapper's prefix. */
async function failure(error: unknown, request: SqliteRequest): Promise<SqliteFailure> {
  const message = error instanceof Error ? error.message : String(error);
  if (request.op === 'open' && heldByAnother(error)) {
    return { kind: 'busy', message, code: 'SQLITE_BUSY' };
  }
  const loaded = await sqlite3?.catch(() => undefined);
  const resultCode = (error as { resultCode?: unknown }).resultCode;
  if (!loaded || typeof resultCode !== 'number') return { kind: 'other', message, code: '' };
  const db = 'connection' in request ? connections.get(request.connection) : undefined;
  const own = db?.pointer ? loaded.capi.sqlite3_errmsg(db.pointer) : undefined;
  const code = loaded.capi.sqlite3_js_rc_str(resultCode) ?? `SQLITE_${resultCode}`;
  // The pool's files turn the browser's quota refusal into a plain I/O error: a probe write tells it.
  if (code.startsWith('SQLITE_IOERR') && (await semEspaco())) {
    return { kind: 'sqlite', message: 'database or disk is full', code: 'SQLITE_FULL' };
  }
  return {
    kind: 'sqlite',
    message:
      own && own !== 'not an error' ? own : message.replace(/^SQLITE_\w+: sqlite3 result code \d+: /, ''),
    code,
  };
}

const sondaEspaco = '.sonda-espaco';
/** A few pages of a transaction's worth: less room than this cannot take a sale. */
const bytesSonda = 256 * 1024;

/** Whether the origin's storage refuses even a small write: the quota is spent. */
async function semEspaco(): Promise<boolean> {
  let raiz: FileSystemDirectoryHandle | undefined;
  try {
    raiz = await navigator.storage.getDirectory();
    const arquivo = await raiz.getFileHandle(sondaEspaco, { create: true });
    const acesso = await arquivo.createSyncAccessHandle();
    try {
      acesso.write(new Uint8Array(bytesSonda), { at: 0 });
      acesso.flush();
    } finally {
      acesso.close();
    }
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'QuotaExceededError';
  } finally {
    await raiz?.removeEntry(sondaEspaco).catch(() => undefined);
  }
}

// Requests are chained so an asynchronous open never lets a later statement overtake it.
let tail: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  tail = tail.then(async () => {
    let response: SqliteResponse;
    let transfer: Transferable[] = [];
    try {
      const result = await handle(request);
      response = { id: request.id, ok: true, result: result as never };
      transfer = transferiveis(result);
    } catch (error) {
      response = { id: request.id, ok: false, failure: await failure(error, request) };
    }
    self.postMessage(response, transfer);
  });
};
