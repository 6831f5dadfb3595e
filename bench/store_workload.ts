// The local-store workload measured by store.bench.ts, shared by its Node run and its browser page.
import type { SqliteDriver } from '../src/zezerudiz/platform/sqlite/sqlite_driver';
import type { AppDatabase } from '../src/zezerudiz/storage/database';
import type { Daos } from '../src/zezerudiz/storage/daos';
import {
  Produto,
  ProdutoGrade,
  ProdutoPrecoAtacado,
  ProdutoTabelaPreco,
  produtoGradeTabela,
  produtoPrecoAtacadoTabela,
  produtoTabela,
  produtoTabelaPrecoTabela,
} from '../src/zezerudiz/storage/entities';
import type { Tabela } from '../src/zezerudiz/storage/tabela';

/**
 * Every generated row carries this company id, and the DAO writes pass it again as their first
 * argument, so the two have to stay the same value.
 */
const idEmpresa = 1;

/** One product with one grade, one price-table price and one wholesale price: three child rows each. */
export interface Catalogo {
  /**
   * The four arrays run in parallel: index i of each one belongs to the product with id i + 1.
   * gravarPorPaginas relies on this when it cuts all four with the same bounds.
   */
  produtos: Produto[];
  grades: ProdutoGrade[];
  tabelasPreco: ProdutoTabelaPreco[];
  precosAtacado: ProdutoPrecoAtacado[];
}

/**
 * Ids run from 1 to quantidade and depend on nothing else, so two calls with the same quantidade
 * and different prices give the same keys with different values. That is how medir gets a second
 * catalog that updates the rows of the first. A quantidade of 0 gives four empty arrays.
 */
export function gerarCatalogo(quantidade: number, preco = 10): Catalogo {
  const catalogo: Catalogo = { produtos: [], grades: [], tabelasPreco: [], precosAtacado: [] };
  const cadastro = new Date(2024, 0, 1);
  for (let id = 1; id <= quantidade; id++) {
    catalogo.produtos.push(
      new Produto({
        id,
        idEmpresa,
        dataCadastro: cadastro,
        descricao: `Produto de teste número ${id}`,
        descricaoAbreviada: `Produto ${id}`,
        referencia: `REF-${id}`,
        ean13: String(7890000000000 + id),
        ean14: '',
        precoVenda: preco,
        estoque: 100,
        descontoMaximo: 0.1,
        marca: 'Marca',
        secao: 'Seção',
        grupo: 'Grupo',
        unidadeMedida: 'UN',
        combo: false,
        ativo: true,
      }),
    );
    catalogo.grades.push(
      new ProdutoGrade({
        id,
        idEmpresa,
        idProduto: id,
        precoVenda: preco,
        descricao: 'Azul M',
        cor: 'Azul',
        tamanho: 'M',
        estoque: 10,
        estoqueConsignado: 0,
        ativo: true,
      }),
    );
    catalogo.tabelasPreco.push(
      new ProdutoTabelaPreco({
        id,
        idEmpresa,
        idProduto: id,
        tabela: 'T1',
        descricao: 'Atacado',
        valor: preco,
        ativo: true,
      }),
    );
    // The wholesale price follows preco as well, so it also changes in the second catalog: about 9
    // for a price of 10, and about 9.9 for 11.
    catalogo.precosAtacado.push(
      new ProdutoPrecoAtacado({ idEmpresa, idProduto: id, quantidade: 12, valorUnitario: preco * 0.9 }),
    );
  }
  return catalogo;
}

/**
 * Four rows per product: 100,000 products make 400,000 rows.
 */
export function linhasDe(catalogo: Catalogo): number {
  return (
    catalogo.produtos.length +
    catalogo.grades.length +
    catalogo.tabelasPreco.length +
    catalogo.precosAtacado.length
  );
}

/**
 * The type parameter ties the rows to the DAO call that takes them, so one helper serves all four
 * tables. Each call is one transaction holding the whole table, whatever its size.
 */
async function porTabela<E>(
  database: AppDatabase,
  linhas: readonly E[],
  gravar: (d: Daos, linhas: readonly E[]) => Promise<void>,
) {
  await database.transacao((daos) => gravar(daos, linhas), { aoFalhar: 'commit' });
}

/** Insert-or-update of each table's rows through the DAOs, one transaction per table, as the catalog run
 * writes. */
export async function gravarPelosDaos(database: AppDatabase, catalogo: Catalogo): Promise<number> {
  // The clock covers the four transactions, run one after another with products ahead of the rows
  // that refer to them. The result is in seconds, as Medida expects.
  const inicio = performance.now();
  await porTabela(database, catalogo.produtos, (d, l) => d.produtoDao.inserirOuAtualizar(idEmpresa, l));
  await porTabela(database, catalogo.precosAtacado, (d, l) =>
    d.precoAtacadoDao.inserirOuAtualizar(idEmpresa, l),
  );
  await porTabela(database, catalogo.grades, (d, l) => d.produtoGradeDao.inserirOuAtualizar(idEmpresa, l));
  await porTabela(database, catalogo.tabelasPreco, (d, l) =>
    d.produtoTabelaPrecoDao.inserirOuAtualizar(idEmpresa, l),
  );
  return (performance.now() - inicio) / 1000;
}

/**
 * Counted in products, not rows: with three child rows each, a full page writes 1,000 rows in its
 * transaction.
 */
const produtosPorPagina = 250;

/**
 * The same insert-or-update as the refresh writes it: a page of products with their child rows (one of
 * each per product here) in one transaction, through the bulk write.
 */
export async function gravarPorPaginas(database: AppDatabase, catalogo: Catalogo): Promise<number> {
  const inicio = performance.now();
  for (let de = 0; de < catalogo.produtos.length; de += produtosPorPagina) {
    // The last page may be short, because slice stops at the end of the array: 600 products give
    // pages of 250, 250 and 100.
    const ate = de + produtosPorPagina;
    await database.transacao(
      (daos) =>
        daos.gravarEmLote([
          daos.produtoDao.emLote(catalogo.produtos.slice(de, ate)),
          daos.precoAtacadoDao.emLote(catalogo.precosAtacado.slice(de, ate)),
          daos.produtoGradeDao.emLote(catalogo.grades.slice(de, ate)),
          daos.produtoTabelaPrecoDao.emLote(catalogo.tabelasPreco.slice(de, ate)),
        ]),
      { aoFalhar: 'commit' },
    );
  }
  return (performance.now() - inicio) / 1000;
}

/** The same rows as plain inserts in one transaction on the same driver: the floor to compare with. */
export async function gravarEmLote(driver: SqliteDriver, catalogo: Catalogo): Promise<number> {
  // Turns the entities into parameter lists before the clock starts, so the time measured below is
  // that of the driver running statements, without the mapping.
  const lote = <E extends object>(tabela: Tabela<E>, linhas: readonly E[]) => ({
    sql: tabela.insertSql,
    valores: linhas.map((linha) => tabela.valores(linha)),
  });
  const lotes = [
    lote(produtoTabela, catalogo.produtos),
    lote(produtoPrecoAtacadoTabela, catalogo.precosAtacado),
    lote(produtoGradeTabela, catalogo.grades),
    lote(produtoTabelaPrecoTabela, catalogo.tabelasPreco),
  ];
  const inicio = performance.now();
  await driver.transaction('immediate', async (tx) => {
    // One awaited driver call per row, table by table, all inside the single transaction.
    for (const { sql, valores } of lotes) for (const linha of valores) await tx.run(sql, linha);
  });
  return (performance.now() - inicio) / 1000;
}

/**
 * In the browser run this object is returned from the page to Node through page.evaluate, so it
 * has to stay plain serializable data.
 */
export interface Medida {
  /**
   * Rows written by one run, not the sum of the runs: each time below is for this many rows.
   */
  linhas: number;
  /** Seconds for the first run into an empty database (every row inserted). */
  daosNovas: number;
  /** Seconds for a second run over the same rows (every row updated). */
  daosExistentes: number;
  /** The same two runs through the bulk write, a page per transaction. */
  paginasNovas: number;
  paginasExistentes: number;
  /** Seconds for the plain inserts in one transaction. */
  lote: number;
}

/**
 * Each way of writing gets a database under its own name, so its first run does not meet rows left
 * by another. Each database is closed before the next is opened.
 */
export async function medir(
  abrir: (nome: string) => Promise<AppDatabase>,
  quantidade: number,
): Promise<Medida> {
  const catalogo = gerarCatalogo(quantidade);
  const pelosDaos = await abrir('bench_daos.od');
  const daosNovas = await gravarPelosDaos(pelosDaos, catalogo);
  // The price of 11 makes this run change stored values instead of writing identical rows. The
  // catalog is built as an argument, before the callee starts its clock, so generating it is not
  // timed.
  const daosExistentes = await gravarPelosDaos(pelosDaos, gerarCatalogo(quantidade, 11));
  await pelosDaos.driver.close();
  const porPaginas = await abrir('bench_paginas.od');
  const paginasNovas = await gravarPorPaginas(porPaginas, catalogo);
  const paginasExistentes = await gravarPorPaginas(porPaginas, gerarCatalogo(quantidade, 11));
  await porPaginas.driver.close();
  const emLote = await abrir('bench_lote.od');
  const lote = await gravarEmLote(emLote.driver, catalogo);
  await emLote.driver.close();
  return { linhas: linhasDe(catalogo), daosNovas, daosExistentes, paginasNovas, paginasExistentes, lote };
}

/**
 * For example, 400,000 rows in 8 seconds read as 50,000 rows/s.
 */
function porSegundo(linhas: number, segundos: number): string {
  return `${Math.round(linhas / segundos).toLocaleString('en-US')} rows/s`;
}

export function relatorio(titulo: string, m: Medida): string {
  // Times over the plain insert's time, so a higher figure is slower: 20 s against 4 s gives 5.0.
  // The runs over existing rows are also divided by that insert of new rows, as plain inserts have
  // no update run.
  const razao = (s: number) => (s / m.lote).toFixed(1);
  return [
    `${titulo}: ${m.linhas.toLocaleString('en-US')} rows (products and three child rows each)`,
    `  DAO insert-or-update, new rows      ${porSegundo(m.linhas, m.daosNovas)} (${m.daosNovas.toFixed(1)} s)`,
    `  DAO insert-or-update, existing rows ${porSegundo(m.linhas, m.daosExistentes)} (${m.daosExistentes.toFixed(1)} s)`,
    `  bulk write by pages, new rows       ${porSegundo(m.linhas, m.paginasNovas)} (${m.paginasNovas.toFixed(1)} s)`,
    `  bulk write by pages, existing rows  ${porSegundo(m.linhas, m.paginasExistentes)} (${m.paginasExistentes.toFixed(1)} s)`,
    `  bulk insert, one transaction        ${porSegundo(m.linhas, m.lote)} (${m.lote.toFixed(1)} s)`,
    `  DAO time / bulk time: ${razao(m.daosNovas)}x for new rows, ${razao(m.daosExistentes)}x for existing rows`,
    `  bulk write by pages / bulk insert: ${razao(m.paginasNovas)}x for new rows, ${razao(m.paginasExistentes)}x for existing rows`,
  ].join('\n');
}
