/*
 * Checks the register slip at two levels: the rows of text the widget builds in its constructor,
 * and the drawing made from them. One closed register serves as the base; the open register is a
 * copy of it, and the day's slip reuses its sales. Fixed dates and a simple text measurer make the
 * results the same on every machine.
 */
import { describe, expect, it } from 'vitest';
import type { MedidorTexto, TextoDesenho } from '../platform/drawing';
import { ComprovanteCaixaWidget } from './comprovante_caixa_layout';
import { larguraComprovante } from './comprovante_venda_layout';
import { Empresa } from './empresa';
import type { ResumoCaixa, ResumoVendas } from './resumo_caixa';
import { TipoPagamento } from './tipo_pagamento';
import { Usuario } from './usuario';

/**
 * Stands in for real fonts with plain arithmetic: each character is half the font size wide, so
 * "Assinatura" at size 14 measures 10 × 14 × 0.5 = 70. Ascent and descent add up to the size, 10.5
 * + 3.5 for 14.
 */
const medidor: MedidorTexto = {
  // Spreading the string counts code points, so a character outside the basic plane counts once,
  // not twice.
  largura: (texto, fonte) => [...texto].length * fonte.tamanho * 0.5,
  metricas: (fonte) => ({ ascendente: fonte.tamanho * 0.75, descendente: fonte.tamanho * 0.25 }),
};

const empresa = new Empresa({ id: 7, nome: 'Padaria Pão Quente', cpfCnpj: '12345678000190' });
const usuario = new Usuario({ id: 3, nome: 'Maria Souza', email: 'maria@pdv.dev' });
/**
 * Months start at 0 in `Date`, so 4 is May and the slip shows 02/05/2026. Built from local time,
 * as the other dates here are.
 */
const emitido = new Date(2026, 4, 2, 18, 40);

// One sale of 25,00 less 1,50 paid 10,00 by card and 20,00 in cash, 6,50 of change, and one cancelled.
const vendas: ResumoVendas = {
  quantidadeVendas: 1,
  brutoCentavos: 2500,
  descontosCentavos: 150,
  liquidoCentavos: 2350,
  recebidoPorTipo: [
    { tipo: TipoPagamento.dinheiro, centavos: 2000 },
    { tipo: TipoPagamento.credito, centavos: 1000 },
  ],
  trocoCentavos: 650,
  canceladas: { quantidade: 1, valorCentavos: 1000 },
  devolvidoEmDinheiroCentavos: 1000,
  aguardandoEnvio: 2,
};

/**
 * The cash figures agree with each other: 20,00 float + 20,00 received − 6,50 change + 30,00 put
 * in − 15,00 taken out = 48,50 expected. Counting 48,00 leaves −0,50. The widget only formats
 * these amounts, so a changed input here needs its dependent figures changed by hand.
 */
const fechamento: ResumoCaixa = {
  caixa: {
    id: 1,
    abertura: new Date(2026, 4, 2, 8, 5),
    fechamento: new Date(2026, 4, 2, 18, 30),
    fundoTrocoCentavos: 2000,
    movimentos: [
      { tipo: 'suprimento', valorCentavos: 3000, motivo: 'moedas', horario: new Date(2026, 4, 2, 9, 0) },
      { tipo: 'sangria', valorCentavos: 1500, motivo: 'banco', horario: new Date(2026, 4, 2, 15, 10) },
    ],
  },
  vendas,
  conferencia: [
    {
      tipo: TipoPagamento.dinheiro,
      esperadoCentavos: 4850,
      contadoCentavos: 4800,
      diferencaCentavos: -50,
    },
    { tipo: TipoPagamento.credito, esperadoCentavos: 1000, contadoCentavos: null, diferencaCentavos: null },
  ],
};

describe('register slip', () => {
  it('says who closed which register when, its sales, its cash and expected against counted', () => {
    const slip = new ComprovanteCaixaWidget(empresa, usuario, { caixa: fechamento }, emitido);
    expect(slip.titulo).toBe('FECHAMENTO DE CAIXA');
    // Order matters to `toEqual`: the period lines sit between the operator and the issue time.
    expect(slip.cabecalho).toEqual([
      'Padaria Pão Quente',
      '12.345.678/0001-90',
      'Operador: Maria Souza',
      'Abertura: 02/05/2026 08:05',
      'Fechamento: 02/05/2026 18:30',
      'Emitido em 02/05/2026 18:40',
    ]);
    // Counts stay plain numbers while amounts are formatted from cents: 2500 − 150 = 2350 becomes
    // "23,50".
    expect(slip.vendas).toEqual([
      ['Vendas', '1'],
      ['Total bruto', '25,00'],
      ['Descontos', '1,50'],
      ['Total líquido', '23,50'],
      ['Troco dado', '6,50'],
      ['Canceladas (1)', '10,00'],
      ['Aguardando envio', '2'],
    ]);
    // Received amounts include the change: 20,00 + 10,00 − 6,50 gives the net 23,50.
    expect(slip.recebido).toEqual([
      ['Dinheiro', '20,00'],
      ['Crédito', '10,00'],
    ]);
    // The float comes first. A withdrawal is stored as a positive 1500 and gets its minus sign
    // from the widget.
    expect(slip.movimentos).toEqual([
      ['Fundo de troco', '20,00'],
      ['Suprimento 09:00 moedas', '30,00'],
      ['Sangria 15:10 banco', '-15,00'],
    ]);
    // A type nobody counted still has four cells, the last one empty, so its row matches the four
    // column headings.
    expect(slip.conferencia).toEqual([
      ['Dinheiro', '48,50', '48,00', '-0,50'],
      ['Crédito', '10,00', 'não contado', ''],
    ]);
  });

  it('gives an open register’s expected figures alone, nothing being counted yet', () => {
    // Copies both levels, leaving the shared register unchanged. The counted 4800 is still in the
    // data, so the shorter rows below come from the missing closing time alone.
    const aberto = { ...fechamento, caixa: { ...fechamento.caixa, fechamento: null } };
    const slip = new ComprovanteCaixaWidget(empresa, usuario, { caixa: aberto }, emitido);
    expect(slip.titulo).toBe('CAIXA ABERTO');
    expect(slip.cabecalho).not.toContain('Fechamento: 02/05/2026 18:30');
    expect(slip.conferencia).toEqual([
      ['Dinheiro', '48,50'],
      ['Crédito', '10,00'],
    ]);
  });

  it('sums a day without register rows, and ends every slip with a line to sign within the paper', () => {
    // The same date serves as the day covered and as the issue time; the "Dia" line drops the
    // hour.
    const dia = new ComprovanteCaixaWidget(empresa, usuario, { dia: emitido, vendas }, emitido);
    expect(dia.titulo).toBe('RESUMO DO DIA');
    expect(dia.cabecalho).toContain('Dia: 02/05/2026');
    // With both lists empty, `desenhar` leaves out their tables altogether.
    expect([dia.movimentos, dia.conferencia]).toEqual([[], []]);

    for (const slip of [dia, new ComprovanteCaixaWidget(empresa, usuario, { caixa: fechamento }, emitido)]) {
      const desenho = slip.desenhar(medidor);
      expect(desenho.largura).toBe(larguraComprovante);
      const textos = desenho.elementos.filter((e): e is TextoDesenho => e.tipo === 'texto');
      const assinatura = textos.findIndex((t) => t.texto === 'Assinatura');
      // The list holds texts only, so the entry before the label is the text drawn just before it.
      expect(textos[assinatura - 1].texto).toBe('Maria Souza');
      // The signing line is the last rule drawn, so searching from the end finds it and not the
      // one under the header.
      const linha = desenho.elementos.findLast((e) => e.tipo === 'faixa')!;
      // `y` grows downwards, so a smaller value means the line is above the label.
      expect(linha.y).toBeLessThan(textos[assinatura].linhaBase);
      for (const elemento of desenho.elementos) {
        // A band carries its own width, while a text's right edge has to be measured.
        const direita =
          elemento.tipo === 'faixa'
            ? elemento.x + elemento.largura
            : elemento.x + medidor.largura(elemento.texto, elemento.fonte);
        // A text with `corte` is left out, since the width measured here is that of its full
        // string.
        if (elemento.tipo === 'faixa' || elemento.corte === undefined)
          expect(direita).toBeLessThanOrEqual(larguraComprovante);
      }
    }
  });
});
