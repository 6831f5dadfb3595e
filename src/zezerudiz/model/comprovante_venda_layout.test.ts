/*
 * Checks the receipt at two stages: the rows ComprovanteVendaWidget prepares in its constructor,
 * and the positions desenhar then computes from a text measurer. The measurer defined here gives
 * characters fixed widths, so expected coordinates and heights can be worked out by hand. Sales
 * come from shared examples, overridden where a case needs its own lines, payments or client.
 * Small lookups pull texts out of a drawing by their content. Line breaking is tested separately,
 * with a simpler measure.
 */
import { describe, expect, it } from 'vitest';
import { CarrinhoItem } from './carrinho_item';
import { bolo, cafe, empresaExemplo, tabelaAtacado, vendaExemplo } from '../../../test/exemplos';
import { DadosVenda } from './dados_venda';
import { Empresa } from './empresa';
import { Pagamento } from './pagamento';
import { TipoPagamento } from './tipo_pagamento';
import type { Desenho, MedidorTexto, TextoDesenho } from '../platform/drawing';
import { ComprovanteVendaWidget, quebrarLinhas } from './comprovante_venda_layout';

/** Every character half the font size wide (bold a little wider), lines exactly the font size high. */
const medidor: MedidorTexto = {
  // At 16 px a plain character is 8 px wide and at 18 px bold 9.9 px. The coordinates, cuts and
  // wraps expected below follow from these widths, so changing a factor moves them.
  largura: (texto, fonte) => [...texto].length * fonte.tamanho * (fonte.negrito ? 0.55 : 0.5),
  metricas: (fonte) => ({ ascendente: fonte.tamanho * 0.75, descendente: fonte.tamanho * 0.25 }),
};

const textos = (desenho: Desenho) =>
  desenho.elementos.filter((elemento): elemento is TextoDesenho => elemento.tipo === 'texto');
/**
 * Matches the whole string of one element, so a text wrapped over two lines is not found, and
 * among equal texts the first one drawn wins. Throwing names the absent text instead of letting a
 * later read of its position fail on undefined.
 */
const texto = (desenho: Desenho, conteudo: string) => {
  const achado = textos(desenho).find((elemento) => elemento.texto === conteudo);
  if (!achado) throw new Error(`"${conteudo}" não está no comprovante`);
  return achado;
};
const largura = (elemento: TextoDesenho) => medidor.largura(elemento.texto, elemento.fonte);

describe('receipt contents', () => {
  it('prints each line at the price it was sold at, and the gross total', () => {
    const widget = new ComprovanteVendaWidget(empresaExemplo(), vendaExemplo(), 'PRAVIX');
    expect(widget.produtos).toEqual([
      ['Pão francês', '2,00', '0,75'],
      // Sold from the wholesale table at 8,00; the product's own price is 10,00.
      ['Café torrado 500 g', '3,00', '8,00'],
      [bolo.descricao, '1,00', '42,90'],
    ]);
    // Three lines of 6 units in all; 68,40 before the 2,00 discount of the last line, 66,40 after it.
    expect(widget.totais).toEqual([
      ['QTD. TOTAL ITENS', '3'],
      ['VALOR TOTAL', '68,40'],
      ['DESCONTO', '2,00'],
      ['TOTAL', '66,40'],
    ]);
  });

  // Worked by hand in cents: the payments printed under the totals always add up to TOTAL plus TROCO.
  it.each([
    {
      caso: 'a discounted sale with change',
      linhas: [[1, 36]],
      desconto: 2,
      pagos: [40],
      troco: 6,
      totais: { 'VALOR TOTAL': '36,00', DESCONTO: '2,00', TOTAL: '34,00', TROCO: '6,00' },
    },
    {
      caso: 'a discounted sale paid exactly',
      linhas: [[1, 36]],
      desconto: 2,
      pagos: [20, 14],
      troco: 0,
      totais: { 'VALOR TOTAL': '36,00', DESCONTO: '2,00', TOTAL: '34,00' },
    },
    {
      caso: 'a sale overpaid in cash',
      linhas: [
        [2, 45.3],
        [1, 66],
      ],
      desconto: 0,
      pagos: [200],
      troco: 43.4,
      totais: { 'VALOR TOTAL': '156,60', DESCONTO: '0,00', TOTAL: '156,60', TROCO: '43,40' },
    },
    {
      caso: 'a combo at its own prices with a discount',
      linhas: [
        [1, 11],
        [1, 7],
        [2, 2],
      ],
      desconto: 1.5,
      pagos: [20.5],
      troco: 0,
      totais: { 'VALOR TOTAL': '22,00', DESCONTO: '1,50', TOTAL: '20,50' },
    },
  ])(
    'prints $caso with its discount, what was owed and its change',
    ({ linhas, desconto, pagos, troco, totais }) => {
      // The whole discount goes on the first line, so a case states it once however many lines it
      // has.
      const itens = linhas.map(
        ([quantidade, valor], i) =>
          new CarrinhoItem(bolo, null, null, null, quantidade, valor, i === 0 ? desconto : 0),
      );
      const pagamentos = pagos.map(
        (valor) => new Pagamento({ tipo: TipoPagamento.dinheiro, horario: new Date(), valor }),
      );
      const exemplo = vendaExemplo({ itens, pagamentos });
      const valorPago = pagos.reduce((soma, valor) => soma + valor, 0);
      // The widget prints the change it is given and does not derive it, so each case sets it
      // here: 40 paid against 36 - 2 = 34 leaves 6. With zero change the TROCO row is left out.
      const venda = new DadosVenda({ ...exemplo, valorPago, valorTroco: troco });
      // Object.entries keeps these keys in the order written, so the order of the rows is compared
      // too. The first row counts lines: 2 units at 45,30 plus 1 at 66,00 print 2, not 3.
      expect(new ComprovanteVendaWidget(empresaExemplo(), venda, 'X').totais).toEqual([
        ['QTD. TOTAL ITENS', String(linhas.length)],
        ...Object.entries(totais),
      ]);
    },
  );

  it('reads the price of a line read back from the sale records, which holds the line total', () => {
    // The recorded total of 16 over a quantity of 2 gives 8,00; taken as a unit price it would
    // print 16,00.
    const lida = new CarrinhoItem(cafe, null, tabelaAtacado, null, 2, 16, 0, { valor: 16, desconto: 0 });
    const widget = new ComprovanteVendaWidget(empresaExemplo(), vendaExemplo({ itens: [lida] }), 'X');
    expect(widget.produtos).toEqual([['Café torrado 500 g', '2,00', '8,00']]);
  });

  it('puts instalments in the middle column only when there are some, cancelled payments included', () => {
    const horario = new Date();
    const pagamentos = [
      new Pagamento({ tipo: TipoPagamento.dinheiro, horario, valor: 10 }),
      new Pagamento({ tipo: TipoPagamento.credito, horario, valor: 30, nsu: '1', quantidadeParcelas: 3 }),
      new Pagamento({ tipo: TipoPagamento.veroWallet, horario, valor: 5, cancelamento: horario }),
    ];
    // Two sale lines make the item count print as 2, so the lookup of '3' further down can only
    // land on the instalments.
    const widget = new ComprovanteVendaWidget(
      empresaExemplo(),
      vendaExemplo({ linhas: 2, pagamentos }),
      'PRAVIX',
    );
    expect(widget.pagamentos).toEqual([
      ['Dinheiro', '', '10,00'],
      ['Crédito', '3', '30,00'],
      ['Wallet', '', '5,00'],
    ]);
    const parcelas = texto(widget.desenhar(medidor), '3');
    // The fixed columns of 30 and 60 px leave 290 for the payment type, so the instalments must
    // stay between 290 and 320.
    expect(parcelas.x).toBeGreaterThanOrEqual(290);
    expect(parcelas.x + largura(parcelas)).toBeLessThanOrEqual(320);
  });

  it.each([
    ['the client', vendaExemplo(), 'Joana da Silva'],
    ['nobody', vendaExemplo({ cliente: null }), 'Consumidor não identificado'],
  ])('names %s at the bottom', (_quem, venda, nome) => {
    const desenho = new ComprovanteVendaWidget(empresaExemplo(), venda, 'PRAVIX').desenhar(medidor);
    // Only spacing and a rule follow the client, which makes the name the last text drawn. Both
    // names fit on one line; a wrapped one would end in a fragment.
    expect(textos(desenho).at(-1)?.texto).toBe(nome);
  });
});

describe('receipt layout', () => {
  // Built while the tests are being collected and shared by the ones in this block that only read
  // it.
  const desenho = new ComprovanteVendaWidget(empresaExemplo(), vendaExemplo(), 'PRAVIX').desenhar(medidor);

  it('stacks every element at its size, with the rules and the paper feed', () => {
    // 50 title + 16 name + 16 document + 10 | 14 header + 1 rule + 3 × 16 lines | 1 rule | 4 × 18 totals
    // | 10 | 14 header + 1 rule + 2 × 16 payments | 10 | 18 client | 10 | 1 rule | 50 feed.
    expect(desenho.largura).toBe(380);
    expect(desenho.altura).toBe(374);
    // The rules sit under the product header (92 + 14 = 106), after the three lines (107 + 48 =
    // 155), under the payment header (252) and before the paper feed (323).
    const reguas = desenho.elementos.filter((elemento) => elemento.tipo === 'faixa');
    expect(reguas.map((regua) => [regua.y, regua.largura, regua.altura])).toEqual([
      [106, 380, 1],
      [155, 380, 1],
      [252, 380, 1],
      [323, 380, 1],
    ]);
    expect(
      textos(desenho)
        .slice(0, 3)
        .map((elemento) => elemento.texto),
    ).toEqual(['PRAVIX', 'Padaria Pão Quente', '12.345.678/0001-90']);
  });

  it('aligns the amounts to the right edge and centres the heading', () => {
    // One amount from each table: a line's price, the gross total and a payment. At 16 px '42,90'
    // is 40 px wide and starts at 340; in 18 px bold '68,40' is 49.5 px wide and starts at 330.5.
    for (const valor of ['42,90', '68,40', '46,40']) {
      const elemento = texto(desenho, valor);
      expect(elemento.x + largura(elemento)).toBeCloseTo(380);
    }
    // The quantity column ends where the 60 px price column begins, at 380 - 60 = 320.
    const quantidade = texto(desenho, '3,00');
    expect(quantidade.x + largura(quantidade)).toBeCloseTo(320);
    const titulo = texto(desenho, 'PRAVIX');
    expect(titulo.x).toBeCloseTo((380 - largura(titulo)) / 2);
  });

  it('cuts and fades a name too long for its place, and leaves a short one whole', () => {
    // The description column gets 380 - 40 - 60 = 280 px, which is 35 characters at 16 px. The
    // element keeps the full text, and only the cut limits what shows, so the lookup by full
    // description still works.
    expect(texto(desenho, bolo.descricao)).toMatchObject({ x: 0, corte: { x: 0, largura: 280 } });
    expect(texto(desenho, 'Pão francês').corte).toBeUndefined();
    const longa = new Empresa({
      id: 1,
      nome: 'Comércio de Pães e Doces Finos da Família Albuquerque Ltda',
      cpfCnpj: '1',
    });
    const nome = texto(
      new ComprovanteVendaWidget(longa, vendaExemplo(), 'PRAVIX').desenhar(medidor),
      longa.nome,
    );
    // The 58 characters take 464 px; centred, the name would start at -42 and lose its beginning,
    // so a cut text starts at 0.
    expect(nome).toMatchObject({ x: 0, corte: { x: 0, largura: 380 } });
  });

  it('grows by one row for each line', () => {
    const altura = (linhas: number) =>
      new ComprovanteVendaWidget(empresaExemplo(), vendaExemplo({ linhas }), 'PRAVIX').desenhar(medidor)
        .altura;
    // Subtracting two heights cancels the heading, totals and payments, leaving only the 16 px
    // product rows.
    expect(altura(10) - altura(9)).toBe(16);
    expect(altura(50) - altura(10)).toBe(40 * 16);
  });

  it('wraps an amount too wide for its column onto a taller row', () => {
    // The same small payment serves both sales, so the payment table keeps its height and the
    // difference comes from the product row and the totals alone.
    const pagamentos = [new Pagamento({ tipo: TipoPagamento.dinheiro, horario: new Date(), valor: 1 })];
    const altura = (valor: number) => {
      const item = new CarrinhoItem(bolo, null, null, null, 1, valor, 0);
      const venda = vendaExemplo({ itens: [item], pagamentos });
      return new ComprovanteVendaWidget(empresaExemplo(), venda, 'X').desenhar(medidor).altura;
    };
    // "1234,56" fits every column; "123456,78" takes two lines in the line's 60 px and in the 80 px of
    // both the gross total and the total owed.
    expect(altura(123456.78) - altura(1234.56)).toBe(16 + 18 + 18);
  });
});

describe('quebrarLinhas', () => {
  // At 10 px a character, a width of 100 holds ten characters. 'duas palavras' needs 130 and
  // breaks at the space, while '123456,78' in 60 px has no space and is split after six
  // characters.
  const porCaractere = (texto: string) => texto.length * 10;
  it.each([
    ['', 100, ['']],
    ['curto', 100, ['curto']],
    ['duas palavras', 100, ['duas', 'palavras']],
    ['um  dois três', 100, ['um dois', 'três']],
    ['123456,78', 60, ['123456', ',78']],
    ['longa', 10, ['l', 'o', 'n', 'g', 'a']],
  ])('%j in %d px', (texto, largura, linhas) => {
    expect(quebrarLinhas(texto, largura, porCaractere)).toEqual(linhas);
  });
});
