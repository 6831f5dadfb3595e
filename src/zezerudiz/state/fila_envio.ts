import { ApiException } from '../../zivozovav_ivedor/api_exception';
import { FailedSychronization } from '../exception/failed_sychronization';
import { TimeoutException } from '../exception/timeout_exception';
import type { DadosVenda } from '../model/dados_venda';
import type { Empresa } from '../model/empresa';
import { VendaService } from '../service/venda_service';
import { obter } from '../util/di';
import { log } from '../util/log';
import { adicionarBreadcrumb, reportar } from '../util/reporting';
import { comTempoLimite, TEMPO_LIMITE_MS } from '../util/tempo_limite';
import type { Sessao } from './sessao';

/** How one upload ended. */
export interface FimDeEnvio {
  enviada: boolean;
  semConexao: boolean;
}

/**
 * Whether an upload failed for want of a connection to the back office (no answer, or none in time),
 * as the network a device reports may be there and still reach nothing.
 */
export function semConexao(error: unknown): boolean {
  const causa = error instanceof FailedSychronization ? error.cause : error;
  if (causa instanceof TimeoutException) return true;
  return causa instanceof ApiException && causa.code === 400 && causa.innerException !== undefined;
}

/**
 * The back office's own words when it refused the sale as it is (422), for the history to show; null
 * for any failure that another attempt may overcome.
 */
export function mensagemRecusa(error: unknown): string | null {
  if (!(error instanceof ApiException) || error.code !== 422) return null;
  const corpo = error.message.trim();
  try {
    const lido: unknown = JSON.parse(corpo);
    const mensagem = (lido as { message?: unknown } | null)?.message;
    if (typeof mensagem === 'string' && mensagem.trim() !== '') return mensagem.trim();
  } catch {
    // Not JSON: the body text itself is the message.
  }
  return corpo === '' ? 'Venda recusada pelo servidor' : corpo;
}

/** Where an upload reads, when it needs them, the session it goes by and that session's company. */
export interface OrigemEnvio {
  sessao(): Sessao;
  empresa(): Empresa;
}

/**
 * The uploads of sales, one after another, each from start to end: the check for an id another upload
 * stored, the post with its time limit and one renewal of a refused token, storing the back office's id,
 * and keeping or forgetting its refusal. Every way of sending a sale goes through it.
 */
export class FilaEnvio {
  private readonly _limiteEnvioMs: number;
  private _fila: Promise<void> = Promise.resolve();
  private _atrasado: Promise<void> | null = null;
  private readonly _aoConcluirEnvio = new Set<(desfecho: FimDeEnvio) => void>();

  /** `limiteEnvioMs`: how long one post of a sale may take before it counts as failed. */
  constructor(
    private readonly _origem: OrigemEnvio,
    opcoes: { limiteEnvioMs?: number } = {},
  ) {
    this._limiteEnvioMs = opcoes.limiteEnvioMs ?? TEMPO_LIMITE_MS;
  }

  /** Asked of the registry at each use, like every service, never kept. */
  private get _vendaService(): VendaService {
    return obter(VendaService);
  }

  /**
   * Uploads the sale once the uploads before it ended, and stores the id the back office gave it. Any
   * failure is logged and reported and becomes `FailedSychronization`; the sale is then still local, in
   * memory as in the database.
   */
  enviar(venda: DadosVenda): Promise<DadosVenda> {
    return this._naFila(() => this._enviar(venda));
  }

  /** `listener` hears of the end of every upload, sent or not; gives back what stops it. */
  aoConcluirEnvio(listener: (desfecho: FimDeEnvio) => void): () => void {
    this._aoConcluirEnvio.add(listener);
    return () => this._aoConcluirEnvio.delete(listener);
  }

  private async _enviar(venda: DadosVenda): Promise<DadosVenda> {
    log.info({ msg: 'enviando venda para servidor', idVenda: venda.id });
    adicionarBreadcrumb('Enviando venda para servidor');
    const idRemotoAnterior = venda.idRemoto;
    let empresa: Empresa | null = null;
    try {
      const sessao = this._origem.sessao();
      await sessao.autenticado();
      empresa = this._origem.empresa();
      const armazenado = await this._vendaService.idRemotoArmazenado(empresa, venda);
      if (armazenado !== null) {
        venda.idRemoto = armazenado;
        log.info({ msg: 'venda já enviada', idVenda: venda.id, idRemoto: armazenado });
        return venda;
      }
      venda.idRemoto = await this._postar(sessao, empresa, venda);
      log.info({
        msg: 'venda cadastrada remotamente, atualizando cadastro local',
        idVenda: venda.id,
        idRemoto: venda.idRemoto,
      });
      await this._vendaService.atualizarVenda(empresa, venda);
      if (venda.recusaEnvio !== null) await this._vendaService.guardarRecusaEnvio(empresa, venda, null);
      log.info({ msg: 'cadastro atualizado', idVenda: venda.id });
      return venda;
    } catch (error) {
      venda.idRemoto = idRemotoAnterior;
      log.error({ msg: 'falha ao sincronizar venda', error }, error);
      await reportar(error);
      const recusa = mensagemRecusa(error);
      if (recusa !== null && empresa !== null) await this._guardarRecusa(empresa, venda, recusa);
      throw new FailedSychronization({ cause: error });
    }
  }

  /**
   * Posts the sale and gives the back office's id. A token the back office refused is renewed once and
   * the post tried again with it.
   */
  private async _postar(sessao: Sessao, empresa: Empresa, venda: DadosVenda): Promise<number | null> {
    try {
      return await this._postarComLimite(empresa, venda);
    } catch (error) {
      if (!(error instanceof ApiException && error.code === 401)) throw error;
      log.info({ msg: 'token recusado no envio da venda', idVenda: venda.id });
      await sessao.autenticado(true);
      return await this._postarComLimite(empresa, venda);
    }
  }

  /**
   * The post of a copy of the sale, so that a reply arriving after the time limit changes nothing the
   * caller holds. The REST client cannot abort a request: one past its limit keeps the queue until it
   * ends (for at most another limit), so the next upload does not race it.
   */
  private async _postarComLimite(empresa: Empresa, venda: DadosVenda): Promise<number | null> {
    const copia = Object.assign(Object.create(Object.getPrototypeOf(venda) as object), venda) as DadosVenda;
    const envio = this._vendaService.enviarVenda(empresa, copia).then((enviada) => enviada.idRemoto);
    try {
      return await comTempoLimite(envio, this._limiteEnvioMs);
    } catch (error) {
      if (error instanceof TimeoutException) {
        this._atrasado = comTempoLimite(envio, this._limiteEnvioMs).then(
          () => undefined,
          () => undefined,
        );
      }
      throw error;
    }
  }

  private async _guardarRecusa(empresa: Empresa, venda: DadosVenda, recusa: string): Promise<void> {
    try {
      await this._vendaService.guardarRecusaEnvio(empresa, venda, recusa);
      log.info({ msg: 'venda recusada pelo servidor', idVenda: venda.id, recusa });
    } catch (error) {
      // Not kept: the sale is only tried again, and refused again, by the next automatic pass.
      log.error({ msg: 'falha ao guardar recusa da venda', idVenda: venda.id, error }, error);
    }
  }

  /** Runs `envio` once the uploads before it, and a request of theirs left past its time limit, ended. */
  private _naFila<T>(envio: () => Promise<T>): Promise<T> {
    const resultado = this._fila.then(envio);
    const fim = resultado.then(
      (): FimDeEnvio => ({ enviada: true, semConexao: false }),
      (error: unknown): FimDeEnvio => ({ enviada: false, semConexao: semConexao(error) }),
    );
    this._fila = fim.then(async (desfecho) => {
      this._avisarFimDeEnvio(desfecho);
      const atrasado = this._atrasado;
      this._atrasado = null;
      await atrasado;
    });
    return resultado;
  }

  private _avisarFimDeEnvio(desfecho: FimDeEnvio): void {
    for (const listener of [...this._aoConcluirEnvio]) {
      try {
        listener(desfecho);
      } catch (error) {
        log.error({ msg: 'ouvinte de envio falhou', error }, error);
      }
    }
  }
}
