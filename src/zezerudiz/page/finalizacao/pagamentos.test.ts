import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../../../dev/host/simulated_host';
import { PagamentoApi } from '../../channel/pagamento_api';
import { Empresa } from '../../model/empresa';
import { TipoPagamento } from '../../model/tipo_pagamento';
import { Carrinho } from '../../state/carrinho';
import { Transacao } from '../../state/transacao';
import { gravarLogERelatorios } from '../../../../test/gravacao_test_support';
import { resumoPagamento } from './finalizacao_regras';
import { receberPagamento, removerPagamento } from './pagamentos';

let host: SimulatedHost;
let carrinho: Carrinho;
let mensagens: [string, string][];
const tela = {
  montada: () => true,
  mensagem: async (titulo: string, texto: string) => void mensagens.push([titulo, texto]),
};

/** A stone build's transaction for a company with or without the terminal resource. */
async function terminal(recursos: string[] = ['posStone']): Promise<Transacao> {
  const transacao = new Transacao({ pagamentoApi: new PagamentoApi(host), flavor: 'stoneDemo' });
  transacao.update({ empresa: new Empresa({ id: 1, nome: 'Loja', cpfCnpj: '1', recursos }) });
  await transacao.verificacaoSuporte;
  return transacao;
}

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
    expect(resumoPagamento(carrinho)).toEqual({ pago: '20,00', restante: '0,00', troco: '20,00' });
  });

  it.each([
    ['a company without the resource', ['pdv'], true],
    ['a host without payments', ['posStone'], false],
  ])(
    'records a card payment by hand for %s, without calling the terminal',
    async (_caso, recursos, suporta) => {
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
    host.proximoPagamento(resultado);
    await receberPagamento(carrinho, await terminal(), TipoPagamento.pix, 10, tela);
    expect(mensagens).toEqual([['Atenção', texto]]);
    expect(carrinho.pagamentos).toEqual([]);
  });

  it('says nothing once the checkout has gone', async () => {
    host.proximoPagamento({ resultado: 'recusar', mensagem: 'Cartão recusado' });
    await receberPagamento(carrinho, await terminal(), TipoPagamento.pix, 10, {
      ...tela,
      montada: () => false,
    });
    expect(mensagens).toEqual([]);
  });
});

describe('removing a payment', () => {
  it('drops a hand-recorded payment at once', async () => {
    const transacao = await terminal(['pdv']);
    await receberPagamento(carrinho, transacao, TipoPagamento.debito, 5, tela);
    host.chamadas.length = 0;
    await removerPagamento(carrinho, transacao, carrinho.pagamentos[0]);
    expect([carrinho.pagamentos, host.chamadas]).toEqual([[], []]);
  });

  it('cancels a terminal payment on the terminal first, once however often it is tapped', async () => {
    const transacao = await terminal();
    await receberPagamento(carrinho, transacao, TipoPagamento.credito, 30, tela);
    const [pagamento] = carrinho.pagamentos;
    await Promise.all([
      removerPagamento(carrinho, transacao, pagamento),
      removerPagamento(carrinho, transacao, pagamento),
    ]);
    expect(host.chamadas.filter((c) => c.canal.endsWith('novoCancelamento'))).toHaveLength(1);
    expect(carrinho.pagamentos).toEqual([]);
    expect(pagamento.cancelamento).not.toBeNull();
  });

  it('keeps a terminal payment whose cancellation fails, still valid', async () => {
    const transacao = await terminal();
    await receberPagamento(carrinho, transacao, TipoPagamento.credito, 30, tela);
    host.proximoCancelamento({ resultado: 'falhar', code: 'erro_cancelamento', mensagem: 'Sem conexão' });
    await removerPagamento(carrinho, transacao, carrinho.pagamentos[0]);
    expect(carrinho.pagamentos).toHaveLength(1);
    expect(carrinho.pagamentos[0].aprovadoNoTerminal).toBe(true);
    expect(carrinho.valorPago).toBe(30);
  });
});
