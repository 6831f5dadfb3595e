import type { Carrinho } from '../state/carrinho';
import { formatarNumero } from '../util/math';

export interface TextosTotais {
  itens: string;
  subtotal: string;
  desconto: string;
  total: string;
}

/** The totals panel's texts: the number of lines, the gross total, the discounts and what is owed. */
export function textosTotais(
  carrinho: Pick<Carrinho, 'itens' | 'valorTotal' | 'valorDescontos'>,
): TextosTotais {
  return {
    itens: String(carrinho.itens.length),
    subtotal: formatarNumero(carrinho.valorTotal),
    desconto: `R$ ${formatarNumero(carrinho.valorDescontos)}`,
    total: `R$ ${formatarNumero(carrinho.valorTotal - carrinho.valorDescontos)}`,
  };
}
