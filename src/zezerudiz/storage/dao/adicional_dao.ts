import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { ProdutoAdicional, produtoAdicionalTabela } from '../entity/produto_adicional';
import { Acesso } from '../tabela';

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
    return this.acesso.umOuNenhum(
      'select * from produto_adicional where id_empresa = ?1 and id_produto = ?2 and id_adicional = ?3',
      [idEmpresa, idProduto, idAdicional],
    );
  }

  async salvar(adicional: ProdutoAdicional): Promise<void> {
    await this.acesso.inserir(adicional);
  }

  async atualizar(adicional: ProdutoAdicional): Promise<void> {
    await this.acesso.atualizar(adicional);
  }
}
