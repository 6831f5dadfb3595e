import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { ProdutoTabelaPreco, produtoTabelaPrecoTabela } from '../entity/produto_tabela_preco';
import { Acesso, type LoteDeTabela } from '../tabela';

const porChave = 'select * from produto_tabela_preco where id_empresa = ?1 and id = ?2 and id_produto = ?3';

/** What names a price-table row within its company: the back office's table and the product it prices. */
export type ChaveTabelaPreco = Pick<ProdutoTabelaPreco, 'id' | 'idProduto'>;

/**
 * A price table belongs to the company and is listed by many of its products, each at its own price, so
 * a row is the table's price for one product.
 */
export class ProdutoTabelaPrecoDao {
  private readonly acesso: Acesso<ProdutoTabelaPreco>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, produtoTabelaPrecoTabela, ['id', 'id_empresa', 'id_produto']);
  }

  /** Active or not: a stored sale may refer to a price table the back office no longer lists. */
  getById(idEmpresa: number, id: number, idProduto: number): Promise<ProdutoTabelaPreco | undefined> {
    return this.acesso.umOuNenhum(porChave, [idEmpresa, id, idProduto]);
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

  /** Marks inactive every row of the company whose table and product are not listed together. */
  inativarOutros(idEmpresa: number, listadas: readonly ChaveTabelaPreco[]): Promise<void> {
    return this.acesso.inativarOutrosPorChave(
      idEmpresa,
      ['id', 'id_produto'],
      listadas.map((chave) => [chave.id, chave.idProduto]),
    );
  }

  /** Looks each row up by table and product in the company: inserted when missing, else updated. */
  inserirOuAtualizar(idEmpresa: number, lista: readonly ProdutoTabelaPreco[]): Promise<void> {
    return this.acesso.inserirOuAtualizarLista(lista, (e) => ({
      sql: porChave,
      params: [idEmpresa, e.id, e.idProduto],
    }));
  }

  /** `inserirOuAtualizar` as one table of a bulk write (`Daos.gravarEmLote`), the company read from each row. */
  emLote(lista: readonly ProdutoTabelaPreco[]): LoteDeTabela {
    return this.acesso.emLote(lista, { sql: porChave, colunas: ['id_empresa', 'id', 'id_produto'] });
  }
}
