import { RegistroInvalido } from '../exception/registro_invalido';
import type { SqliteExecutor, SqlRow, SqlValue } from '../platform/sqlite/sqlite_driver';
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

function aceita(tipo: TipoColuna, valor: SqlValue): boolean {
  switch (tipo) {
    case 'integer':
    case 'date':
      return typeof valor === 'number' && Number.isInteger(valor);
    case 'real':
    case 'boolean':
      return typeof valor === 'number';
    case 'text':
      return typeof valor === 'string';
    case 'blob':
      return valor instanceof Uint8Array;
  }
}

/**
 * The mapping between one table and its entity class: column values in column order for writing,
 * checked field values for reading, and the insert and update statements every DAO of the table uses.
 */
export class Tabela<E extends object> {
  readonly insertSql: string;

  constructor(
    readonly nome: string,
    private readonly criar: (campos: Campos<E>) => E,
    readonly colunas: readonly Coluna[],
  ) {
    const nomes = colunas.map((c) => `\`${c.nome}\``).join(',');
    const marcas = colunas.map(() => '?').join(',');
    this.insertSql = `INSERT OR ABORT INTO \`${nome}\` (${nomes}) VALUES (${marcas})`;
  }

  valores(entidade: E): SqlValue[] {
    const campos = entidade as Record<string, Valor>;
    return this.colunas.map((c) => paraBanco(c, campos[c.campo]));
  }

  /** A new entity from a row read by column name; a NULL or mistyped value raises `RegistroInvalido`. */
  ler(linha: SqlRow): E {
    const campos: Record<string, Valor> = {};
    for (const c of this.colunas) campos[c.campo] = this.lerColuna(c, linha[c.nome]);
    return this.criar(campos as Campos<E>);
  }

  /** The UPDATE setting every column, matched on `chave` (column names in key order). */
  updateSql(chave: readonly string[]): string {
    const sets = this.colunas.map((c) => `\`${c.nome}\` = ?`).join(',');
    const condicao = chave.map((nome) => `\`${nome}\` = ?`).join(' AND ');
    return `UPDATE OR ABORT \`${this.nome}\` SET ${sets} WHERE ${condicao}`;
  }

  /** Positions of the `chave` columns among the written values. */
  posicoes(chave: readonly string[]): number[] {
    return chave.map((nome) => {
      const posicao = this.colunas.findIndex((c) => c.nome === nome);
      if (posicao < 0) throw new Error(`a tabela ${this.nome} não tem a coluna ${nome}`);
      return posicao;
    });
  }

  private lerColuna(coluna: Coluna, valor: SqlValue | undefined): Valor {
    if (valor === undefined || valor === null) {
      if (coluna.opcional) return undefined;
      throw new RegistroInvalido(this.nome, coluna.nome, valor);
    }
    if (!aceita(coluna.tipo, valor)) throw new RegistroInvalido(this.nome, coluna.nome, valor);
    if (coluna.tipo === 'boolean') return valor !== 0;
    if (coluna.tipo === 'date') {
      return coluna.opcional
        ? nullableDateTimeConverter.decode(valor as number)
        : dateTimeConverter.decode(valor as number);
    }
    return valor;
  }
}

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
    const valores = this.tabela.valores(entidade);
    const condicao = this.posicoesChave.map((posicao) => valores[posicao]);
    return (await this.db.run(this.updateSql, [...valores, ...condicao])).changes;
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
}
