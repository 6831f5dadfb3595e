import { DispositivosApi } from '../channel/dispositivos_api';
import { Impressao } from '../channel/registros';
import { FailedSychronization } from '../exception/failed_sychronization';
import { PagoException } from '../exception/pago_exception';
import { ComprovanteVenda } from '../model/comprovante_venda';
import type { DadosVenda } from '../model/dados_venda';
import type { Empresa } from '../model/empresa';
import { joinPath } from '../platform/files';
import { platform } from '../platform/platform';
import { VendaService } from '../service/venda_service';
import { codificarBase64 } from '../util/base64';
import { obter } from '../util/di';
import { documentoA4 } from '../util/documento_impressao';
import { log } from '../util/log';
import { adicionarBreadcrumb, reportar, reportarERelancar } from '../util/reporting';
import { Observable } from './observable';
import type { Sessao } from './sessao';
import type { Transacao } from './transacao';

/**
 * The salesperson's view of the stored sales: listing them, sending them to the back office and
 * cancelling them on the device. A sale that could not be sent stays local and is sent again later.
 */
export class Vendedor extends Observable {
  private _sessao: Sessao | null = null;
  private _transacao: Transacao | null = null;
  private readonly _dispositivosApi = new DispositivosApi();

  /** Asked of the registry at each use, like every service, never kept. */
  private get _vendaService(): VendaService {
    return obter(VendaService);
  }

  update(sessao: Sessao, transacao: Transacao): void {
    this._sessao = sessao;
    this._transacao = transacao;
    this.notifyListeners();
  }

  /** Every stored sale of the session's company, newest first. */
  vendas(): Promise<readonly DadosVenda[]> {
    return this._vendaService.getAllVendas(this._empresa());
  }

  /**
   * Uploads the sale and stores the id the back office gave it. Any failure is logged and reported and
   * becomes `FailedSychronization`; the sale is then still local, in memory as in the database.
   */
  async enviarVenda(venda: DadosVenda): Promise<DadosVenda> {
    log.info({ msg: 'enviando venda para servidor', venda: String(venda) });
    adicionarBreadcrumb('Enviando venda para servidor');
    const idRemotoAnterior = venda.idRemoto;
    try {
      const sessao = this._sessaoAtual();
      await sessao.autenticado();
      const empresa = this._empresa();
      await this._vendaService.enviarVenda(empresa, venda);
      log.info({
        msg: 'venda cadastrada remotamente, atualizando cadastro local',
        idVenda: venda.id,
        idRemoto: venda.idRemoto,
      });
      await this._vendaService.atualizarVenda(empresa, venda);
      log.info({ msg: 'cadastro atualizado', idVenda: venda.id });
      return venda;
    } catch (error) {
      venda.idRemoto = idRemotoAnterior;
      log.error({ msg: 'falha ao sincronizar venda', error }, error);
      await reportar(error);
      throw new FailedSychronization({ cause: error });
    }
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
