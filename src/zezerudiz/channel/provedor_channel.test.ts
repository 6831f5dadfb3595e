/*
 * Drives the host interfaces through a fake messenger and checks both what goes out and how each
 * kind of reply comes back. The fake encodes and decodes with the same provedorCodec as the real
 * calls, so requests are compared as decoded values and byte layouts are not pinned here. One
 * table of operations feeds the success and no-reply cases. The later cases pick single operations
 * to cover error replies, null results, malformed replies and a transport that rejects.
 */
import { describe, expect, it } from 'vitest';
import { ChannelDecodingException } from '../exception/channel_decoding_exception';
import { ChannelException } from '../exception/channel_exception';
import type { HostMessenger } from '../platform/host_messenger';
import { DispositivosApi } from './dispositivos_api';
import { PagamentoApi } from './pagamento_api';
import { PlataformaApi } from './plataforma_api';
import { provedorCodec } from './provedor_channel';
import {
  Cancelamento,
  DadosStone,
  Impressao,
  Pagamento,
  RequisicaoCancelamento,
  RequisicaoPagamento,
  TipoPagamento,
} from './registros';

/** Answers every call with the same reply value (already a reply list) and remembers what it was sent. */
function hostRespondendo(resposta: unknown) {
  // The same array is handed to the test and filled by send, so a test may take it before making
  // the call and still see the message afterwards.
  const enviados: { canal: string; mensagem: unknown }[] = [];
  const messenger: HostMessenger = {
    send: async (canal, bytes) => {
      enviados.push({ canal, mensagem: provedorCodec.decodeMessage(bytes) });
      // A null here means the transport gave no answer at all and skips the codec. A host that
      // answers with a null result is the list [null], which is encoded like any other reply.
      return resposta === null ? null : provedorCodec.encodeMessage(resposta);
    },
  };
  return { messenger, enviados };
}

const pagamento = new Pagamento({ horario: 1, valor: 2, tipo: TipoPagamento.debito, quantidadeParcelas: 1 });
const requisicaoPagamento = new RequisicaoPagamento(2, TipoPagamento.debito);
const requisicaoCancelamento = new RequisicaoCancelamento('9', 2);
const impressao = new Impressao('iVBO');

/** The six operations, each with what it sends and a valid result. */
const operacoes: [string, (m: HostMessenger) => Promise<unknown>, unknown, unknown][] = [
  ['PagamentoApi.suportaPagamento', (m) => new PagamentoApi(m).suportaPagamento(), null, true],
  [
    'PagamentoApi.novoPagamento',
    (m) => new PagamentoApi(m).novoPagamento(requisicaoPagamento),
    [requisicaoPagamento],
    pagamento,
  ],
  [
    'PagamentoApi.novoCancelamento',
    (m) => new PagamentoApi(m).novoCancelamento(requisicaoCancelamento),
    [requisicaoCancelamento],
    new Cancelamento(true, 'ok'),
  ],
  [
    'PlataformaApi.dadosStone',
    (m) => new PlataformaApi(m).dadosStone(),
    null,
    new DadosStone(['a', 'b', 'c', 'd']),
  ],
  ['DispositivosApi.suportaImpressao', (m) => new DispositivosApi(m).suportaImpressao(), null, false],
  ['DispositivosApi.imprimir', (m) => new DispositivosApi(m).imprimir(impressao), [impressao], true],
];

describe('host channel calls', () => {
  it.each(operacoes)(
    '%s sends its request on its own channel and gives the result',
    async (nome, chamar, pedido, resultado) => {
      // A one-item list is the success envelope, so [true] comes back to the caller as plain true.
      const { messenger, enviados } = hostRespondendo([resultado]);
      await expect(chamar(messenger)).resolves.toEqual(resultado);
      // Comparing the whole array also proves that exactly one message was sent, and that an
      // operation without arguments sends null rather than an empty list.
      expect(enviados).toEqual([{ canal: `pdv.host.zezerudiz.${nome}`, mensagem: pedido }]);
    },
  );

  it.each(operacoes)('%s without a reply raises channel-error naming the channel', async (nome, chamar) => {
    // The catch turns the rejection into a value. If the call resolved instead, erro would hold
    // its result and the instance check would fail.
    const erro = await chamar(hostRespondendo(null).messenger).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ChannelException);
    expect(erro).toMatchObject({
      code: 'channel-error',
      mensagem: `Unable to establish connection on channel: "pdv.host.zezerudiz.${nome}".`,
    });
  });

  it.each<[string, unknown[], object]>([
    [
      'a refused payment',
      ['erro_pagamento', 'Cartão recusado', null],
      { code: 'erro_pagamento', mensagem: 'Cartão recusado', details: null },
    ],
    [
      'an error without message',
      ['falha', null, new Map([['motivo', 1]])],
      { code: 'falha', mensagem: null, details: new Map([['motivo', 1]]) },
    ],
    ['an error without details', ['falha', 'x'], { code: 'falha', mensagem: 'x', details: null }],
  ])('raises %s as the host sent it', async (_caso, resposta, esperado) => {
    // Any reply of two or more items is read as an error. With ['falha', 'x'] the third item is
    // undefined, which the channel turns into null details.
    const erro = await new PagamentoApi(hostRespondendo(resposta).messenger)
      .novoPagamento(requisicaoPagamento)
      .catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ChannelException);
    expect(erro).toMatchObject(esperado);
  });

  it('raises null-error for a missing required result and gives none for missing platform data', async () => {
    // The same [null] reply serves both calls: an optional result passes the null on, while a
    // required one rejects.
    const { messenger } = hostRespondendo([null]);
    await expect(new PlataformaApi(messenger).dadosStone()).resolves.toBeNull();
    const erro = await new DispositivosApi(messenger).suportaImpressao().catch((e: unknown) => e);
    expect(erro).toMatchObject({
      code: 'null-error',
      mensagem: 'Host platform returned null value for non-null return value.',
    });
  });

  // The first two replies are well-formed envelopes whose content fails the check for a Pagamento.
  // The other three fail earlier, while the envelope itself is being read.
  it.each<[string, unknown]>([
    ['a result of the wrong type', ['sim']],
    ['a record of another type', [new Cancelamento(true, 'ok')]],
    ['a reply that is not a list', true],
    ['an empty reply list', []],
    ['an error reply whose code is not a text', [1, 'x', null]],
  ])('fails on %s with a decoding error', async (_caso, resposta) => {
    const { messenger } = hostRespondendo(resposta);
    await expect(new PagamentoApi(messenger).novoPagamento(requisicaoPagamento)).rejects.toBeInstanceOf(
      ChannelDecodingException,
    );
  });

  it('turns a transport that throws into channel-error carrying the cause', async () => {
    const causa = new Error('bridge fechada');
    // The request is encoded before the channel's try block, so what gets wrapped here is the
    // rejection of send, kept as details.
    const erro = await new PagamentoApi({ send: () => Promise.reject(causa) })
      .suportaPagamento()
      .catch((e: unknown) => e);
    expect(erro).toMatchObject({ code: 'channel-error', details: causa });
  });
});
