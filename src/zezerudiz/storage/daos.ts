import type { SqliteExecutor } from '../platform/sqlite/sqlite_driver';
import type { LoteDeTabela } from './tabela';
import { AdicionalDao } from './dao/adicional_dao';
import { CaixaDao } from './dao/caixa_dao';
import { ClienteDao } from './dao/cliente_dao';
import { ComboDao } from './dao/combo_dao';
import { ConfigDao } from './dao/config_dao';
import { EmpresaDao } from './dao/empresa_dao';
import { PrecoAtacadoDao } from './dao/preco_atacado_dao';
import { ProdutoDao } from './dao/produto_dao';
import { ProdutoGradeDao } from './dao/produto_grade_dao';
import { ProdutoTabelaPrecoDao } from './dao/produto_tabela_preco_dao';
import { ProdutoUnidadeMedidaDao } from './dao/produto_unidade_medida_dao';
import { UsuarioDao } from './dao/usuario_dao';
import { VendaDao } from './dao/venda_dao';

export {
  AdicionalDao,
  CaixaDao,
  ClienteDao,
  ComboDao,
  ConfigDao,
  EmpresaDao,
  PrecoAtacadoDao,
  ProdutoDao,
  ProdutoGradeDao,
  ProdutoTabelaPrecoDao,
  ProdutoUnidadeMedidaDao,
  UsuarioDao,
  VendaDao,
};

/** One DAO per area over one executor (the connection, or an open transaction), each made on first use. */
export class Daos {
  private readonly criados = new Map<new (db: SqliteExecutor) => unknown, unknown>();

  constructor(protected readonly executor: SqliteExecutor) {}

  /**
   * Writes the tables' rows, table after table, each row as its DAO's `inserirOuAtualizar` would, in one
   * request to the connection: inside a transaction it costs about what plain inserts do. A failing
   * statement stops at its row, with the rows before it written; a found row that does not read as its
   * entity raises `RegistroInvalido` before anything is written for it.
   */
  async gravarEmLote(lotes: readonly LoteDeTabela[]): Promise<void> {
    const { rejected } = await this.executor.writeRows(lotes.map((lote) => lote.linhas));
    if (rejected === undefined) return;
    lotes[rejected.table].tabela.ler(rejected.row);
    throw new Error(`linha de ${lotes[rejected.table].tabela.nome} recusada sem motivo`);
  }

  get usuarioDao(): UsuarioDao {
    return this.dao(UsuarioDao);
  }

  get empresaDao(): EmpresaDao {
    return this.dao(EmpresaDao);
  }

  get clienteDao(): ClienteDao {
    return this.dao(ClienteDao);
  }

  get produtoDao(): ProdutoDao {
    return this.dao(ProdutoDao);
  }

  get adicionaldao(): AdicionalDao {
    return this.dao(AdicionalDao);
  }

  get comboDao(): ComboDao {
    return this.dao(ComboDao);
  }

  get produtoGradeDao(): ProdutoGradeDao {
    return this.dao(ProdutoGradeDao);
  }

  get produtoTabelaPrecoDao(): ProdutoTabelaPrecoDao {
    return this.dao(ProdutoTabelaPrecoDao);
  }

  get unidadeMedidaDao(): ProdutoUnidadeMedidaDao {
    return this.dao(ProdutoUnidadeMedidaDao);
  }

  get precoAtacadoDao(): PrecoAtacadoDao {
    return this.dao(PrecoAtacadoDao);
  }

  get vendaDao(): VendaDao {
    return this.dao(VendaDao);
  }

  get configDao(): ConfigDao {
    return this.dao(ConfigDao);
  }

  get caixaDao(): CaixaDao {
    return this.dao(CaixaDao);
  }

  private dao<D>(Tipo: new (db: SqliteExecutor) => D): D {
    let dao = this.criados.get(Tipo) as D | undefined;
    if (dao === undefined) {
      dao = new Tipo(this.executor);
      this.criados.set(Tipo, dao);
    }
    return dao;
  }
}
