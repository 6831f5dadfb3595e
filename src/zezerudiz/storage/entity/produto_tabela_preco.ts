/*
 * Ties a product to its price in a named price table and describes the `produto_tabela_preco`
 * table behind it.
 */
import { type Campos, coluna, Tabela } from '../tabela';

/** The price of a product in one price table. */
export class ProdutoTabelaPreco {
  id!: number;
  idEmpresa!: number;
  idProduto!: number;
  /**
   * The price table is given as text on the row itself; this class holds no numeric id for it.
   */
  tabela!: string;
  descricao!: string;
  valor!: number;
  ativo!: boolean;

  constructor(campos: Campos<ProdutoTabelaPreco>) {
    Object.assign(this, campos);
  }
}

export const produtoTabelaPrecoTabela = new Tabela(
  'produto_tabela_preco',
  (campos: Campos<ProdutoTabelaPreco>) => new ProdutoTabelaPreco(campos),
  [
    coluna('id', 'integer'),
    coluna('id_empresa', 'integer'),
    coluna('id_produto', 'integer'),
    coluna('tabela', 'text'),
    coluna('descricao', 'text'),
    coluna('valor', 'real'),
    coluna('ativo', 'boolean'),
  ],
);
