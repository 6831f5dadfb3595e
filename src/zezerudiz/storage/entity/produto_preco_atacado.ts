/*
 * Models one step of a product's wholesale pricing and the `produto_preco_atacado` table that
 * stores the steps.
 */
import { type Campos, coluna, opcional, Tabela } from '../tabela';

/** A wholesale unit price that applies from `quantidade` on. */
export class ProdutoPrecoAtacado {
  id?: number;
  idEmpresa!: number;
  idProduto!: number;
  /**
   * A product can have several steps: 10 at 9.00 and 20 at 8.00 are two rows with the same
   * `idProduto`.
   */
  quantidade!: number;
  valorUnitario!: number;

  constructor(campos: Campos<ProdutoPrecoAtacado>) {
    Object.assign(this, campos);
  }
}

export const produtoPrecoAtacadoTabela = new Tabela(
  'produto_preco_atacado',
  (campos: Campos<ProdutoPrecoAtacado>) => new ProdutoPrecoAtacado(campos),
  [
    opcional('id', 'integer'),
    coluna('id_empresa', 'integer'),
    coluna('id_produto', 'integer'),
    coluna('quantidade', 'real'),
    coluna('valor_unitario', 'real'),
  ],
);
