import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { ProdutoAdicional, produtoAdicionalTabela } from '../entity/produto_adicional';
import { Acesso, type LoteDeTabela } from '../tabela';

const porProdutoEAdicional =
  'select * from produto_adicional where id_empresa = ?1 and id_produto = ?2 and id_adicional = ?3';

export class AdicionalDao {
  private readonly acesso: Acesso<ProdutoAdicional>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, produtoAdicionalTabela, ['id']);
  }

  getByProdutoAndAdicional(
    idEmpresa: number,
    idProduto: number,
    idAdicional: number,
  ): Promise<ProdutoAdicional | undefined> {
    return this.acesso.umOuNenhum(porProdutoEAdicional, [idEmpresa, idProduto, idAdicional]);
  }

  async salvar(adicional: ProdutoAdicional): Promise<void> {
    await this.acesso.inserir(adicional);
  }

  async atualizar(adicional: ProdutoAdicional): Promise<void> {
    await this.acesso.atualizar(adicional);
  }

  /**
   * Looks each row up by product and addition: inserted when missing, otherwise updated.
   * The id is local: an updated row keeps its own.
   */
  inserirOuAtualizar(idEmpresa: number, lista: readonly ProdutoAdicional[]): Promise<void> {
    return this.acesso.inserirOuAtualizarLista(
      lista,
      (e) => ({ sql: porProdutoEAdicional, params: [idEmpresa, e.idProduto, e.idAdicional] }),
      ['id'],
    );
  }

  /** `inserirOuAtualizar` as one table of a bulk write (`Daos.gravarEmLote`), the company read from each row. */
  emLote(lista: readonly ProdutoAdicional[]): LoteDeTabela {
    return this.acesso.emLote(
      lista,
      { sql: porProdutoEAdicional, colunas: ['id_empresa', 'id_produto', 'id_adicional'] },
      ['id'],
    );
  }
}
