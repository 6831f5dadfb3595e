import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { ProdutoCombo, produtoComboTabela } from '../entity/produto_combo';
import { Acesso, type LoteDeTabela } from '../tabela';

const porProdutos = 'select * from produto_combo where id_empresa = ?1 and id_combo = ?2 and id_produto = ?3';

export class ComboDao {
  private readonly acesso: Acesso<ProdutoCombo>;

  constructor(db: SqliteExecutor) {
    this.acesso = new Acesso(db, produtoComboTabela, ['id']);
  }

  getByProdutoCombo(idEmpresa: number, idCombo: number): Promise<ProdutoCombo[]> {
    return this.acesso.lista('select * from produto_combo where id_empresa = ?1 and id_combo = ?2', [
      idEmpresa,
      idCombo,
    ]);
  }

  getByProdutos(idEmpresa: number, idCombo: number, idProduto: number): Promise<ProdutoCombo | undefined> {
    return this.acesso.umOuNenhum(porProdutos, [idEmpresa, idCombo, idProduto]);
  }

  async salvar(combo: ProdutoCombo): Promise<void> {
    await this.acesso.inserir(combo);
  }

  async atualizar(combo: ProdutoCombo): Promise<void> {
    await this.acesso.atualizar(combo);
  }

  /**
   * Looks each line up by combo and product: inserted when missing, otherwise updated.
   * The id is local: an updated row keeps its own.
   */
  inserirOuAtualizar(idEmpresa: number, lista: readonly ProdutoCombo[]): Promise<void> {
    return this.acesso.inserirOuAtualizarLista(
      lista,
      (e) => ({ sql: porProdutos, params: [idEmpresa, e.idCombo, e.idProduto] }),
      ['id'],
    );
  }

  /** `inserirOuAtualizar` as one table of a bulk write (`Daos.gravarEmLote`), the company read from each row. */
  emLote(lista: readonly ProdutoCombo[]): LoteDeTabela {
    return this.acesso.emLote(
      lista,
      { sql: porProdutos, colunas: ['id_empresa', 'id_combo', 'id_produto'] },
      ['id'],
    );
  }
}
