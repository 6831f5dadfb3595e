import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { ProdutoPrecoAtacado, produtoPrecoAtacadoTabela } from '../entity/produto_preco_atacado';
import { Acesso } from '../tabela';

export class PrecoAtacadoDao {
  private readonly acesso: Acesso<ProdutoPrecoAtacado>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, produtoPrecoAtacadoTabela, ['id']);
  }

  /** `quantidade` is compared for exact equality, as the back office sends it. */
  getByProdutoAndQuantidade(
    idEmpresa: number,
    idProduto: number,
    quantidade: number,
  ): Promise<ProdutoPrecoAtacado | undefined> {
    return this.acesso.umOuNenhum(
      'select * from produto_preco_atacado where id_empresa = ?1 and id_produto = ?2 and quantidade = ?3',
      [idEmpresa, idProduto, quantidade],
    );
  }

  async salvar(precoAtacado: ProdutoPrecoAtacado): Promise<void> {
    await this.acesso.inserir(precoAtacado);
  }

  async atualizar(precoAtacado: ProdutoPrecoAtacado): Promise<void> {
    await this.acesso.atualizar(precoAtacado);
  }
}
