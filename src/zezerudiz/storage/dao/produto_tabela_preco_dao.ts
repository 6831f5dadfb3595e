import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { ProdutoTabelaPreco, produtoTabelaPrecoTabela } from '../entity/produto_tabela_preco';
import { Acesso, type LoteDeTabela } from '../tabela';

const porId = 'select * from produto_tabela_preco where id_empresa = ?1 and id = ?2';

export class ProdutoTabelaPrecoDao {
  private readonly acesso: Acesso<ProdutoTabelaPreco>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, produtoTabelaPrecoTabela, ['id', 'id_empresa']);
  }

  /** Active or not: a stored sale may refer to a price table the back office no longer lists. */
  getById(idEmpresa: number, id: number): Promise<ProdutoTabelaPreco | undefined> {
    return this.acesso.umOuNenhum(porId, [idEmpresa, id]);
  }

  getByProduto(idEmpresa: number, idProduto: number): Promise<ProdutoTabelaPreco[]> {
    return this.acesso.lista(
      'select * from produto_tabela_preco where id_empresa = ?1 and id_produto = ?2 and ativo = 1',
      [idEmpresa, idProduto],
    );
  }

  async salvar(tabelaPreco: ProdutoTabelaPreco): Promise<void> {
    await this.acesso.inserir(tabelaPreco);
  }

  async atualizar(tabelaPreco: ProdutoTabelaPreco): Promise<void> {
    await this.acesso.atualizar(tabelaPreco);
  }

  inativarOutros(idEmpresa: number, ids: readonly number[]): Promise<void> {
    return this.acesso.inativarOutros(idEmpresa, ids);
  }

  /** Looks each row up by `id` in the company: inserted when missing, otherwise updated by that key. */
  inserirOuAtualizar(idEmpresa: number, lista: readonly ProdutoTabelaPreco[]): Promise<void> {
    return this.acesso.inserirOuAtualizarLista(lista, (e) => ({ sql: porId, params: [idEmpresa, e.id] }));
  }

  /** `inserirOuAtualizar` as one table of a bulk write (`Daos.gravarEmLote`), the company read from each row. */
  emLote(lista: readonly ProdutoTabelaPreco[]): LoteDeTabela {
    return this.acesso.emLote(lista, { sql: porId, colunas: ['id_empresa', 'id'] });
  }
}
