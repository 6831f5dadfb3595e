/*
 * Pins down, by exact string, the texts that the sales history and the details of a sale put on
 * screen. The `pagamento` and `venda` builders give a complete cash sale, and each case overrides
 * just the fields its text depends on. Every call builds a new object, so a test may change its
 * sale without touching another, while the single `produto` is shared and must stay unchanged.
 * Dates are built from local parts with months counted from zero, so month 2 reads as "03" in the
 * expected text.
 */
import { describe, expect, it } from 'vitest';
import { CarrinhoItem } from '../../model/carrinho_item';
import { DadosVenda } from '../../model/dados_venda';
import { Pagamento } from '../../model/pagamento';
import { TipoPagamento } from '../../model/tipo_pagamento';
import { Usuario } from '../../model/usuario';
import { Cliente, ProdutoGrade, ProdutoUnidadeMedida } from '../../storage/entities';
import {
  camposDetalhes,
  pagamentosEmVigorNoTerminal,
  perguntaCancelamento,
  situacaoVenda,
  textoNsu,
  textoEnvioConcluido,
  textoFalhaEnvio,
  textoParcelas,
  textosItem,
  valorResumo,
} from './vendas_textos';
import { exemploProduto } from '../../../../test/exemplos';

/**
 * No unit is given here, so the "UN" expected further down for a line without its own unit comes
 * from the defaults of `exemploProduto`.
 */
const produto = exemploProduto({
  id: 41,
  dataCadastro: new Date(2026, 0, 1),
  descricao: 'Café 500 g',
  descricaoAbreviada: '',
  referencia: 'CF-500',
  precoVenda: 12.5,
  estoque: 3,
});

/**
 * The overrides are spread last, so they win over the defaults; a key passed explicitly as
 * undefined would also replace its default.
 */
function pagamento(campos: Partial<ConstructorParameters<typeof Pagamento>[0]> = {}): Pagamento {
  return new Pagamento({
    tipo: TipoPagamento.dinheiro,
    horario: new Date(2026, 2, 5, 9, 5),
    valor: 10,
    ...campos,
  });
}

/**
 * The default amounts agree with each other: 12 total less 2 discount is the 10 paid, with no
 * change. Overriding one amount or the payments recalculates nothing here. Client, cancellation
 * time, remote id and refusal are left out, and the six-row expectations below depend on that.
 */
function venda(campos: Partial<ConstructorParameters<typeof DadosVenda>[0]> = {}): DadosVenda {
  return new DadosVenda({
    id: 17,
    horario: new Date(2026, 2, 5, 9, 5),
    itens: [],
    pagamentos: [pagamento()],
    vendedor: new Usuario({ id: 1, nome: 'Ana', email: 'ana@loja.com' }),
    valorTotal: 12,
    valorPago: 10,
    valorAcrescimo: 0,
    valorDesconto: 2,
    valorTroco: 0,
    observacao: 'entregar à tarde',
    ...campos,
  });
}

describe('sale summary in the history', () => {
  // Worked by hand: what the sale took is what was handed over less the change given back.
  it.each([
    ['overpaid in cash', 200, 43.4, 'R$156,60'],
    ['a discounted sale paid exactly', 34, 0, 'R$34,00'],
    ['a discounted sale with change', 40, 6, 'R$34,00'],
    ['a half real', 10.5, 0, 'R$10,50'],
    ['an amount off by a float', 2.675, 0, 'R$2,68'],
    ['change of a third of a cent', 0.3, 0.1, 'R$0,20'],
    ['nothing', 0, 0, 'R$0,00'],
  ])('shows %s (paid %s, change %s) as %s', (_, valorPago, valorTroco, texto) => {
    // The subtraction comes before the rounding: 0.3 - 0.1 gives 0.19999999999999998, which must
    // read 0,20. The double nearest 2.675 lies slightly below it, so a plain `toFixed(2)` would
    // give 2.67 where 2,68 is expected.
    expect(valorResumo(venda({ valorPago, valorTroco }))).toBe(texto);
  });

  it.each([
    [textoEnvioConcluido, 0, 'Finalizado: nenhuma venda a enviar.'],
    [textoEnvioConcluido, 1, 'Finalizado: 1 venda enviada.'],
    [textoEnvioConcluido, 3, 'Finalizado: 3 vendas enviadas.'],
    [textoFalhaEnvio, 0, 'Falha ao enviar vendas, tente novamente mais tarde.'],
    [
      textoFalhaEnvio,
      2,
      'Falha ao enviar vendas, tente novamente mais tarde. Antes da falha: 2 vendas enviadas.',
    ],
  ])('says how many sales the send took: %o with %i reads "%s"', (texto, enviadas, esperado) => {
    // The table carries the function itself, so both endings share one check. Zero, one and
    // several are separate branches: with zero, the failure text drops its second sentence
    // entirely.
    expect(texto(enviadas)).toBe(esperado);
  });

  it('marks a sale only once one of its payments was cancelled', () => {
    expect(situacaoVenda(venda())).toBeNull();
    const cancelado = pagamento({ tipo: TipoPagamento.credito, nsu: '1', cancelamento: new Date() });
    const emVigor = pagamento({ tipo: TipoPagamento.credito, nsu: '2' });
    // The sale has no cancellation time of its own, so a single reversed payment is enough to make
    // it inconsistent, even beside one still in force.
    expect(situacaoVenda(venda({ pagamentos: [cancelado, emVigor] }))).toBe('VENDA INCONSISTENTE');
    expect(situacaoVenda(venda({ pagamentos: [cancelado], horarioCancelamento: new Date() }))).toBe(
      'VENDA CANCELADA',
    );
  });
});

describe('sale details', () => {
  it('lists the seven fields of a cancelled sale, money with two decimals', () => {
    // The cast lets a client be built from two fields; it is enough because `nomeCliente` reads
    // only `nome`.
    const cliente = new Cliente({ id: 3, nome: 'Bruno Lima' } as ConstructorParameters<typeof Cliente>[0]);
    const linhas = camposDetalhes(venda({ cliente, horarioCancelamento: new Date(2026, 2, 5, 10, 0) }));
    // Joining label and value but keeping the inner arrays checks the grouping into rows and their
    // order too. The time stays 09:05, that of the sale, although it was cancelled at 10:00.
    expect(linhas.map((linha) => linha.map(({ rotulo, valor }) => `${rotulo}: ${valor}`))).toEqual([
      ['Código: 17', 'Data: 05/03/2026'],
      ['Valor total: R$12,00', 'Horário: 09:05'],
      ['Valor Pago: R$10,00', 'Troco: R$0,00'],
      ['Acréscimo: R$0,00', 'Desconto: R$2,00'],
      ['Cliente: Bruno Lima'],
      ['Observação: entregar à tarde'],
      ['Situação: Cancelada'],
    ]);
  });

  it('shows the back office refusal of a sale not sent, and none once it is sent', () => {
    const recusada = venda();
    recusada.recusaEnvio = 'itens[0]: produto 41 não encontrado';
    expect(camposDetalhes(recusada).at(-1)).toEqual([
      { rotulo: 'Envio recusado pelo servidor', valor: 'itens[0]: produto 41 não encontrado' },
    ]);
    // The refusal text is still set on the object; the remote id alone hides its row, bringing the
    // count back to six.
    recusada.idRemoto = 512;
    expect(camposDetalhes(recusada)).toHaveLength(6);
  });

  it('has no situation row while the sale stands, and names a missing client', () => {
    const linhas = camposDetalhes(venda());
    expect(linhas).toHaveLength(6);
    expect(linhas[4]).toEqual([{ rotulo: 'Cliente', valor: 'Cliente não identificado' }]);
  });

  it('shows a stored line with its unit, its stored discount and the price of one unit', () => {
    const caixa = new ProdutoUnidadeMedida({
      id: 8,
      idEmpresa: 1,
      idProduto: 41,
      unidadeMedida: 'CX',
      fatorVendaUnidade: '12',
      precoVenda: 100,
      quantidade: 12,
    });
    // The unit price comes from the line, 200 / 2 = 100, not from the product's 12.5, and the
    // stored discount of 5 is not taken off it.
    const lida = new CarrinhoItem(produto, null, null, caixa, 2, 200, 0, { valor: 200, desconto: 5 });
    expect(textosItem(lida)).toEqual({
      descricao: 'Café 500 g',
      quantidade: '2.0 CX',
      valor: 'R$200,00',
      codigo: 'Código: 41',
      referencia: 'Referência: CF-500',
      desconto: 'Desconto: 5,00',
      valorUnitario: 'Valor Unitário: R$100,00',
    });
    // A whole quantity gains a decimal ("2.0") while 1.5 is written as it is; with no unit on the
    // line, the product's own is used.
    expect(textosItem(new CarrinhoItem(produto, null, null, null, 1.5, 12.5, 0)).quantidade).toBe('1.5 UN');
  });

  it.each([
    ['P', 'Avental (Branco P)'],
    ['M', 'Avental (Branco M)'],
  ])('names a stored line of a grade by colour and size: size %s reads "%s"', (tamanho, descricao) => {
    // The id is replaced along with the description so that it matches the `idProduto` of the
    // grade below.
    const avental = exemploProduto({ ...produto, id: 42, descricao: 'Avental' });
    const grade = new ProdutoGrade({
      id: 3,
      idEmpresa: 1,
      idProduto: 42,
      precoVenda: 39.9,
      descricao: '',
      cor: 'Branco',
      tamanho,
      estoque: 1,
      estoqueConsignado: 0,
      ativo: true,
    });
    const lida = new CarrinhoItem(avental, grade, null, null, 1, 39.9, 0, { valor: 39.9, desconto: 0 });
    expect(textosItem(lida).descricao).toBe(descricao);
  });

  it.each([
    [3, 'credito', '3 x R$150,00', 'NSU: 000123'],
    [0, 'debito', '1 x R$150,00', 'NSU: 000123'],
    [0, 'dinheiro', '1 x R$150,00', ''],
  ] as const)('writes %s instalments of a %s payment as "%s"', (quantidadeParcelas, tipo, parcelas, nsu) => {
    // Zero instalments must still read as "1 x", which `||` gives in `textoParcelas`; `??` would
    // let the 0 through.
    const feito = pagamento({
      tipo: TipoPagamento.porNome(tipo)!,
      valor: 150,
      quantidadeParcelas,
      nsu: tipo === 'dinheiro' ? null : '000123',
    });
    expect(textoParcelas(feito)).toBe(parcelas);
    expect(textoNsu(feito)).toBe(nsu);
  });

  it('counts only the terminal payments still in force, and asks about the sale by its code', () => {
    const vendaMista = venda({
      pagamentos: [
        pagamento({ tipo: TipoPagamento.credito, nsu: '1' }),
        pagamento({ tipo: TipoPagamento.debito, nsu: '2', cancelamento: new Date() }),
        pagamento(),
      ],
    });
    // Of the three payments only the credit one counts: the debit one was cancelled and the cash
    // one never went through the terminal.
    expect(pagamentosEmVigorNoTerminal(vendaMista)).toBe(1);
    expect(perguntaCancelamento(vendaMista)).toBe('Deseja realmente realizar o cancelamento da venda 17?');
  });

  it('warns before cancelling a sale already sent that the back office keeps it as it was', () => {
    // Any remote id that is not null brings the warning; the exact match also fixes its place,
    // above the question with an empty line between them.
    expect(perguntaCancelamento(venda({ idRemoto: 900 }))).toBe(
      'A venda já foi enviada: o cancelamento vale neste aparelho; corrija a venda também na retaguarda\n\n' +
        'Deseja realmente realizar o cancelamento da venda 17?',
    );
  });
});
