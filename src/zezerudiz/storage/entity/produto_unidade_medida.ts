import { type Campos, coluna, Tabela } from '../tabela';

/** A further unit a product is sold in; `fatorVendaUnidade` is the factor as the back office sends it. */
export class ProdutoUnidadeMedida {
  id!: number;
  idEmpresa!: number;
  idProduto!: number;
  unidadeMedida!: string;
  fatorVendaUnidade!: string;
  precoVenda!: number;
  quantidade!: number;

  constructor(campos: Campos<ProdutoUnidadeMedida>) {
    Object.assign(this, campos);
  }
}

export const produtoUnidadeMedidaTabela = new Tabela(
  'produto_unidade_medida',
  (campos: Campos<ProdutoUnidadeMedida>) => new ProdutoUnidadeMedida(campos),
  [
    coluna('id', 'integer'),
    coluna('id_empresa', 'integer'),
    coluna('id_produto', 'integer'),
    coluna('unidade_medida', 'text'),
    coluna('fator_venda_unidade', 'text'),
    coluna('preco_venda', 'real'),
    coluna('quantidade', 'real'),
  ],
);
