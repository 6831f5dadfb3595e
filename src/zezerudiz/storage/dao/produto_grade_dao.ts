import { produtoGradeTabela, type ProdutoGrade } from '../entity/produto_grade';
import { daoDeEmpresa } from './fabrica_dao';

export class ProdutoGradeDao extends daoDeEmpresa(produtoGradeTabela, ['id', 'id_empresa'], {
  colunas: ['id'],
}) {
  /** Active or not: a stored sale may refer to a grade the back office no longer lists. */
  getById(idEmpresa: number, id: number): Promise<ProdutoGrade | undefined> {
    return this.buscar(idEmpresa, id);
  }

  getByProduto(idEmpresa: number, idProduto: number): Promise<ProdutoGrade[]> {
    return this.acesso.lista(
      'select * from produto_grade where id_empresa = ?1 and id_produto = ?2 and ativo = 1',
      [idEmpresa, idProduto],
    );
  }

  inativarOutros(idEmpresa: number, ids: readonly number[]): Promise<void> {
    return this.acesso.inativarOutros(idEmpresa, ids);
  }
}
