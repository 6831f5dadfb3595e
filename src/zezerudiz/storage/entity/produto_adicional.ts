/*
 * Links two products of one company through `idProduto` and `idAdicional`, and describes the
 * `produto_adicional` table that holds the links.
 */
import { type Campos, coluna, opcional, Tabela } from '../tabela';

/** An addition (`idAdicional`, itself a product) offered with a product. */
export class ProdutoAdicional {
  /**
   * Optional because a link can be built before it has an id of its own.
   */
  id?: number;
  idEmpresa!: number;
  idProduto!: number;
  idAdicional!: number;
  tipo!: string;

  constructor(campos: Campos<ProdutoAdicional>) {
    Object.assign(this, campos);
  }
}

export const produtoAdicionalTabela = new Tabela(
  'produto_adicional',
  (campos: Campos<ProdutoAdicional>) => new ProdutoAdicional(campos),
  [
    opcional('id', 'integer'),
    coluna('id_empresa', 'integer'),
    coluna('id_produto', 'integer'),
    coluna('id_adicional', 'integer'),
    coluna('tipo', 'text'),
  ],
);
