/*
 * Drives a real `Carrinho` through adding, changing, paying, storing and reopening a sale, and
 * checks what its getters, its listeners and the device then show. The first groups use a cart
 * with no session, where fixture rows are enough to test prices, merging and totals. The later
 * groups open a test store and pass a session and catalogue through `update`, which the tests do
 * before they add combos or read back the sale kept on the device. Many cases also check what a
 * refusal leaves behind: the same lines, the same totals and no notification. The last group
 * starts an operation without awaiting it and changes the cart in between, so the order of those
 * statements is the test itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ItemInvalido } from '../exception/item_invalido';
import { PagoException } from '../exception/pago_exception';
import { ValorInvalido } from '../exception/valor_invalido';
import { ProdutoCombo } from '../storage/entity/produto_combo';
import { ProdutoGrade } from '../storage/entity/produto_grade';
import { ProdutoTabelaPreco } from '../storage/entity/produto_tabela_preco';
import { ProdutoUnidadeMedida } from '../storage/entity/produto_unidade_medida';
import {
  abrirLoja,
  credito,
  dinheiro,
  type Loja,
  produtoLoja,
  sessaoLoja,
} from '../../../test/venda_test_support';
import { Config } from '../storage/entity/config';
import { VendaService } from '../service/venda_service';
import { obter } from '../util/di';
import { Carrinho } from './carrinho';
import { Catalogo } from './catalogo';
import type { Sessao } from './sessao';

const produto = (id: number, precoVenda: number) => produtoLoja(1, id, precoVenda);

/**
 * Tied to product 1, like the price table and unit builders below, so a case that uses one of them
 * sells `produto(1, …)`. The price is a parameter because the tests tell by the amount which row
 * priced the line.
 */
const grade = (id: number, precoVenda: number) =>
  new ProdutoGrade({
    id,
    idEmpresa: 1,
    idProduto: 1,
    precoVenda,
    descricao: '',
    cor: 'azul',
    tamanho: 'M',
    estoque: 0,
    estoqueConsignado: 0,
    ativo: true,
  });
const tabela = (id: number, valor: number) =>
  new ProdutoTabelaPreco({ id, idEmpresa: 1, idProduto: 1, tabela: 'T', descricao: '', valor, ativo: true });
/**
 * The factor and quantity of 12 must not multiply anything here: a unit priced at 100 is expected
 * to give a line value of 100, with the quantity as passed.
 */
const unidade = (id: number, precoVenda: number) =>
  new ProdutoUnidadeMedida({
    id,
    idEmpresa: 1,
    idProduto: 1,
    unidadeMedida: 'CX',
    fatorVendaUnidade: '12',
    precoVenda,
    quantidade: 12,
  });

/** The cart with a count of the notifications it sent. */
function carrinhoContado(): { carrinho: Carrinho; avisos: () => number } {
  const carrinho = new Carrinho();
  // Handed out through a function because the callers destructure the result: a plain number would
  // be copied at 0 and would not follow later notifications.
  let avisos = 0;
  carrinho.addListener(() => avisos++);
  return { carrinho, avisos: () => avisos };
}

describe('Carrinho: adding lines', () => {
  // The rows climb the order of precedence: product, then grade, then unit of measure, then price
  // table. In the last one the table's 8 wins over the unit's 100, so two pieces cost 16.
  it.each([
    ['the product price', {}, 10],
    ['the grade price', { grade: grade(3, 11) }, 11],
    ['the unit price over the grade price', { grade: grade(3, 11), unidadeMedida: unidade(4, 100) }, 100],
    ['the price table over the unit price', { tabelaPreco: tabela(5, 8), unidadeMedida: unidade(4, 100) }, 8],
  ])('prices a line at %s', async (_, escolha, preco) => {
    const carrinho = new Carrinho();
    await carrinho.adicionarItem(produto(1, 10), 2, escolha);
    expect(carrinho.itens.map((i) => [i.valor, i.quantidade, i.desconto])).toEqual([[preco, 2, 0]]);
    expect(carrinho.valorTotal).toBe(preco * 2);
  });

  // Six additions end as four lines, in the order in which each combination first appeared, and
  // each addition notifies once whether it opens a line or merges. The plain product collects 1 +
  // 2 = 3 and table 5 collects 1 + 4 = 5, though another line was added in between.
  it('merges lines by product, grade, price table and unit, an absent one matching only an absent one', async () => {
    const { carrinho, avisos } = carrinhoContado();
    const p = produto(1, 10);
    await carrinho.adicionarItem(p, 1);
    // Another read of the same rows: equal ids, different objects.
    await carrinho.adicionarItem(produto(1, 10), 2);
    await carrinho.adicionarItem(p, 1, { tabelaPreco: tabela(5, 8) });
    await carrinho.adicionarItem(p, 1, { tabelaPreco: tabela(6, 7) });
    await carrinho.adicionarItem(p, 4, { tabelaPreco: tabela(5, 8) });
    await carrinho.adicionarItem(p, 1, { unidadeMedida: unidade(4, 100) });
    expect(
      carrinho.itens.map((i) => [i.tabelaPreco?.id, i.unidadeMedida?.id, i.quantidade, i.valor]),
    ).toEqual([
      [undefined, undefined, 3, 10],
      [5, undefined, 5, 8],
      [6, undefined, 1, 7],
      [undefined, 4, 1, 100],
    ]);
    // Line by line: 3 × 10, 5 × 8, 1 × 7 and 1 × 100, which is 177.
    expect(carrinho.valorTotal).toBe(30 + 40 + 7 + 100);
    expect(avisos()).toBe(6);
  });

  // The second addition brings a product priced at 10, yet the line keeps the 8 it was changed to:
  // 2 × 8 = 16. Were the total to grow by the product's own price it would read 18, and removing a
  // line worth 16 would leave 2 behind in an empty cart.
  it('charges a merged quantity at the price the line was changed to, so removing the line clears it', async () => {
    const carrinho = new Carrinho();
    const p = produto(1, 10);
    await carrinho.adicionarItem(p, 1);
    carrinho.alterarItem(carrinho.itens[0], { valor: 8 });
    await carrinho.adicionarItem(p, 1);
    expect(carrinho.valorTotal).toBe(16);
    carrinho.removerItem(carrinho.itens[0]);
    expect(carrinho.valorTotal).toBe(0);
  });

  it('refuses a grade together with a price table before any change, telling nobody', async () => {
    const { carrinho, avisos } = carrinhoContado();
    await expect(
      carrinho.adicionarItem(produto(1, 10), 1, { grade: grade(3, 11), tabelaPreco: tabela(5, 8) }),
    ).rejects.toThrow(new ItemInvalido());
    // Pins the text itself, since comparing two instances of the same exception would pass
    // whatever the message said.
    expect(String(new ItemInvalido())).toBe(
      'O item não deve possuir ambos grade e tabela de preço simultaneamente',
    );
    expect([carrinho.itens, carrinho.valorTotal, avisos()]).toEqual([[], 0, 0]);
  });

  // Exact cents end at the largest safe integer, about 9.007e15. A price of 9e13 is 9e15 cents and
  // still fits, so that row fails on the total instead: two of them make 1.8e16 cents. The
  // negative quantity is likewise reported through the total, as -2 × 10 is below zero.
  it.each([
    ['a negative price', produto(1, -10), 1, 'O preço do item não pode ser negativo'],
    ['a negative quantity', produto(1, 10), -2, 'O total do item não pode ser negativo'],
    ['a price past exact cents', produto(1, 1e308), 1, 'O preço do item não é um valor válido'],
    ['an infinite price', produto(1, Infinity), 1, 'O preço do item não é um valor válido'],
    ['a price that is not a number', produto(1, NaN), 1, 'O preço do item não é um valor válido'],
    ['a total past exact cents', produto(1, 9e13), 2, 'O total do item não é um valor válido'],
    ['a quantity that is not a number', produto(1, 10), NaN, 'O total do item não é um valor válido'],
  ])('refuses %s before any change, telling nobody', async (_, p, quantidade, mensagem) => {
    const { carrinho, avisos } = carrinhoContado();
    await expect(carrinho.adicionarItem(p, quantidade)).rejects.toThrow(new ValorInvalido(mensagem));
    expect([carrinho.itens, carrinho.valorTotal, avisos()]).toEqual([[], 0, 0]);
  });

  // One piece at 5e13 is 5e15 cents and fits; two would be 1e16 and do not. The check therefore
  // has to look at the merged line, since the added part alone is valid, and it has to run before
  // the quantity is touched.
  it('refuses a merge whose summed total would pass exact cents, keeping the line as it was', async () => {
    const carrinho = new Carrinho();
    await carrinho.adicionarItem(produto(1, 5e13), 1);
    await expect(carrinho.adicionarItem(produto(1, 5e13), 1)).rejects.toBeInstanceOf(ValorInvalido);
    expect(carrinho.itens.map((i) => i.quantidade)).toEqual([1]);
    expect(carrinho.valorTotal).toBe(5e13);
  });

  it('hands out copies of its lists that cannot be changed', async () => {
    const carrinho = new Carrinho();
    await carrinho.adicionarItem(produto(1, 10), 1);
    // The casts get past the compile-time types, so that the refusal checked is the one at run
    // time: `push` on a frozen array throws a `TypeError`.
    expect(() => (carrinho.itens as unknown[]).push(1)).toThrow(TypeError);
    expect(() => (carrinho.pagamentos as unknown[]).push(1)).toThrow(TypeError);
    expect(carrinho.itens).toHaveLength(1);
  });
});

describe('Carrinho: changing and removing lines', () => {
  let carrinho: Carrinho;
  // Each test starts from 3 × 10 and 1 × 5, a total of 35, with a discount of 5 on the first line.
  beforeEach(async () => {
    carrinho = new Carrinho();
    await carrinho.adicionarItem(produto(1, 10), 3);
    await carrinho.adicionarItem(produto(2, 5), 1);
    carrinho.alterarItem(carrinho.itens[0], { desconto: 5 });
  });

  // A discount lasts through a change only if it is given again. Changing the quantity to 2 drops
  // the 5 and leaves 20 + 5 = 25. The next change sends price and discount together, so the 1
  // stays: 20 + 7.5 = 27.5, of which 26.5 is still to pay.
  it('clears the discount when only the quantity or only the price is changed', () => {
    expect(carrinho.valorDescontos).toBe(5);
    expect(carrinho.alterarItem(carrinho.itens[0], { quantidade: 2 })).toBe(true);
    expect(carrinho.itens[0]).toMatchObject({ quantidade: 2, valor: 10, desconto: 0 });
    expect([carrinho.valorTotal, carrinho.valorDescontos]).toEqual([25, 0]);
    carrinho.alterarItem(carrinho.itens[1], { valor: 7.5, desconto: 1 });
    expect([carrinho.valorTotal, carrinho.valorDescontos, carrinho.valorRestante]).toEqual([27.5, 1, 26.5]);
  });

  // An accepted price or quantity change would clear the discount, so the 5 still being there
  // shows that the values are checked before any field of the line is written.
  it.each([
    ['a negative price', { valor: -1 }, 'O preço do item não pode ser negativo'],
    ['a negative quantity', { quantidade: -1 }, 'O total do item não pode ser negativo'],
    ['an infinite quantity', { quantidade: Infinity }, 'O total do item não é um valor válido'],
    ['a price past exact cents', { valor: 1e308 }, 'O preço do item não é um valor válido'],
    ['a discount that is not a number', { desconto: NaN }, 'O desconto do item não é um valor válido'],
  ])('refuses a change to %s, leaving the line and its discount as they were', (_, alteracao, mensagem) => {
    expect(() => carrinho.alterarItem(carrinho.itens[0], alteracao)).toThrow(new ValorInvalido(mensagem));
    expect(carrinho.itens.map((i) => [i.valor, i.quantidade, i.desconto])).toEqual([
      [10, 3, 5],
      [5, 1, 0],
    ]);
    expect([carrinho.valorTotal, carrinho.valorDescontos]).toEqual([35, 5]);
  });

  // A screen may still hold a line that was removed meanwhile. Changing it answers false and
  // removing it again does nothing, so its value is not subtracted twice: the total stays at 3 ×
  // 10 = 30, and the discount of 5 belongs to the line that remains.
  it('answers false, telling nobody, for a line no longer in the cart', () => {
    const antiga = carrinho.itens[1];
    carrinho.removerItem(antiga);
    let avisos = 0;
    carrinho.addListener(() => avisos++);
    expect(carrinho.alterarItem(antiga, { quantidade: 9 })).toBe(false);
    carrinho.removerItem(antiga);
    expect([avisos, carrinho.itens.length, carrinho.valorTotal, carrinho.valorDescontos]).toEqual([
      0, 1, 30, 5,
    ]);
  });

  it('empties everything, observation included, on limpar', () => {
    carrinho.observacao = 'entregar às 18h';
    carrinho.limpar();
    expect(carrinho).toMatchObject({ itens: [], pagamentos: [], cliente: null, observacao: '' });
    expect([carrinho.valorTotal, carrinho.valorDescontos, carrinho.valorRestante]).toEqual([0, 0, 0]);
  });
});

describe('Carrinho: payments freeze the lines', () => {
  it('refuses every line change and limpar while it holds a payment, and allows them again after', async () => {
    const { carrinho, avisos } = carrinhoContado();
    const p = produto(1, 10);
    await carrinho.adicionarItem(p, 1);
    const pagamento = dinheiro(10);
    carrinho.adicionarPagamento(pagamento);
    // Counted after the payment, which may notify by itself, so that the comparison below covers
    // the refused changes alone.
    const antes = avisos();
    const linha = carrinho.itens[0];
    // The first entry also breaks the rule against a grade with a price table. Expecting the
    // payment message for it fixes the order of the checks: payments come before the choice of
    // item.
    const recusas: Array<() => unknown> = [
      () => carrinho.adicionarItem(p, 1, { grade: grade(3, 1), tabelaPreco: tabela(5, 1) }),
      () => carrinho.alterarItem(linha, { quantidade: 5 }),
      () => carrinho.removerItem(linha),
      () => carrinho.limpar(),
    ];
    for (const recusa of recusas) {
      // The async wrapper turns a synchronous throw into a rejection, so methods that throw at
      // once and methods that return a promise can share one assertion.
      await expect(async () => recusa()).rejects.toThrow(
        'O carrinho não pode ser alterado enquanto possuir pagamentos finalizados',
      );
    }
    await expect(carrinho.adicionarItem(p, 1)).rejects.toBeInstanceOf(PagoException);
    expect([avisos(), carrinho.itens[0].quantidade, carrinho.valorTotal]).toEqual([antes, 1, 10]);

    // Payments freeze the lines but not the client: this assignment must go through while the
    // payment is still held. Once the payment is removed, the product merges into its line again,
    // 2 × 10 = 20.
    carrinho.cliente = null;
    carrinho.removerPagamento(pagamento);
    await carrinho.adicionarItem(p, 1);
    expect(carrinho.valorTotal).toBe(20);
  });
});

describe('Carrinho: totals', () => {
  // Each row gives the lines as price and quantity, a discount for the first line, the payments
  // and the expected figures. In the part-paid row 100 - 10 - 50 - 15.5 leaves 24.5. The last two
  // rows guard against binary fractions: 0.1 + 0.2 is 0.30000000000000004 in floating point but
  // must read 0.3, and 1 paid for it must return exactly 0.7.
  it.each([
    ['over-payment becomes change', [[10, 1]], 0, [12], { valorRestante: 0, valorTroco: 2 }],
    ['discounts count as paid', [[100, 1]], 10, [90], { valorRestante: 0, valorTroco: 0 }],
    ['part paid', [[100, 1]], 10, [50, 15.5], { valorRestante: 24.5, valorTroco: 0 }],
    [
      '0.1 + 0.2 reads 0.3',
      [
        [0.1, 1],
        [0.2, 1],
      ],
      0,
      [],
      { valorTotal: 0.3, valorRestante: 0.3 },
    ],
    [
      'change of a third',
      [
        [0.1, 1],
        [0.2, 1],
      ],
      0,
      [1],
      { valorRestante: 0, valorTroco: 0.7 },
    ],
  ])('%s', async (_, linhas, desconto, pagamentos, esperado) => {
    const carrinho = new Carrinho();
    // The position gives each line its own product id; with a shared id the lines would merge and
    // take the price of the first.
    for (const [i, [preco, quantidade]] of linhas.entries()) {
      await carrinho.adicionarItem(produto(i + 1, preco), quantidade);
    }
    // Has to come before the payments, because a cart that holds one refuses changes to its lines.
    if (desconto) carrinho.alterarItem(carrinho.itens[0], { desconto });
    // Not awaited: the figures are read right after the loop, so a payment has to count in them as
    // soon as the call returns.
    for (const valor of pagamentos) carrinho.adicionarPagamento(dinheiro(valor));
    expect(carrinho).toMatchObject(esperado);
  });

  // Three times 0.333 is 0.999, which reads as 1 and settles the sale. Rounding each payment on
  // its own would give 3 × 0.33 = 0.99 and leave a cent owing.
  it('keeps the payments unrounded, so many small payments do not drift by cent rounding', async () => {
    const carrinho = new Carrinho();
    await carrinho.adicionarItem(produto(1, 1), 1);
    for (let vez = 1; vez <= 3; vez++) carrinho.adicionarPagamento(dinheiro(0.333));
    expect([carrinho.valorPago, carrinho.valorRestante, carrinho.valorTroco]).toEqual([1, 0, 0]);
  });

  // Lines are treated the opposite way to payments: each is rounded first and the total adds the
  // rounded values. Three lines of 3.333 show 3.33 each and total 9.99, where rounding the raw sum
  // of 9.999 would give 10 and disagree with the lines the customer sees.
  it.each([
    [
      [
        [10.04, 3],
        [10.02, 5],
        [10.05, 7],
      ],
      [30.12, 50.1, 70.35],
      150.57,
    ],
    [
      [
        [3.333, 1],
        [3.333, 1],
        [3.333, 1],
      ],
      [3.33, 3.33, 3.33],
      9.99,
    ],
  ])('totals the lines %j as the sum of each line total in cents', async (linhas, totaisLinhas, total) => {
    const carrinho = new Carrinho();
    for (const [i, [preco, quantidade]] of linhas.entries()) {
      await carrinho.adicionarItem(produto(i + 1, preco), quantidade);
    }
    expect(carrinho.itens.map((item) => item.valorLinha)).toEqual(totaisLinhas);
    expect(carrinho.valorTotal).toBe(total);
    // Paying exactly the total shown must leave nothing owing and no change, not even a stray
    // fraction of a cent.
    carrinho.adicionarPagamento(dinheiro(total));
    expect([carrinho.valorRestante, carrinho.valorTroco]).toEqual([0, 0]);
  });
});

describe('Carrinho: combos, the session and the sale kept on the device', () => {
  let loja: Loja;
  let catalogo: Catalogo;
  beforeEach(async () => {
    loja = await abrirLoja();
    catalogo = new Catalogo();
    catalogo.update(sessaoLoja());
  });
  afterEach(() => loja.apagar());

  it('sells a combo as its components at the unit values the combo sets, with one notification', async () => {
    const { carrinho, avisos } = carrinhoContado();
    carrinho.update(sessaoLoja(), catalogo);
    // Three combos of 2 × P1 and 1 × P2 become 6 and 3 pieces, each line keeping a reference to
    // the combo it came from.
    await carrinho.adicionarItem(loja.combo, 3);
    // 6 × 4,50 = 27,00 and 3 × 5,00 = 15,00: 42,00, three times the combo's 14,00.
    expect(carrinho.itens.map((i) => [i.produto.id, i.quantidade, i.valor, i.combo?.id])).toEqual([
      [loja.p1.id, 6, 4.5, loja.combo.id],
      [loja.p2.id, 3, 5, loja.combo.id],
    ]);
    // The counter already listens when `update` runs, so the 2 spans the session step and the
    // addition together, not the addition alone.
    expect([carrinho.valorTotal, avisos()]).toEqual([42, 2]);
  });

  // Amounts in cents, worked by hand from the combo at 14,00 (2 × P1 at 4,50, 1 × P2 at 5,00), P1 alone
  // at 10,00 and its price table at 8,00.
  it.each([
    {
      caso: 'one combo paid exactly',
      passos: ['combo'],
      desconto: 0,
      pago: [1400],
      linhas: [
        [1, 2, 900],
        [2, 1, 500],
      ],
      totais: { total: 1400, descontos: 0, restante: 0, troco: 0 },
    },
    {
      caso: 'a price table chosen for the combo does not apply to its lines',
      passos: ['combo com tabela'],
      desconto: 0,
      pago: [],
      linhas: [
        [1, 2, 900],
        [2, 1, 500],
      ],
      totais: { total: 1400, descontos: 0, restante: 1400, troco: 0 },
    },
    {
      caso: 'a combo with 1,50 off its first line, paid with 20,00 in cash',
      passos: ['combo'],
      desconto: 150,
      pago: [2000],
      linhas: [
        [1, 2, 900],
        [2, 1, 500],
      ],
      totais: { total: 1400, descontos: 150, restante: 0, troco: 750 },
    },
    {
      caso: 'twice the same combo merges into its own lines',
      passos: ['combo', 'combo'],
      desconto: 0,
      pago: [],
      linhas: [
        [1, 4, 1800],
        [2, 2, 1000],
      ],
      totais: { total: 2800, descontos: 0, restante: 2800, troco: 0 },
    },
    {
      caso: 'P1 alone and in the combo stay apart, each at its own price',
      passos: ['p1', 'combo', 'p1'],
      desconto: 0,
      pago: [5000],
      linhas: [
        [1, 2, 2000],
        [1, 2, 900],
        [2, 1, 500],
      ],
      totais: { total: 3400, descontos: 0, restante: 0, troco: 1600 },
    },
  ])('$caso', async ({ passos, desconto, pago, linhas, totais }) => {
    const carrinho = new Carrinho();
    carrinho.update(sessaoLoja(), catalogo);
    for (const passo of passos) {
      if (passo === 'p1') await carrinho.adicionarItem(loja.p1, 1);
      else await carrinho.adicionarItem(loja.combo, 1, passo === 'combo' ? {} : { tabelaPreco: loja.tabela });
    }
    // The discount goes to the first line before any payment freezes it. With 1,50 off a combo of
    // 14,00, a payment of 20,00 returns 20,00 - 12,50 = 7,50.
    if (desconto) carrinho.alterarItem(carrinho.itens[0], { desconto: desconto / 100 });
    for (const centavos of pago) carrinho.adicionarPagamento(dinheiro(centavos / 100));
    // Rounds back to whole cents so that the comparison with the hand-worked integers does not
    // fail on a binary fraction.
    const emCentavos = (valor: number) => Math.round(valor * 100);
    expect(
      carrinho.itens.map((item) => [item.produto.id, item.quantidade, emCentavos(item.valorLinha)]),
    ).toEqual(linhas);
    // Holds for the row that does pass a table too: the combo's own unit values decide, and the
    // table must not stay attached to a line.
    expect(carrinho.itens.every((item) => item.tabelaPreco === null)).toBe(true);
    expect({
      total: emCentavos(carrinho.valorTotal),
      descontos: emCentavos(carrinho.valorDescontos),
      restante: emCentavos(carrinho.valorRestante),
      troco: emCentavos(carrinho.valorTroco),
    }).toEqual(totais);
  });

  // P1 alone is already in the cart, and the combo's first component is valid, so the failure
  // comes with the second. If lines were added while being checked, the combo's P1 line would be
  // left behind; all components must pass before the first is added.
  it('refuses a combo with a component it cannot sell, adding none of its components', async () => {
    const carrinho = new Carrinho();
    carrinho.update(sessaoLoja(), catalogo);
    await carrinho.adicionarItem(loja.p1, 1);
    // A combo line is priced by the combo's own row, so that is where the price goes wrong.
    const [, linhaP2] = await loja.db.comboDao.getByProdutoCombo(loja.empresa.id, loja.combo.id);
    await loja.db.comboDao.atualizar(new ProdutoCombo({ ...linhaP2, valorUnitario: -5 }));
    await expect(carrinho.adicionarItem(loja.combo, 1)).rejects.toBeInstanceOf(ValorInvalido);
    expect(carrinho.itens.map((i) => [i.produto.id, i.quantidade])).toEqual([[loja.p1.id, 1]]);
  });

  it('refuses to store a sale whose discounts pass its total, so no change is paid out of it', async () => {
    const carrinho = new Carrinho();
    carrinho.update(sessaoLoja(), catalogo);
    await carrinho.adicionarItem(loja.p1, 1);
    // Accepted on the line although 20 exceeds its value of 10: this limit is enforced when the
    // sale is made, not when the discount is entered.
    carrinho.alterarItem(carrinho.itens[0], { desconto: 20 });
    await expect(carrinho.gerarVenda()).rejects.toThrow(
      new ValorInvalido('O total da venda não pode ser negativo'),
    );
    // The refusal neither stores a sale nor empties the cart, so the seller can correct the
    // discount and try again.
    expect([carrinho.itens.length, await obter(VendaService).getAllVendas(loja.empresa)]).toEqual([1, []]);
    // The boundary is allowed: a discount equal to the total leaves nothing to pay. The stored
    // `valorTotal` is still 10, the amount before discounts.
    carrinho.alterarItem(carrinho.itens[0], { desconto: 10 });
    expect((await carrinho.gerarVenda()).valorTotal).toBe(10);
  });

  it('drops the sale in progress, payments included, when the session signs out', async () => {
    const { carrinho, avisos } = carrinhoContado();
    carrinho.update(sessaoLoja(), catalogo);
    await carrinho.adicionarItem(loja.p1, 1);
    carrinho.cliente = loja.cliente;
    carrinho.observacao = 'troco para 50';
    carrinho.adicionarPagamento(dinheiro(10));
    const antes = avisos();
    // Signing out overrides the freeze that makes `limpar` refuse a cart with payments, and the
    // whole clearing is announced with a single notification.
    carrinho.update({ usuario: null, empresa: null } as unknown as Sessao, catalogo);
    expect(carrinho).toMatchObject({
      itens: [],
      pagamentos: [],
      cliente: null,
      observacao: '',
      valorPago: 0,
    });
    expect(avisos()).toBe(antes + 1);
  });

  describe('the sale in progress kept on the device', () => {
    // A function, since `loja` is assigned only when `beforeEach` runs, after this block has been
    // set up.
    const dono = () => ({ idUsuario: loja.vendedor.id, idEmpresa: loja.empresa.id });
    const noAparelho = () => obter(VendaService).lerVendaAberta(dono());
    const semUsuario = { usuario: null, empresa: null } as unknown as Sessao;
    const outraEmpresa = () =>
      ({ ...sessaoLoja(), empresa: { ...sessaoLoja().empresa, id: 99 } }) as unknown as Sessao;

    /** A cart as a new start of the app makes it, once it has looked for a sale left unfinished. */
    async function reaberto(sessao: Sessao = sessaoLoja()): Promise<Carrinho> {
      const carrinho = new Carrinho();
      carrinho.update(sessao, catalogo);
      // The search for an unfinished sale goes on after `update` returns; without this wait a test
      // would see an empty cart whether or not a sale was kept.
      await carrinho.recuperacao;
      return carrinho;
    }

    /** Lines by grade and by combo, a discount, a client, a note, a card on the terminal and some cash. */
    async function vendaCompleta(carrinho: Carrinho): Promise<void> {
      await carrinho.adicionarItem(loja.p1, 2, { grade: loja.grade });
      await carrinho.adicionarItem(loja.combo, 1);
      carrinho.alterarItem(carrinho.itens[0], { desconto: 1.5 });
      carrinho.cliente = loja.cliente;
      carrinho.observacao = 'entregar às 18h';
      // The payments are awaited here because the tests reopen the sale straight after them,
      // without waiting for `gravado`.
      await carrinho.adicionarPagamento(credito(20, '000123'));
      await carrinho.adicionarPagamento(dinheiro(5));
    }

    // Reduces a cart to plain values, since a recovered cart holds other objects for the same
    // rows. Times are compared through `getTime`, which also requires the dates to come back from
    // storage as `Date` objects and not as text.
    const retrato = (carrinho: Carrinho) => ({
      linhas: carrinho.itens.map((i) => [
        i.produto.id,
        i.grade?.id,
        i.combo?.id,
        i.quantidade,
        i.valor,
        i.desconto,
      ]),
      pagamentos: carrinho.pagamentos.map((p) => [p.tipo.name, p.valor, p.nsu, p.horario.getTime()]),
      cliente: carrinho.cliente?.id,
      dataCliente: carrinho.cliente?.dataCadastro.getTime(),
      observacao: carrinho.observacao,
      figuras: [carrinho.valorTotal, carrinho.valorDescontos, carrinho.valorPago, carrinho.valorRestante],
    });

    it('comes back whole at the next start of the same seller and company, and says so', async () => {
      const antes = new Carrinho();
      antes.update(sessaoLoja(), catalogo);
      await vendaCompleta(antes);
      // 2 × 11,00 by grade, then the combo as 2 × 4,50 and 1 × 5,00: 36,00, less 1,50.
      expect(retrato(antes).figuras).toEqual([36, 1.5, 25, 9.5]);

      const depois = await reaberto();
      expect(retrato(depois)).toEqual(retrato(antes));
      // The flag stays up until `recuperacaoAvisada` is called, so the message can be given once
      // and then put away.
      expect(depois.recuperada).toBe(true);
      depois.recuperacaoAvisada();
      expect(depois.recuperada).toBe(false);
      // The kept sale belongs to a pair of seller and company: the same seller in company 99 gets
      // an empty cart.
      expect((await reaberto(outraEmpresa())).itens).toEqual([]);
    });

    it('is forgotten in the step that stores the sale, which is stored once', async () => {
      const carrinho = new Carrinho();
      carrinho.update(sessaoLoja(), catalogo);
      await carrinho.adicionarItem(loja.p1, 1);
      carrinho.observacao = 'sem sacola';
      await carrinho.adicionarPagamento(dinheiro(10));
      expect(await noAparelho()).not.toBeNull();
      await carrinho.gerarVenda();
      expect(await noAparelho()).toBeNull();
      // Reopening must not bring the sold items back, or the seller could register them a second
      // time; the count of local sales stays at 1.
      const depois = await reaberto();
      expect([depois.itens, depois.recuperada]).toEqual([[], false]);
      expect(await obter(VendaService).contarVendasLocais(loja.empresa)).toMatchObject({ locais: 1 });
    });

    it('holds the last of many quick changes, written one after another', async () => {
      const carrinho = new Carrinho();
      carrinho.update(sessaoLoja(), catalogo);
      await carrinho.adicionarItem(loja.p1, 1);
      await carrinho.adicionarItem(loja.p2, 1);
      // None of these eight changes is awaited, so their writes can overlap. An older one
      // finishing last would bring back a smaller quantity than 9 or the removed P2 line.
      for (let quantidade = 2; quantidade <= 9; quantidade++) {
        carrinho.alterarItem(carrinho.itens[0], { quantidade });
      }
      // Removed before the payment, which would otherwise freeze the line.
      carrinho.removerItem(carrinho.itens[1]);
      await carrinho.adicionarPagamento(dinheiro(30));
      expect(retrato(await reaberto())).toEqual(retrato(carrinho));
    });

    // Each row gives the state, the step that leads to it, whether the lines return and the amount
    // paid, where null skips that last check. Signing out discards an unpaid sale, but one with a
    // payment of 4 stays on the device even though the cart in memory is emptied. Removing the
    // payment while signed in keeps the sale, now with 0 paid.
    it.each([
      ['emptied', (c: Carrinho) => c.limpar(), false, null],
      ['left by a sign-out without payments', (c: Carrinho) => c.update(semUsuario, catalogo), false, null],
      [
        'left by a sign-out with a payment',
        async (c: Carrinho) => {
          await c.adicionarPagamento(dinheiro(4));
          c.update(semUsuario, catalogo);
        },
        true,
        4,
      ],
      [
        'with its only payment removed',
        async (c: Carrinho) => {
          await c.adicionarPagamento(dinheiro(4));
          await c.removerPagamento(c.pagamentos[0]);
        },
        true,
        0,
      ],
    ] as const)('%s, comes back: %s', async (_caso, passo, volta, pago) => {
      const carrinho = new Carrinho();
      carrinho.update(sessaoLoja(), catalogo);
      await carrinho.adicionarItem(loja.p1, 1);
      await passo(carrinho);
      // Some steps finish without a promise for their write, so this waits for the device to catch
      // up; otherwise the reopened cart could read the state before the step.
      await carrinho.gravado;
      const depois = await reaberto();
      expect(depois.itens.length > 0).toBe(volta);
      if (pago !== null) expect(depois.valorPago).toBe(pago);
    });

    // The stored text is cut off before its closing brace, so it does not parse. The start must
    // not fail because of it, and the next sale must not overwrite it either: the text is found
    // unchanged under another name, while the usual record holds the new sale with its one line.
    it('is given up as none when its record cannot be read, the cart starts empty, and the record is kept aside from the next sale', async () => {
      await loja.db.configDao.gravar(
        new Config({
          idUsuario: loja.vendedor.id,
          nome: `vendaAberta.${loja.empresa.id}`,
          valor: '{"versao":1',
        }),
      );
      const depois = await reaberto();
      expect([depois.itens, depois.recuperada]).toEqual([[], false]);
      await depois.adicionarItem(loja.p1, 1);
      await depois.gravado;
      // Searched by prefix, so that the test does not depend on what follows the company id in the
      // name.
      const guardados = await loja.db.configDao.getAllByPrefixo(`vendaAbertaIlegivel.${loja.empresa.id}.`);
      expect(guardados.map(({ idUsuario, valor }) => ({ idUsuario, valor }))).toEqual([
        { idUsuario: loja.vendedor.id, valor: '{"versao":1' },
      ]);
      expect((await noAparelho())?.itens).toHaveLength(1);
    });
  });
});

describe('Carrinho: another company chosen', () => {
  let loja: Loja;
  let catalogo: Catalogo;
  beforeEach(async () => {
    loja = await abrirLoja();
    catalogo = new Catalogo();
  });
  afterEach(() => loja.apagar());

  const outraEmpresa = () =>
    ({ ...sessaoLoja(), empresa: { ...sessaoLoja().empresa, id: 99 } }) as unknown as Sessao;

  it('drops the lines of the last company, and keeps a cart that holds payments', async () => {
    const carrinho = new Carrinho();
    carrinho.update(sessaoLoja(), catalogo);
    await carrinho.adicionarItem(loja.p1, 2);
    // A second `update` for the same company must leave the cart alone; the lines go only when the
    // company differs.
    carrinho.update(sessaoLoja(), catalogo);
    expect(carrinho.itens).toHaveLength(1);
    carrinho.update(outraEmpresa(), catalogo);
    expect([carrinho.itens, carrinho.valorTotal]).toEqual([[], 0]);

    // This part runs in the other direction: the cart is now in company 99, takes a payment and is
    // switched back to the first company. The payment keeps line and amount in place, because
    // dropping them would lose money already received.
    await carrinho.adicionarItem(loja.p1, 1);
    carrinho.adicionarPagamento(dinheiro(10));
    carrinho.update(sessaoLoja(), catalogo);
    expect([carrinho.itens.length, carrinho.valorPago]).toEqual([1, 10]);
  });
});

describe('Carrinho: changes that arrive while it waits', () => {
  let loja: Loja;
  let catalogo: Catalogo;
  beforeEach(async () => {
    loja = await abrirLoja();
    catalogo = new Catalogo();
    catalogo.update(sessaoLoja());
  });
  afterEach(() => loja.apagar());

  it('refuses every change while the sale is being stored, so a payment taken meanwhile is not lost', async () => {
    const { carrinho, avisos } = carrinhoContado();
    carrinho.update(sessaoLoja(), catalogo);
    await carrinho.adicionarItem(loja.p1, 1);
    const pago = dinheiro(10);
    carrinho.adicionarPagamento(pago);

    // Left unawaited on purpose, so that the attempts below reach the cart while the sale is still
    // being stored.
    const registrando = carrinho.gerarVenda();
    const antes = avisos();
    const linha = carrinho.itens[0];
    // The cart already holds a payment, so the line changes would be refused in any case.
    // Expecting the message about the sale being registered shows that this check comes first, and
    // it also covers the payments and the client, which a paid cart otherwise lets change.
    const alteracoes: Array<() => unknown> = [
      () => carrinho.adicionarPagamento(dinheiro(5)),
      () => carrinho.removerPagamento(pago),
      () => (carrinho.cliente = loja.cliente),
      () => carrinho.adicionarItem(loja.p2, 1),
      () => carrinho.alterarItem(linha, { quantidade: 2 }),
      () => carrinho.removerItem(linha),
      () => carrinho.limpar(),
    ];
    // All tried before the store answers, as a terminal's approval arriving during the write would be.
    const resultados = await Promise.allSettled(alteracoes.map(async (alterar) => alterar()));
    for (const resultado of resultados) {
      expect(resultado).toEqual({
        status: 'rejected',
        reason: new PagoException('O carrinho não pode ser alterado enquanto a venda é registrada'),
      });
    }
    expect(avisos()).toBe(antes);

    const venda = await registrando;
    // The sale carries the 10 taken before it began, and the table has that one row: the refused 5
    // appears in neither.
    expect(venda.pagamentos).toEqual([pago]);
    expect(await loja.db.driver.all('select valor from venda_pagamento', [])).toEqual([{ valor: 10 }]);
    // The block ends with the write. The client can be set again, and P2 is the only line because
    // the sold one has left the cart.
    carrinho.cliente = loja.cliente;
    await carrinho.adicionarItem(loja.p2, 1);
    expect(carrinho.itens).toHaveLength(1);
  });

  it('refuses a combo when a payment was taken while its components were read', async () => {
    const carrinho = new Carrinho();
    carrinho.update(sessaoLoja(), catalogo);

    // Adding a combo waits for its components to be read, and the payment below slips into that
    // gap. The cart had no payment when the call began, so checking only at the start would add
    // lines to a cart that is now frozen.
    const adicionando = carrinho.adicionarItem(loja.combo, 1);
    carrinho.adicionarPagamento(dinheiro(1));

    await expect(adicionando).rejects.toBeInstanceOf(PagoException);
    expect([carrinho.itens, carrinho.valorTotal]).toEqual([[], 0]);
  });

  it('adds no combo line for a session that signed out while its components were read', async () => {
    const carrinho = new Carrinho();
    carrinho.update(sessaoLoja(), catalogo);

    const adicionando = carrinho.adicionarItem(loja.combo, 1);
    carrinho.update({ usuario: null, empresa: null } as unknown as Sessao, catalogo);
    // Resolves without an error, unlike the case with a payment: nobody is signed in to be told,
    // and the lines are simply not added to the emptied cart.
    await adicionando;

    expect([carrinho.itens, carrinho.valorTotal]).toEqual([[], 0]);
  });
});
