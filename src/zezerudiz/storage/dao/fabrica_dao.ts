import type { SqliteExecutor, SqlValue } from '../../platform/sqlite/sqlite_driver';
import { Acesso, type LoteDeTabela, type Tabela } from '../tabela';

/**
 * The base of the DAO of `tabela` for what most DAOs do alike: insert an entity, and update its row by
 * the columns of `chave`. Each DAO adds its own reads over `acesso`.
 */
export function daoDeTabela<E extends object>(tabela: Tabela<E>, chave: readonly string[]) {
  return class {
    protected readonly acesso: Acesso<E>;

    constructor(protected readonly db: SqliteExecutor) {
      this.acesso = new Acesso(db, tabela, chave);
    }

    /** Gives the new row id. */
    salvar(entidade: E): Promise<number> {
      return this.acesso.inserir(entidade);
    }

    /** Gives the number of rows changed. */
    atualizar(entidade: E): Promise<number> {
      return this.acesso.atualizar(entidade);
    }
  };
}

/** How the catalog refresh finds a company's row for an entity. */
export interface BuscaNaEmpresa {
  /** The columns, after the company's, whose values in the entity name its row. */
  readonly colunas: readonly string[];
  /** The columns whose found values stay (a local id), in the row and in the key. */
  readonly mantidas?: readonly string[];
}

/**
 * `daoDeTabela` for a table of a company's data that the refresh writes: the row of an entity is found
 * by the company and `busca`'s columns, and written by insert-or-update, row by row or as one table of a
 * bulk write.
 */
export function daoDeEmpresa<E extends object>(
  tabela: Tabela<E>,
  chave: readonly string[],
  busca: BuscaNaEmpresa,
) {
  const condicoes = busca.colunas.map((nome, posicao) => `${nome} = ?${posicao + 2}`);
  const porBusca = `select * from ${tabela.nome} where id_empresa = ?1 and ${condicoes.join(' and ')}`;
  const campos = busca.colunas.map((nome) => {
    const coluna = tabela.colunas.find((c) => c.nome === nome);
    if (coluna === undefined) throw new Error(`${tabela.nome} não tem a coluna ${nome}`);
    return coluna.campo;
  });
  const valoresBusca = (entidade: E) =>
    campos.map((campo) => (entidade as Record<string, unknown>)[campo] as SqlValue);
  const mantidas = busca.mantidas ?? [];

  return class extends daoDeTabela(tabela, chave) {
    /** The company's row with these values of `busca`'s columns, in their order. */
    protected buscar(idEmpresa: number, ...valores: SqlValue[]): Promise<E | undefined> {
      return this.acesso.umOuNenhum(porBusca, [idEmpresa, ...valores]);
    }

    /**
     * Looks each row up by the company and `busca`'s columns: inserted when missing, otherwise updated,
     * keeping the found row's `mantidas` columns.
     */
    inserirOuAtualizar(idEmpresa: number, lista: readonly E[]): Promise<void> {
      return this.acesso.inserirOuAtualizarLista(
        lista,
        (entidade) => ({ sql: porBusca, params: [idEmpresa, ...valoresBusca(entidade)] }),
        mantidas,
      );
    }

    /** `inserirOuAtualizar` as one table of a bulk write (`Daos.gravarEmLote`), the company read from each row. */
    emLote(lista: readonly E[]): LoteDeTabela {
      return this.acesso.emLote(
        lista,
        { sql: porBusca, colunas: ['id_empresa', ...busca.colunas] },
        mantidas,
      );
    }
  };
}
