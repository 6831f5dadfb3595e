import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { Produto, produtoTabela } from '../entity/produto';
import { Acesso } from '../tabela';

export class ProdutoDao {
  private readonly acesso: Acesso<Produto>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, produtoTabela, ['id', 'id_empresa']);
  }

  getById(idEmpresa: number, id: number): Promise<Produto | undefined> {
    return this.acesso.umOuNenhum('select * from produto where id_empresa = ?1 and id = ?2', [idEmpresa, id]);
  }

  getAllAtivos(idEmpresa: number): Promise<Produto[]> {
    return this.acesso.lista('select * from produto where id_empresa = ?1 and ativo = 1 order by id', [
      idEmpresa,
    ]);
  }

  async salvar(produto: Produto): Promise<void> {
    await this.acesso.inserir(produto);
  }

  async atualizar(produto: Produto): Promise<void> {
    await this.acesso.atualizar(produto);
  }

  inativarOutros(idEmpresa: number, ids: readonly number[]): Promise<void> {
    return this.acesso.inativarOutros(idEmpresa, ids);
  }
}
