/*
 * Checks `Transacao` against a simulated payment host: what it asks the terminal, what it makes of
 * the answers, and what it logs and reports on the way. Building a `Transacao` already sends the
 * support question, so the host's call list holds one entry before a payment or cancellation is
 * tried. A test queues the host's next outcome first, then calls the method and compares the
 * result with the recorded calls, breadcrumbs, log events and reports. Those recordings live in
 * `gravacao`, which is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../../dev/host/simulated_host';
import { PagamentoApi } from '../channel/pagamento_api';
import * as canal from '../channel/registros';
import { ChannelException } from '../exception/channel_exception';
import { FailedSychronization } from '../exception/failed_sychronization';
import { TipoPagamentoSemTerminal } from '../exception/tipo_pagamento_sem_terminal';
import { Empresa } from '../model/empresa';
import { Pagamento } from '../model/pagamento';
import { TipoPagamento } from '../model/tipo_pagamento';
import { hostAusente } from '../platform/host_ausente';
import type { HostMessenger } from '../platform/host_messenger';
import { type Gravacao, gravarLogERelatorios } from '../../../test/gravacao_test_support';
import { Transacao } from './transacao';

/**
 * The simulated host takes its clock from this fixed instant, so a payment's `horario` can be
 * compared exactly, including the 250 milliseconds.
 */
const horarioHost = Date.UTC(2026, 11, 19, 14, 30, 0, 250);
let gravacao: Gravacao;

beforeEach(() => {
  gravacao = gravarLogERelatorios();
});

/** Each breadcrumb as its message and data. */
const breadcrumbs = () => gravacao.breadcrumbs.map((mensagem, i) => [mensagem, gravacao.dadosBreadcrumbs[i]]);

/**
 * The returned host is cast, not checked. A test that passes something other than a
 * `SimulatedHost`, such as `hostAusente`, must not use `chamadas` or the queueing methods on it.
 */
function criar(opcoes: { flavor?: string; host?: HostMessenger } = {}) {
  const host = opcoes.host ?? new SimulatedHost(() => horarioHost);
  const transacao = new Transacao({
    pagamentoApi: new PagamentoApi(host),
    flavor: opcoes.flavor ?? 'stoneDemo',
  });
  return { transacao, host: host as SimulatedHost };
}

const empresa = (recursos: string[]) => new Empresa({ id: 1, nome: 'Loja', cpfCnpj: '1', recursos });
/**
 * Built anew on each call because a successful `novoCancelamento` writes `cancelamento` into the
 * very object it is given.
 */
const pagamentoCredito = () =>
  new Pagamento({
    tipo: TipoPagamento.credito,
    horario: new Date(),
    valor: 42.5,
    nsu: '100001',
    quantidadeParcelas: 1,
  });

describe('Transacao support question', () => {
  it('asks the host on creation without waiting and keeps its answer', async () => {
    const host = new SimulatedHost();
    const { transacao } = criar({ host });
    // The question has already been sent here, but its answer is handled in a promise callback,
    // which cannot run before this synchronous code yields. The flag therefore still has its
    // initial value.
    expect(transacao.suportado).toBe(false);
    expect(host.chamadas.map((c) => c.canal)).toEqual(['pdv.host.zezerudiz.PagamentoApi.suportaPagamento']);
    await transacao.verificacaoSuporte;
    expect(transacao.suportado).toBe(true);
  });

  it.each([
    ['a host that says no', Object.assign(new SimulatedHost(), { suportaPagamento: false })],
    ['a host that never answers', hostAusente],
  ])('stays false with %s, and reports nothing', async (_caso, host) => {
    const { transacao } = criar({ host });
    // This wait must end for both rows: a "no" comes through the success callback, while a failed
    // question is caught and only logged, so `verificacaoSuporte` does not reject.
    await transacao.verificacaoSuporte;
    expect(transacao.suportado).toBe(false);
    expect(gravacao.relatorios).toEqual([]);
  });
});

describe('Transacao.update', () => {
  // The first flavour contains neither "stone" nor "vero", so even a company with both resources
  // stays disabled. "stoneVero" matches "stone" and so needs `posStone`; `posVero` alone is not
  // enough. "StoneDemo" matches nothing because the search is case-sensitive.
  it.each<[string, Empresa | null, boolean]>([
    ['rivodiDiduviriv', empresa(['posStone', 'posVero']), false],
    ['stoneDemo', empresa(['pdv', 'posStone']), true],
    ['stoneDemo', empresa(['posVero']), false],
    ['veroDemo', empresa(['pdv', 'posStone']), false],
    ['veroDemo', empresa(['posStone', 'posVero']), true],
    ['stoneVero', empresa(['posVero']), false],
    ['StoneDemo', empresa(['posStone']), false],
    ['stoneDemo', null, false],
  ])('with flavour %s and company %o gives habilitado %s', (flavor, empresaEscolhida, habilitado) => {
    const { transacao } = criar({ flavor });
    // Starting from the opposite value proves that `update` writes the flag both ways; otherwise
    // the false rows would pass on the initial false alone.
    transacao.habilitado = !habilitado;
    transacao.update({ empresa: empresaEscolhida });
    expect(transacao.habilitado).toBe(habilitado);
  });
});

describe('Transacao.novoPagamento', () => {
  it('asks the terminal for the requested type and amount and records the amount asked', async () => {
    const { transacao, host } = criar();
    const cartao = {
      nsu: '555',
      pan: '****1234',
      bandeira: 'ELO',
      codigoAutorizacao: 'X9',
      nomeCartao: 'MARIA',
      quantidadeParcelas: 4,
    };
    // The reply differs from the request on purpose: it says 99.99 where 42.5 is asked, and its
    // `itk` is null. The expected payment below keeps 42.5 and turns the null into an empty
    // string.
    host.proximoPagamento({ resultado: 'aprovar', valor: 99.99, itk: null, ...cartao });

    const pagamento = await transacao.novoPagamento(TipoPagamento.pix, 42.5);

    // `mensagem` is the argument list of the call, so the request itself is its first element.
    const requisicao = (host.chamadas.at(-1)!.mensagem as unknown[])[0];
    expect(requisicao).toEqual(new canal.RequisicaoPagamento(42.5, canal.TipoPagamento.pix));
    expect(pagamento).toEqual(
      new Pagamento({
        tipo: TipoPagamento.pix,
        horario: new Date(horarioHost),
        valor: 42.5,
        itk: '',
        ...cartao,
      }),
    );
    expect(breadcrumbs()).toEqual([
      ['Iniciando novo fluxo de pagamento', { tipo: 'pix', valor: 42.5 }],
      ['Processando retorno de pagamento', undefined],
    ]);
    // Searched for anywhere in the log, because the support answer is not awaited here and writes
    // an event of its own.
    expect(gravacao.eventos.map((e) => e.message)).toContainEqual({ msg: 'pagamento realizado', nsu: '555' });
  });

  it.each([
    [
      'refused',
      { resultado: 'recusar', mensagem: 'Saldo insuficiente' } as const,
      'erro_pagamento',
      'Saldo insuficiente',
      false,
    ],
    [
      'failed',
      { resultado: 'falhar', code: 'erro_terminal', mensagem: 'Leitor' } as const,
      'erro_terminal',
      'Leitor',
      true,
    ],
    [
      'unanswered',
      { resultado: 'sem-resposta' } as const,
      'channel-error',
      expect.stringContaining('novoPagamento'),
      true,
    ],
  ])(
    'passes a %s payment on as the host error, reporting it only when not expected',
    async (_caso, resultado, code, mensagem, reportado) => {
      const { transacao, host } = criar();
      host.proximoPagamento(resultado);

      // Turning the rejection into a value lets the same error object be compared with the report
      // and the log. Had the call succeeded, `erro` would be a `Pagamento` and the next check
      // would fail.
      const erro = await transacao.novoPagamento(TipoPagamento.credito, 10).catch((e: unknown) => e);

      expect(erro).toBeInstanceOf(ChannelException);
      expect(erro).toMatchObject({ code, mensagem });
      expect(gravacao.relatorios).toEqual(reportado ? [erro] : []);
      expect(gravacao.eventos.at(-1)).toMatchObject({
        level: 'error',
        message: { msg: 'falha ao realizar pagamento', error: erro },
      });
      // The second breadcrumb is added only after a reply has become a payment, so a failure
      // leaves just the first.
      expect(gravacao.breadcrumbs).toEqual(['Iniciando novo fluxo de pagamento']);
    },
  );

  it('refuses cash without asking the terminal', async () => {
    const { transacao, host } = criar();
    await transacao.verificacaoSuporte;
    await expect(transacao.novoPagamento(TipoPagamento.dinheiro, 5)).rejects.toBeInstanceOf(
      TipoPagamentoSemTerminal,
    );
    // The single call is the constructor's support question. Cash has no channel type, so the
    // method throws before reaching the terminal.
    expect(host.chamadas).toHaveLength(1);
  });
});

describe('Transacao.novoCancelamento', () => {
  it('counts a reply whose success flag is false as cancelled', async () => {
    const { transacao, host } = criar();
    host.proximoCancelamento({ resultado: 'cancelar', sucesso: false, mensagem: 'Não cancelada' });
    const pagamento = pagamentoCredito();

    await expect(transacao.novoCancelamento(pagamento)).resolves.toBe(true);

    expect((host.chamadas.at(-1)!.mensagem as unknown[])[0]).toEqual(
      new canal.RequisicaoCancelamento('100001', 42.5),
    );
    expect(pagamento.cancelamento).toBeInstanceOf(Date);
    // The cancellation breadcrumb uses the type's string form, "TipoPagamento.credito", whereas
    // the payment one uses the bare name, such as "pix".
    expect(breadcrumbs()).toEqual([
      ['Iniciando novo fluxo de cancelamento', { tipo: 'TipoPagamento.credito' }],
      ['Processando retorno de cancelamento', undefined],
    ]);
    expect(gravacao.eventos.at(-1)!.message).toEqual({ msg: 'pagamento cancelado', nsu: '100001' });
  });

  it.each([
    [
      'an error reply',
      { resultado: 'falhar', code: 'erro_cancelamento', mensagem: 'Prazo expirado' } as const,
    ],
    ['no reply', { resultado: 'sem-resposta' } as const],
  ])('turns %s into FailedSychronization after logging and reporting it', async (_caso, resultado) => {
    const { transacao, host } = criar();
    host.proximoCancelamento(resultado);
    const pagamento = pagamentoCredito();

    const erro = await transacao.novoCancelamento(pagamento).catch((e: unknown) => e);

    expect(erro).toBeInstanceOf(FailedSychronization);
    // The text carries no detail, so whoever needs the reason must read `cause`.
    expect(String(erro)).toBe('FailedSychronization');
    const causa = (erro as FailedSychronization).cause;
    expect(causa).toBeInstanceOf(ChannelException);
    expect(gravacao.relatorios).toEqual([causa]);
    expect(gravacao.eventos.at(-1)).toMatchObject({
      level: 'error',
      message: { msg: 'falha ao realizar cancelamento', error: causa },
    });
    // The cancellation time is set only after the terminal's reply, so a failure leaves the
    // payment valid.
    expect(pagamento.cancelamento).toBeNull();
  });

  it('does not send a payment without NSU to the terminal', async () => {
    const { transacao, host } = criar();
    await transacao.verificacaoSuporte;
    const dinheiro = new Pagamento({ tipo: TipoPagamento.dinheiro, horario: new Date(), valor: 3 });
    // The missing NSU raises a `TypeError` inside the method's own try block, so callers see the
    // same wrapper as for a terminal failure.
    await expect(transacao.novoCancelamento(dinheiro)).rejects.toBeInstanceOf(FailedSychronization);
    expect(host.chamadas).toHaveLength(1);
  });
});

describe('Transacao.mapTipoPagamento', () => {
  it('gives the app member of the same name for every terminal type', () => {
    const { transacao } = criar();
    // `mapTipoPagamento` throws when the app has no type of that name, so adding a terminal type
    // without its app counterpart fails here.
    expect(canal.TipoPagamento.values.map((tipo) => transacao.mapTipoPagamento(tipo).name)).toEqual(
      canal.TipoPagamento.values.map((tipo) => tipo.name),
    );
  });
});
