/*
 * Stores a company's product units, each row found by company and id, and reads them one by one or
 * by product.
 */
import { produtoUnidadeMedidaTabela, type ProdutoUnidadeMedida } from '../entity/produto_unidade_medida';
import { daoDeEmpresa } from './fabrica_dao';

export class ProdutoUnidadeMedidaDao extends daoDeEmpresa(produtoUnidadeMedidaTabela, ['id', 'id_empresa'], {
  colunas: ['id'],
}) {
  getById(idEmpresa: number, id: number): Promise<ProdutoUnidadeMedida | undefined> {
    return this.buscar(idEmpresa, id);
  }

  /**
   * No `ativo` condition and no order: rows come as SQLite finds them.
   */
  getByProduto(idEmpresa: number, idProduto: number): Promise<ProdutoUnidadeMedida[]> {
    return this.acesso.lista(
      'select * from produto_unidade_medida where id_empresa = ?1 and id_produto = ?2',
      [idEmpresa, idProduto],
    );
  }
}
