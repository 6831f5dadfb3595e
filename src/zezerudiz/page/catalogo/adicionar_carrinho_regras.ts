import type { Produto } from '../../storage/entity/produto';
import type { ProdutoGrade } from '../../storage/entity/produto_grade';
import type { ProdutoTabelaPreco } from '../../storage/entity/produto_tabela_preco';
import type { ProdutoUnidadeMedida } from '../../storage/entity/produto_unidade_medida';
import { formatarNumero } from '../../util/math';

/** How the product goes into the cart: none of the three chosen sells it plainly, in its own unit. */
export interface EscolhaProduto {
  readonly grade: ProdutoGrade | null;
  readonly tabelaPreco: ProdutoTabelaPreco | null;
  readonly unidadeMedida: ProdutoUnidadeMedida | null;
}

export const nadaEscolhido: EscolhaProduto = { grade: null, tabelaPreco: null, unidadeMedida: null };

/** The price a line will get, in the cart's order: price table, then unit, then grade, then the product. */
export function precoUnitario(produto: Produto, escolha: EscolhaProduto): number {
  return (
    escolha.tabelaPreco?.valor ??
    escolha.unidadeMedida?.precoVenda ??
    escolha.grade?.precoVenda ??
    produto.precoVenda
  );
}

/** A line never has both a grade and a price table, so choosing a grade drops the price table. */
export function escolherGrade(escolha: EscolhaProduto, grade: ProdutoGrade | null): EscolhaProduto {
  return { ...escolha, grade, tabelaPreco: grade === null ? escolha.tabelaPreco : null };
}

export function escolherTabelaPreco(
  escolha: EscolhaProduto,
  tabelaPreco: ProdutoTabelaPreco | null,
): EscolhaProduto {
  return { ...escolha, tabelaPreco, grade: tabelaPreco === null ? escolha.grade : null };
}

export function quantidadeMais(quantidade: number): number {
  return quantidade + 1;
}

/** Never below zero: from 1 or less (0,5 included) the quantity goes to 0. */
export function quantidadeMenos(quantidade: number): number {
  return quantidade > 1 ? quantidade - 1 : 0;
}

/** The unit drop-down's entries: the product's own unit first, then each further unit. */
export function nomesUnidades(produto: Produto, unidades: readonly ProdutoUnidadeMedida[]): string[] {
  return [produto.unidadeMedida, ...unidades.map((u) => u.unidadeMedida)];
}

/** The first unit row of that name; none (the product's own unit) when no row has it. */
export function unidadePorNome(
  unidades: readonly ProdutoUnidadeMedida[],
  nome: string,
): ProdutoUnidadeMedida | null {
  return unidades.find((u) => u.unidadeMedida === nome) ?? null;
}

/** Lines of description the product card shows. */
export function linhasDescricaoCard(larguraTela: number): number {
  if (larguraTela < 285) return 1;
  if (larguraTela < 370) return 2;
  if (larguraTela < 440) return 3;
  if (larguraTela < 530) return 4;
  return 5;
}

/** The four lines of a grade entry; the size goes beside the colour, so two sizes of one colour differ. */
export function textosGrade(grade: ProdutoGrade): string[] {
  const tamanho = grade.tamanho.trim() === '' ? '' : ` · Tamanho: ${grade.tamanho}`;
  return [
    grade.descricao === '' ? 'Sem descrição' : grade.descricao,
    `R$${formatarNumero(grade.precoVenda)}`,
    `Cor: ${grade.cor}${tamanho}`,
    `Estoque: ${formatarNumero(grade.estoque)}`,
  ];
}

/** The three lines of a price-table entry. */
export function textosTabelaPreco(tabela: ProdutoTabelaPreco): string[] {
  return [`R$${formatarNumero(tabela.valor)}`, `Descrição: ${tabela.descricao}`, `Tabela: ${tabela.tabela}`];
}

export type ModoSeletor = 'Grade' | 'Tabela de preço';

/** The picker's lists that exist, in the order the selector offers them. */
export function modosOferecidos(grades: readonly unknown[], tabelas: readonly unknown[]): ModoSeletor[] {
  return [
    ...(grades.length > 0 ? ['Grade' as const] : []),
    ...(tabelas.length > 0 ? ['Tabela de preço' as const] : []),
  ];
}

/**
 * The picker shows the grades first and falls back to the list that exists; with neither (still loading)
 * it stays on the grades.
 */
export function modoCorrigido(
  modo: ModoSeletor,
  grades: readonly unknown[],
  tabelas: readonly unknown[],
): ModoSeletor {
  let corrigido = modo;
  if (corrigido === 'Grade' && grades.length === 0) corrigido = 'Tabela de preço';
  if (corrigido === 'Tabela de preço' && tabelas.length === 0) corrigido = 'Grade';
  return corrigido;
}
