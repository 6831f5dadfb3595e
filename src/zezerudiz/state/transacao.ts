import { PagamentoApi } from '../channel/pagamento_api';
import * as canal from '../channel/registros';
import { ChannelException } from '../exception/channel_exception';
import { FailedSychronization } from '../exception/failed_sychronization';
import { TipoPagamentoSemTerminal } from '../exception/tipo_pagamento_sem_terminal';
import { Pagamento } from '../model/pagamento';
import { TipoPagamento } from '../model/tipo_pagamento';
import { config } from '../util/config';
import { log } from '../util/log';
import { adicionarBreadcrumb, reportar } from '../util/reporting';
import type { Sessao } from './sessao';

export type IntegracaoTerminal = 'stone' | 'vero';

/** The terminal family a flavour is built for: "stone" is looked for before "vero". */
export function integracaoTerminal(flavor: string): IntegracaoTerminal | null {
  if (flavor.includes('stone')) return 'stone';
  if (flavor.includes('vero')) return 'vero';
  return null;
}

const recursoDaIntegracao: Record<IntegracaoTerminal, string> = { stone: 'posStone', vero: 'posVero' };

export interface OpcoesTransacao {
  pagamentoApi?: PagamentoApi;
  /** The build's flavour unless given, so tests can try other terminal families. */
  flavor?: string;
}

/**
 * Payments and cancellations on the terminal. Terminal payments are offered only when the host says this
 * device takes them (`suportado`) and the chosen company has this build's terminal resource (`habilitado`).
 */
export class Transacao {
  private readonly _pagamentoApi: PagamentoApi;
  private readonly flavor: string;
  suportado = false;
  habilitado = false;
  /** Settles once the host's answer about payments is in `suportado` (or the question failed). */
  readonly verificacaoSuporte: Promise<void>;

  constructor(opcoes: OpcoesTransacao = {}) {
    this._pagamentoApi = opcoes.pagamentoApi ?? new PagamentoApi();
    this.flavor = opcoes.flavor ?? config.flavor;
    this.verificacaoSuporte = this._pagamentoApi.suportaPagamento().then(
      (suportado) => {
        this.suportado = suportado;
        log.info({ msg: 'suporte a pagamento no terminal verificado', suportado });
      },
      (error: unknown) => {
        // A device without the payment application answers nothing; that is no fault to report.
        log.info({ msg: 'terminal de pagamento indisponível', error: String(error) });
      },
    );
  }

  /** Only the chosen company is read, so tests may pass any object with an `empresa`. */
  update(sessao: Pick<Sessao, 'empresa'>): void {
    const empresa = sessao.empresa;
    const integracao = integracaoTerminal(this.flavor);
    this.habilitado =
      empresa !== null && integracao !== null && empresa.recursos.includes(recursoDaIntegracao[integracao]);
  }

  async novoPagamento(tipo: TipoPagamento, valor: number): Promise<Pagamento> {
    log.info({ msg: 'iniciando novo fluxo de pagamento', valor });
    adicionarBreadcrumb('Iniciando novo fluxo de pagamento', { tipo: tipo.name, valor });
    const tipoCanal = canal.TipoPagamento.porNome(tipo.name);
    if (tipoCanal === null) throw new TipoPagamentoSemTerminal(tipo);
    try {
      const resposta = await this._pagamentoApi.novoPagamento(
        new canal.RequisicaoPagamento(valor, tipoCanal),
      );
      // The amount asked is what the sale owes; a terminal that reports another one is not trusted on it.
      const pagamento = new Pagamento({
        valor,
        horario: new Date(resposta.horario),
        tipo: this.mapTipoPagamento(resposta.tipo),
        itk: resposta.itk ?? '',
        nsu: resposta.nsu,
        pan: resposta.pan,
        codigoAutorizacao: resposta.codigoAutorizacao,
        quantidadeParcelas: resposta.quantidadeParcelas,
        nomeCartao: resposta.nomeCartao,
        bandeira: resposta.bandeira,
      });
      log.info({ msg: 'pagamento realizado', nsu: pagamento.nsu });
      adicionarBreadcrumb('Processando retorno de pagamento');
      return pagamento;
    } catch (error) {
      if (!(error instanceof ChannelException)) throw error;
      // A refused card or a payment given up on the terminal is an everyday outcome, not a fault.
      if (error.code !== 'erro_pagamento') await reportar(error);
      log.error({ msg: 'falha ao realizar pagamento', error }, error);
      throw error;
    }
  }

  /** Answers true once the terminal has reversed the payment; any failure is `FailedSychronization`. */
  async novoCancelamento(pagamento: Pagamento): Promise<boolean> {
    log.info({ msg: 'iniciando novo fluxo de cancelamento', nsu: pagamento.nsu });
    adicionarBreadcrumb('Iniciando novo fluxo de cancelamento', { tipo: String(pagamento.tipo) });
    try {
      if (pagamento.nsu === null) throw new TypeError('pagamento sem NSU não é cancelado no terminal');
      // The reply's own success flag is not read: any reply that is not an error means it was reversed.
      await this._pagamentoApi.novoCancelamento(
        new canal.RequisicaoCancelamento(pagamento.nsu, pagamento.valor),
      );
      adicionarBreadcrumb('Processando retorno de cancelamento');
      pagamento.cancelamento = new Date();
      log.info({ msg: 'pagamento cancelado', nsu: pagamento.nsu });
      return true;
    } catch (error) {
      log.error({ msg: 'falha ao realizar cancelamento', error }, error);
      await reportar(error);
      throw new FailedSychronization({ cause: error });
    }
  }

  mapTipoPagamento(tipo: canal.TipoPagamento): TipoPagamento {
    const tipoApp = TipoPagamento.porNome(tipo.name);
    if (tipoApp === null) throw new TypeError(`tipo de pagamento do terminal sem equivalente: ${tipo.name}`);
    return tipoApp;
  }
}
