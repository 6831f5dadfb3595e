import type { SqliteExecutor } from '../../platform/sqlite/sqlite_driver';
import { ProdutoCombo, produtoComboTabela } from '../entity/produto_combo';
import { Acesso } from '../tabela';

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
    return this.acesso.umOuNenhum(
      'select * from produto_combo where id_empresa = ?1 and id_combo = ?2 and id_produto = ?3',
      [idEmpresa, idCombo, idProduto],
    );
  }

  async salvar(combo: ProdutoCombo): Promise<void> {
    await this.acesso.inserir(combo);
  }

  async atualizar(combo: ProdutoCombo): Promise<void> {
    await this.acesso.atualizar(combo);
  }
}
