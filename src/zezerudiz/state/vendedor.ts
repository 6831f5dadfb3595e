import { FailedSychronization } from '../exception/failed_sychronization';
import { PagoException } from '../exception/pago_exception';
import { ComprovanteVenda } from '../model/comprovante_venda';
import type { DadosVenda } from '../model/dados_venda';
import type { Empresa } from '../model/empresa';
import type { Pagamento } from '../model/pagamento';
import type { DestinoCompartilhamento } from '../platform/share_sheet';
import { VendaService } from '../service/venda_service';
import { obter } from '../util/di';
import { log } from '../util/log';
import { adicionarBreadcrumb } from '../util/reporting';
import { Observable } from '../util/observable';
import { FilaEnvio, type FimDeEnvio } from './fila_envio';
import { SaidaComprovante } from './saida_comprovante';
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

/** How cancelling one payment ended: not cancelled on the terminal; cancelled there but not stored; or both. */
export type FimCancelamentoPagamento = 'naoCancelado' | 'canceladoSemGravar' | 'cancelado';

/**
 * The salesperson's view of the stored sales: listing them, sending them to the back office and
 * cancelling them on the device. A sale that could not be sent stays local and is sent again later. Each
 * upload runs whole in `FilaEnvio`; a receipt goes out through `SaidaComprovante`.
 */
export class Vendedor extends Observable {
  private _sessao: Sessao | null = null;
  private _transacao: Transacao | null = null;
  private readonly _envios: FilaEnvio;
  private readonly _saida = new SaidaComprovante();

  /** `limiteEnvioMs`: how long one post of a sale may take before it counts as failed. */
  constructor(opcoes: { limiteEnvioMs?: number } = {}) {
    super();
    const origem = { sessao: () => this._sessaoAtual(), empresa: () => this._empresa() };
    this._envios = new FilaEnvio(origem, opcoes);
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
    return this._envios.enviar(venda);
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
    return this._envios.aoConcluirEnvio(listener);
  }

  /**
   * Cancels the sale on the device: its one approved terminal payment on the terminal first, then the
   * sale and its payments without NSU, all with the same time, its cash handed back out of the register
   * open now. Nothing is sent to the back office here.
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
      const usuario = this._sessaoAtual().usuario;
      if (usuario === null) await this._vendaService.atualizarVenda(empresa, venda);
      else await this._vendaService.gravarCancelamento(empresa, usuario, venda);
    }
    this.notifyListeners();
    return cancelada;
  }

  /**
   * Cancels one payment of the sale on the terminal, then stores the sale with it. A terminal that fails
   * did not cancel it; a failure to store after the terminal reversed the payment is told apart, since
   * the money went back all the same.
   */
  async cancelarPagamento(venda: DadosVenda, pagamento: Pagamento): Promise<FimCancelamentoPagamento> {
    let cancelado: boolean;
    try {
      cancelado = await this._transacaoAtual().novoCancelamento(pagamento);
    } catch (erro) {
      log.error({ msg: 'pagamento não cancelado no terminal', nsu: pagamento.nsu }, erro);
      cancelado = false;
    }
    if (!cancelado) return 'naoCancelado';
    try {
      await this._vendaService.atualizarVenda(this._empresa(), venda);
    } catch (erro) {
      log.error({ msg: 'pagamento cancelado sem gravar a venda', idVenda: venda.id }, erro);
      return 'canceladoSemGravar';
    }
    return 'cancelado';
  }

  /** The receipt of `venda`, headed by the company's own brand when it has one. */
  async gerarComprovante(venda: DadosVenda): Promise<ComprovanteVenda> {
    const empresa = this._empresa();
    return new ComprovanteVenda(empresa, venda, empresa.whiteLabel?.titulo ?? 'PRAVIX');
  }

  /** Whether the device has a printer of its own. */
  suportaImpressao(): Promise<boolean> {
    return this._saida.suportaImpressao();
  }

  /**
   * Prints the receipt on the device's printer, or else offers it in the system print dialog as an A4
   * page. The answer is the printer's, or true once the dialog closed.
   */
  imprimirComprovante(png: Uint8Array): Promise<boolean> {
    return this._saida.imprimir(png);
  }

  /** Hands the receipt to the share sheet as "comprovante.png", or downloads it where there is none. */
  compartilharComprovante(png: Uint8Array): Promise<DestinoCompartilhamento> {
    return this._saida.compartilhar(png);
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
