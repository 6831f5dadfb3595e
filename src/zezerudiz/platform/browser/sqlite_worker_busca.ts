import { IndicesBusca } from '../sqlite/indice_busca';
import type { IndiceCriado, ResultadoBusca, SqlTable } from '../sqlite/sqlite_driver';

/*
 * The search indexes the database worker keeps beside its connections: built from a query's rows and
 * searched there, so a keystroke sends a text to the worker and gets back positions, never rows.
 */

const porConexao = new Map<number, IndicesBusca>();

export function indexar(conexao: number, nome: string, linhas: SqlTable): IndiceCriado {
  let indices = porConexao.get(conexao);
  if (indices === undefined) porConexao.set(conexao, (indices = new IndicesBusca()));
  return indices.criar(nome, linhas);
}

export function buscar(conexao: number, nome: string, texto: string): ResultadoBusca | undefined {
  return porConexao.get(conexao)?.buscar(nome, texto);
}

export function esquecerConexao(conexao: number): void {
  porConexao.delete(conexao);
}

/** The typed arrays of an answer, handed over to the page rather than copied. */
export function transferiveis(resultado: unknown): Transferable[] {
  if (typeof resultado !== 'object' || resultado === null) return [];
  const { chaves, posicoes } = resultado as Partial<IndiceCriado & ResultadoBusca>;
  return [chaves, posicoes].flatMap((arranjo) => (arranjo === undefined ? [] : [arranjo.buffer]));
}
