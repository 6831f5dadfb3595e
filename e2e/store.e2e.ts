/*
 * Runs the store inside a real page, through the `window.store` object that the `store` fixture
 * exposes, and checks what reaches the database file. Each test opens the fixture, drives the
 * store in `page.evaluate`, and brings plain values back to compare here. The three cases are a
 * worker that dies inside a transaction, a round trip through the DAOs across a restart, and a
 * migration from version 1. The tests count on `openFixture` starting without the previous test's
 * database: the first one creates a table `prova` that the exact table list in the second would
 * reject.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './harness';
import type {} from './pages/store';

const browser = useBrowser();

/** Version, tables and indexes of the store's file, as the open connection sees them. */
function esquema(page: Page) {
  return page.evaluate(async () => {
    // The first call to `database()` on a page is what opens the file, so calling `esquema` first
    // also creates or migrates it.
    const { driver } = await window.store.storage.database();
    // Leaves out names SQLite reserves for itself, such as the automatic indexes behind primary
    // keys, so the index count covers explicitly created indexes. The order by name lets the
    // tables be compared as an ordered array.
    const nomes = async (tipo: string) =>
      (
        await driver.all(
          "select name from sqlite_master where type = ?1 and name not like 'sqlite_%' order by name",
          [tipo],
        )
      ).map((linha) => String(linha.name));
    return {
      versao: (await driver.all('PRAGMA user_version'))[0].user_version,
      tabelas: await nomes('table'),
      indices: (await nomes('index')).length,
    };
  });
}

/**
 * Kept in the order of the query's `order by name`, because `toEqual` compares position by
 * position: a new table goes in its sorted place, not at the end.
 */
const tabelasAtuais = [
  'caixa',
  'caixa_fechamento',
  'caixa_movimento',
  'caixa_venda',
  'cliente',
  'config',
  'empresa',
  'produto',
  'produto_adicional',
  'produto_combo',
  'produto_grade',
  'produto_preco_atacado',
  'produto_tabela_preco',
  'produto_unidade_medida',
  'usuario',
  'usuario_empresa',
  'venda',
  'venda_item',
  'venda_pagamento',
];

describe('local store on OPFS', () => {
  it('fails whole a transaction whose worker died in the middle, and opens the file again at the next call', async () => {
    const page = await browser.openFixture('store');
    await page.evaluate(async () => {
      const { driver } = await window.store.storage.database();
      // Created outside the transaction, so it outlives the rollback and the final select can tell
      // an empty table from a missing one.
      await driver.exec('CREATE TABLE prova (x INTEGER)');
      // Puts the promise's resolver on `window`, where a later `evaluate` can reach it; until then
      // the transaction stays open between its two inserts.
      const meio = new Promise<void>((continuar) => Object.assign(window, { continuar }));
      const transacao = driver.transaction('immediate', async (tx) => {
        await tx.run('INSERT INTO prova VALUES (1)');
        Object.assign(window, { noMeio: true });
        await meio;
        await tx.run('INSERT INTO prova VALUES (2)');
      });
      // Stored without being awaited or returned: the transaction cannot finish before `continuar`
      // is called, so waiting for it here would hang the test.
      Object.assign(window, { transacao: window.store.falhaDe(() => transacao) });
    });
    // The flag is set after the first insert resolves, so the worker dies with one row written and
    // not committed.
    await page.waitForFunction(() => 'noMeio' in window);
    const worker = page.workers().find((w) => w.url().includes('sqlite_worker'))!;
    // Listens before the error is provoked; a listener added afterwards could miss the event.
    const morto = new Promise((fim) => worker.once('close', fim));
    // Thrown from a timer, the error is uncaught in the worker itself. Thrown directly, it would
    // just come back here as a rejected `evaluate`.
    await worker.evaluate(() => {
      setTimeout(() => {
        throw new Error('sem memória');
      });
    });
    await morto;

    // Resumes the callback once the worker is gone, so its second insert has nobody to answer it.
    // The failure is awaited before `database()` is called again, which makes that call the one
    // that reopens the file.
    const depois = await page.evaluate(async () => {
      (window as unknown as { continuar: () => void }).continuar();
      const falha = await (window as unknown as { transacao: Promise<unknown> }).transacao;
      const { driver } = await window.store.storage.database();
      return { falha, linhas: await driver.all('SELECT x FROM prova') };
    });
    expect(depois).toEqual({
      falha: expect.objectContaining({ message: expect.stringContaining('falha no worker do banco') }),
      linhas: [],
    });
    // Exactly one worker: the reopening started a new one and the dead one did not linger.
    expect(page.workers().filter((w) => w.url().includes('sqlite_worker'))).toHaveLength(1);
  });

  it('creates the database, writes and reads through the DAOs, and finds the rows after reopening', async () => {
    const page = await browser.openFixture('store');
    expect(await esquema(page)).toEqual({ versao: 9, tabelas: tabelasAtuais, indices: 14 });

    const resultado = await page.evaluate(async () => {
      const { storage, entidades: e, falhaDe } = window.store;
      const database = await storage.database();
      // Months count from 0, so this is 10 March, in local time.
      const horario = new Date(2024, 2, 10, 14, 30);
      const idVenda = await database.transacao(async (daos) => {
        await daos.usuarioDao.salvar(new e.Usuario({ id: 1, nome: 'Ana', email: 'ana@exemplo.com.br' }));
        await daos.empresaDao.salvar(new e.Empresa({ id: 10, nome: 'Loja', cpfCnpj: '12345678000199' }));
        await daos.produtoDao.salvar(
          new e.Produto({
            id: 5,
            idEmpresa: 10,
            dataCadastro: horario,
            descricao: 'Café torrado',
            descricaoAbreviada: 'Café',
            referencia: 'CAF',
            ean13: '7890000000001',
            ean14: '',
            precoVenda: 18.9,
            estoque: 4,
            marca: 'Marca',
            secao: 'Mercearia',
            grupo: 'Cafés',
            unidadeMedida: 'UN',
            imagem: new Uint8Array([137, 80, 78, 71]),
            combo: false,
            ativo: true,
          }),
        );
        // No id is given: `save` returns the one the item and the payment below refer to. The
        // amounts agree with each other: 20 paid less 18.9 leaves 1.1 of change.
        const id = await daos.vendaDao.save(
          new e.Venda({
            idEmpresa: 10,
            idVendedor: 1,
            horario,
            valorTotal: 18.9,
            valorPago: 20,
            valorAcrescimo: 0,
            valorDesconto: 0,
            valorTroco: 1.1,
            observacao: '',
          }),
        );
        await daos.vendaDao.saveItem(
          new e.VendaItem({
            idEmpresa: 10,
            idVenda: id,
            idProduto: 5,
            quantidade: 1,
            valor: 18.9,
            valorDesconto: 0,
            valorAcrescimo: 0,
          }),
        );
        await daos.vendaDao.savePagamento(
          new e.VendaPagamento({ idEmpresa: 10, idVenda: id, valor: 20, horario, tipo: 'dinheiro' }),
        );
        return id;
      });
      await storage.setConfig({ id: 1 }, 'catalogoLastSync', '2024-03-10T14:30:00.000');
      // Id 10 was taken in the transaction above, so this insert must fail on the primary key
      // instead of replacing the company.
      const duplicado = await falhaDe(() =>
        database.empresaDao.salvar(new e.Empresa({ id: 10, nome: 'Outra', cpfCnpj: '' })),
      );
      // The reads below go through `window.store` again, not through the `storage` and `database`
      // obtained before the restart.
      await window.store.reiniciar();
      const reaberto = await window.store.storage.database();
      const produto = await reaberto.produtoDao.getById(10, 5);
      const venda = await reaberto.vendaDao.getById(10, idVenda);
      return {
        produto: produto && { descricao: produto.descricao, imagem: produto.imagem, combo: produto.combo },
        cancelamento: venda?.horarioCancelamento ?? null,
        horario: venda?.horario.getTime(),
        esperado: horario.getTime(),
        idVenda,
        pagamentos: (await reaberto.vendaDao.getAllPagamentosByVenda(10, idVenda)).map(String).length,
        historico: await reaberto.vendaDao.lerVendas(10, 'todas').then(({ vendas, itens, pagamentos }) => ({
          vendas: vendas.map(({ venda, vendedor, cliente }) => [venda.id, vendedor?.id, cliente]),
          itens: itens.map(({ item, produto, grade }) => [
            item.idVenda,
            produto?.descricao,
            produto?.imagem,
            grade,
          ]),
          pagamentos: pagamentos.map((pagamento) => pagamento.valor),
        })),
        config: await window.store.storage.getConfig({ id: 1 }, 'catalogoLastSync'),
        duplicado,
      };
    });

    // `toMatchObject` ignores the extra `horario`, `esperado` and `idVenda`. The picture comes
    // back from `getById` but is expected to be undefined in the history's items.
    expect(resultado).toMatchObject({
      produto: { descricao: 'Café torrado', imagem: new Uint8Array([137, 80, 78, 71]), combo: false },
      cancelamento: null,
      pagamentos: 1,
      // The history's joined read, as the browser's SQLite names its columns.
      historico: {
        vendas: [[resultado.idVenda, 1, undefined]],
        itens: [[resultado.idVenda, 'Café torrado', undefined, undefined]],
        pagamentos: [20],
      },
      config: '2024-03-10T14:30:00.000',
      duplicado: { name: 'SqliteError', code: 'SQLITE_CONSTRAINT_PRIMARYKEY' },
    });
    // Also proves the sale was found: a missing sale would give a null `cancelamento` too, but an
    // undefined time here.
    expect(resultado.horario).toBe(resultado.esperado);
  });

  it('migrates a database left by version 1 of the app', async () => {
    const page = await browser.openFixture('store');
    // Has to come before anything calls `database()`, so that `esquema` below opens the old file
    // and migrates it.
    await page.evaluate(() => window.store.criarBancoVersao1());

    // The same values as for a new database: both ways must end in the same version, tables and
    // number of indexes. Columns are not compared, so the reads below cover some of the migrated
    // data.
    expect(await esquema(page)).toEqual({ versao: 9, tabelas: tabelasAtuais, indices: 14 });
    const migrado = await page.evaluate(async () => {
      const database = await window.store.storage.database();
      const venda = await database.vendaDao.getById(10, 1);
      return {
        observacao: venda?.observacao,
        cancelada: venda?.horarioCancelamento !== undefined,
        grades: (await database.produtoGradeDao.getByProduto(10, 100)).length,
        tabelaPreco: (await database.produtoTabelaPrecoDao.getById(10, 700, 101))?.ativo,
      };
    });
    // `observacao` guards `cancelada`, which would be false for a missing sale as well.
    expect(migrado).toEqual({
      observacao: 'entregar à tarde',
      cancelada: false,
      grades: 2,
      tabelaPreco: true,
    });
  });
});
