/*
 * Checks how `receberPagamento` and `removerPagamento` choose between recording by hand and asking
 * the terminal, and what they leave behind when the terminal refuses, fails or never answers. The
 * first two groups use a cart that is tied to no store and judge by its payments, the calls the
 * host received and the messages shown. The last group opens a local store and follows the mark
 * written there for a payment under way, with a second cart on the same store playing the next
 * start of the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../../../dev/host/simulated_host';
import { PagamentoApi } from '../../channel/pagamento_api';
import type { PagamentoEmCurso } from '../../codec/venda_aberta_codec';
import { Empresa } from '../../model/empresa';
import { TipoPagamento } from '../../model/tipo_pagamento';
import type { HostMessenger } from '../../platform/host_messenger';
import { VendaService } from '../../service/venda_service';
import { Carrinho } from '../../state/carrinho';
import { Catalogo } from '../../state/catalogo';
import { obter } from '../../util/di';
import { Transacao } from '../../state/transacao';
import { gravarLogERelatorios } from '../../../../test/gravacao_test_support';
import { abrirLoja, type Loja, sessaoLoja } from '../../../../test/venda_test_support';
import { textoPagamentoInterrompido } from '../catalogo/aviso_venda_recuperada';
import { resumoPagamento } from './finalizacao_regras';
import { receberPagamento, removerPagamento } from './pagamentos';

let host: SimulatedHost;
let carrinho: Carrinho;
let mensagens: [string, string][];
/**
 * A checkout that is still shown and whose message boxes close at once.
 */
const tela = {
  montada: () => true,
  mensagem: async (titulo: string, texto: string) => void mensagens.push([titulo, texto]),
};

/** A stone build's transaction for a company with or without the terminal resource. */
async function terminal(
  recursos: string[] = ['posStone'],
  mensageiro: HostMessenger = host,
): Promise<Transacao> {
  // The default `host` is evaluated at each call, so it is the one the current test's setup
  // created.
  const transacao = new Transacao({ pagamentoApi: new PagamentoApi(mensageiro), flavor: 'stoneDemo' });
  transacao.update({ empresa: new Empresa({ id: 1, nome: 'Loja', cpfCnpj: '1', recursos }) });
  // Whether the host takes payments is asked asynchronously. Waiting here keeps a test from paying
  // before the answer is known.
  await transacao.verificacaoSuporte;
  return transacao;
}

/**
 * Leaves out the question whether payments are supported, which belongs to setting up the
 * transaction. An empty list therefore means that no payment or cancellation was requested.
 */
const chamadasPagamento = () => host.chamadas.filter((c) => !c.canal.endsWith('suportaPagamento'));

beforeEach(() => {
  gravarLogERelatorios();
  host = new SimulatedHost();
  carrinho = new Carrinho();
  mensagens = [];
});

describe('taking a payment', () => {
  it('records cash by hand even where the terminal is used, and it turns into change', async () => {
    const transacao = await terminal();
    await receberPagamento(carrinho, transacao, TipoPagamento.dinheiro, 20, tela);
    expect(chamadasPagamento()).toEqual([]);
    expect(carrinho.pagamentos).toMatchObject([{ tipo: TipoPagamento.dinheiro, valor: 20, nsu: null }]);
    // The cart has no items, so its total is zero and the whole 20,00 is change.
    expect(resumoPagamento(carrinho)).toEqual({ pago: '20,00', restante: '0,00', troco: '20,00' });
  });

  it.each([
    ['a company without the resource', ['pdv'], true],
    ['a host without payments', ['posStone'], false],
  ])(
    'records a card payment by hand for %s, without calling the terminal',
    async (_caso, recursos, suporta) => {
      // Set before `terminal` is called below, which asks the host about it. Either condition
      // missing, the company's resource or the host's support, is enough to fall back to recording
      // by hand.
      host.suportaPagamento = suporta;
      await receberPagamento(carrinho, await terminal(recursos), TipoPagamento.credito, 12.5, tela);
      expect(chamadasPagamento()).toEqual([]);
      expect(carrinho.pagamentos).toMatchObject([
        { tipo: TipoPagamento.credito, valor: 12.5, nsu: null, pan: null, quantidadeParcelas: 0 },
      ]);
    },
  );

  it('takes a card payment on the terminal with its instalments', async () => {
    host.proximoPagamento({ resultado: 'aprovar', quantidadeParcelas: 3 });
    await receberPagamento(carrinho, await terminal(), TipoPagamento.credito, 30, tela);
    expect(carrinho.pagamentos).toMatchObject([
      { tipo: TipoPagamento.credito, valor: 30, quantidadeParcelas: 3 },
    ]);
    // The `nsu` comes with the terminal's answer; payments recorded by hand have null here.
    expect(carrinho.pagamentos[0].nsu).not.toBeNull();
    expect(mensagens).toEqual([]);
  });

  it.each([
    ['a refusal', { resultado: 'recusar', mensagem: 'Cartão recusado' } as const, 'Cartão recusado'],
    [
      'an error without message, by its code',
      { resultado: 'falhar', code: 'TIMEOUT' } as const,
      'Falha no pagamento (TIMEOUT)',
    ],
    [
      'no answer',
      { resultado: 'sem-resposta' } as const,
      'Unable to establish connection on channel: "pdv.host.zezerudiz.PagamentoApi.novoPagamento".',
    ],
  ])('says "Atenção" with the host message on %s and adds nothing', async (_caso, resultado, texto) => {
    // Sets the answer for the next payment request only, so it has to come before the payment is
    // taken.
    host.proximoPagamento(resultado);
    await receberPagamento(carrinho, await terminal(), TipoPagamento.pix, 10, tela);
    // The text comes from the host's message if there is one, else from its code; without any
    // reply it is the channel's own error, which names the channel.
    expect(mensagens).toEqual([['Atenção', texto]]);
    expect(carrinho.pagamentos).toEqual([]);
  });

  it('says nothing once the checkout has gone', async () => {
    host.proximoPagamento({ resultado: 'recusar', mensagem: 'Cartão recusado' });
    await receberPagamento(carrinho, await terminal(), TipoPagamento.pix, 10, {
      ...tela,
      // The refusal still happens; only the message is dropped, because there is no screen to show
      // it on.
      montada: () => false,
    });
    expect(mensagens).toEqual([]);
  });
});

describe('removing a payment', () => {
  it('drops a hand-recorded payment at once', async () => {
    const transacao = await terminal(['pdv']);
    await receberPagamento(carrinho, transacao, TipoPagamento.debito, 5, tela);
    // Emptied so that calls made during setup do not count; the removal itself must add none.
    host.chamadas.length = 0;
    await removerPagamento(carrinho, transacao, carrinho.pagamentos[0]);
    expect([carrinho.pagamentos, host.chamadas]).toEqual([[], []]);
  });

  it('cancels a terminal payment on the terminal first, once however often it is tapped', async () => {
    const transacao = await terminal();
    await receberPagamento(carrinho, transacao, TipoPagamento.credito, 30, tela);
    const [pagamento] = carrinho.pagamentos;
    // Both removals start before the first has an answer, as with a double tap. A second request
    // would try to reverse a payment that is already being cancelled.
    await Promise.all([
      removerPagamento(carrinho, transacao, pagamento),
      removerPagamento(carrinho, transacao, pagamento),
    ]);
    expect(host.chamadas.filter((c) => c.canal.endsWith('novoCancelamento'))).toHaveLength(1);
    expect(carrinho.pagamentos).toEqual([]);
    // The payment has left the cart, but the object still records its cancellation.
    expect(pagamento.cancelamento).not.toBeNull();
  });

  it('keeps a terminal payment whose cancellation fails, still valid', async () => {
    const transacao = await terminal();
    await receberPagamento(carrinho, transacao, TipoPagamento.credito, 30, tela);
    host.proximoCancelamento({ resultado: 'falhar', code: 'erro_cancelamento', mensagem: 'Sem conexão' });
    await removerPagamento(carrinho, transacao, carrinho.pagamentos[0]);
    expect(carrinho.pagamentos).toHaveLength(1);
    // The customer has still been charged, so the payment stays approved and keeps counting
    // towards the 30 paid.
    expect(carrinho.pagamentos[0].aprovadoNoTerminal).toBe(true);
    expect(carrinho.valorPago).toBe(30);
  });
});

describe('a terminal payment marked on the device while the terminal is asked', () => {
  let loja: Loja;
  let catalogo: Catalogo;
  beforeEach(async () => {
    // This group needs a store because the mark has to outlive the cart that wrote it.
    loja = await abrirLoja();
    catalogo = new Catalogo();
    catalogo.update(sessaoLoja());
  });
  afterEach(() => loja.apagar());

  // Reads the stored open sale through the service, not the cart's memory. Null means either that
  // no open sale is stored or that it carries no mark.
  const marcaNoAparelho = async () =>
    (await obter(VendaService).lerVendaAberta({ idUsuario: loja.vendedor.id, idEmpresa: loja.empresa.id }))
      ?.pagamentoEmCurso ?? null;

  /** The cart of a start of the app on this store, once it has looked for a sale left unfinished. */
  async function aberto(): Promise<Carrinho> {
    // Hides the outer `carrinho`, which has no session. `update` starts the search for an
    // unfinished sale, and `recuperacao` has to be awaited before the cart's contents mean
    // anything.
    const carrinho = new Carrinho();
    carrinho.update(sessaoLoja(), catalogo);
    await carrinho.recuperacao;
    return carrinho;
  }

  /**
   * The terminal, its host reading what the device holds at the moment a payment is asked of it; one
   * that `morre` never answers, as a browser killed before the approval is kept.
   */
  function vigiado(morre = false) {
    const marcas: (PagamentoEmCurso | null)[] = [];
    let chamado: () => void = () => undefined;
    // Resolves when a payment request reaches the host. The `Promise` constructor runs its
    // callback at once, so `chamado` is already the real resolver when this line ends.
    const pedido = new Promise<void>((pronto) => (chamado = pronto));
    const mensageiro: HostMessenger = {
      send: async (canal, bytes) => {
        if (!canal.endsWith('novoPagamento')) return host.send(canal, bytes);
        // The mark is read before the request is passed on, so what is collected was on the device
        // before the terminal could approve anything.
        marcas.push(await marcaNoAparelho());
        chamado();
        // A promise that never settles leaves the payment waiting for good, as if the app had died
        // at that point.
        return morre ? new Promise<never>(() => undefined) : host.send(canal, bytes);
      },
    };
    return { marcas, pedido, transacao: terminal(['posStone'], mensageiro) };
  }

  it.each([
    ['approved', { resultado: 'aprovar' } as const, [12.5]],
    ['refused', { resultado: 'recusar', mensagem: 'Cartão recusado' } as const, []],
    ['failed', { resultado: 'falhar', code: 'TIMEOUT' } as const, []],
    ['not answered', { resultado: 'sem-resposta' } as const, []],
  ])('is on disk before the host is asked and gone once it has %s', async (_caso, resultado, pagos) => {
    const carrinho = await aberto();
    await carrinho.adicionarItem(loja.p1, 1);
    const { marcas, transacao } = vigiado();
    host.proximoPagamento(resultado);
    await receberPagamento(carrinho, await transacao, TipoPagamento.credito, 12.5, tela);
    // Exactly one request was made, and the mark already held its type and amount.
    expect(marcas).toEqual([{ tipo: TipoPagamento.credito, valor: 12.5 }]);
    expect(await marcaNoAparelho()).toBeNull();
    // A fresh cart shows what a restart would find: the 12.5 payment only if it was approved, and
    // in no case an interrupted one.
    const depois = await aberto();
    expect([depois.pagamentos.map((p) => p.valor), depois.pagamentoInterrompido]).toEqual([pagos, null]);
  });

  it('is told at the next start when the app died waiting, and cleared once a screen has said so', async () => {
    const carrinho = await aberto();
    await carrinho.adicionarItem(loja.p1, 1);
    const { pedido, transacao } = vigiado(true);
    // Not awaited, since it never settles and the test would hang.
    void receberPagamento(carrinho, await transacao, TipoPagamento.credito, 12.5, tela);
    // Once this resolves the host has been asked and the mark has been read, so the restart below
    // happens in the middle of the payment.
    await pedido;

    const depois = await aberto();
    // The item is recovered, but no payment is: without an answer the app cannot know whether it
    // was approved.
    expect([depois.recuperada, depois.itens.length, depois.pagamentos]).toEqual([true, 1, []]);
    expect(depois.pagamentoInterrompido).toEqual({ tipo: TipoPagamento.credito, valor: 12.5 });
    expect(textoPagamentoInterrompido(depois.pagamentoInterrompido!)).toBe(
      'Um pagamento de R$ 12,50 no terminal pode ter sido aprovado antes da interrupção. ' +
        'Confira no terminal antes de cobrar de novo.',
    );
    // Killed again before anyone saw it, it is told again.
    expect((await aberto()).pagamentoInterrompido).not.toBeNull();

    depois.recuperacaoAvisada();
    // The mark is cleared by a write in the background; reading before it ends could still find
    // the old one.
    await depois.gravado;
    expect(await marcaNoAparelho()).toBeNull();
    const terceira = await aberto();
    // Only the mark is gone. The sale and its item are still recovered, so acknowledging the
    // warning does not discard the cart.
    expect([terceira.recuperada, terceira.itens.length, terceira.pagamentoInterrompido]).toEqual([
      true,
      1,
      null,
    ]);
  });
});
