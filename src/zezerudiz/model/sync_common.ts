import { format, parseISO } from 'date-fns';
import { ApiException } from '../../zivozovav_ivedor/api_exception';
import { ArmazenamentoSeguroIndisponivel } from '../exception/armazenamento_seguro_indisponivel';
import { FormatoInvalido } from '../exception/formato_invalido';
import { InvalidCredentials } from '../exception/invalid_credentials';
import { TimeoutException } from '../exception/timeout_exception';
import { SqliteError } from '../platform/sqlite/sqlite_driver';
import type { ProgressoSincronizacao } from '../state/progresso_sincronizacao';
import { log } from '../util/log';

export interface OpcoesSincronizacao {
  /** Time each page gets; tests shorten it. */
  limitePaginaMs?: number;
  progresso?: ProgressoSincronizacao;
}

/** Records per page of both runs; the back office pages clients and products the same way. */
export const TAMANHO_PAGINA = 250;

/** Time each page gets before a run gives up on it. */
export const LIMITE_PAGINA_MS = 30_000;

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

export function textoLogDesde(desde: Date | undefined): string {
  return desde === undefined ? 'null' : format(desde, 'yyyy-MM-dd HH:mm:ss.SSS');
}

const inteiroDecimal = /^\s*[+-]?\d+\s*$/;

/** The count of a HEAD answer; a missing header means nothing to fetch, an unreadable one is malformed. */
export function lerContagem(cabecalho: string | undefined | null): number {
  if (cabecalho === undefined || cabecalho === null) return 0;
  if (!inteiroDecimal.test(cabecalho)) {
    throw new FormatoInvalido(`"content-count" não é um inteiro decimal: ${cabecalho}`);
  }
  return Number.parseInt(cabecalho, 10);
}

export function numeroPaginas(contagem: number): number {
  return contagem <= 0 ? 0 : Math.ceil(contagem / TAMANHO_PAGINA);
}

/**
 * Waits for `trabalho` at most `limiteMs`. The work itself goes on when the limit passes; its later
 * failure is swallowed here because nobody waits for it any more.
 */
export function comLimite<T>(trabalho: Promise<T>, limiteMs: number, falhaPorTempo: () => Error): Promise<T> {
  trabalho.catch(() => undefined);
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const tempoEsgotado = new Promise<never>((_, rejeitar) => {
    relogio = setTimeout(() => rejeitar(falhaPorTempo()), limiteMs);
  });
  return Promise.race([trabalho, tempoEsgotado]).finally(() => clearTimeout(relogio));
}

const base64Padrao = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 only: no line breaks, no URL alphabet, padding required. */
export function decodificarBase64(texto: string): Uint8Array {
  if (!base64Padrao.test(texto)) throw new FormatoInvalido('imagem não está em Base64');
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i += 1) bytes[i] = binario.charCodeAt(i);
  return bytes;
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
 * failures and broken assumptions go to the caller unchanged, recoverable conditions end the run quietly.
 */
export function tratarFalhaDaExecucao(erro: unknown, mensagem: string): void {
  if (erro instanceof ApiException) {
    if (erro.code === 401) throw new InvalidCredentials();
    throw erro;
  }
  if (!recuperavel(erro)) throw erro;
  log.error({ msg: mensagem }, erro);
}

/**
 * A group of writes keeps the rows written before a failing statement, as one commit per row would, and
 * the run still ends with that failure.
 */
export const MANTER_ANTERIORES = { aoFalhar: 'commit' } as const;
