import type { CarrinhoItem } from '../../model/carrinho_item';
import { formatarNumero } from '../../util/math';

/** "3,00 UN": the quantity in the line's unit, the product's own when the line has no unit row. */
export function textoQuantidade(item: CarrinhoItem): string {
  return `${formatarNumero(item.quantidade)} ${item.unidadeMedida?.unidadeMedida ?? item.produto.unidadeMedida}`;
}

/** The description, with the grade's colour or else the price table's name in parentheses. */
export function textoDescricao(item: CarrinhoItem): string {
  const qualificador = item.grade?.cor ?? item.tabelaPreco?.tabela;
  return qualificador === undefined ? item.produto.descricao : `${item.produto.descricao} (${qualificador})`;
}

/** What the line costs after its discount, as "R$25,00". */
export function textoValor(item: CarrinhoItem): string {
  return `R$${formatarNumero(item.valorLinha - item.descontoLinha)}`;
}

/** What the cart badge stands for, said by a screen reader: "3 itens no carrinho". */
export function textoItensCarrinho(linhas: number): string {
  if (linhas === 0) return 'Carrinho vazio';
  return `${linhas} ${linhas === 1 ? 'item' : 'itens'} no carrinho`;
}
