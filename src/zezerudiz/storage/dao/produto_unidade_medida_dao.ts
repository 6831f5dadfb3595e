import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { ProdutoUnidadeMedida, produtoUnidadeMedidaTabela } from '../entity/produto_unidade_medida';
import { Acesso } from '../tabela';

export class ProdutoUnidadeMedidaDao {
  private readonly acesso: Acesso<ProdutoUnidadeMedida>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, produtoUnidadeMedidaTabela, ['id', 'id_empresa']);
  }

  getById(idEmpresa: number, id: number): Promise<ProdutoUnidadeMedida | undefined> {
    return this.acesso.umOuNenhum('select * from produto_unidade_medida where id_empresa = ?1 and id = ?2', [
      idEmpresa,
      id,
    ]);
  }

  getByProduto(idEmpresa: number, idProduto: number): Promise<ProdutoUnidadeMedida[]> {
    return this.acesso.lista(
      'select * from produto_unidade_medida where id_empresa = ?1 and id_produto = ?2',
      [idEmpresa, idProduto],
    );
  }

  async salvar(unidade: ProdutoUnidadeMedida): Promise<void> {
    await this.acesso.inserir(unidade);
  }

  async atualizar(unidade: ProdutoUnidadeMedida): Promise<void> {
    await this.acesso.atualizar(unidade);
  }
}
