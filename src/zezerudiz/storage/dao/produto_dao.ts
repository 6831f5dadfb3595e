import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { Produto, produtoTabela } from '../entity/produto';
import { Acesso } from '../tabela';

const porId = 'select * from produto where id_empresa = ?1 and id = ?2';

export class ProdutoDao {
  private readonly acesso: Acesso<Produto>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, produtoTabela, ['id', 'id_empresa']);
  }

  getById(idEmpresa: number, id: number): Promise<Produto | undefined> {
    return this.acesso.umOuNenhum(porId, [idEmpresa, id]);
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

  /** Looks each row up by `id` in the company: inserted when missing, otherwise updated by that key. */
  inserirOuAtualizar(idEmpresa: number, lista: readonly Produto[]): Promise<void> {
    return this.acesso.inserirOuAtualizarLista(lista, (e) => ({ sql: porId, params: [idEmpresa, e.id] }));
  }
}
