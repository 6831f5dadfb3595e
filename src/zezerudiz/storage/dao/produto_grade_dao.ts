import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { ProdutoGrade, produtoGradeTabela } from '../entity/produto_grade';
import { Acesso, type LoteDeTabela } from '../tabela';

const porId = 'select * from produto_grade where id_empresa = ?1 and id = ?2';

export class ProdutoGradeDao {
  private readonly acesso: Acesso<ProdutoGrade>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, produtoGradeTabela, ['id', 'id_empresa']);
  }

  /** Active or not: a stored sale may refer to a grade the back office no longer lists. */
  getById(idEmpresa: number, id: number): Promise<ProdutoGrade | undefined> {
    return this.acesso.umOuNenhum(porId, [idEmpresa, id]);
  }

  getByProduto(idEmpresa: number, idProduto: number): Promise<ProdutoGrade[]> {
    return this.acesso.lista(
      'select * from produto_grade where id_empresa = ?1 and id_produto = ?2 and ativo = 1',
      [idEmpresa, idProduto],
    );
  }

  /** Gives the new row id. */
  salvar(grade: ProdutoGrade): Promise<number> {
    return this.acesso.inserir(grade);
  }

  /** Gives the number of rows changed. */
  atualizar(grade: ProdutoGrade): Promise<number> {
    return this.acesso.atualizar(grade);
  }

  inativarOutros(idEmpresa: number, ids: readonly number[]): Promise<void> {
    return this.acesso.inativarOutros(idEmpresa, ids);
  }

  /** Looks each row up by `id` in the company: inserted when missing, otherwise updated by that key. */
  inserirOuAtualizar(idEmpresa: number, lista: readonly ProdutoGrade[]): Promise<void> {
    return this.acesso.inserirOuAtualizarLista(lista, (e) => ({ sql: porId, params: [idEmpresa, e.id] }));
  }

  /** `inserirOuAtualizar` as one table of a bulk write (`Daos.gravarEmLote`), the company read from each row. */
  emLote(lista: readonly ProdutoGrade[]): LoteDeTabela {
    return this.acesso.emLote(lista, { sql: porId, colunas: ['id_empresa', 'id'] });
  }
}
