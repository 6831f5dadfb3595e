import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { ProdutoUnidadeMedida, produtoUnidadeMedidaTabela } from '../entity/produto_unidade_medida';
import { Acesso, type LoteDeTabela } from '../tabela';

const porId = 'select * from produto_unidade_medida where id_empresa = ?1 and id = ?2';

export class ProdutoUnidadeMedidaDao {
  private readonly acesso: Acesso<ProdutoUnidadeMedida>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, produtoUnidadeMedidaTabela, ['id', 'id_empresa']);
  }

  getById(idEmpresa: number, id: number): Promise<ProdutoUnidadeMedida | undefined> {
    return this.acesso.umOuNenhum(porId, [idEmpresa, id]);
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

  /** Looks each row up by `id` in the company: inserted when missing, otherwise updated by that key. */
  inserirOuAtualizar(idEmpresa: number, lista: readonly ProdutoUnidadeMedida[]): Promise<void> {
    return this.acesso.inserirOuAtualizarLista(lista, (e) => ({ sql: porId, params: [idEmpresa, e.id] }));
  }

  /** `inserirOuAtualizar` as one table of a bulk write (`Daos.gravarEmLote`), the company read from each row. */
  emLote(lista: readonly ProdutoUnidadeMedida[]): LoteDeTabela {
    return this.acesso.emLote(lista, { sql: porId, colunas: ['id_empresa', 'id'] });
  }
}
