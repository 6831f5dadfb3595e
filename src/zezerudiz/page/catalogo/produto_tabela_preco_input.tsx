/*
 * Fits a product's price tables to the generic choice card: `textosTabelaPreco` supplies the lines
 * of each entry, and the chosen table is held by the caller, which receives null when the chosen
 * entry is tapped again.
 */
import type { ProdutoTabelaPreco } from '../../storage/entity/produto_tabela_preco';
import { textosTabelaPreco } from './adicionar_carrinho_regras';
import { ListaEscolha } from './lista_escolha';

export interface PropsProdutoTabelaPrecoInput {
  tabelas: readonly ProdutoTabelaPreco[];
  escolhida: ProdutoTabelaPreco | null;
  aoEscolher(tabela: ProdutoTabelaPreco | null): void;
}

/** The product's price tables, one of which may be chosen. */
export function ProdutoTabelaPrecoInput({ tabelas, escolhida, aoEscolher }: PropsProdutoTabelaPrecoInput) {
  return (
    <ListaEscolha
      titulo="Tabela de preço"
      itens={tabelas}
      escolhido={escolhida}
      textos={textosTabelaPreco}
      aoEscolher={aoEscolher}
    />
  );
}
