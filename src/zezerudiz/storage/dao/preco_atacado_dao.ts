import { produtoPrecoAtacadoTabela, type ProdutoPrecoAtacado } from '../entity/produto_preco_atacado';
import { daoDeEmpresa } from './fabrica_dao';

/** A row is found by product and quantity; the id is local, so an updated row keeps its own. */
export class PrecoAtacadoDao extends daoDeEmpresa(produtoPrecoAtacadoTabela, ['id'], {
  colunas: ['id_produto', 'quantidade'],
  mantidas: ['id'],
}) {
  /** `quantidade` is compared for exact equality, as the back office sends it. */
  getByProdutoAndQuantidade(
    idEmpresa: number,
    idProduto: number,
    quantidade: number,
  ): Promise<ProdutoPrecoAtacado | undefined> {
    return this.buscar(idEmpresa, idProduto, quantidade);
  }
}
