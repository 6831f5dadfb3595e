import { ValorInvalido } from '../exception/valor_invalido';
import { arredondarCasas, valorEmCentavosExatos } from '../util/math';
import type { CarrinhoItem, IdentidadeItem } from './carrinho_item';

/** The sums a cart keeps unrounded; only the totals read from them are rounded to cents. */
export interface SomasCarrinho {
  /** The line totals, each in cents. */
  readonly linhas: number;
  readonly pago: number;
  readonly descontos: number;
}

export interface TotaisCarrinho {
  readonly valorTotal: number;
  readonly valorPago: number;
  readonly valorDescontos: number;
  /** What is still owed; negative when more was paid than is owed. */
  readonly saldo: number;
  readonly valorRestante: number;
  readonly valorTroco: number;
}

/**
 * The unit price a new line takes: the unit value its combo sets (`precoCombo`), else its price table's,
 * else its unit's, else its grade's, else its product's.
 */
export function precoItem(
  { produto, grade, tabelaPreco, unidadeMedida }: IdentidadeItem,
  precoCombo?: number,
): number {
  return (
    precoCombo ?? tabelaPreco?.valor ?? unidadeMedida?.precoVenda ?? grade?.precoVenda ?? produto.precoVenda
  );
}

/** The gross total's sum: the line totals, each in cents, so the lines stored and sent add up to it. */
export function somaLinhas(itens: readonly CarrinhoItem[]): number {
  return itens.reduce((soma, linha) => soma + linha.valorLinha, 0);
}

export function totaisCarrinho(somas: SomasCarrinho): TotaisCarrinho {
  const saldo = arredondarCasas(somas.linhas - somas.pago - somas.descontos);
  return {
    valorTotal: arredondarCasas(somas.linhas),
    valorPago: arredondarCasas(somas.pago),
    valorDescontos: arredondarCasas(somas.descontos),
    saldo,
    valorRestante: Math.max(saldo, 0),
    valorTroco: arredondarCasas(saldo < 0 ? -saldo : 0),
  };
}

/** Refuses a line, before it changes, whose unit price or total the sale could not hold. */
export function conferirLinha(preco: number, quantidade: number): void {
  if (!valorEmCentavosExatos(preco)) throw new ValorInvalido('O preço do item não é um valor válido');
  if (preco < 0) throw new ValorInvalido('O preço do item não pode ser negativo');
  const total = preco * quantidade;
  if (!valorEmCentavosExatos(total)) throw new ValorInvalido('O total do item não é um valor válido');
  if (total < 0) throw new ValorInvalido('O total do item não pode ser negativo');
}

/** Refuses a line discount past exact cents. */
export function conferirDesconto(desconto: number): void {
  if (!valorEmCentavosExatos(desconto)) throw new ValorInvalido('O desconto do item não é um valor válido');
}

/** Refuses storing a sale whose discounts pass its total, or whose total is past exact cents. */
export function conferirTotalVenda(somas: SomasCarrinho): void {
  if (arredondarCasas(somas.linhas - somas.descontos) < 0) {
    throw new ValorInvalido('O total da venda não pode ser negativo');
  }
  if (!valorEmCentavosExatos(somas.linhas)) throw new ValorInvalido('O total da venda não é um valor válido');
}
