import type { ResultadosConexao } from '../sqlite/thread_protocol';
import type { BatchStep, SqlValue, TableRows } from '../sqlite/sqlite_driver';

/** What the page asks the database worker; `id` pairs each answer with its question. */
export type SqliteRequest =
  | { id: number; op: 'preparar'; fileName: string }
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'exec'; connection: number; sql: string }
  | { id: number; op: 'run'; connection: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'all'; connection: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'values'; connection: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; connection: number; steps: readonly BatchStep[] }
  | { id: number; op: 'bulk'; connection: number; tables: readonly TableRows[] }
  | {
      id: number;
      op: 'indexar';
      connection: number;
      nome: string;
      sql: string;
      params: readonly SqlValue[];
    }
  | { id: number; op: 'buscar'; connection: number; nome: string; texto: string }
  | { id: number; op: 'rollback'; connection: number }
  | { id: number; op: 'close'; connection: number };

/** The answers of a connection's thread, the worker's own "open" giving the connection's number. */
export type SqliteResults = Omit<ResultadosConexao, 'open'> & { open: number; preparar: null };

/**
 * A failure inside the worker. `busy` means another tab holds the database files, which the storage
 * pool admits to one tab only.
 */
export interface SqliteFailure {
  kind: 'sqlite' | 'busy' | 'other';
  message: string;
  code: string;
}

export type SqliteResponse =
  | { id: number; ok: true; result: SqliteResults[keyof SqliteResults] }
  | { id: number; ok: false; failure: SqliteFailure };
