/*
 * Represents a product variant and the `produto_grade` table it is kept in. A variant points at
 * its product by `idProduto` together with `idEmpresa`, since the same product id can exist in two
 * companies.
 */
import { type Campos, coluna, Tabela } from '../tabela';

/** One colour/size variant of a product with its own price and stock. */
export class ProdutoGrade {
  id!: number;
  idEmpresa!: number;
  idProduto!: number;
  precoVenda!: number;
  descricao!: string;
  cor!: string;
  tamanho!: string;
  estoque!: number;
  /**
   * A figure of its own beside `estoque`; nothing here adds or subtracts the two.
   */
  estoqueConsignado!: number;
  ativo!: boolean;

  constructor(campos: Campos<ProdutoGrade>) {
    Object.assign(this, campos);
  }
}

export const produtoGradeTabela = new Tabela(
  'produto_grade',
  (campos: Campos<ProdutoGrade>) => new ProdutoGrade(campos),
  [
    coluna('id', 'integer'),
    coluna('id_empresa', 'integer'),
    coluna('id_produto', 'integer'),
    coluna('preco_venda', 'real'),
    coluna('descricao', 'text'),
    coluna('cor', 'text'),
    coluna('tamanho', 'text'),
    coluna('estoque', 'real'),
    coluna('estoque_consignado', 'real'),
    coluna('ativo', 'boolean'),
  ],
);
