/*
 * Exercises sales from the cart through VendaService into a test database and back. A new shop,
 * session, catalog and cart are built before each test; the cart writes the sale, raw SQL checks
 * or alters the stored rows, and the service reads or rewrites them. The tests pin down that a
 * sale is stored whole or not at all, that reading takes a fixed number of queries, and that
 * payments keep their rows when a sale is rewritten.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VendaIlegivel } from '../exception/venda_ilegivel';
import { DadosVenda } from '../model/dados_venda';
import { TipoPagamento } from '../model/tipo_pagamento';
import { ProdutoTabelaPreco } from '../storage/entities';
import { Carrinho } from '../state/carrinho';
import { Catalogo } from '../state/catalogo';
import { obter } from '../util/di';
import {
  abrirLoja,
  credito,
  dinheiro,
  type Loja,
  produtoLoja,
  sessaoLoja,
} from '../../../test/venda_test_support';
import { UsuarioService } from './usuario_service';
import { VendaService } from './venda_service';

let loja: Loja;
let carrinho: Carrinho;

// The order matters: the catalog is filled from the session first, because the cart is then
// updated with both.
beforeEach(async () => {
  loja = await abrirLoja();
  const sessao = sessaoLoja();
  const catalogo = new Catalogo();
  catalogo.update(sessao);
  carrinho = new Carrinho();
  carrinho.update(sessao, catalogo);
});

afterEach(() => loja.apagar());

/**
 * Reads rows past the service, so the checks see the stored columns and not the mapped objects.
 */
const linhas = (sql: string) => loja.db.driver.all(sql);

describe('VendaService: registering a sale', () => {
  // Three units at 10 make 30 and the line discount of 2 leaves 28 due: paying 28 gives no change,
  // paying 40 gives 12.
  it.each([
    [
      'paid short by the discount',
      28,
      { valor_total: 30, valor_pago: 28, valor_desconto: 2, valor_acrescimo: 0, valor_troco: 0 },
    ],
    [
      'over-paid',
      40,
      { valor_total: 30, valor_pago: 40, valor_desconto: 0, valor_acrescimo: -10, valor_troco: 12 },
    ],
  ])('stores the sale row, its line and its payment (%s)', async (_, pago, colunas) => {
    await carrinho.adicionarItem(loja.p1, 3);
    carrinho.alterarItem(carrinho.itens[0], { desconto: 2 });
    carrinho.observacao = 'sem sacola';
    carrinho.adicionarPagamento(dinheiro(pago));
    const venda = await carrinho.gerarVenda();

    const [linhaVenda] = await linhas('select * from venda');
    expect(linhaVenda).toMatchObject({
      ...colunas,
      id: venda.id,
      id_empresa: 7,
      id_vendedor: 3,
      id_remoto: null,
      id_cliente: null,
      observacao: 'sem sacola',
      horario: venda.horario.getTime(),
    });
    // The line keeps its value before the discount, 30, with the 2 in a column of its own.
    expect(
      await linhas('select id_produto, quantidade, valor, valor_desconto, valor_acrescimo from venda_item'),
    ).toEqual([{ id_produto: 1, quantidade: 3, valor: 30, valor_desconto: 2, valor_acrescimo: 0 }]);
    // A payment that was not cancelled is stored with a cancellation time of 0, not null.
    expect(
      await linhas('select valor, tipo, nsu, horario_cancelamento, quantidade_parcelas from venda_pagamento'),
    ).toEqual([
      { valor: pago, tipo: 'dinheiro', nsu: null, horario_cancelamento: 0, quantidade_parcelas: 0 },
    ]);
    // Once the sale is stored the cart is emptied, so it can take the next one.
    expect(carrinho).toMatchObject({ itens: [], pagamentos: [], observacao: '', valorTotal: 0 });
  });

  it('records a line at the price it was charged and reads it back as stored', async () => {
    // Three ways of pricing the same product: two units at the table's 8 make 16, the unit of
    // measure gives 100 and the grade 11.
    await carrinho.adicionarItem(loja.p1, 2, { tabelaPreco: loja.tabela });
    await carrinho.adicionarItem(loja.p1, 1, { unidadeMedida: loja.unidade });
    await carrinho.adicionarItem(loja.p1, 1, { grade: loja.grade });
    carrinho.alterarItem(carrinho.itens[2], { desconto: 1 });
    // 16 + 100 + 11 is 127, and the discount of 1 on the last line leaves 126 to pay.
    carrinho.adicionarPagamento(dinheiro(126));
    await carrinho.gerarVenda();

    expect(
      await linhas(
        'select valor, valor_desconto, id_tabela_preco, id_um_converte, id_produto_grade from venda_item order by id',
      ),
    ).toEqual([
      { valor: 16, valor_desconto: 0, id_tabela_preco: 5, id_um_converte: null, id_produto_grade: null },
      { valor: 100, valor_desconto: 0, id_tabela_preco: null, id_um_converte: 8, id_produto_grade: null },
      { valor: 11, valor_desconto: 1, id_tabela_preco: null, id_um_converte: null, id_produto_grade: 6 },
    ]);
    // The sale is rebuilt from the database. Its total of 127 is the sum of the line values before
    // the discount.
    const [lida] = await obter(VendaService).getAllVendas(loja.empresa);
    expect(
      lida.itens.map((i) => [i.valor, i.desconto, i.tabelaPreco?.valor, i.unidadeMedida?.id, i.grade?.id]),
    ).toEqual([
      [16, 0, 8, undefined, undefined],
      [100, 0, undefined, 8, undefined],
      [11, 0, undefined, undefined, 6],
    ]);
    expect(lida).toMatchObject({ cliente: null, idRemoto: null, horarioCancelamento: null, valorTotal: 127 });
    expect(lida.vendedor).toMatchObject({ id: 3, nome: 'Ana', empresas: null });
  });

  it('stores nothing when a row fails and keeps the cart, so finishing again stores the sale once', async () => {
    await carrinho.adicionarItem(loja.p2, 1);
    // A product that vanished from the catalog: its line breaks the foreign key on the line row.
    await carrinho.adicionarItem(produtoLoja(loja.empresa.id, 40, 7), 1);
    carrinho.cliente = loja.cliente;
    carrinho.adicionarPagamento(dinheiro(5));
    carrinho.adicionarPagamento(dinheiro(7));
    // The listener is added after the cart is filled, so it counts only the notices sent while
    // finishing the sale.
    let avisos = 0;
    carrinho.addListener(() => avisos++);

    await expect(carrinho.gerarVenda()).rejects.toMatchObject({ isForeignKey: true });
    // The product of the first line exists, yet neither the sale nor a payment may remain: the
    // failing line undoes the whole sale.
    expect(
      await linhas('select count(*) n from venda union all select count(*) from venda_pagamento'),
    ).toEqual([{ n: 0 }, { n: 0 }]);
    // Lines, payments and client are all still in the cart, and no listener was told of a change.
    expect([carrinho.itens.length, carrinho.pagamentos.length, carrinho.cliente, avisos]).toEqual([
      2,
      2,
      loja.cliente,
      0,
    ]);

    // With the missing product stored, the same untouched cart can be finished without entering
    // anything again.
    await loja.db.produtoDao.salvar(produtoLoja(loja.empresa.id, 40, 7));
    const venda = await carrinho.gerarVenda();
    expect(await linhas('select id, id_cliente from venda')).toEqual([{ id: venda.id, id_cliente: 11 }]);
    expect(
      await linhas('select count(*) n from venda_item union all select count(*) from venda_pagamento'),
    ).toEqual([{ n: 2 }, { n: 2 }]);
  });

  it('stores a sale once when finishing is asked twice before the first ends', async () => {
    await carrinho.adicionarItem(loja.p2, 1);
    carrinho.adicionarPagamento(dinheiro(5));
    // The second call starts while the first is still pending and must get the very same sale
    // object, not a second sale made from the same lines.
    const [primeira, segunda] = await Promise.all([carrinho.gerarVenda(), carrinho.gerarVenda()]);
    expect(segunda).toBe(primeira);
    expect(await linhas('select count(*) n from venda')).toEqual([{ n: 1 }]);
  });

  it('refuses an empty cart with VendaVazia and stores nothing', async () => {
    await expect(carrinho.gerarVenda()).rejects.toThrow('Nenhum item');
    expect(await linhas('select count(*) n from venda')).toEqual([{ n: 0 }]);
  });
});

describe('VendaService: reading stored sales', () => {
  // Makes one sale of a single p2, priced 5, for each amount, so the amount paid identifies the
  // sale in the checks. The sales run one after another because they share a cart that each
  // finished sale empties, and because their order decides which is the newest.
  async function vender(...valores: number[]) {
    for (const valor of valores) {
      await carrinho.adicionarItem(loja.p2, 1);
      carrinho.adicionarPagamento(dinheiro(valor));
      await carrinho.gerarVenda();
    }
  }

  it('lists the newest first, and as local only the sales without a remote id', async () => {
    await vender(5, 6, 7);
    // Gives only the middle sale a remote id, so a filter that merely dropped the first or the
    // last one would be noticed.
    await loja.db.driver.run('update venda set id_remoto = 512 where valor_pago = 6');
    const usuarioService = obter(UsuarioService);
    // getVendasLocais takes no company and relies on the stored active one. The user has to be
    // saved first: saving a company not seen before links it to the stored user, and reading it
    // back searches that user's list.
    await usuarioService.salvarUsuario(loja.vendedor);
    await usuarioService.salvarEmpresaAtiva(loja.empresa);

    const todas = await obter(VendaService).getAllVendas(loja.empresa);
    expect(todas.map((v) => [v.valorPago, v.idRemoto])).toEqual([
      [7, null],
      [6, 512],
      [5, null],
    ]);
    expect(Object.isFrozen(todas)).toBe(true);
    // Sorted because only membership matters here; the default sort compares as text, which is
    // fine for one-digit amounts.
    expect((await obter(VendaService).getVendasLocais()).map((v) => v.valorPago).sort()).toEqual([5, 7]);
  });

  it('reads the newest few sales whole, lines and payments included, and only the company’s', async () => {
    await vender(5, 6, 7);
    // Moves the newest sale to another company. With a limit of 1 the result must then be the sale
    // of 6: limiting before filtering by company would return nothing.
    await loja.db.driver.run('update venda set id_empresa = 8 where valor_pago = 7');
    const recentes = await obter(VendaService).getVendasRecentes(loja.empresa, 1);
    expect(recentes.map((v) => [v.valorPago, v.itens.length, v.pagamentos.map((p) => p.valor)])).toEqual([
      [6, 1, [6]],
    ]);
    // A limit above the number of sales returns just the two that belong to the company.
    expect((await obter(VendaService).getVendasRecentes(loja.empresa, 5)).map((v) => v.valorPago)).toEqual([
      6, 5,
    ]);
  });

  it('reads the history and the local sales in the same few queries however many sales, without pictures', async () => {
    // Gives every product a 64 KB picture, so that leaving pictures out of the reads is put to the
    // test.
    await loja.db.driver.run('update produto set imagem = ?1', [new Uint8Array(64 * 1024)]);
    const usuarioService = obter(UsuarioService);
    await usuarioService.salvarUsuario(loja.vendedor);
    await usuarioService.salvarEmpresaAtiva(loja.empresa);
    // Each sale uses a price table, a grade, a unit of measure, a plain line, a client and two
    // payments, so every related kind of row has to be looked up. The lines add up to 16 + 11 +
    // 100 + 5 = 132, paid as 100 + 32.
    async function venderComTudo(quantas: number) {
      for (let i = 0; i < quantas; i++) {
        await carrinho.adicionarItem(loja.p1, 2, { tabelaPreco: loja.tabela });
        await carrinho.adicionarItem(loja.p1, 1, { grade: loja.grade });
        await carrinho.adicionarItem(loja.p1, 1, { unidadeMedida: loja.unidade });
        await carrinho.adicionarItem(loja.p2, 1);
        carrinho.cliente = loja.cliente;
        carrinho.adicionarPagamento(dinheiro(100));
        carrinho.adicionarPagamento(credito(32, `N${i}`));
        await carrinho.gerarVenda();
      }
    }
    // Runs a read and returns its result with the SQL texts sent through the driver's two read
    // methods. The texts are grouped by method and not by time, which is enough to compare two
    // runs of the same read.
    async function consultas<T>(ler: () => Promise<T>): Promise<{ lidas: T; sql: string[] }> {
      const espioes = [vi.spyOn(loja.db.driver, 'all'), vi.spyOn(loja.db.driver, 'allValues')];
      try {
        const lidas = await ler();
        return { lidas, sql: espioes.flatMap((espiao) => espiao.mock.calls.map(([sql]) => sql)) };
      } finally {
        // Restored even when the read fails, so that the next measurement starts with no recorded
        // calls.
        for (const espiao of espioes) espiao.mockRestore();
      }
    }
    const historico = () => consultas(() => obter(VendaService).getAllVendas(loja.empresa));
    const locais = () => consultas(() => obter(VendaService).getVendasLocais());

    await venderComTudo(1);
    const [umaNoHistorico, umaLocal] = [await historico(), await locais()];
    // Four more sales on top of the first make five.
    await venderComTudo(4);
    const [cincoNoHistorico, cincoLocais] = [await historico(), await locais()];

    // Equal texts, not just equal counts: neither an extra query per sale nor a placeholder list
    // that grows with the sales would pass.
    expect(cincoNoHistorico.sql).toEqual(umaNoHistorico.sql);
    expect(cincoLocais.sql).toEqual(umaLocal.sql);
    expect(cincoNoHistorico.sql.length).toBeLessThanOrEqual(5);
    for (const lidas of [cincoNoHistorico.lidas, cincoLocais.lidas]) {
      expect(lidas).toHaveLength(5);
      for (const venda of lidas) {
        // The picture must be undefined, meaning it was not loaded, although both products have
        // one stored.
        expect(venda.itens.map((item) => [item.produto.id, item.produto.imagem, item.valor])).toEqual([
          [1, undefined, 16],
          [1, undefined, 11],
          [1, undefined, 100],
          [2, undefined, 5],
        ]);
        expect(venda.itens.map((i) => [i.tabelaPreco?.id, i.grade?.id, i.unidadeMedida?.id])).toEqual([
          [5, undefined, undefined],
          [undefined, 6, undefined],
          [undefined, undefined, 8],
          [undefined, undefined, undefined],
        ]);
        expect(venda.pagamentos.map((p) => p.valor)).toEqual([100, 32]);
        expect([venda.cliente?.nome, venda.vendedor.nome]).toEqual(['Bruno Lima', 'Ana']);
      }
    }
  });

  it('reads back for each line the price table of its own product when two products share a table', async () => {
    // Same table id as the shop's table but for p2 and priced 4, so the table id alone no longer
    // identifies a price.
    const tabelaP2 = new ProdutoTabelaPreco({ ...loja.tabela, idProduto: loja.p2.id, valor: 4 });
    await loja.db.produtoTabelaPrecoDao.salvar(tabelaP2);
    // Two sales, so the related rows are looked up for several sales together; each is paid 8 + 4
    // = 12.
    for (let vez = 0; vez < 2; vez += 1) {
      await carrinho.adicionarItem(loja.p1, 1, { tabelaPreco: loja.tabela });
      await carrinho.adicionarItem(loja.p2, 1, { tabelaPreco: tabelaP2 });
      carrinho.adicionarPagamento(dinheiro(12));
      await carrinho.gerarVenda();
    }
    const vendas = await obter(VendaService).getAllVendas(loja.empresa);
    for (const venda of vendas) {
      // A lookup keyed only by table id would give both lines the same price.
      expect(
        venda.itens.map((item) => [item.produto.id, item.tabelaPreco?.idProduto, item.tabelaPreco?.valor]),
      ).toEqual([
        [1, 1, 8],
        [2, 2, 4],
      ]);
    }
  });

  it.each([
    // Newest first: the first sale that no longer reads names itself.
    ['its seller', 'delete from usuario', 2, 'vendedor 3 não encontrado'],
    ['the product of a line', 'delete from produto where id = 2', 1, 'produto 2 não encontrado'],
  ])(
    'fails the list when %s is no longer stored, and reads a missing client as none',
    async (_, sql, idVenda, motivo) => {
      // Sale 1 holds product 2 and no client; sale 2 holds product 1 and a client. Without the
      // seller both are unreadable and the newer, 2, is named; without product 2 only sale 1
      // fails.
      await vender(5);
      await carrinho.adicionarItem(loja.p1, 1);
      carrinho.cliente = loja.cliente;
      carrinho.adicionarPagamento(dinheiro(10));
      await carrinho.gerarVenda();
      // With foreign keys enforced, rows that sales still refer to could not be deleted.
      await loja.db.driver.exec('PRAGMA foreign_keys = OFF');
      await loja.db.driver.run('delete from cliente');
      // One null is the sale that never had a client, the other the sale whose client row is gone;
      // neither stops the list.
      expect((await obter(VendaService).getAllVendas(loja.empresa)).map((v) => v.cliente)).toEqual([
        null,
        null,
      ]);

      await loja.db.driver.run(sql);
      await expect(obter(VendaService).getAllVendas(loja.empresa)).rejects.toThrow(
        new VendaIlegivel(idVenda, motivo).message,
      );
    },
  );

  it('fails the local list when the credential store holds no company', async () => {
    // This test saves neither user nor company, so the active company reads as null.
    await expect(obter(VendaService).getVendasLocais()).rejects.toThrow('Nenhuma empresa selecionada');
  });

  it('reads payment types by name and a missing instalment count as 0, and fails on an unknown type', async () => {
    await vender(5);
    // Overwrites the row directly to get a null instalment count, which must read back as 0.
    await loja.db.driver.run("update venda_pagamento set tipo = 'veroWallet', quantidade_parcelas = null");
    const [venda] = await obter(VendaService).getAllVendas(loja.empresa);
    expect(venda.pagamentos[0]).toMatchObject({ tipo: TipoPagamento.veroWallet, quantidadeParcelas: 0 });

    // Differs from the known name "veroWallet" only in spelling: names must match exactly, and an
    // unknown one makes the sale unreadable instead of falling back to some type.
    await loja.db.driver.run("update venda_pagamento set tipo = 'vero_wallet'");
    await expect(obter(VendaService).getAllVendas(loja.empresa)).rejects.toBeInstanceOf(VendaIlegivel);
  });
});

describe('VendaService: rewriting a stored sale', () => {
  it('writes each payment over the row with its NSU, and payments without one over their rows in order', async () => {
    // Ten units at 10 make 100, which the four payments cover exactly: 10 + 30 + 20 + 40.
    await carrinho.adicionarItem(loja.p1, 10);
    for (const pagamento of [dinheiro(10), credito(30, 'B'), dinheiro(20), credito(40, 'A')]) {
      carrinho.adicionarPagamento(pagamento);
    }
    const venda = await carrinho.gerarVenda();
    const cancelamento = new Date(2026, 4, 2, 15, 0);
    venda.idRemoto = 512;
    venda.horarioCancelamento = cancelamento;
    // Cancels one payment with an NSU, "A", and one without, the cash payment of 20, so both ways
    // of finding a row are checked.
    venda.pagamentos[3].cancelamento = cancelamento;
    venda.pagamentos[2].cancelamento = cancelamento;
    // Terminal payments handed over in another order than stored still land on the rows of their NSU.
    const reordenada = new DadosVenda({
      ...venda,
      pagamentos: [venda.pagamentos[3], venda.pagamentos[0], venda.pagamentos[1], venda.pagamentos[2]],
    });
    // The payments arrive as A, cash 10, B, cash 20. A and B find their rows by NSU, and the cash
    // payments take the two rows without one in turn. Writing by position would put the 40 of A
    // over the first cash row.
    await obter(VendaService).atualizarVenda(loja.empresa, reordenada);

    // Read by row id, the amounts stand in the order first stored; only the cancellation times of
    // 20 and 40 have changed.
    expect(await linhas('select valor, nsu, horario_cancelamento from venda_pagamento order by id')).toEqual([
      { valor: 10, nsu: null, horario_cancelamento: 0 },
      { valor: 30, nsu: 'B', horario_cancelamento: 0 },
      { valor: 20, nsu: null, horario_cancelamento: cancelamento.getTime() },
      { valor: 40, nsu: 'A', horario_cancelamento: cancelamento.getTime() },
    ]);
    // The remote id and the cancellation are updated, while the time of the sale stays as it was.
    expect(await linhas('select id_remoto, horario_cancelamento, horario from venda')).toEqual([
      { id_remoto: 512, horario_cancelamento: cancelamento.getTime(), horario: venda.horario.getTime() },
    ]);
  });

  it('writes nothing for a sale that is no longer stored', async () => {
    await carrinho.adicionarItem(loja.p2, 1);
    carrinho.adicionarPagamento(dinheiro(5));
    const venda = await carrinho.gerarVenda();
    const antes = await linhas('select * from venda');
    // No row has this id. The remote id is changed as well, so an update that reached the stored
    // sale by mistake would show in the comparison.
    venda.id = 999;
    venda.idRemoto = 1;
    await obter(VendaService).atualizarVenda(loja.empresa, venda);
    expect(await linhas('select * from venda')).toEqual(antes);
  });
});
