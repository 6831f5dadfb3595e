import { produtoAdicionalTabela, type ProdutoAdicional } from '../entity/produto_adicional';
import { daoDeEmpresa } from './fabrica_dao';

/** A row is found by product and addition; the id is local, so an updated row keeps its own. */
export class AdicionalDao extends daoDeEmpresa(produtoAdicionalTabela, ['id'], {
  colunas: ['id_produto', 'id_adicional'],
  mantidas: ['id'],
}) {
  getByProdutoAndAdicional(
    idEmpresa: number,
    idProduto: number,
    idAdicional: number,
  ): Promise<ProdutoAdicional | undefined> {
    return this.buscar(idEmpresa, idProduto, idAdicional);
  }
}
