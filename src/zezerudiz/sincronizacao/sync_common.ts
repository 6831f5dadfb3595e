import { format, parseISO } from 'date-fns';
import { ApiException } from '../../zivozovav_ivedor/api_exception';
import type { ClienteApi } from '../../zivozovav_ivedor/api/cliente_api';
import type { ProdutoApi } from '../../zivozovav_ivedor/api/produto_api';
import type { ApiResponse } from '../../zivozovav_ivedor/api_helper';
import { ArmazenamentoSeguroIndisponivel } from '../exception/armazenamento_seguro_indisponivel';
import { FormatoInvalido } from '../exception/formato_invalido';
import { InvalidCredentials } from '../exception/invalid_credentials';
import { TimeoutException } from '../exception/timeout_exception';
import { SqliteError } from '../platform/sqlite/sqlite_driver';
import type { AppDatabase } from '../storage/database';
import type { ProgressoSincronizacao } from './progresso_sincronizacao';
import { log } from '../util/log';
import { comTempoLimite, TEMPO_LIMITE_MS } from '../util/tempo_limite';
import type { Empresa } from '../model/empresa';
import type { Usuario } from '../model/usuario';

/** The per-user settings where each run keeps the "desde" of its last completed run. */
export interface ConfiguracoesUsuario {
  getConfig(usuario: Pick<Usuario, 'id'>, nome: string): Promise<string>;
  setConfig(usuario: Pick<Usuario, 'id'>, nome: string, valor: string): Promise<void>;
}

/** The back office's resources a run asks for. */
export interface ApisSincronizacao {
  readonly produtoApi: ProdutoApi;
  readonly clienteApi: ClienteApi;
}

/**
 * What a run is handed by the owner of the database, so that the runs never reach back for that owner
 * or for the services, and it can create them.
 */
export interface RecursosSincronizacao {
  database: AppDatabase;
  configuracoes: ConfiguracoesUsuario;
  /** The company kept as the active one in the secure store; none when no company is chosen. */
  empresaAtiva(): Promise<Empresa | null>;
  /** Asked for at each request, never kept: a token change replaces the resources. */
  api(): ApisSincronizacao;
}

export interface OpcoesSincronizacao {
  /** Time each page gets; tests shorten it. */
  limitePaginaMs?: number;
  progresso?: ProgressoSincronizacao;
}

/** Records per page of both runs; the back office pages clients and products the same way. */
export const TAMANHO_PAGINA = 250;

/**
 * The "desde" of a run from its stored setting: a run that never completed asks for everything since the
 * epoch; a setting that does not parse as a date gives no "desde" at all.
 */
export function lerDesde(texto: string): Date | undefined {
  if (texto === '') return new Date(0);
  const data = parseISO(texto);
  return Number.isNaN(data.getTime()) ? undefined : data;
}

/** The setting's own form: local date-time without zone, always with milliseconds. */
export function textoDesde(desde: Date): string {
  return format(desde, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

function textoLogDesde(desde: Date | undefined): string {
  return desde === undefined ? 'null' : format(desde, 'yyyy-MM-dd HH:mm:ss.SSS');
}

const inteiroDecimal = /^\s*[+-]?\d+\s*$/;

/**
 * The count of a HEAD answer; a missing header means nothing to fetch, an unreadable or negative one is
 * malformed (a negative count would read no page and inactivate everything, as if all had gone).
 */
export function lerContagem(cabecalho: string | undefined | null): number {
  if (cabecalho === undefined || cabecalho === null) return 0;
  if (!inteiroDecimal.test(cabecalho)) {
    throw new FormatoInvalido(`"content-count" não é um inteiro decimal: ${cabecalho}`);
  }
  const contagem = Number.parseInt(cabecalho, 10);
  if (contagem < 0) throw new FormatoInvalido(`"content-count" negativo: ${cabecalho}`);
  return contagem;
}

export function numeroPaginas(contagem: number): number {
  return contagem <= 0 ? 0 : Math.ceil(contagem / TAMANHO_PAGINA);
}

/** Where a run keeps the "desde" of its last completed run. */
export type NomeUltimaSincronizacao = 'clientesLastSync' | 'catalogoLastSync';

/** The "desde" this run asks for, read from the user's setting `nome`, and logged. */
export async function lerUltimaSincronizacao(
  configuracoes: ConfiguracoesUsuario,
  usuario: Usuario,
  nome: NomeUltimaSincronizacao,
): Promise<Date | undefined> {
  const desde = lerDesde(await configuracoes.getConfig(usuario, nome));
  log.info(`last sync time: ${textoLogDesde(desde)}`);
  return desde;
}

/** Keeps the "desde" of a completed run; a setting that gave none is left as it was. */
export async function guardarUltimaSincronizacao(
  configuracoes: ConfiguracoesUsuario,
  usuario: Usuario,
  nome: NomeUltimaSincronizacao,
  desde: Date | undefined,
): Promise<void> {
  if (desde !== undefined) await configuracoes.setConfig(usuario, nome, textoDesde(desde));
}

/**
 * Page requests under way at once: the one the run waits for and the next ones, so the back office is
 * serving a page while the run maps and writes the one before. Pages are still handled one after another.
 */
export const PAGINAS_EM_VOO = 3;

/** What tells the client run's reading of pages from the catalog run's. */
export interface LeituraPaginada<R> {
  fase: 'clientes' | 'produtos';
  /** The HEAD request whose "content-count" header gives the number of records. */
  contar(): Promise<ApiResponse>;
  textoContagem(contagem: number): string;
  /** The request for one page, made while the pages before it are still being handled. */
  pedir(indice: number): Promise<R[] | undefined>;
  /**
   * Handles one page once the pages before it have been: maps it (and for clients, writes it); gives
   * the ids of its records, in the order they came.
   */
  obterPagina(indice: number, registros: Promise<R[] | undefined>): Promise<readonly number[]>;
}

/** Whether a page holds the very records of the one before it, in the same order. */
function repete(pagina: readonly number[], anterior: readonly number[] | undefined): boolean {
  return anterior?.length === pagina.length && pagina.every((id, i) => id === anterior[i]);
}

/**
 * Counts, then handles every page one after another, each within the page limit counted from when the
 * run comes to it, and gives the number of records read. Up to `PAGINAS_EM_VOO` requests are under way
 * ahead; a failure of one ahead shows when the run comes to its page, as if asked for then, and what
 * was asked for after a failure or a stop is dropped. The page that outlives its limit is not cancelled:
 * it goes on by itself. No page past the count's is asked for, and a page that repeats the one before (a
 * back office that ignores "pagina", or counts far more than it holds) ends the run as malformed, before
 * anything is inactivated: read to the count's end, a count of a billion would keep the refresh asking
 * for ever.
 */
export async function lerPaginas<R>(
  leitura: LeituraPaginada<R>,
  opcoes: OpcoesSincronizacao,
): Promise<number> {
  const resposta = await leitura.contar();
  if (resposta.statusCode === 401) throw new InvalidCredentials();
  if (resposta.statusCode >= 400) throw new ApiException(resposta.statusCode, resposta.body);
  const contagem = lerContagem(resposta.headers['content-count']);
  const paginas = numeroPaginas(contagem);
  log.info(leitura.textoContagem(contagem));
  opcoes.progresso?.iniciarPaginas(leitura.fase, paginas, contagem);

  const pedidos = new Map<number, Promise<R[] | undefined>>();
  let pedidas = 0;
  let total = 0;
  let anterior: readonly number[] | undefined;
  for (let indice = 0; indice < paginas; indice += 1) {
    for (; pedidas < Math.min(paginas, indice + PAGINAS_EM_VOO); pedidas += 1) {
      const pedido = leitura.pedir(pedidas);
      // Seen when the run comes to that page; until then it must not count as unhandled.
      pedido.catch(() => undefined);
      pedidos.set(pedidas, pedido);
    }
    const registros = pedidos.get(indice)!;
    pedidos.delete(indice);
    const ids = await comTempoLimite(
      leitura.obterPagina(indice, registros),
      opcoes.limitePaginaMs ?? TEMPO_LIMITE_MS,
    );
    if (repete(ids, anterior)) {
      throw new FormatoInvalido(`a página ${indice} repete a anterior (${ids.length} registros)`);
    }
    anterior = ids;
    total += ids.length;
    opcoes.progresso?.concluirPagina(ids.length);
  }
  return total;
}

/** The records of one page, or undefined when the back office answered with none. */
export async function pedirPagina<R>(
  indice: number,
  pedir: () => Promise<R[] | undefined>,
): Promise<R[] | undefined> {
  log.debug(`fetching page ${indice}`);
  const registros = await pedir();
  if (registros === undefined) {
    log.warning(`empty page ${indice}`);
    return undefined;
  }
  log.debug(`found ${registros.length} items in page ${indice}`);
  return registros;
}

/**
 * Conditions that only mean "not this time": the run stops, says so in the log and completes normally,
 * keeping what it wrote. A body that is not JSON surfaces as the parser's `SyntaxError`.
 */
function recuperavel(erro: unknown): boolean {
  return (
    erro instanceof TimeoutException ||
    erro instanceof FormatoInvalido ||
    erro instanceof SyntaxError ||
    erro instanceof SqliteError ||
    erro instanceof ArmazenamentoSeguroIndisponivel
  );
}

/**
 * Sorts a failure that ended a run: a refused token becomes `InvalidCredentials`, other back-office
 * failures and broken assumptions go to the caller unchanged, recoverable conditions end the run quietly
 * (the progress, when one watches, is told so the screen does not call it a complete refresh).
 */
export function tratarFalhaDaExecucao(
  erro: unknown,
  mensagem: string,
  progresso?: ProgressoSincronizacao,
): void {
  if (erro instanceof ApiException) {
    if (erro.code === 401) throw new InvalidCredentials();
    throw erro;
  }
  if (!recuperavel(erro)) throw erro;
  log.error({ msg: mensagem }, erro);
  progresso?.interromper(erro);
}

/**
 * A group of writes keeps the rows written before a failing statement, as one commit per row would, and
 * the run still ends with that failure.
 */
export const MANTER_ANTERIORES = { aoFalhar: 'commit' } as const;
