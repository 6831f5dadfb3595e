/*
 * Drives the product and client listings of one test back office and compares the answers with its
 * database. The requests go through `get`, `count` and `page`, which carry the token and tenant
 * obtained once in `beforeAll`. The database behind them is shared, so a row written by one test
 * is visible to those after it, and expected counts are read when needed and not fixed in the
 * code. The generator tests stand apart: they fill an in-memory database of their own and query it
 * without requests.
 */
import { isInteger, isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gerarCatalogo } from './catalog_generator';
import { openDatabase } from './database';
import { contarProdutos, paginaProdutos } from './records';
import { abrirPadaria, chamar } from './test_client';
import type { TestBackoffice } from './testing';

let bo: TestBackoffice;
let token: string;
let tenant: string;

beforeAll(async () => {
  ({ bo, token, tenant } = await abrirPadaria());
});
afterAll(() => bo.close());

const get = (path: string, method = 'GET') => chamar(bo, path, { method, token, tenant });
/**
 * An absent header reads as 0, since `Number(null)` is 0, and the status is not looked at here.
 */
const count = async (path: string) => Number((await get(path, 'HEAD')).headers.get('content-count'));
const page = async (path: string) => (await (await get(path)).json()) as Record<string, unknown>[];

describe.each([
  ['/v1/produto', 'produto'],
  ['/v1/cliente', 'cliente'],
])('%s listing', (path, table) => {
  // The expected number comes straight from the table, with the company and `ativo` filter the
  // listing has to honour, so it does not depend on the endpoint under test. A table name cannot
  // be bound as an SQL parameter, hence the interpolation from the fixed list above.
  const listed = () =>
    (
      bo.db
        .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE id_empresa = ? AND ativo = 1`)
        .get(bo.demo.empresas.padaria.id) as { n: number }
    ).n;

  it('counts with HEAD and pages through every record once, in id order', async () => {
    const total = await count(path);
    expect(total).toBe(listed());
    const ids: number[] = [];
    // The bound runs one page past the last record. With 7 records it asks for pages 0 to 3 and
    // expects 3, 3, 1 and 0 records, so the empty page after the end is covered too.
    for (let pagina = 0; pagina * 3 < total + 3; pagina++) {
      const records = await page(`${path}?pagina=${pagina}&quantidade=3`);
      expect(records.length).toBe(Math.max(0, Math.min(3, total - pagina * 3)));
      ids.push(...records.map((r) => r.id as number));
    }
    // The comparator is needed because a plain `sort()` compares numbers as text and would put 10
    // before 9. The set then shows that no id came back on two pages.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(total);
  });

  it('answers HEAD with the count and no body', async () => {
    const response = await get(path, 'HEAD');
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });

  // The sizes 0 and 1001 lie just outside the accepted range; the deactivation test below asks for
  // the full 1000.
  it.each(['pagina=-1', 'pagina=x', 'quantidade=0', 'quantidade=1001', 'desde=ontem'])(
    'refuses %s with 400',
    async (query) => {
      expect((await get(`${path}?${query}`)).status).toBe(400);
    },
  );
});

describe('desde', () => {
  it('lists only products changed at or after the given instant', async () => {
    // The epoch as `desde` filters nothing out. All products must fit into this one page of 250,
    // because its length is compared with unpaged counts further down.
    const all = await page('/v1/produto?pagina=0&quantidade=250&desde=1970-01-01T00:00:00.000Z');
    const changes = all.map((p) => Date.parse(p.dataAlteracao as string)).sort((a, b) => a - b);
    // Counting with `>=` keeps ties and the boundary itself. For change times 10, 20, 20, 30 the
    // middle is index 2, value 20, and 3 products are expected.
    const middle = changes[Math.floor(changes.length / 2)];
    const desde = new Date(middle).toISOString();
    const expected = changes.filter((t) => t >= middle).length;
    // Guards the test data: if all products shared one change time, a filter that did nothing
    // would pass the checks below.
    expect(expected).toBeLessThan(all.length);
    expect(await count(`/v1/produto?desde=${desde}`)).toBe(expected);
    const later = await page(`/v1/produto?pagina=0&quantidade=250&desde=${desde}`);
    expect(later).toHaveLength(expected);
  });

  it('stops listing a product once it is deactivated', async () => {
    const id = bo.writer.salvarProduto(bo.demo.empresas.padaria.id, {
      descricao: 'Broa de milho',
      precoVenda: 4,
      estoque: 1,
    });
    // Taken after the insert, so the drop by one can only come from the deactivation. The test
    // also leaves the number of listed products as it found it.
    const before = await count('/v1/produto');
    bo.writer.desativarProduto(id);
    expect(await count('/v1/produto')).toBe(before - 1);
    const ids = (await page('/v1/produto?quantidade=1000')).map((p) => p.id);
    expect(ids).not.toContain(id);
  });
});

describe('product records', () => {
  // Keys whose values the app reads as doubles, and keys it reads as integers, by record.
  const doubles = new Set([
    'estoque',
    'precoVenda',
    'descontoMaximo',
    'quantidadeEstoque',
    'estoqueConsignado',
    'valor',
    'quantidade',
    'valorUnitario',
    'creditoCliente',
    'limiteCredito',
  ]);
  // A numeric key found in neither set fails the test below, so a new number field has to be
  // entered in one of them.
  const integers = new Set(['id', 'idGrade', 'idTabela', 'produto', 'diaVencimento', 'diasCarencia']);

  // Walks a parsed answer depth first and collects each number with the nearest key above it;
  // array elements keep the key of their array. For `{"id":1,"x":[{"valor":2.5}]}` it yields `id`
  // with 1 and `valor` with 2.5. Strings, booleans and nulls are passed over.
  function numbers(
    value: unknown,
    found: [string, LosslessNumber][] = [],
    key = '',
  ): [string, LosslessNumber][] {
    // This check has to come first: a `LosslessNumber` is itself an object, and the last branch
    // would walk into its fields.
    if (isLosslessNumber(value)) found.push([key, value]);
    else if (Array.isArray(value)) value.forEach((v) => numbers(v, found, key));
    else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) numbers(v, found, k);
    }
    return found;
  }

  it.each(['/v1/produto?quantidade=250', '/v1/cliente?quantidade=250'])(
    'writes double fields with a fraction and integer fields without (%s)',
    async (path) => {
      // The lossless parser keeps the digits as written. `JSON.parse` would turn both 4 and 4.0
      // into the same number and hide the difference being tested.
      const found = numbers(parse(await (await get(path)).text()));
      expect(found.length).toBeGreaterThan(10);
      for (const [key, number] of found) {
        expect(doubles.has(key) || integers.has(key), key).toBe(true);
        // `isInteger` looks at the text, so "4" counts as an integer and "4.0" does not. Comparing
        // with `integers` covers both directions in one check.
        expect(isInteger(number.value), `${key}=${number.value}`).toBe(integers.has(key));
      }
    },
  );

  it('carries grades, shared price tables, units, combos, additions and wholesale prices', async () => {
    const produtos = await page('/v1/produto?quantidade=250');
    // Reads `length` on each product, so a product without entries must carry an empty list and
    // not null.
    const withList = (key: string) => produtos.filter((p) => (p[key] as unknown[]).length > 0);
    for (const key of [
      'produtoGrade',
      'tabelasPreco',
      'converteUnidadeMedida',
      'combos',
      'adicionais',
      'precosAtacado',
    ]) {
      expect(withList(key).length, key).toBeGreaterThan(0);
    }
    const tables = withList('tabelasPreco').flatMap((p) =>
      (p.tabelasPreco as { idTabela: number }[]).map((t) => t.idTabela),
    );
    // More references than distinct ids means that at least two products use the same table: ids
    // 1, 2, 1 give 3 against 2.
    expect(tables.length).toBeGreaterThan(new Set(tables).size);
    // The app writes combo components and additions against products it already has.
    const ids = new Set(produtos.map((p) => p.id));
    for (const p of [...withList('combos'), ...withList('adicionais')]) {
      for (const ref of [
        ...(p.combos as { produto: number }[]),
        ...(p.adicionais as { produto: number }[]),
      ]) {
        expect(ids.has(ref.produto)).toBe(true);
      }
    }
  });
});

describe('pictures', () => {
  it('serves a listed picture as Base64 PNG bytes', async () => {
    const produtos = await page('/v1/produto?quantidade=250');
    const withPicture = produtos.filter((p) => p.possuiImagem);
    // Without this the loop below would pass on a listing that has no pictures at all.
    expect(withPicture.length).toBeGreaterThan(0);
    for (const p of withPicture) {
      const response = await get(`/v1/produto/${p.id}/imagem`);
      expect(response.status).toBe(200);
      const { format, base64 } = await response.json();
      expect(format).toBe('png');
      // These eight bytes are the PNG signature, so the decoded content is checked as well as the
      // declared format.
      expect(Buffer.from(base64, 'base64').subarray(0, 8)).toEqual(
        Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      );
    }
  });

  it('answers 404 for a product without picture, of another company, or unknown', async () => {
    const produtos = await page('/v1/produto?quantidade=250');
    const without = produtos.find((p) => !p.possuiImagem)!;
    // The foreign product does have a picture, so its 404 must come from the company and not from
    // a missing image.
    const other = bo.db
      .prepare('SELECT id FROM produto WHERE id_empresa <> ? AND id_imagem IS NOT NULL')
      .get(bo.demo.empresas.padaria.id) as { id: number };
    for (const id of [without.id, other.id, 999999])
      expect((await get(`/v1/produto/${id}/imagem`)).status).toBe(404);
  });
});

describe('large catalog generator', () => {
  it('fills a company with products, children, pictures and clients in one go', async () => {
    const db = openDatabase(':memory:');
    try {
      const gerado = await gerarCatalogo(db, { produtos: 600, clientes: 40, bytesImagem: 4096 }, 'segredo1');
      expect(contarProdutos(db, gerado.empresa.id, 0)).toBe(600);
      const produtos = paginaProdutos(db, gerado.empresa.id, { pagina: 1, quantidade: 250, desde: 0 });
      expect(produtos).toHaveLength(250);
      for (const p of produtos) {
        expect([p.produtoGrade.length, p.tabelasPreco.length, p.converteUnidadeMedida.length]).toEqual([
          2, 2, 1,
        ]);
      }
      // With the default share every tenth product has a picture. Page 1 holds indexes 250 to 499,
      // of which 250, 260 and so on up to 490 qualify, which makes 25.
      expect(produtos.filter((p) => p.possuiImagem)).toHaveLength(25);
      const imagem = db.prepare('SELECT length(dados) AS n FROM imagem LIMIT 1').get() as { n: number };
      // The requested picture size is only approximate, so a tenth less is still accepted.
      expect(imagem.n).toBeGreaterThan(4096 * 0.9);
      expect((db.prepare('SELECT COUNT(*) AS n FROM cliente').get() as { n: number }).n).toBe(40);
      // Asking again for the same data folder keeps what is there.
      expect(await gerarCatalogo(db, { produtos: 10, clientes: 1 }, 'segredo1')).toMatchObject({
        produtos: 600,
      });
    } finally {
      db.close();
    }
  });
});
