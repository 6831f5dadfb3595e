import type {
  BatchOutcome,
  BatchStep,
  BulkOutcome,
  IndiceCriado,
  ResultadoBusca,
  RunResult,
  SqlRow,
  SqlTable,
  SqlValue,
  TableRows,
} from './sqlite_driver';

/** What the thread that owns a Node connection is asked; `id` pairs each answer with its question. */
export type PedidoConexao =
  | { op: 'open'; path: string }
  | { op: 'exec'; sql: string }
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'all'; sql: string; params: readonly SqlValue[] }
  | { op: 'values'; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; steps: readonly BatchStep[] }
  | { op: 'bulk'; tables: readonly TableRows[] }
  | { op: 'indexar'; nome: string; sql: string; params: readonly SqlValue[] }
  | { op: 'buscar'; nome: string; texto: string }
  | { op: 'rollback' }
  | { op: 'close' };

/** What a connection kept in another thread answers, in Node and in the browser alike. */
export interface ResultadosConexao {
  open: null;
  exec: null;
  run: RunResult;
  all: SqlRow[];
  values: SqlTable;
  batch: BatchOutcome;
  bulk: BulkOutcome;
  indexar: IndiceCriado;
  buscar: ResultadoBusca | undefined;
  rollback: null;
  close: null;
}

export type RespostaConexao =
  | { id: number; ok: true; result: ResultadosConexao[keyof ResultadosConexao] }
  | { id: number; ok: false; sqlite: boolean; message: string; code: string };

/** A byte array that fills its buffer alone, which can move to the other thread without a copy. */
function buffer(valor: unknown): ArrayBuffer | undefined {
  if (!(valor instanceof Uint8Array) || !(valor.buffer instanceof ArrayBuffer)) return undefined;
  return valor.byteOffset === 0 && valor.byteLength === valor.buffer.byteLength ? valor.buffer : undefined;
}

/**
 * The buffers of the blobs among `valores` that fill their buffer alone, each once: they are handed over
 * rather than copied. A view into a larger buffer is copied, so nothing else sharing it is emptied.
 */
function buffersDosValores(valores: Iterable<unknown>, buffers = new Set<ArrayBuffer>()): Set<ArrayBuffer> {
  for (const valor of valores) {
    const proprio = buffer(valor);
    if (proprio !== undefined) buffers.add(proprio);
  }
  return buffers;
}

/** The blobs of a bulk write's rows to hand over (see `buffersDosValores`). */
export function buffersDasTabelas(tables: readonly TableRows[]): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const { values } of tables) buffersDosValores(values, buffers);
  return [...buffers];
}

/** What an answer can hand over instead of copying: the blobs of its rows and its typed arrays. */
export function transferiveisDaResposta(resultado: unknown): ArrayBuffer[] {
  if (typeof resultado !== 'object' || resultado === null) return [];
  const buffers = new Set<ArrayBuffer>();
  if (Array.isArray(resultado)) {
    for (const linha of resultado as SqlRow[]) buffersDosValores(Object.values(linha), buffers);
  }
  const { rows, chaves, posicoes } = resultado as Partial<SqlTable & IndiceCriado & ResultadoBusca>;
  for (const linha of rows ?? []) buffersDosValores(linha, buffers);
  for (const arranjo of [chaves, posicoes]) {
    if (arranjo !== undefined && arranjo.buffer instanceof ArrayBuffer) buffers.add(arranjo.buffer);
  }
  return [...buffers];
}
