/*
 * Models the lines of a combo, each naming a component product with a quantity and a unit price,
 * together with the `produto_combo` table.
 */
import { type Campos, coluna, opcional, Tabela } from '../tabela';

/** One component line (`idProduto`) of a combo product (`idCombo`). */
export class ProdutoCombo {
  id?: number;
  idCombo!: number;
  idEmpresa!: number;
  idProduto!: number;
  quantidade!: number;
  valorUnitario!: number;

  constructor(campos: Campos<ProdutoCombo>) {
    Object.assign(this, campos);
  }
}

/**
 * `quantidade` is a `real` column, so a component can count for a fraction such as 0.5.
 */
export const produtoComboTabela = new Tabela(
  'produto_combo',
  (campos: Campos<ProdutoCombo>) => new ProdutoCombo(campos),
  [
    opcional('id', 'integer'),
    coluna('id_combo', 'integer'),
    coluna('id_empresa', 'integer'),
    coluna('id_produto', 'integer'),
    coluna('quantidade', 'real'),
    coluna('valor_unitario', 'real'),
  ],
);
