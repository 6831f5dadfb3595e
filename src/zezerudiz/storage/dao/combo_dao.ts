import { produtoComboTabela, type ProdutoCombo } from '../entity/produto_combo';
import { daoDeEmpresa } from './fabrica_dao';

/** A line is found by combo and product; the id is local, so an updated row keeps its own. */
export class ComboDao extends daoDeEmpresa(produtoComboTabela, ['id'], {
  colunas: ['id_combo', 'id_produto'],
  mantidas: ['id'],
}) {
  getByProdutoCombo(idEmpresa: number, idCombo: number): Promise<ProdutoCombo[]> {
    return this.acesso.lista('select * from produto_combo where id_empresa = ?1 and id_combo = ?2', [
      idEmpresa,
      idCombo,
    ]);
  }

  getByProdutos(idEmpresa: number, idCombo: number, idProduto: number): Promise<ProdutoCombo | undefined> {
    return this.buscar(idEmpresa, idCombo, idProduto);
  }
}
