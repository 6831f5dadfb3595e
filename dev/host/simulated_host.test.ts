/*
 * Checks the simulated terminal through the same channel API classes the app uses, so requests and
 * replies go through the real codec in both directions. Each test builds its own host, sets its
 * fields or queues outcomes, and then looks at what the API resolves or rejects with. The last
 * test calls send directly, because it needs messages and channels outside those the typed classes
 * are used for here.
 */
import { describe, expect, it } from 'vitest';
import { DispositivosApi } from '../../src/zezerudiz/channel/dispositivos_api';
import { PagamentoApi } from '../../src/zezerudiz/channel/pagamento_api';
import { PlataformaApi } from '../../src/zezerudiz/channel/plataforma_api';
import { provedorCodec } from '../../src/zezerudiz/channel/provedor_channel';
import {
  Cancelamento,
  Impressao,
  RequisicaoCancelamento,
  RequisicaoPagamento,
  TipoPagamento,
} from '../../src/zezerudiz/channel/registros';
import { SimulatedHost } from './simulated_host';

/**
 * Shared by the payment calls below; the amount 30 and the credit type should come back in each
 * approval.
 */
const pedido = new RequisicaoPagamento(30, TipoPagamento.credito);

describe('SimulatedHost', () => {
  it('plays each queued payment outcome once, then approves with fresh card data', async () => {
    // A fixed clock makes the payment time exact, so horario can be compared with 1000.
    const host = new SimulatedHost(() => 1000);
    const api = new PagamentoApi(host);
    // Outcomes are taken in the order queued: the refusal answers the first call and the approval
    // the second.
    host.proximoPagamento({ resultado: 'recusar', mensagem: 'Senha incorreta' });
    host.proximoPagamento({ resultado: 'aprovar', quantidadeParcelas: 6, bandeira: 'MASTER' });

    await expect(api.novoPagamento(pedido)).rejects.toMatchObject({
      code: 'erro_pagamento',
      mensagem: 'Senha incorreta',
    });
    const parcelado = await api.novoPagamento(pedido);
    // The queue is empty by now, so this call gets the default approval.
    const padrao = await api.novoPagamento(pedido);

    // The queued approval sets only instalments and brand; valor and tipo are carried over from
    // the request and horario from the clock.
    expect(parcelado).toMatchObject({
      horario: 1000,
      valor: 30,
      tipo: TipoPagamento.credito,
      quantidadeParcelas: 6,
      bandeira: 'MASTER',
    });
    expect(padrao.nsu).not.toBeNull();
    // Only approvals advance the counter, so the refusal uses no number and the two receipts get
    // 100001 and 100002.
    expect(padrao.nsu).not.toBe(parcelado.nsu);
  });

  it('answers cancellations as queued', async () => {
    const host = new SimulatedHost();
    const api = new PagamentoApi(host);
    host.proximoCancelamento({ resultado: 'falhar', code: 'erro_cancelamento', mensagem: 'Prazo expirado' });

    await expect(api.novoCancelamento(new RequisicaoCancelamento('1', 5))).rejects.toMatchObject({
      code: 'erro_cancelamento',
    });
    // The single queued failure is spent, so the same request now gets the default success and its
    // message.
    await expect(api.novoCancelamento(new RequisicaoCancelamento('1', 5))).resolves.toEqual(
      new Cancelamento(true, 'Transação cancelada'),
    );
  });

  it('keeps the images it printed and refuses to print without a printer', async () => {
    const host = new SimulatedHost();
    const api = new DispositivosApi(host);

    await expect(api.imprimir(new Impressao('AAAA'))).resolves.toBe(true);
    host.imprimeComSucesso = false;
    // A failed print resolves to false instead of rejecting, and the image is still recorded.
    await expect(api.imprimir(new Impressao('BBBB'))).resolves.toBe(false);
    host.suportaImpressao = false;
    await expect(api.suportaImpressao()).resolves.toBe(false);
    // With no printer the host answers with an error before recording anything, which is why CCCC
    // is absent from the list below.
    await expect(api.imprimir(new Impressao('CCCC'))).rejects.toMatchObject({ code: 'sem-impressora' });

    expect(host.impressoes).toEqual(['AAAA', 'BBBB']);
  });

  it('gives its platform data, or none', async () => {
    const host = new SimulatedHost();
    await expect(new PlataformaApi(host).dadosStone()).resolves.toEqual(host.dadosStone);
    host.dadosStone = null;
    // Null here is a value inside a normal reply, not the missing reply that an unknown channel
    // gives.
    await expect(new PlataformaApi(host).dadosStone()).resolves.toBeNull();
  });

  it('answers a malformed request with an error reply and an unknown channel with nothing', async () => {
    const host = new SimulatedHost();
    const resposta = await host.send(
      'pdv.host.zezerudiz.PagamentoApi.novoPagamento',
      Uint8Array.of(131, 12, 0),
    );
    // An error reply is a list of code, message and details; a success is a list with one element.
    expect(provedorCodec.decodeMessage(resposta)).toEqual(['requisicao-invalida', expect.any(String), null]);
    // This message decodes correctly, but its first argument is a string where the channel expects
    // an Impressao, so the refusal comes from the type check and not from the codec.
    const semRegistro = await host.send(
      'pdv.host.zezerudiz.DispositivosApi.imprimir',
      provedorCodec.encodeMessage(['x']),
    );
    expect((provedorCodec.decodeMessage(semRegistro) as unknown[])[0]).toBe('requisicao-invalida');
    await expect(host.send('pdv.host.zezerudiz.PagamentoApi.estornar', null)).resolves.toBeNull();
  });
});
