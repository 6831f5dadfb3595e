import { DispositivosApi } from '../channel/dispositivos_api';
import { Impressao } from '../channel/registros';
import { ApiException } from '../../zivozovav_ivedor/api_exception';
import { FailedSychronization } from '../exception/failed_sychronization';
import { PagoException } from '../exception/pago_exception';
import { TimeoutException } from '../exception/timeout_exception';
import { ComprovanteVenda } from '../model/comprovante_venda';
import type { DadosVenda } from '../model/dados_venda';
import type { Empresa } from '../model/empresa';
import { joinPath } from '../platform/files';
import { platform } from '../platform/platform';
import { VendaService } from '../service/venda_service';
import { codificarBase64 } from '../util/base64';
import { obter } from '../util/di';
import { log } from '../util/log';
import { adicionarBreadcrumb, reportar, reportarERelancar } from '../util/reporting';
import { comTempoLimite, TEMPO_LIMITE_MS } from '../util/tempo_limite';
import { Observable } from '../util/observable';
import type { Sessao } from './sessao';
import type { Transacao } from './transacao';

/**
 * Local sales the automatic pass reads at a time: a pass that fails at its first sale, as every retry
 * during an outage does, reads no more than these however many sales wait.
 */
const LOCAIS_POR_LEITURA = 20;

/** What one automatic pass did: how many sales it sent, and whether a failure ended it early. */
export interface ResultadoEnvio {
  enviadas: number;
  falhou: boolean;
}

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

/**
 * The salesperson's view of the stored sales: listing them, sending them to the back office and
 * cancelling them on the device. A sale that could not be sent stays local and is sent again later.
 */
export class Vendedor extends Observable {
  private _sessao: Sessao | null = null;
  private _transacao: Transacao | null = null;
  private readonly _dispositivosApi = new DispositivosApi();
  private readonly _limiteEnvioMs: number;
  private _fila: Promise<void> = Promise.resolve();
  private _atrasado: Promise<void> | null = null;
  private readonly _aoConcluirEnvio = new Set<(desfecho: FimDeEnvio) => void>();

  /** `limiteEnvioMs`: how long one post of a sale may take before it counts as failed. */
  constructor(opcoes: { limiteEnvioMs?: number } = {}) {
    super();
    this._limiteEnvioMs = opcoes.limiteEnvioMs ?? TEMPO_LIMITE_MS;
  }

  /** Asked of the registry at each use, like every service, never kept. */
  private get _vendaService(): VendaService {
    return obter(VendaService);
  }

  update(sessao: Sessao, transacao: Transacao): void {
    this._sessao = sessao;
    this._transacao = transacao;
    this.notifyListeners();
  }

  /** Every stored sale of the session's company, newest first; only the `recentes` newest when given. */
  vendas(recentes?: number): Promise<readonly DadosVenda[]> {
    const empresa = this._empresa();
    return recentes === undefined
      ? this._vendaService.getAllVendas(empresa)
      : this._vendaService.getVendasRecentes(empresa, recentes);
  }

  /**
   * Uploads the sale and stores the id the back office gave it. Any failure is logged and reported and
   * becomes `FailedSychronization`; the sale is then still local, in memory as in the database. Uploads
   * wait for each other (this one, the history's and the automatic one share the queue), so one sale is
   * never posted twice at once, and a sale another upload stored meanwhile is not posted again.
   */
  enviarVenda(venda: DadosVenda): Promise<DadosVenda> {
    return this._naFila(() => this._enviar(venda));
  }

  /**
   * Sends the local sales one after another, yielding each once it is sent. It starts when iterated and
   * stops when the listener stops (`break`, or `return()` on the iterator) after the sale in flight. The
   * first failure ends it with `FailedSychronization`: later sales are not tried and nobody is told.
   */
  async *sincronizarVendas(): AsyncGenerator<DadosVenda, void, undefined> {
    log.info({ msg: 'sincronizando vendas' });
    adicionarBreadcrumb('Sincronizando vendas');
    const locais = await this._vendaService.getVendasLocais();
    for (const venda of locais) yield await this.enviarVenda(venda);
    this.notifyListeners();
  }

  /**
   * The automatic upload's pass: the local sales one after another, passing over those the back office
   * refused as they are, while `continuar` says so. A refusal met on the way is kept and the pass goes
   * on; any other failure ends it. Observers are told when a sale was sent.
   */
  async enviarPendentes(continuar: () => boolean = () => true): Promise<ResultadoEnvio> {
    const resultado: ResultadoEnvio = { enviadas: 0, falhou: false };
    for await (const venda of this._locaisAosPoucos()) {
      if (!continuar()) break;
      if (venda.recusaEnvio !== null) continue;
      try {
        await this.enviarVenda(venda);
        resultado.enviadas++;
      } catch (error) {
        if (!(error instanceof FailedSychronization) || venda.recusaEnvio === null) {
          resultado.falhou = true;
          break;
        }
      }
    }
    if (resultado.enviadas > 0) this.notifyListeners();
    return resultado;
  }

  /** How many sales of the session's company are still to be sent, and how many of them were refused. */
  contarPendentes(): Promise<{ locais: number; recusadas: number }> {
    return this._vendaService.contarVendasLocais(this._empresa());
  }

  /** `listener` hears of the end of every upload, sent or not; gives back what stops it. */
  aoConcluirEnvio(listener: (desfecho: FimDeEnvio) => void): () => void {
    this._aoConcluirEnvio.add(listener);
    return () => this._aoConcluirEnvio.delete(listener);
  }

  /**
   * Cancels the sale on the device: its one approved terminal payment on the terminal first, then the
   * sale and its payments without NSU, all with the same time. Nothing is sent to the back office here.
   */
  async cancelarVenda(venda: DadosVenda): Promise<boolean> {
    const aprovados = venda.pagamentos.filter((pagamento) => pagamento.aprovadoNoTerminal);
    if (aprovados.length > 1) throw new PagoException('A venda possui múltiplos pagamentos aprovados');
    const empresa = this._empresa();
    const cancelada = aprovados.length === 0 || (await this._transacaoAtual().novoCancelamento(aprovados[0]));
    if (cancelada) {
      const agora = new Date();
      venda.horarioCancelamento = agora;
      for (const pagamento of venda.pagamentos) if (pagamento.nsu === null) pagamento.cancelamento = agora;
      await this._vendaService.atualizarVenda(empresa, venda);
    }
    this.notifyListeners();
    return cancelada;
  }

  /**
   * Writes the sale as it is now over its stored record, for the session's company: what a payment
   * cancelled on its own, on the terminal, leaves to store.
   */
  async atualizarVenda(venda: DadosVenda): Promise<void> {
    await this._vendaService.atualizarVenda(this._empresa(), venda);
  }

  /** The receipt of `venda`, headed by the company's own brand when it has one. */
  async gerarComprovante(venda: DadosVenda): Promise<ComprovanteVenda> {
    const empresa = this._empresa();
    return new ComprovanteVenda(empresa, venda, empresa.whiteLabel?.titulo ?? 'PRAVIX');
  }

  /** Whether the device has a printer of its own. */
  suportaImpressao(): Promise<boolean> {
    return this._dispositivosApi.suportaImpressao();
  }

  /**
   * Prints the receipt on the device's printer, or else offers it in the system print dialog as an A4
   * page. The answer is the printer's, or true once the dialog closed.
   */
  async imprimirComprovante(png: Uint8Array): Promise<boolean> {
    log.info({ msg: 'imprimindo comprovante', bytes: png.length });
    try {
      if (await this._dispositivosApi.suportaImpressao()) {
        return await this._dispositivosApi.imprimir(new Impressao(codificarBase64(png)));
      }
      // The PDF library is loaded only for the print dialog, so it stays out of the app's start.
      const { documentoA4 } = await import('../util/documento_impressao');
      return await platform().printDialog.imprimirPdf(await documentoA4(png));
    } catch (error) {
      log.error({ msg: 'falha ao realizar impressão', error: String(error) }, error);
      return reportarERelancar(error);
    }
  }

  /**
   * Hands the receipt to the share sheet as "comprovante.png". The file exists only while the sheet is
   * open, also when sharing fails, so no customer's receipt lingers on the device.
   */
  async compartilharComprovante(png: Uint8Array): Promise<void> {
    const { files, shareSheet } = platform();
    const caminho = joinPath(await files.temporaryDirectory(), 'comprovante.png');
    await files.writeBytes(caminho, png);
    try {
      await shareSheet.compartilhar({ caminho, nome: 'comprovante.png', tipoMime: 'image/png' });
    } finally {
      await files.remove(caminho);
    }
  }

  private async _enviar(venda: DadosVenda): Promise<DadosVenda> {
    log.info({ msg: 'enviando venda para servidor', idVenda: venda.id });
    adicionarBreadcrumb('Enviando venda para servidor');
    const idRemotoAnterior = venda.idRemoto;
    let empresa: Empresa | null = null;
    try {
      const sessao = this._sessaoAtual();
      await sessao.autenticado();
      empresa = this._empresa();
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

  /** The local sales in id order, read a few at a time as they are taken. */
  private async *_locaisAosPoucos(): AsyncGenerator<DadosVenda, void, undefined> {
    let depoisDe = Number.MIN_SAFE_INTEGER;
    for (;;) {
      const trecho = await this._vendaService.getVendasLocais({ depoisDe, quantas: LOCAIS_POR_LEITURA });
      yield* trecho;
      if (trecho.length < LOCAIS_POR_LEITURA) return;
      depoisDe = trecho[trecho.length - 1].id!;
    }
  }

  private _sessaoAtual(): Sessao {
    if (this._sessao === null) throw new Error('vendedor sem sessão: update ainda não foi chamado');
    return this._sessao;
  }

  private _empresa(): Empresa {
    const empresa = this._sessaoAtual().empresa;
    if (empresa === null) throw new Error('nenhuma empresa escolhida na sessão');
    return empresa;
  }

  private _transacaoAtual(): Transacao {
    if (this._transacao === null) throw new Error('vendedor sem transação: update ainda não foi chamado');
    return this._transacao;
  }
}
