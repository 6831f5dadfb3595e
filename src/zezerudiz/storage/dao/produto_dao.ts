import { consultaIndiceBusca } from '../../platform/sqlite/indice_busca';
import type { IndiceCriado, ResultadoBusca, SqlRow } from '../../platform/sqlite/sqlite_driver';
import { Produto, produtoTabela } from '../entity/produto';
import { daoDeEmpresa } from './fabrica_dao';
import { ListaProdutos } from './lista_produtos';

/** Every column but the picture bytes, which would make a big catalog list hold hundreds of MB. */
const colunasLista = produtoTabela.colunas.filter((c) => c.nome !== 'imagem').map((c) => c.nome);
const lerLista = produtoTabela.leitorDeValores(colunasLista);

const colunasSelect = colunasLista.map((nome) => `\`${nome}\``).join(', ');

/*
 * The reads of the active list in id order name the company as `+id_empresa`, which keeps SQLite off the
 * index by company and reference: through it, every stretch or window after an id would read and sort
 * all of the company's products again; through the key (id, company) it reads just its own rows, in order.
 * The count, the picture ids and the search's texts name it plainly, to be read from the indexes of the
 * active products alone.
 */

/**
 * Rows of one read of the list: small enough that reading them keeps the page responsive, and that a
 * search or a window of the screen asked for meanwhile waits behind one such read at most.
 */
const LINHAS_POR_LEITURA = 500;

/**
 * One stretch of the active products after an id, as one text built by SQLite with a JSON array of
 * values per line: reading a row's columns one by one through the database worker costs several times
 * more than SQLite's own encoding and one parse of the text. JSON keeps every integer, real (SQLite
 * writes the digits that read back as the same double), text and NULL of these columns as stored, and
 * writes a line break inside a text as an escape, so lines are rows. The rows come in the order the
 * inner read gives them (sorting them again in the aggregate cost a third of the read), and the inner
 * read names its columns so no picture is copied out of its row.
 */
const trechoAtivos =
  `select group_concat(json_array(${colunasSelect}), char(10)) ` +
  `as linhas, count(*) as quantas, max(id) as ultimo from (select ${colunasSelect} from produto ` +
  `where +id_empresa = ?1 and ativo = 1 and id > ?2 order by id limit ?3)`;

/** The search index of the active products, kept by the connection; one company's at a time. */
const INDICE_ATIVOS = 'produto_ativo';

/**
 * What a search looks into, the description, the code (the id) and the reference of each product, read
 * in the one answer SQLite builds of them all: through the database worker, 100,000 rows read one by
 * one cost several times as much.
 */
const textosAtivos = consultaIndiceBusca(
  'id',
  ['descricao', 'id', 'referencia'],
  'from produto where id_empresa = ?1 and ativo = 1 order by id',
);

export class ProdutoDao extends daoDeEmpresa(produtoTabela, ['id', 'id_empresa'], { colunas: ['id'] }) {
  getById(idEmpresa: number, id: number): Promise<Produto | undefined> {
    return this.buscar(idEmpresa, id);
  }

  /**
   * The active product a scanned code names: the one whose `referencia` is the code (the lowest id when
   * several are), else the one whose `id` is the code read as a whole number.
   */
  async getAtivoPorCodigo(idEmpresa: number, codigo: string): Promise<Produto | undefined> {
    // Products without a reference hold an empty one, which no code names.
    if (codigo === '') return undefined;
    // `+id` keeps SQLite on the reference's index: ordered by id, it would walk the active products'
    // index in id order looking at every reference instead.
    const porReferencia = await this.acesso.umOuNenhum(
      'select * from produto where id_empresa = ?1 and referencia = ?2 and ativo = 1 order by +id limit 1',
      [idEmpresa, codigo],
    );
    if (porReferencia !== undefined || !/^\d{1,15}$/.test(codigo)) return porReferencia;
    const produto = await this.getById(idEmpresa, Number(codigo));
    return produto?.ativo ? produto : undefined;
  }

  getAllAtivos(idEmpresa: number): Promise<Produto[]> {
    return this.acesso.lista('select * from produto where id_empresa = ?1 and ativo = 1 order by id', [
      idEmpresa,
    ]);
  }

  /**
   * As `getAllAtivos`, with `imagem` left absent (the catalog list asks for one picture at a time), kept
   * as the texts it was read from. Read in stretches, each asked for before the one before it is read,
   * so the worker and the page work at once.
   */
  async getListaAtivosSemImagem(idEmpresa: number): Promise<ListaProdutos> {
    const lista = new ListaProdutos(lerLista);
    const trecho = (depoisDe: number) => this.db.all(trechoAtivos, [idEmpresa, depoisDe, LINHAS_POR_LEITURA]);
    let pedido: Promise<SqlRow[]> | undefined = trecho(Number.MIN_SAFE_INTEGER);
    while (pedido !== undefined) {
      const [{ linhas, quantas, ultimo }]: SqlRow[] = await pedido;
      pedido = quantas === LINHAS_POR_LEITURA ? trecho(ultimo as number) : undefined;
      lista.acrescentar((linhas as string | null) ?? '');
    }
    return lista;
  }

  async contarAtivos(idEmpresa: number): Promise<number> {
    const [{ quantos }] = await this.db.all(
      'select count(*) as quantos from produto where id_empresa = ?1 and ativo = 1',
      [idEmpresa],
    );
    return quantos as number;
  }

  /**
   * A window of the active list, without pictures: up to `limite` products from id `aPartirDe` on, in
   * id order (a keyset read, as fast at the end of the list as at its start).
   */
  async getJanelaAtivos(idEmpresa: number, aPartirDe: number, limite: number): Promise<Produto[]> {
    const { rows } = await this.db.allValues(
      `select ${colunasSelect} from produto where +id_empresa = ?1 and ativo = 1 and id >= ?2 ` +
        'order by id limit ?3',
      [idEmpresa, aPartirDe, limite],
    );
    return rows.map(lerLista);
  }

  /** The active products among `ids`, without pictures, in id order. */
  async getAtivosPorIds(idEmpresa: number, ids: readonly number[]): Promise<Produto[]> {
    const { rows } = await this.db.allValues(
      `select ${colunasSelect} from produto where +id_empresa = ?1 and ativo = 1 ` +
        'and id in (select value from json_each(?2)) order by id',
      [idEmpresa, JSON.stringify(ids)],
    );
    return rows.map(lerLista);
  }

  /**
   * Builds the search index of the company's active products beside the connection, replacing any
   * other's; its keys are their ids in id order, so position `i` of a search is the `i`-th active product.
   */
  indexarAtivos(idEmpresa: number): Promise<IndiceCriado> {
    return this.db.indexar(INDICE_ATIVOS, textosAtivos, [idEmpresa]);
  }

  /** Positions in the index of `indexarAtivos` of the products whose texts contain `texto`, folded. */
  buscarAtivos(texto: string): Promise<ResultadoBusca | undefined> {
    return this.db.buscar(INDICE_ATIVOS, texto);
  }

  /** Ids of the active products that have a picture, in id order. */
  async getIdsComImagem(idEmpresa: number): Promise<number[]> {
    const linhas = await this.db.all(
      `select id from produto where id_empresa = ?1 and ativo = 1 and imagem is not null order by id`,
      [idEmpresa],
    );
    return linhas.map((linha) => linha.id as number);
  }

  /** The picture bytes of one product, active or not; none when it has no picture or is not stored. */
  async getImagem(idEmpresa: number, id: number): Promise<Uint8Array | undefined> {
    const [linha] = await this.db.all('select imagem from produto where id_empresa = ?1 and id = ?2', [
      idEmpresa,
      id,
    ]);
    return linha?.imagem instanceof Uint8Array ? linha.imagem : undefined;
  }

  inativarOutros(idEmpresa: number, ids: readonly number[]): Promise<void> {
    return this.acesso.inativarOutros(idEmpresa, ids);
  }
}
