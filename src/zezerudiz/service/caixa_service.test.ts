/*
 * Checks the cash register service against figures worked out by hand, running real sales through
 * the cart and a store opened afresh for each test. The first group replays a table of days: open
 * a register, record its movements, sell, close with a count, then compare the closing, the
 * register read back and the day's summary. The second group covers who owns a register, what it
 * refuses, what a later cancellation does to it and how many queries a reading takes. Products,
 * payments and discounts are given in currency units, while the register works in whole cents, so
 * 10 in a sale is 1000 in an expectation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OperacaoCaixaInvalida } from '../exception/operacao_caixa_invalida';
import type { DadosVenda } from '../model/dados_venda';
import { Empresa } from '../model/empresa';
import type { Pagamento } from '../model/pagamento';
import type { ConferenciaTipo, ResumoVendas, TipoMovimento } from '../model/resumo_caixa';
import { TipoPagamento } from '../model/tipo_pagamento';
import { Usuario } from '../model/usuario';
import type { Sessao } from '../state/sessao';
import { Carrinho } from '../state/carrinho';
import { Catalogo } from '../state/catalogo';
import { Empresa as EmpresaEntity, Usuario as UsuarioEntity } from '../storage/entities';
import { obter, registrar } from '../util/di';
import { abrirLoja, credito, dinheiro, type Loja, produtoLoja } from '../../../test/venda_test_support';
import { CaixaService, mensagensCaixa } from './caixa_service';
import { VendaService } from './venda_service';

let loja: Loja;
let caixas: CaixaService;
/**
 * The ids of this user and of the company below must match the rows `beforeEach` saves, because
 * the tests pass these models to the service while the database holds the entities.
 */
const outroVendedor = new Usuario({ id: 4, nome: 'Beto', email: 'beto@loja.com' });
const outraEmpresa = new Empresa({ id: 8, nome: 'Loja Bairro', cpfCnpj: '98765432000110' });

beforeEach(async () => {
  loja = await abrirLoja();
  // Replaces the instance in the container before any sale is made, so whatever resolves the
  // service through `obter` works with the same one as the tests.
  registrar(CaixaService, new CaixaService());
  caixas = obter(CaixaService);
  await loja.db.usuarioDao.salvar(new UsuarioEntity({ id: 4, nome: 'Beto', email: 'beto@loja.com' }));
  await loja.db.empresaDao.salvar(
    new EmpresaEntity({ id: 8, nome: 'Loja Bairro', cpfCnpj: '98765432000110' }),
  );
  // The second company gets its own copies of both products under the same ids and prices, which
  // is what `vender` builds when it sells for a company other than the one the product came from.
  for (const produto of [loja.p1, loja.p2]) {
    await loja.db.produtoDao.salvar(produtoLoja(outraEmpresa.id, produto.id, produto.precoVenda));
  }
});

afterEach(() => loja.apagar());

/** A sale of lines (product, quantity, discount) paid as given, through the cart, by `vendedor`. */
interface VendaDoDia {
  itens: ['p1' | 'p2', number, number?][];
  /**
   * A function, so each sale builds its own payment objects when it is made; `vender` may later
   * mark them as cancelled.
   */
  pagamentos: () => Pagamento[];
  /** The whole sale cancelled, or only its card payment (the first with an NSU). */
  cancelar?: 'venda' | 'cartao';
}

/**
 * Makes one sale from start to finish: a new session, catalogue and cart for the given seller and
 * company, then lines, payments and the sale itself. The cancellation, if asked for, comes last
 * because it changes the sale the cart returned. That same object is handed back, so a test can
 * cancel it later by itself.
 */
async function vender(
  venda: VendaDoDia,
  vendedor = loja.vendedor,
  empresa = loja.empresa,
): Promise<DadosVenda> {
  const sessao = { usuario: vendedor, empresa, autenticado: async () => undefined } as unknown as Sessao;
  const catalogo = new Catalogo();
  catalogo.update(sessao);
  const carrinho = new Carrinho();
  carrinho.update(sessao, catalogo);
  for (const [produto, quantidade, desconto] of venda.itens) {
    const base = loja[produto];
    await carrinho.adicionarItem(
      empresa.id === base.idEmpresa ? base : produtoLoja(empresa.id, base.id, base.precoVenda),
      quantidade,
    );
    // The discount goes on the last line of the cart, so it has to be set before the next product
    // is added.
    if (desconto !== undefined) carrinho.alterarItem(carrinho.itens[carrinho.itens.length - 1], { desconto });
  }
  for (const pagamento of venda.pagamentos()) carrinho.adicionarPagamento(pagamento);
  const registrada = await carrinho.gerarVenda();
  if (venda.cancelar !== undefined) {
    const agora = new Date();
    if (venda.cancelar === 'venda') {
      // A whole cancellation marks the sale and each of its payments with the same time; the card
      // case below marks one payment and leaves the sale standing.
      registrada.horarioCancelamento = agora;
      for (const pagamento of registrada.pagamentos) pagamento.cancelamento = agora;
    } else {
      // The `!` relies on the example having a payment with an NSU; a cash-only sale marked
      // 'cartao' would throw here.
      registrada.pagamentos.find((pagamento) => pagamento.nsu !== null)!.cancelamento = agora;
    }
    // Until this call the cancellation exists only on the object in memory.
    await obter(VendaService).atualizarVenda(empresa, registrada);
  }
  return registrada;
}

/**
 * One hand-worked day, replayed in the order float, movements, sales, count. `fundo` and the
 * movement values are in cents, unlike the amounts inside `vendas`.
 */
interface Dia {
  fundo: number;
  movimentos?: [TipoMovimento, number][];
  vendas: VendaDoDia[];
  /** Counted at the closing, by type, in cents. */
  contado: [TipoPagamento, number][];
  /** Expected and difference by type, in cents, as worked out by hand. */
  conferencia: [TipoPagamento, number, number | null][];
  /**
   * Partial because it is compared with `toMatchObject`: a figure left out here is not checked for
   * that day, while `conferencia` must match in full.
   */
  resumo: Partial<ResumoVendas>;
}

const { dinheiro: DINHEIRO, credito: CREDITO } = TipoPagamento;
const semVendas = { quantidadeVendas: 0, brutoCentavos: 0, liquidoCentavos: 0, trocoCentavos: 0 };

// Each day worked out by hand; every figure in cents.
const dias: [string, Dia][] = [
  [
    'no sales at all',
    {
      fundo: 10000,
      vendas: [],
      contado: [[DINHEIRO, 10000]],
      conferencia: [[DINHEIRO, 10000, 0]],
      resumo: { ...semVendas, recebidoPorTipo: [], canceladas: { quantidade: 0, valorCentavos: 0 } },
    },
  ],
  [
    'cash with change: 30,00 paid with 50,00 over a 50,00 float',
    {
      fundo: 5000,
      vendas: [{ itens: [['p1', 3]], pagamentos: () => [dinheiro(50)] }],
      // 50,00 + 50,00 - 20,00 of change = 80,00; 79,50 counted is 0,50 short.
      contado: [[DINHEIRO, 7950]],
      conferencia: [[DINHEIRO, 8000, -50]],
      resumo: {
        quantidadeVendas: 1,
        brutoCentavos: 3000,
        descontosCentavos: 0,
        liquidoCentavos: 3000,
        trocoCentavos: 2000,
        recebidoPorTipo: [{ tipo: DINHEIRO, centavos: 5000 }],
      },
    },
  ],
  [
    'a split payment with a discount and a top-up',
    {
      fundo: 2000,
      movimentos: [['suprimento', 3000]],
      // 2 x 10,00 + 5,00 less 1,50 = 23,50, paid 10,00 by card and 20,00 in cash: 6,50 of change.
      vendas: [
        {
          itens: [
            ['p1', 2],
            ['p2', 1, 1.5],
          ],
          // The card is paid first, yet the expected lists put cash first: the order of the types
          // does not follow the order of the payments.
          pagamentos: () => [credito(10, '101'), dinheiro(20)],
        },
      ],
      // Cash: 20,00 + 20,00 - 6,50 + 30,00 = 63,50; card 10,00, counted 10,00.
      contado: [
        [DINHEIRO, 6350],
        [CREDITO, 1000],
      ],
      conferencia: [
        [DINHEIRO, 6350, 0],
        [CREDITO, 1000, 0],
      ],
      resumo: {
        quantidadeVendas: 1,
        brutoCentavos: 2500,
        descontosCentavos: 150,
        liquidoCentavos: 2350,
        trocoCentavos: 650,
        recebidoPorTipo: [
          { tipo: DINHEIRO, centavos: 2000 },
          { tipo: CREDITO, centavos: 1000 },
        ],
      },
    },
  ],
  [
    'a cancelled cash sale, whose money went back',
    {
      fundo: 0,
      vendas: [
        { itens: [['p1', 1]], pagamentos: () => [dinheiro(10)] },
        // 10,00 paid with 20,00, 10,00 of change; cancelled, the 10,00 it took is handed back.
        { itens: [['p2', 2]], pagamentos: () => [dinheiro(20)], cancelar: 'venda' },
      ],
      contado: [[DINHEIRO, 1100]],
      conferencia: [[DINHEIRO, 1000, 100]],
      resumo: {
        quantidadeVendas: 1,
        brutoCentavos: 1000,
        liquidoCentavos: 1000,
        trocoCentavos: 0,
        recebidoPorTipo: [{ tipo: DINHEIRO, centavos: 1000 }],
        canceladas: { quantidade: 1, valorCentavos: 1000 },
        devolvidoEmDinheiroCentavos: 1000,
      },
    },
  ],
  [
    'a cancelled card payment in a sale that stands',
    {
      fundo: 500,
      vendas: [
        { itens: [['p2', 3]], pagamentos: () => [credito(15, '201')], cancelar: 'cartao' },
        { itens: [['p1', 1]], pagamentos: () => [credito(10, '202')] },
      ],
      // The card took 10,00: the reversed 15,00 is not there. The card count is left out.
      contado: [[DINHEIRO, 500]],
      conferencia: [
        [DINHEIRO, 500, 0],
        [CREDITO, 1000, null],
      ],
      resumo: {
        quantidadeVendas: 2,
        brutoCentavos: 2500,
        liquidoCentavos: 2500,
        recebidoPorTipo: [{ tipo: CREDITO, centavos: 1000 }],
        canceladas: { quantidade: 0, valorCentavos: 0 },
      },
    },
  ],
  [
    'a sangria larger than the cash',
    {
      fundo: 1000,
      movimentos: [['sangria', 5000]],
      vendas: [{ itens: [['p1', 1]], pagamentos: () => [dinheiro(10)] }],
      // 10,00 + 10,00 - 50,00: the records say the drawer is 30,00 short before anything is counted.
      contado: [[DINHEIRO, 0]],
      conferencia: [[DINHEIRO, -3000, 3000]],
      resumo: { quantidadeVendas: 1, recebidoPorTipo: [{ tipo: DINHEIRO, centavos: 1000 }] },
    },
  ],
  [
    'cents that doubles would not add up exactly',
    {
      fundo: 0,
      // Three sales of 0,10 and one of 0,20, all in cash: 0,50, where 0.1 + 0.1 + 0.1 + 0.2 is not.
      vendas: [
        ...Array.from({ length: 3 }, (): VendaDoDia => ({
          itens: [['p2', 1, 4.9]],
          // Each p2 costs 5,00, so a discount of 4,90 leaves 0,10 to pay. Gross is 4 x 5,00 =
          // 20,00 and discounts are 3 x 4,90 + 4,80 = 19,50, which leaves the 0,50 expected in the
          // drawer.
          pagamentos: () => [dinheiro(0.1)],
        })),
        { itens: [['p2', 1, 4.8]], pagamentos: () => [dinheiro(0.2)] },
      ],
      contado: [[DINHEIRO, 50]],
      conferencia: [[DINHEIRO, 50, 0]],
      resumo: { quantidadeVendas: 4, brutoCentavos: 2000, descontosCentavos: 1950, liquidoCentavos: 50 },
    },
  ],
];

/**
 * Cuts each line of a closing down to the tuple used in the table: type, expected cents,
 * difference. The difference is null for a type that was not counted.
 */
const figuras = (conferencia: readonly ConferenciaTipo[]) =>
  conferencia.map((f) => [f.tipo, f.esperadoCentavos, f.diferencaCentavos]);

describe('CaixaService: the expected figures of hand-worked days', () => {
  it.each(dias)('%s', async (_, dia) => {
    const { empresa, vendedor } = loja;
    const aberto = await caixas.abrirCaixa(empresa, vendedor, dia.fundo);
    for (const [tipo, valor] of dia.movimentos ?? []) {
      // The reason is the same for every movement because the table does not vary it; it cannot be
      // blank, since the service refuses a movement without one.
      await caixas.registrarMovimento(empresa, vendedor, aberto.id, tipo, valor, 'troco do banco');
    }
    for (const venda of dia.vendas) await vender(venda);

    // A type missing from this map was not counted. The cancelled card example counts cash only
    // and still expects a card line, with 1000 expected and a null difference.
    const fechado = await caixas.fecharCaixa(empresa, vendedor, aberto.id, new Map(dia.contado));
    expect(figuras(fechado.conferencia)).toEqual(dia.conferencia);
    expect(fechado.vendas).toMatchObject(dia.resumo);
    expect(fechado.caixa.fechamento).not.toBeNull();

    // Read back as it closed, and the day's summary of the same sales says the same.
    const lido = await caixas.resumoCaixa(empresa, vendedor, aberto.id);
    expect(figuras(lido.conferencia)).toEqual(dia.conferencia);
    // A full comparison, unlike the one with `dia.resumo`, so the figures a day leaves out must at
    // least agree between closing and reading back. The day's summary can be equal too because
    // every sale of the example was made by one seller, in one company, while this register was
    // open.
    expect(lido.vendas).toEqual(fechado.vendas);
    expect(await caixas.resumoDia(empresa, new Date())).toEqual(fechado.vendas);
  });
});

describe('CaixaService: the register', () => {
  it('keeps one open register per user and company, and gives each sale to its seller’s register', async () => {
    const { empresa, vendedor } = loja;
    // Sold before any register is open, to show further down that opening one does not take in
    // earlier sales.
    const antes = await vender({ itens: [['p1', 1]], pagamentos: () => [dinheiro(10)] });
    const meu = await caixas.abrirCaixa(empresa, vendedor, 1000);
    // The refusal is for the pair of user and company: the next two openings succeed because each
    // changes one of the two.
    await expect(caixas.abrirCaixa(empresa, vendedor, 0)).rejects.toThrow(mensagensCaixa.jaAberto);
    const doOutro = await caixas.abrirCaixa(empresa, outroVendedor, 2000);
    const emOutraEmpresa = await caixas.abrirCaixa(outraEmpresa, vendedor, 3000);

    await vender({ itens: [['p1', 2]], pagamentos: () => [dinheiro(20)] });
    await vender({ itens: [['p2', 1]], pagamentos: () => [dinheiro(5)] }, outroVendedor);
    await vender({ itens: [['p2', 2]], pagamentos: () => [dinheiro(10)] }, vendedor, outraEmpresa);

    // Reads the cash expected in a register from the first line of its figures, where cash stands.
    // Nothing is counted yet, so this also shows that an open register can be summarised.
    const dinheiroDe = async (empresaCaixa: Empresa, usuario: Usuario, id: number) =>
      (await caixas.resumoCaixa(empresaCaixa, usuario, id)).conferencia[0].esperadoCentavos;
    // Float plus own sales: 10,00 + 20,00 = 30,00 here, 20,00 + 5,00 = 25,00 for the other user
    // and 30,00 + 10,00 = 40,00 in the other company. A sale given to the wrong register would
    // change two of the three.
    expect(await dinheiroDe(empresa, vendedor, meu.id)).toBe(3000);
    expect(await dinheiroDe(empresa, outroVendedor, doOutro.id)).toBe(2500);
    expect(await dinheiroDe(outraEmpresa, vendedor, emOutraEmpresa.id)).toBe(4000);
    expect(await caixas.caixaAberto(empresa, vendedor)).toMatchObject({ id: meu.id, fechamento: null });
    // Another user's register, or one asked for under another company, is not to be read.
    await expect(caixas.resumoCaixa(empresa, vendedor, doOutro.id)).rejects.toThrow(
      mensagensCaixa.naoEncontrado,
    );
    // The right user is not enough: the same register is not found when asked for under another
    // company.
    await expect(caixas.resumoCaixa(outraEmpresa, vendedor, meu.id)).rejects.toThrow(
      mensagensCaixa.naoEncontrado,
    );
    // The sale before any register belongs to none, and the day counts every sale of the company.
    expect(
      await loja.db.driver.all('select id_venda from caixa_venda where id_venda = ?1', [antes.id]),
    ).toEqual([]);
    // The early sale and one from each seller make three; the sale in the other company stays out.
    expect((await caixas.resumoDia(empresa, new Date())).quantidadeVendas).toBe(3);
  });

  it('refuses what a register cannot take, and takes nothing after its closing', async () => {
    const { empresa, vendedor } = loja;
    await expect(caixas.abrirCaixa(empresa, vendedor, -1)).rejects.toThrow(mensagensCaixa.fundoNegativo);
    const aberto = await caixas.abrirCaixa(empresa, vendedor, 0);
    const mover = (valor: number, motivo: string) =>
      caixas.registrarMovimento(empresa, vendedor, aberto.id, 'sangria', valor, motivo);
    // Values must be whole cents above zero, so both 0 and 1.5 are refused, and a reason made only
    // of spaces counts as none.
    for (const [valor, motivo, mensagem] of [
      [0, 'banco', mensagensCaixa.valorInvalido],
      [1.5, 'banco', mensagensCaixa.valorInvalido],
      [100, '  ', mensagensCaixa.semMotivo],
    ] as const) {
      await expect(mover(valor, motivo)).rejects.toEqual(new OperacaoCaixaInvalida(mensagem));
    }
    // An empty count is refused and the register stays open, as the movement accepted next shows.
    await expect(caixas.fecharCaixa(empresa, vendedor, aberto.id, new Map())).rejects.toThrow(
      mensagensCaixa.semContagem,
    );
    // The reason is stored without its outer spaces. The list must hold exactly this one movement,
    // so the refused ones above left nothing behind.
    expect(
      await caixas.registrarMovimento(empresa, vendedor, aberto.id, 'suprimento', 500, ' moedas '),
    ).toMatchObject({
      movimentos: [{ tipo: 'suprimento', valorCentavos: 500, motivo: 'moedas' }],
    });

    await caixas.fecharCaixa(empresa, vendedor, aberto.id, new Map([[DINHEIRO, 500]]));
    // Value and reason are valid here, so the closing alone is what refuses the movement; a second
    // closing is refused in the same way.
    await expect(mover(100, 'banco')).rejects.toThrow(mensagensCaixa.fechado);
    await expect(caixas.fecharCaixa(empresa, vendedor, aberto.id, new Map([[DINHEIRO, 0]]))).rejects.toThrow(
      mensagensCaixa.fechado,
    );
    expect(await caixas.caixaAberto(empresa, vendedor)).toBeNull();
    // A sale after the closing belongs to no register; a new one can be opened.
    await vender({ itens: [['p1', 1]], pagamentos: () => [dinheiro(10)] });
    // The closed register still reports no sales, although its own seller has just made one.
    expect((await caixas.resumoCaixa(empresa, vendedor, aberto.id)).vendas.quantidadeVendas).toBe(0);
    const seguinte = await caixas.abrirCaixa(empresa, vendedor, 0);
    // The most recently opened register comes first.
    expect((await caixas.caixasRecentes(empresa, vendedor)).map((c) => c.id)).toEqual([
      seguinte.id,
      aberto.id,
    ]);
  });

  it('keeps a closed register’s figures as they closed when one of its sales is cancelled later', async () => {
    const { empresa, vendedor } = loja;
    const aberto = await caixas.abrirCaixa(empresa, vendedor, 0);
    const venda = await vender({ itens: [['p1', 1]], pagamentos: () => [dinheiro(10)] });
    await caixas.fecharCaixa(empresa, vendedor, aberto.id, new Map([[DINHEIRO, 1000]]));
    venda.horarioCancelamento = new Date();
    // Cancels by hand what `vender` returned, after the closing, since its own `cancelar` option
    // would do it before.
    for (const pagamento of venda.pagamentos) pagamento.cancelamento = venda.horarioCancelamento;
    await obter(VendaService).atualizarVenda(empresa, venda);

    const lido = await caixas.resumoCaixa(empresa, vendedor, aberto.id);
    // The two halves of the summary behave differently: expected cash and difference stay at 1000
    // and 0 as closed, while the sales part follows the sale's present state and counts it as
    // cancelled.
    expect(figuras(lido.conferencia)).toEqual([[DINHEIRO, 1000, 0]]);
    expect(lido.vendas.canceladas.quantidade).toBe(1);
  });

  // `antes` says where the sale stood before it was cancelled: in a register since closed, in
  // none, in the canceller's open one or in another user's open one. `devolvido` lists the
  // withdrawals expected in the canceller's open register. It is empty when an open register
  // already counts the sale, because the cancellation itself lowers that register's expected cash
  // and a withdrawal would take the money out twice.
  it.each([
    {
      caso: 'a cash sale of a closed register',
      antes: 'fechado' as const,
      // Paid with 20,00 for a sale of 10,00: only the 1000 cents kept after change go back, not
      // the 2000 handed over.
      pagamentos: () => [dinheiro(20)],
      devolvido: [1000],
    },
    {
      caso: 'a cash sale made with no register',
      antes: 'nenhum' as const,
      // 11,00 paid and 1,00 given as change, so again 1000 cents are returned.
      pagamentos: () => [dinheiro(11)],
      devolvido: [1000],
    },
    {
      caso: 'a sale of the open register itself',
      antes: 'aberto' as const,
      pagamentos: () => [dinheiro(20)],
      devolvido: [],
    },
    {
      caso: "a sale of another user's open register, which counts it",
      antes: 'deOutro' as const,
      pagamentos: () => [dinheiro(20)],
      devolvido: [],
    },
    { caso: 'a card sale', antes: 'nenhum' as const, pagamentos: () => [credito(11, '77')], devolvido: [] },
  ])('hands the cash of a sale cancelled now out of the open register: $caso', async (exemplo) => {
    const { empresa, vendedor } = loja;
    const quemVendeu = exemplo.antes === 'deOutro' ? outroVendedor : vendedor;
    // Opened before the sale so that the sale falls into it; with 'nenhum' the sale is made while
    // no register is open.
    const anterior = exemplo.antes === 'nenhum' ? null : await caixas.abrirCaixa(empresa, quemVendeu, 5000);
    // One line of p1 at 10,00: the sale took 10,00 in cash whatever change it gave.
    const venda = await vender({ itens: [['p1', 1]], pagamentos: exemplo.pagamentos }, quemVendeu);
    if (exemplo.antes === 'fechado') {
      // The drawer should hold 50,00 + 20,00 - 10,00 = 60,00, so this count is 1,00 over; the
      // amount returned later is still the 10,00 of the sale.
      await caixas.fecharCaixa(empresa, vendedor, anterior!.id, new Map([[DINHEIRO, 6100]]));
    }
    // Except in the 'aberto' case this register is opened after the sale, so it does not count it
    // and can only learn of it through the returned cash.
    const aberto = exemplo.antes === 'aberto' ? anterior! : await caixas.abrirCaixa(empresa, vendedor, 5000);

    venda.horarioCancelamento = new Date();
    // Only payments without an NSU are marked, so the card example cancels the sale but leaves its
    // payment as it was.
    for (const pagamento of venda.pagamentos)
      if (pagamento.nsu === null) pagamento.cancelamento = venda.horarioCancelamento;
    // Unlike `atualizarVenda`, this call also takes the user who cancels, and it is that user's
    // open register that is read below.
    await obter(VendaService).gravarCancelamento(empresa, vendedor, venda);

    const lido = await caixas.resumoCaixa(empresa, vendedor, aberto.id);
    expect(lido.caixa.movimentos.map((m) => [m.tipo, m.valorCentavos, m.motivo])).toEqual(
      exemplo.devolvido.map((centavos) => ['sangria', centavos, `Devolução da venda ${venda.id}`]),
    );
    // The float of 5000 less what was returned: 4000 in the first two examples and 5000 in the
    // others. The difference is null because this register has not been counted.
    expect(figuras(lido.conferencia).find(([tipo]) => tipo === DINHEIRO)).toEqual([
      DINHEIRO,
      5000 - (exemplo.devolvido[0] ?? 0),
      null,
    ]);
    expect(
      (await obter(VendaService).getAllVendas(empresa)).find((v) => v.id === venda.id)?.horarioCancelamento,
    ).not.toBeNull();
  });

  it('reads a day and a register in as many queries with five sales as with one', async () => {
    const { empresa, vendedor, db } = loja;
    const aberto = await caixas.abrirCaixa(empresa, vendedor, 0);
    const { driver } = db;
    // Bound before the method is replaced, so the wrapper below calls the real one with its own
    // driver instead of calling itself.
    const all = driver.all.bind(driver);
    let consultas = 0;
    // Counts each query made through `all` and passes it on unchanged, so the service gets real
    // answers.
    driver.all = (sql, params) => {
      consultas += 1;
      return all(sql, params);
    };
    // Returns the queries used by the day's summary and by the register's, resetting the counter
    // before each so that queries made by the sales are left out.
    const contar = async () => {
      consultas = 0;
      await caixas.resumoDia(empresa, new Date());
      const dia = consultas;
      consultas = 0;
      await caixas.resumoCaixa(empresa, vendedor, aberto.id);
      return [dia, consultas];
    };
    await vender({ itens: [['p1', 1]], pagamentos: () => [dinheiro(10)] });
    const comUma = await contar();
    // Four more sales bring the total to five.
    for (let i = 0; i < 4; i += 1) await vender({ itens: [['p2', 1]], pagamentos: () => [dinheiro(5)] });
    expect(await contar()).toEqual(comUma);
    // Two queries for the day and five for the register. The equality above shows that the number
    // does not grow with the sales; this pins the number itself, so a new query in either reading
    // has to be reflected here.
    expect(comUma).toEqual([2, 5]);
  });

  it('sums only the chosen local day of the company', async () => {
    const { empresa, vendedor } = loja;
    await vender({ itens: [['p1', 1]], pagamentos: () => [dinheiro(10)] });
    await vender({ itens: [['p2', 1]], pagamentos: () => [dinheiro(5)] }, vendedor, outraEmpresa);
    const ontem = new Date();
    // `setDate` carries over month ends: on the first of a month it receives 0, which gives the
    // last day of the month before.
    ontem.setDate(ontem.getDate() - 1);
    expect((await caixas.resumoDia(empresa, ontem)).quantidadeVendas).toBe(0);
    // The 5,00 sold in the other company is missing from the gross, and the one sale counted has
    // not been sent yet.
    expect(await caixas.resumoDia(empresa, new Date())).toMatchObject({
      quantidadeVendas: 1,
      brutoCentavos: 1000,
      aguardandoEnvio: 1,
    });
  });
});
