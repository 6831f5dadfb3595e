import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { ProdutoPrecoAtacado, produtoPrecoAtacadoTabela } from '../entity/produto_preco_atacado';
import { Acesso, type LoteDeTabela } from '../tabela';

const porProdutoEQuantidade =
  'select * from produto_preco_atacado where id_empresa = ?1 and id_produto = ?2 and quantidade = ?3';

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
    return this.acesso.umOuNenhum(porProdutoEQuantidade, [idEmpresa, idProduto, quantidade]);
  }

  async salvar(precoAtacado: ProdutoPrecoAtacado): Promise<void> {
    await this.acesso.inserir(precoAtacado);
  }

  async atualizar(precoAtacado: ProdutoPrecoAtacado): Promise<void> {
    await this.acesso.atualizar(precoAtacado);
  }

  /**
   * Looks each row up by product and quantity: inserted when missing, otherwise updated.
   * The id is local: an updated row keeps its own.
   */
  inserirOuAtualizar(idEmpresa: number, lista: readonly ProdutoPrecoAtacado[]): Promise<void> {
    return this.acesso.inserirOuAtualizarLista(
      lista,
      (e) => ({ sql: porProdutoEQuantidade, params: [idEmpresa, e.idProduto, e.quantidade] }),
      ['id'],
    );
  }

  /** `inserirOuAtualizar` as one table of a bulk write (`Daos.gravarEmLote`), the company read from each row. */
  emLote(lista: readonly ProdutoPrecoAtacado[]): LoteDeTabela {
    return this.acesso.emLote(
      lista,
      { sql: porProdutoEQuantidade, colunas: ['id_empresa', 'id_produto', 'quantidade'] },
      ['id'],
    );
  }
}
