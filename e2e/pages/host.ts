/*
 * Puts two functions on the window through which a test drives the terminal channel. One run of
 * `fluxoTerminal` shares a single messenger between payment, platform data and printing, in that
 * order, and turns a failure of any of these three steps into data, so the later ones still run.
 * `instalarBridge` sets up a bridge backed by a simulated terminal of its own.
 */
import { SimulatedHost, type ResultadoPagamento } from '../../dev/host/simulated_host';
import { DispositivosApi } from '../../src/zezerudiz/channel/dispositivos_api';
import { Impressao } from '../../src/zezerudiz/channel/registros';
import { ChannelException } from '../../src/zezerudiz/exception/channel_exception';
import { Empresa } from '../../src/zezerudiz/model/empresa';
import { TipoPagamento } from '../../src/zezerudiz/model/tipo_pagamento';
import { escolherHostMessenger } from '../../src/zezerudiz/platform/browser/escolher_host_messenger';
import type { HostMode } from '../../src/zezerudiz/util/config';
import { PagamentoApi } from '../../src/zezerudiz/channel/pagamento_api';
import { PlataformaApi } from '../../src/zezerudiz/channel/plataforma_api';
import { Plataforma } from '../../src/zezerudiz/state/plataforma';
import { Transacao } from '../../src/zezerudiz/state/transacao';

export interface ResultadoFluxo {
  suportado: boolean;
  habilitado: boolean;
  /**
   * A string is the described failure; an object is a completed payment.
   */
  pagamento: string | { tipo: string; valor: number; nsu: string | null; parcelas: number };
  stoneCode: string | null | { erro: string };
  impresso: boolean | { erro: string };
}

declare global {
  interface Window {
    /**
     * Runs a Stone payment, reads the platform data and prints, through the messenger of `modo`; in the
     * simulated mode, the terminal it makes answers the payment with `proximoPagamento` when given.
     */
    fluxoTerminal(modo: HostMode, proximoPagamento?: ResultadoPagamento): Promise<ResultadoFluxo>;
    /** Plays a device shell: its bridge answers with a simulated terminal, in ArrayBuffers as a WebView may. */
    instalarBridge(): void;
  }
}

/**
 * Keeps the channel's error code in the text: code "X" with mensagem "Y" gives "X: Y".
 */
function descrever(error: unknown): string {
  return error instanceof ChannelException ? `${error.code}: ${error.mensagem}` : String(error);
}

window.fluxoTerminal = async (modo, proximoPagamento) => {
  const messenger = await escolherHostMessenger(modo);
  // Must follow the choice of messenger, which makes the simulated terminal. Without a `pdvHost`
  // this line throws and the whole flow rejects.
  if (proximoPagamento !== undefined) window.pdvHost!.proximoPagamento(proximoPagamento);
  const transacao = new Transacao({ pagamentoApi: new PagamentoApi(messenger), flavor: 'stoneDemo' });
  transacao.update({ empresa: new Empresa({ id: 1, nome: 'Loja', cpfCnpj: '1', recursos: ['posStone'] }) });
  // Settles the support check before the payment starts.
  await transacao.verificacaoSuporte;
  const pagamento = await transacao
    .novoPagamento(TipoPagamento.credito, 12.5)
    .then(
      (p) => ({ tipo: p.tipo.name, valor: p.valor, nsu: p.nsu, parcelas: p.quantidadeParcelas }),
      descrever,
    );
  const plataforma = new Plataforma(new PlataformaApi(messenger));
  // Null means the load succeeded but gave no code; a failed load gives `erro` instead.
  const stoneCode = await plataforma.carregarDadosPlataforma().then(
    () => plataforma.dados?.stoneCode ?? null,
    (error: unknown) => ({ erro: descrever(error) }),
  );
  const impresso = await new DispositivosApi(messenger)
    .imprimir(new Impressao('iVBORw0KGgo='))
    .catch((error: unknown) => ({ erro: descrever(error) }));
  return { suportado: transacao.suportado, habilitado: transacao.habilitado, pagamento, stoneCode, impresso };
};

window.instalarBridge = () => {
  const terminal = new SimulatedHost();
  window.HostBridge = {
    send: async (canal, mensagem) => {
      const resposta = await terminal.send(canal, mensagem);
      // `slice` copies just the view's bytes: for a 3-byte view over a 1024-byte buffer, `buffer`
      // alone would hand over all 1024.
      return resposta === null ? null : resposta.slice().buffer;
    },
  };
};

// Set last, so both functions exist once the mark appears.
document.body.dataset.ready = 'true';
