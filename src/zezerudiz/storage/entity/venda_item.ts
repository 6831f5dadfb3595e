/*
 * Models the lines of a sale and the `venda_item` table that stores them. Each line points at its
 * sale through `idVenda` and at a product through `idProduto`.
 */
import { type Campos, coluna, opcional, Tabela } from '../tabela';

/** One line of a sale; `idUmConverte` is the unit-of-measure row used. */
export class VendaItem {
  id?: number;
  idEmpresa!: number;
  idVenda!: number;
  idProduto!: number;
  /**
   * This and the next two ids are optional: a line for a plain product, without price table,
   * variant or other unit, leaves them undefined.
   */
  idTabelaPreco?: number;
  idProdutoGrade?: number;
  idUmConverte?: number;
  quantidade!: number;
  valor!: number;
  valorDesconto!: number;
  valorAcrescimo!: number;

  constructor(campos: Campos<VendaItem>) {
    Object.assign(this, campos);
  }
}

export const vendaItemTabela = new Tabela(
  'venda_item',
  (campos: Campos<VendaItem>) => new VendaItem(campos),
  [
    opcional('id', 'integer'),
    coluna('id_empresa', 'integer'),
    coluna('id_venda', 'integer'),
    coluna('id_produto', 'integer'),
    opcional('id_tabela_preco', 'integer'),
    opcional('id_produto_grade', 'integer'),
    opcional('id_um_converte', 'integer'),
    coluna('quantidade', 'real'),
    coluna('valor', 'real'),
    coluna('valor_desconto', 'real'),
    coluna('valor_acrescimo', 'real'),
  ],
);
