import type { CarrinhoItem } from '../../model/carrinho_item';
import type { ProdutoGrade } from '../../storage/entity/produto_grade';
import { formatarNumero } from '../../util/math';

/** "3,00 UN": the quantity in the line's unit, the product's own when the line has no unit row. */
export function textoQuantidade(item: CarrinhoItem): string {
  return `${formatarNumero(item.quantidade)} ${item.unidadeMedida?.unidadeMedida ?? item.produto.unidadeMedida}`;
}

/**
 * The description, with what sets the line apart in parentheses: the combo it belongs to, the grade's
 * colour and size (two sizes of one colour must not read alike), or else the price table's name.
 */
export function textoDescricao(item: CarrinhoItem): string {
  const qualificadores = [
    item.combo?.descricao,
    item.grade === null ? undefined : textoCorTamanho(item.grade),
    item.grade === null ? item.tabelaPreco?.tabela : undefined,
  ].filter((texto) => texto !== undefined && texto !== '');
  const descricao = item.produto.descricao;
  return qualificadores.length === 0 ? descricao : `${descricao} (${qualificadores.join(', ')})`;
}

/** "Branco M"; the colour alone for a grade without a size. */
function textoCorTamanho(grade: ProdutoGrade): string {
  return [grade.cor, grade.tamanho].filter((texto) => texto.trim() !== '').join(' ');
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
