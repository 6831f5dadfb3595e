import { produtoTabelaPrecoTabela, type ProdutoTabelaPreco } from '../entity/produto_tabela_preco';
import { daoDeEmpresa } from './fabrica_dao';

/** What names a price-table row within its company: the back office's table and the product it prices. */
export type ChaveTabelaPreco = Pick<ProdutoTabelaPreco, 'id' | 'idProduto'>;

/**
 * A price table belongs to the company and is listed by many of its products, each at its own price, so
 * a row is the table's price for one product.
 */
export class ProdutoTabelaPrecoDao extends daoDeEmpresa(
  produtoTabelaPrecoTabela,
  ['id', 'id_empresa', 'id_produto'],
  { colunas: ['id', 'id_produto'] },
) {
  /** Active or not: a stored sale may refer to a price table the back office no longer lists. */
  getById(idEmpresa: number, id: number, idProduto: number): Promise<ProdutoTabelaPreco | undefined> {
    return this.buscar(idEmpresa, id, idProduto);
  }

  getByProduto(idEmpresa: number, idProduto: number): Promise<ProdutoTabelaPreco[]> {
    return this.acesso.lista(
      'select * from produto_tabela_preco where id_empresa = ?1 and id_produto = ?2 and ativo = 1',
      [idEmpresa, idProduto],
    );
  }

  /** Marks inactive every row of the company whose table and product are not listed together. */
  inativarOutros(idEmpresa: number, listadas: readonly ChaveTabelaPreco[]): Promise<void> {
    return this.acesso.inativarOutrosPorChave(
      idEmpresa,
      ['id', 'id_produto'],
      listadas.map((chave) => [chave.id, chave.idProduto]),
    );
  }
}
