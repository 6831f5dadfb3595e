/*
 * Posts sales over HTTP to a back office running on the demo data and checks both the reply and
 * what was stored, read back through `bo.vendas()`. One back office serves the whole suite, so
 * sales pile up from test to test: counts are compared with a `before` value, and tests that send
 * idempotency keys must not share them. `venda` builds a valid sale for a test to alter, and
 * `enviar` posts it as the bakery's user unless given other credentials.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirPadaria, chamar } from './test_client';
import type { TestBackoffice } from './testing';

/**
 * Assigned in `beforeAll`, so still undefined while the `describe` body is collected; anything
 * that reads them there must be wrapped in a function called later by a test.
 */
let bo: TestBackoffice;
let token: string;
let tenant: string;

beforeAll(async () => {
  ({ bo, token, tenant } = await abrirPadaria());
});
// The returned promise makes Vitest wait until the server has closed and its data folder is
// removed.
afterAll(() => bo.close());

/** A sale as the app writes it: unit price absent, whole doubles written as integers by JSON.stringify. */
function venda(overrides: Record<string, unknown> = {}) {
  const { produtos, clientes } = bo.demo;
  // The amounts agree: the lines add up to 6 + 10 = 16, the total, and the payment of 20 less 4 of
  // change is 16 too. Overrides replace whole top-level fields, so a test that passes `itens`
  // replaces both lines and must keep `total` in step if the sale is to be accepted.
  return {
    data: '2024-05-10T17:30:00.000Z',
    cliente: clientes['José Carlos Pereira'],
    acrescimo: 0,
    total: 16,
    desconto: 0.5,
    troco: 4,
    itens: [
      {
        produto: produtos['Pão francês'],
        quantidade: 10,
        valorUnitario: null,
        desconto: 0,
        acrescimo: 0,
        valorTotal: 6,
        idTabelaPreco: null,
        idProdutoGrade: null,
        idUmConverte: null,
      },
      {
        produto: produtos['Café da manhã completo'],
        quantidade: 1,
        valorUnitario: null,
        desconto: 0.5,
        acrescimo: 0,
        valorTotal: 10,
        idTabelaPreco: null,
        idProdutoGrade: null,
        idUmConverte: null,
      },
    ],
    pagamentos: [
      {
        tipo: 'dinheiro',
        horario: '2024-05-10T17:31:00.000Z',
        valor: 20,
        cancelamento: null,
        nsu: null,
        pan: null,
        bandeira: null,
        parcelas: null,
        nome_cartao: null,
        codigo_autorizacao: null,
      },
    ],
    ...overrides,
  };
}

/**
 * The default credentials are evaluated at each call, after `beforeAll` has set them. A string
 * body is sent untouched, which lets a test post broken JSON.
 */
const enviar = (body: unknown, headers: Record<string, string> = {}, auth = { token, tenant }) =>
  chamar(bo, '/v1/venda', { body, headers, ...auth });

describe('POST /v1/venda', () => {
  it('stores the sale with its lines and payments and answers 201 with its id', async () => {
    const before = bo.vendas().length;
    const response = await enviar(venda());
    expect(response.status).toBe(201);
    const text = await response.text();
    const { id } = JSON.parse(text);
    // Comparing the raw text pins the field order and the absence of other fields, and shows that
    // the id is a bare number: a quoted id would not match.
    expect(text).toBe(`{"id":${id},"finalizado":true}`);
    const stored = bo.vendas();
    expect(stored).toHaveLength(before + 1);
    // `toMatchObject` ignores fields not named here but requires arrays of the same length, so
    // exactly two lines and one payment must be stored. The date comes back as epoch milliseconds,
    // and `nome_cartao` as `nomeCartao`.
    expect(stored.at(-1)).toMatchObject({
      id,
      idEmpresa: bo.demo.empresas.padaria.id,
      idUsuario: bo.demo.usuarios.umaEmpresa.id,
      data: Date.parse('2024-05-10T17:30:00.000Z'),
      total: 16,
      itens: [{ quantidade: 10, valorUnitario: null }, { valorTotal: 10 }],
      pagamentos: [{ tipo: 'dinheiro', valor: 20, nomeCartao: null }],
    });
  });

  it('answers a repeated Idempotency-Key with the first reply and stores nothing new', async () => {
    const headers = { 'Idempotency-Key': 'venda-local-41' };
    const first = await (await enviar(venda(), headers)).json();
    const before = bo.vendas().length;
    // The changed `troco` makes the body differ from the first, proving that the key alone
    // decides: the repeat is neither refused nor stored.
    const again = await enviar(venda({ troco: 3 }), headers);
    expect(again.status).toBe(201);
    expect(await again.json()).toEqual(first);
    expect(bo.vendas()).toHaveLength(before);
  });

  it('keys idempotency by company, whoever of its users sends the key', async () => {
    const headers = { 'Idempotency-Key': 'mesma-chave' };
    const { tresEmpresas } = bo.demo.usuarios;
    const { padaria, moda } = bo.demo.empresas;
    // João sells for the bakery too, as a second salesperson on Maria's device.
    bo.db
      .prepare('INSERT INTO usuario_empresa (id_usuario, id_empresa, ordem) VALUES (?, ?, 9)')
      .run(tresEmpresas.id, padaria.id);
    const joao = (await bo.signIn(tresEmpresas.email)).accessToken;
    // A sale may only name products of its own company, so the sale for the second company needs
    // one of that company's products.
    const roupa = bo.db.prepare('SELECT id FROM produto WHERE id_empresa = ? LIMIT 1').get(moda.id) as {
      id: number;
    };
    const deMaria = await (await enviar(venda(), headers)).json();
    const before = bo.vendas().length;
    // Same key and tenant as Maria's sale but João's token, so only the user differs.
    const reenviada = await enviar(venda(), headers, { token: joao, tenant });
    expect(reenviada.headers.get('Idempotent-Replayed')).toBe('true');
    expect(await reenviada.json()).toEqual(deMaria);
    expect(bo.vendas()).toHaveLength(before);
    // The replay must leave the sale with its first seller instead of moving it to whoever resent
    // it.
    expect(bo.vendas().at(-1)!.idUsuario).toBe(bo.demo.usuarios.umaEmpresa.id);

    const itens = [{ produto: roupa.id, quantidade: 1, valorTotal: 49.9 }];
    // The same key under another tenant has to create a new sale. The client is dropped because
    // the default one belongs to the bakery and would be refused here; the optional line fields
    // left out are read as null.
    const daModa = await (
      await enviar(venda({ cliente: null, total: 49.9, itens }), headers, {
        token: joao,
        tenant: moda.cpfCnpj,
      })
    ).json();
    expect(daModa.id).not.toBe(deMaria.id);
  });

  it('stores two sales sent twice without a key', async () => {
    const before = bo.vendas().length;
    // Both requests are in flight together, and with no key nothing marks them as the same sale.
    const [a, b] = await Promise.all([enviar(venda()), enviar(venda())]);
    expect((await a.json()).id).not.toBe((await b.json()).id);
    expect(bo.vendas()).toHaveLength(before + 2);
  });

  // Helpers that build a fresh line or payment for each call, so spreading changes over one case
  // cannot leak into another.
  const line = () => venda().itens[0];
  const payment = () => venda().pagamentos[0];
  const outroProduto = () =>
    (
      bo.db
        .prepare('SELECT id FROM produto WHERE id_empresa <> ? LIMIT 1')
        .get(bo.demo.empresas.padaria.id) as { id: number }
    ).id;
  // Bodies are functions because the table is built before `beforeAll` has run, when `bo` is not
  // yet set. Status 400 is for bodies that are not a JSON object, 422 for wrong content. Some
  // cases keep the sum right to isolate a sign rule: 26 and -10 still make 16, so only the check
  // on each line can refuse them. With two lines the tolerance is 0.01, so a total of 16.02 is
  // just too far from 16.
  it.each([
    ['a body that is not JSON', () => '{"data":', 400],
    ['a JSON array', () => '[]', 400],
    ['no date', () => venda({ data: undefined }), 422],
    ['a date that is not ISO-8601', () => venda({ data: '10/05/2024' }), 422],
    ['a text total', () => venda({ total: '16' }), 422],
    ['no lines', () => venda({ itens: [] }), 422],
    ['a line that is not an object', () => venda({ itens: [null] }), 422],
    ['a line without product', () => venda({ itens: [{ ...line(), produto: null }] }), 422],
    ['a fractional product id', () => venda({ itens: [{ ...line(), produto: 1.5 }] }), 422],
    ['a zero quantity', () => venda({ itens: [{ ...line(), quantidade: 0 }] }), 422],
    ['a negative total', () => venda({ total: -10, itens: [{ ...line(), valorTotal: -10 }] }), 422],
    [
      'a negative line beside a positive one',
      () =>
        venda({
          itens: [
            { ...line(), valorTotal: 26 },
            { ...line(), valorTotal: -10 },
          ],
        }),
      422,
    ],
    ['lines that add up to less than the total', () => venda({ total: 16.02 }), 422],
    ['lines that add up to more than the total', () => venda({ total: 15 }), 422],
    [
      'a payment type in the app’s spelling',
      () => venda({ pagamentos: [{ ...payment(), tipo: 'stoneInstantaneo' }] }),
      422,
    ],
    ['a payment without time', () => venda({ pagamentos: [{ ...payment(), horario: null }] }), 422],
    ['a client of another company', () => venda({ cliente: 999999 }), 422],
    ['a product of another company', () => venda({ itens: [{ ...line(), produto: outroProduto() }] }), 422],
    ['a grade of another product', () => venda({ itens: [{ ...line(), idProdutoGrade: 999999 }] }), 422],
    ['a unit of another product', () => venda({ itens: [{ ...line(), idUmConverte: 999999 }] }), 422],
    ['an unknown price table', () => venda({ itens: [{ ...line(), idTabelaPreco: 999999 }] }), 422],
  ] as [string, () => unknown, number][])('refuses %s and stores nothing', async (_case, body, status) => {
    const before = bo.vendas().length;
    // Each case gets its own key, so no earlier reply can be replayed. The name is encoded because
    // header values cannot hold characters such as the curly apostrophe in one of the names.
    const response = await enviar(body(), { 'Idempotency-Key': encodeURIComponent(_case) });
    expect(response.status).toBe(status);
    expect((await response.json()).message).toEqual(expect.any(String));
    expect(bo.vendas()).toHaveLength(before);
  });

  // The second case sums to 15.999, which is 0.001 off the total and inside the 0.01 allowed for
  // two lines. The last shows that zero is a valid total, unlike a negative one.
  it.each([
    ['exactly', [6, 10], 16],
    ['within half a cent a line', [5.995, 10.004], 16],
    ['for a sale given away', [0, 0], 0],
  ])('accepts lines that add up to the total %s', async (_case, valores, total) => {
    // Takes the default line at the same index, so a case can have at most as many values as
    // `venda` has lines.
    const itens = valores.map((valorTotal, i) => ({ ...venda().itens[i], valorTotal }));
    expect((await enviar(venda({ total, itens }))).status).toBe(201);
  });

  it('accepts every payment type the app sends', async () => {
    // Spelled out rather than imported from `tiposPagamento`, so renaming or dropping an entry
    // there fails this test.
    const tipos = [
      'dinheiro',
      'credito',
      'debito',
      'pix',
      'voucher',
      'stone_instantaneo',
      'banricompras',
      'veropay',
      'vero_wallet',
    ];
    // Nine payments of 20 pass against a total of 16 because the total is compared with the lines,
    // not the payments. Card fields are accepted with every type, cash included.
    const pagamentos = tipos.map((tipo) => ({
      ...payment(),
      tipo,
      nsu: '123',
      nome_cartao: 'MARIA S',
      parcelas: 2,
    }));
    const response = await enviar(venda({ pagamentos }));
    expect(response.status).toBe(201);
    // Also checks the order, which the store keeps in its `ordem` column.
    expect(
      bo
        .vendas()
        .at(-1)!
        .pagamentos.map((p) => p.tipo),
    ).toEqual(tipos);
  });
});
