import { RegistroInvalido } from '../exception/registro_invalido';
import {
  followsRule,
  type ColumnRule,
  type SqliteExecutor,
  type SqlRow,
  type SqlValue,
  type Statement,
  type TableRows,
  type UpsertStep,
} from '../platform/sqlite/sqlite_driver';
import { dateTimeConverter, nullableDateTimeConverter } from './converters';

/** How a column's value becomes an entity field: the SQLite storage class and its reading. */
export type TipoColuna = 'integer' | 'real' | 'text' | 'blob' | 'boolean' | 'date';

export interface Coluna {
  readonly nome: string;
  /** The entity field: the column name in lower camel case. */
  readonly campo: string;
  readonly tipo: TipoColuna;
  readonly opcional: boolean;
}

/** The data fields of an entity class, as its constructor takes them (optional fields stay optional). */
export type Campos<E> = { [K in keyof E as E[K] extends (...args: never[]) => unknown ? never : K]: E[K] };

type Valor = SqlValue | boolean | Date | undefined;

function campoDe(nome: string): string {
  return nome.replace(/_([a-z0-9])/g, (_, letra: string) => letra.toUpperCase());
}

export function coluna(nome: string, tipo: TipoColuna): Coluna {
  return { nome, campo: campoDe(nome), tipo, opcional: false };
}

export function opcional(nome: string, tipo: TipoColuna): Coluna {
  return { nome, campo: campoDe(nome), tipo, opcional: true };
}

function paraBanco(coluna: Coluna, valor: Valor): SqlValue {
  if (coluna.tipo === 'date') {
    return coluna.opcional
      ? nullableDateTimeConverter.encode(valor as Date | undefined)
      : dateTimeConverter.encode(valor as Date);
  }
  if (valor === undefined) return null;
  if (typeof valor === 'boolean') return valor ? 1 : 0;
  return valor as SqlValue;
}

const classes: Record<TipoColuna, ColumnRule['kind']> = {
  integer: 'integer',
  date: 'integer',
  real: 'number',
  boolean: 'number',
  text: 'text',
  blob: 'blob',
};

function regra(coluna: Coluna): ColumnRule {
  return { name: coluna.nome, kind: classes[coluna.tipo], optional: coluna.opcional };
}

/** `followsRule` in SQL, over the stored value `valor`; SQLite's `typeof` names the storage class. */
function condicaoRegra(regra: ColumnRule, valor: string): string {
  const classe = {
    // A real with an integral value reads as an integer, as it does in JS.
    integer: `typeof(${valor}) = 'integer' OR (typeof(${valor}) = 'real' AND ${valor} = round(${valor}) AND abs(${valor}) <= 1.7976931348623157e308)`,
    number: `typeof(${valor}) IN ('integer', 'real')`,
    text: `typeof(${valor}) = 'text'`,
    blob: `typeof(${valor}) = 'blob'`,
  }[regra.kind];
  return regra.optional ? `(${classe} OR ${valor} IS NULL)` : `(${classe})`;
}

/**
 * The mapping between one table and its entity class: column values in column order for writing,
 * checked field values for reading, and the insert and update statements every DAO of the table uses.
 */
export class Tabela<E extends object> {
  readonly insertSql: string;
  /** What `ler` accepts of each column, for a row checked where it is read. */
  readonly regras: readonly ColumnRule[];

  constructor(
    readonly nome: string,
    private readonly criar: (campos: Campos<E>) => E,
    readonly colunas: readonly Coluna[],
  ) {
    const nomes = colunas.map((c) => `\`${c.nome}\``).join(',');
    const marcas = colunas.map(() => '?').join(',');
    this.insertSql = `INSERT OR ABORT INTO \`${nome}\` (${nomes}) VALUES (${marcas})`;
    this.regras = colunas.map(regra);
  }

  valores(entidade: E): SqlValue[] {
    const campos = entidade as Record<string, Valor>;
    return this.colunas.map((c) => paraBanco(c, campos[c.campo]));
  }

  /** A new entity from a row read by column name; a NULL or mistyped value raises `RegistroInvalido`. */
  ler(linha: SqlRow): E {
    const campos: Record<string, Valor> = {};
    this.colunas.forEach((c, i) => (campos[c.campo] = this.lerColuna(c, this.regras[i], linha[c.nome])));
    return this.criar(campos as Campos<E>);
  }

  /**
   * A reader of the values of the `nomes` columns, in that order, as `ler` reads a row: for rows that
   * came as arrays instead of objects keyed by column. Columns left out stay absent (only optional ones
   * may be left out).
   */
  leitorDeValores(nomes: readonly string[]): (valores: readonly SqlValue[]) => E {
    const lidas = nomes.map((nome) => this.colunas.findIndex((c) => c.nome === nome));
    return (valores) => {
      const campos: Record<string, Valor> = {};
      for (let i = 0; i < lidas.length; i++) {
        const coluna = this.colunas[lidas[i]];
        campos[coluna.campo] = this.lerColuna(coluna, this.regras[lidas[i]], valores[i]);
      }
      return this.criar(campos as Campos<E>);
    };
  }

  /**
   * The columns of a SELECT that reads this table under `alias` beside other tables, each named
   * "alias.column" so that no two tables' columns share a name; the `sem` columns are left out.
   */
  selecaoComo(alias: string, sem: readonly string[] = []): string {
    return this.colunas
      .filter((c) => !sem.includes(c.nome))
      .map((c) => `\`${alias}\`.\`${c.nome}\` AS \`${alias}.${c.nome}\``)
      .join(', ');
  }

  /**
   * A reader of the "alias.column" values of rows read with `selecaoComo` as arrays, whose columns
   * `nomes` names: the entity, or none when those values are all NULL, as an outer join gives them when
   * it found no row. Columns left out of the reading read as NULL (only optional ones may be left out).
   */
  leitorComo(alias: string, nomes: readonly string[]): (valores: readonly SqlValue[]) => E | undefined {
    const posicoes = this.colunas.map((c) => nomes.indexOf(`${alias}.${c.nome}`));
    const lidas = posicoes.filter((posicao) => posicao >= 0);
    return (valores) => {
      if (lidas.every((posicao) => valores[posicao] === null)) return undefined;
      const campos: Record<string, Valor> = {};
      for (let i = 0; i < posicoes.length; i++) {
        const valor = posicoes[i] < 0 ? undefined : valores[posicoes[i]];
        campos[this.colunas[i].campo] = this.lerColuna(this.colunas[i], this.regras[i], valor);
      }
      return this.criar(campos as Campos<E>);
    };
  }

  /** The UPDATE setting every column, matched on `chave` (column names in key order). */
  updateSql(chave: readonly string[]): string {
    const sets = this.colunas.map((c) => `\`${c.nome}\` = ?`).join(',');
    const condicao = chave.map((nome) => `\`${nome}\` = ?`).join(' AND ');
    return `UPDATE OR ABORT \`${this.nome}\` SET ${sets} WHERE ${condicao}`;
  }

  /**
   * The INSERT whose clash with an existing row updates every column of that row, but only of the row
   * with the same `chave` values that `ler` would accept; any other clash leaves the row unchanged.
   */
  upsertSql(chave: readonly string[]): string {
    const nomes = this.colunas.map((c) => `\`${c.nome}\``);
    const atual = (nome: string) => `\`${this.nome}\`.\`${nome}\``;
    const sets = nomes.map((nome) => `${nome} = excluded.${nome}`).join(',');
    const mesmaChave = chave.map((nome) => `${atual(nome)} = excluded.\`${nome}\``);
    const legivel = this.regras.map((r) => condicaoRegra(r, atual(r.name)));
    return (
      `${this.insertSql.replace('INSERT OR ABORT', 'INSERT')} ON CONFLICT DO UPDATE SET ${sets} ` +
      `WHERE ${[...mesmaChave, ...legivel].join(' AND ')}`
    );
  }

  /** Positions of the `chave` columns among the written values. */
  posicoes(chave: readonly string[]): number[] {
    return chave.map((nome) => {
      const posicao = this.colunas.findIndex((c) => c.nome === nome);
      if (posicao < 0) throw new Error(`a tabela ${this.nome} não tem a coluna ${nome}`);
      return posicao;
    });
  }

  private lerColuna(coluna: Coluna, regra: ColumnRule, valor: SqlValue | undefined): Valor {
    if (!followsRule(regra, valor)) throw new RegistroInvalido(this.nome, coluna.nome, valor);
    if (valor === undefined || valor === null) return undefined;
    if (coluna.tipo === 'boolean') return valor !== 0;
    if (coluna.tipo === 'date') {
      return coluna.opcional
        ? nullableDateTimeConverter.decode(valor as number)
        : dateTimeConverter.decode(valor as number);
    }
    return valor;
  }
}

/** A lookup by the row's own values: `sql` binds the entity's `colunas` to ?1, ?2, ... in that order. */
export interface Busca {
  sql: string;
  colunas: readonly string[];
}

/** One table's part of a bulk write, with the table that reads a row it refused. */
export interface LoteDeTabela {
  tabela: Tabela<object>;
  linhas: TableRows;
}

/** Rows of a list per request to the connection: few requests per page, none of them very large. */
const LINHAS_POR_LOTE = 500;

/** Statements of one DAO over one table: reads mapped to new entities, ABORT inserts and keyed updates. */
export class Acesso<E extends object> {
  private readonly updateSql: string;
  private readonly posicoesChave: number[];

  constructor(
    private readonly db: SqliteExecutor,
    private readonly tabela: Tabela<E>,
    chave: readonly string[],
  ) {
    this.updateSql = tabela.updateSql(chave);
    this.posicoesChave = tabela.posicoes(chave);
  }

  async umOuNenhum(sql: string, params: readonly SqlValue[]): Promise<E | undefined> {
    const [linha] = await this.db.all(sql, params);
    return linha === undefined ? undefined : this.tabela.ler(linha);
  }

  async lista(sql: string, params: readonly SqlValue[]): Promise<E[]> {
    return (await this.db.all(sql, params)).map((linha) => this.tabela.ler(linha));
  }

  /** Inserts the entity and gives the new row id. */
  async inserir(entidade: E): Promise<number> {
    return (await this.db.run(this.tabela.insertSql, this.tabela.valores(entidade))).lastInsertRowid;
  }

  /** Updates the row with the entity's key and gives the number of rows changed. */
  async atualizar(entidade: E): Promise<number> {
    return (await this.db.run(this.updateSql, this.paramsUpdate(this.tabela.valores(entidade)))).changes;
  }

  /**
   * Insert-or-update of each entity in order: the row `busca` finds is updated with the entity's values,
   * except the `mantidas` columns (a local id), which keep the found row's values in the row and in the
   * key; with none found the entity is inserted. The rows travel in a few requests instead of two per
   * row. A failure stops at its row, with the rows before it written; a found row that does not read as
   * an entity raises `RegistroInvalido` before anything is written for it, as reading it first would.
   */
  async inserirOuAtualizarLista(
    entidades: readonly E[],
    busca: (entidade: E) => Statement,
    mantidas: readonly string[] = [],
  ): Promise<void> {
    const fill = this.preenchimento(mantidas);
    for (let inicio = 0; inicio < entidades.length; inicio += LINHAS_POR_LOTE) {
      const lote = entidades.slice(inicio, inicio + LINHAS_POR_LOTE);
      const { rejected } = await this.db.runBatch(lote.map((entidade) => this.passo(entidade, busca, fill)));
      if (rejected !== undefined) {
        this.tabela.ler(rejected);
        throw new Error(`linha de ${this.tabela.nome} recusada sem motivo`);
      }
    }
  }

  /**
   * The rows of `inserirOuAtualizarLista` as one table of a bulk write (`Daos.gravarEmLote`), with its
   * effect: `busca` finds the row by the entity's values of its `colunas`, in its parameter order.
   */
  emLote(entidades: readonly E[], busca: Busca, mantidas: readonly string[] = []): LoteDeTabela {
    const valores: SqlValue[] = [];
    for (const entidade of entidades) valores.push(...this.tabela.valores(entidade));
    const todas = this.tabela.colunas.map((_, posicao) => posicao);
    return {
      tabela: this.tabela as unknown as Tabela<object>,
      linhas: {
        upsert: mantidas.length === 0 ? this.tabela.upsertSql(busca.colunas) : undefined,
        lookup: busca.sql,
        lookupColumns: this.tabela.posicoes(busca.colunas),
        rules: this.tabela.regras,
        insert: this.tabela.insertSql,
        update: this.updateSql,
        updateColumns: [...todas, ...this.posicoesChave],
        fill: this.preenchimento(mantidas),
        width: this.tabela.colunas.length,
        values: valores,
      },
    };
  }

  private passo(
    entidade: E,
    busca: (entidade: E) => Statement,
    fill: UpsertStep['update']['fill'],
  ): UpsertStep {
    const valores = this.tabela.valores(entidade);
    return {
      lookup: busca(entidade),
      rules: this.tabela.regras,
      insert: { sql: this.tabela.insertSql, params: valores },
      update: { sql: this.updateSql, params: this.paramsUpdate(valores), fill },
    };
  }

  private paramsUpdate(valores: readonly SqlValue[]): SqlValue[] {
    return [...valores, ...this.posicoesChave.map((posicao) => valores[posicao])];
  }

  /** Where the kept columns' values go among the update's parameters: every column, then the key. */
  private preenchimento(mantidas: readonly string[]): { position: number; column: string }[] {
    const colunas = this.tabela.colunas;
    const nomes = [...colunas, ...this.posicoesChave.map((posicao) => colunas[posicao])].map((c) => c.nome);
    return nomes.flatMap((column, position) => (mantidas.includes(column) ? [{ position, column }] : []));
  }

  /**
   * Marks inactive every row of the company whose id is not listed. The ids travel as one JSON array, so
   * the statement keeps its meaning for lists longer than SQLite's limit on host parameters.
   */
  async inativarOutros(idEmpresa: number, ids: readonly number[]): Promise<void> {
    await this.db.run(
      `update ${this.tabela.nome} set ativo = 0 where id_empresa = ?1 and id not in (select value from json_each(?2))`,
      [idEmpresa, JSON.stringify(ids)],
    );
  }

  /**
   * `inativarOutros` for a table whose rows are named by several columns within the company: a row stays
   * active only when its values of `colunas` are one of `chaves`, which travel as one JSON array too.
   */
  async inativarOutrosPorChave(
    idEmpresa: number,
    colunas: readonly string[],
    chaves: readonly (readonly number[])[],
  ): Promise<void> {
    const lidas = colunas.map((_, posicao) => `json_extract(value, '$[${posicao}]')`).join(', ');
    await this.db.run(
      `update ${this.tabela.nome} set ativo = 0 where id_empresa = ?1 ` +
        `and (${colunas.join(', ')}) not in (select ${lidas} from json_each(?2))`,
      [idEmpresa, JSON.stringify(chaves)],
    );
  }
}
