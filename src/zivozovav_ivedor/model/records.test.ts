/*
 * Exercises the record classes from both ends: reading JSON into records, then writing, comparing,
 * hashing and printing them. The model classes declare their fields, while the behaviour checked
 * here comes from the shared schema, so a change there can break tests for several records at
 * once. Input usually passes through `parseJson` because a number's written form matters: "7.0" is
 * refused where an integer is required. Fixtures are built anew or only read, so the tests need no
 * particular order.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../api_helper';
import { parseJson } from '../json_value';
import { AuthResponse } from './auth_response';
import { ComboProduto } from './combo_produto';
import { Empresa } from './empresa';
import { ErrorDetails } from './error_details';
import { FormaPagamento } from './forma_pagamento';
import { ItemVenda } from './item_venda';
import { LoginDetails } from './login_details';
import { PagamentoVenda, PagamentoVendaTipoEnum } from './pagamento_venda';
import { PedidoResponse } from './pedido_response';
import { Produto } from './produto';
import { SaldoGradeProduto } from './saldo_grade_produto';
import { Tema } from './tema';
import { Usuario } from './usuario';
import { Venda } from './venda';

/**
 * Base product for several tests, which spread their changes over a newly parsed copy. It mixes
 * forms on purpose: one date as text and one as milliseconds, list entries that are no objects, an
 * object where a list belongs, and no `precosAtacado` key.
 */
const produtoJson = `{
  "id": 7, "dataCadastro": "2024-03-05T14:07:09.042Z", "dataAlteracao": 1709647629042,
  "descricao": "Pão francês", "estoque": 120.0, "precoVenda": 0.8, "possuiImagem": true,
  "ean13": "7890000000017", "descontoMaximo": 10, "marca": null,
  "combos": [null, 3, {"produto": 2, "quantidade": 1.0, "valorUnitario": 0.5}],
  "produtoGrade": [{"idGrade": 1, "quantidadeEstoque": 3.0, "precoVenda": 1.5, "cor": "Azul"}],
  "tabelasPreco": {"idTabela": 1}
}`;

describe('reading records', () => {
  it('reads a product with its lists, skipping entries that are not objects', () => {
    const produto = Produto.fromJson(parseJson(produtoJson))!;
    // `precosAtacado` is absent and `tabelasPreco` is an object, yet both read as empty lists, so
    // callers can loop without checking for none.
    expect(produto).toMatchObject({
      id: 7,
      descricao: 'Pão francês',
      estoque: 120,
      precoVenda: 0.8,
      possuiImagem: true,
      ean13: '7890000000017',
      precosAtacado: [],
      tabelasPreco: [],
    });
    // The ISO text and the integer 1709647629042 name the same instant, so both accepted date
    // forms must agree to the millisecond.
    expect(produto.dataCadastro.getTime()).toBe(produto.dataAlteracao.getTime());
    // An integer where a double is asked for is that double: serializers that drop ".0" are common.
    expect(produto.descontoMaximo).toBe(10);
    // Null in an optional field becomes undefined; in a required one it fails the read, as the
    // table of failures below shows.
    expect(produto.marca).toBeUndefined();
    // `null` and `3` are dropped, leaving one combo of three entries. `toEqual` ignores undefined
    // properties, so fields the constructor call leaves out do not matter.
    expect(produto.combos).toEqual([new ComboProduto({ produto: 2, quantidade: 1, valorUnitario: 0.5 })]);
    expect(produto.produtoGrade[0]).toEqual(
      new SaldoGradeProduto({ idGrade: 1, quantidadeEstoque: 3, precoVenda: 1.5, cor: 'Azul' }),
    );
    // The list is sealed after reading, so adding an entry throws. Sealing does not stop an
    // existing entry from being replaced.
    expect(() => produto.combos.push(new ComboProduto({}))).toThrow(TypeError);
  });

  // Each row holds a title, the change laid over the base product and the key the error must name.
  // In the last row that is the inner `precoVenda`, not `produtoGrade`, because the nested
  // record's error passes through unchanged.
  it.each([
    ['a missing required key', { descricao: undefined }, '"descricao"'],
    ['null in a required key', { descricao: null }, '"descricao"'],
    ['a double where an integer is required', { id: 7.5 }, '"id"'],
    ['a whole double where an integer is required', { id: parseJson('7.0') }, '"id"'],
    ['a text where a boolean is required', { possuiImagem: 'true' }, '"possuiImagem"'],
    ['a date-time that does not parse', { dataCadastro: '05/03/2024' }, '"dataCadastro"'],
    ['a grade missing its price', { produtoGrade: [{ idGrade: 1, quantidadeEstoque: 3.5 }] }, '"precoVenda"'],
  ])('fails on %s', (_case, change, key) => {
    // Spreading `descricao: undefined` keeps the key but hides its value, which the lookup by key
    // treats like an absent one.
    const json = { ...(parseJson(produtoJson) as object), ...change };
    expect(() => Produto.fromJson(json)).toThrow(RecordReadError);
    // The quotes belong to the expected text: "id" in quotes cannot be satisfied by a message
    // about "idGrade".
    expect(() => Produto.fromJson(json)).toThrow(key);
  });

  it('reads a page whose serializer writes whole doubles without a fraction, as JavaScript does', () => {
    // `JSON.stringify` writes 120.0 as 120 and -0 as 0, so this text has no fraction where doubles
    // are expected.
    const pagina = JSON.stringify([
      { ...(parseJson(produtoJson) as object), estoque: 120, precoVenda: 3, produtoGrade: [] },
      {
        ...(parseJson(produtoJson) as object),
        id: 8,
        estoque: 0,
        precoVenda: -0,
        produtoGrade: [{ idGrade: 1, quantidadeEstoque: 3, precoVenda: 2 }],
      },
    ]);
    const [pao, broa] = Produto.listFromJson(parseJson(pagina));
    // `toEqual` tells 0 from -0, so the last value passes only because the sign was lost in the
    // text.
    expect([pao.estoque, pao.precoVenda, broa.id, broa.estoque, broa.precoVenda]).toEqual([120, 3, 8, 0, 0]);
    expect(broa.produtoGrade[0]).toMatchObject({ quantidadeEstoque: 3, precoVenda: 2 });
  });

  it('gives none for a value that is not an object, and an empty list for one that is not an array', () => {
    // Soft expectations let the remaining cases run after one fails. The text '{}' is not parsed a
    // second time; it is simply no object.
    expect.soft(Produto.fromJson([])).toBeUndefined();
    expect.soft(Produto.fromJson(null)).toBeUndefined();
    expect.soft(Produto.fromJson('{}')).toBeUndefined();
    expect.soft(Produto.listFromJson({})).toEqual([]);
    expect.soft(Produto.listFromJson(undefined)).toEqual([]);
  });

  it('reads a user: missing companies are none, features keep arrival order without repeats', () => {
    const semEmpresas = Usuario.fromJson(parseJson('{"id": 1, "nome": "Maria", "email": "m@pdv.dev"}'))!;
    expect(semEmpresas.empresas).toEqual([]);
    // Here `recursos` carries a repeated "b" and a number, and `contato` is a number instead of an
    // object.
    const usuario = Usuario.fromJson(
      parseJson(`{"id": 1, "nome": "Maria", "email": "m@pdv.dev", "empresas": [
        {"id": 3, "nome": "Padaria", "cpfCnpj": "12345678000190", "recursos": ["b", "a", "b", 4],
         "tema": {"titulo": "Padaria", "corPrimaria": "#AA5500", "corSecundaria": "FFFFFF"}, "contato": 5}]}`),
    )!;
    const [empresa] = usuario.empresas;
    // Spread into an array because comparing two sets with `toEqual` would ignore their order.
    expect([...empresa.recursos]).toEqual(['b', 'a']);
    expect(empresa.tema).toEqual(
      new Tema({ titulo: 'Padaria', corPrimaria: '#AA5500', corSecundaria: 'FFFFFF' }),
    );
    // A mistyped optional record is dropped quietly and the company around it is still read.
    expect(empresa.contato).toBeUndefined();
  });

  it('fails the whole user when a company lacks its tenant', () => {
    const json = parseJson(
      '{"id": 1, "nome": "M", "email": "m@pdv.dev", "empresas": [{"id": 3, "nome": "P"}]}',
    );
    // The message starts with the record that lacks the key, not with the user being read. No
    // partial user or shortened company list comes back.
    expect(() => Usuario.fromJson(json)).toThrow('Empresa: required "cpfCnpj"');
  });

  it('reads payment types by their exact text only', () => {
    const pagamento = (tipo: string) =>
      PagamentoVenda.fromJson({ tipo, horario: '2024-05-10T17:31:00Z', valor: 2.5, nome_cartao: 'ANA' });
    expect(pagamento('stone_instantaneo')).toMatchObject({ tipo: 'stone_instantaneo', nomeCartao: 'ANA' });
    // Matching is strict on case and underscore. An unknown type fails the payment instead of
    // leaving `tipo` empty.
    expect(() => pagamento('stoneInstantaneo')).toThrow('"tipo"');
    expect(() => pagamento('PIX')).toThrow('"tipo"');
    // Pins both the texts and their declaration order, so adding or renaming a type means updating
    // this list.
    expect(Object.values(PagamentoVendaTipoEnum)).toEqual([
      'dinheiro',
      'credito',
      'debito',
      'pix',
      'voucher',
      'stone_instantaneo',
      'banricompras',
      'veropay',
      'vero_wallet',
    ]);
  });

  it('reads a list of integers from an array only', () => {
    // 60.5 and the text '90' are skipped without an error, leaving 30 and 90. On the next line a
    // bare 30 is not wrapped into a list.
    expect(FormaPagamento.fromJson({ vencimentos: [30, 60.5, '90', 90] })!.vencimentos).toEqual([30, 90]);
    expect(FormaPagamento.fromJson({ vencimentos: 30 })!.vencimentos).toEqual([]);
  });
});

describe('writing records', () => {
  // 14:30 at three hours behind UTC is 17:30Z, the time expected below whatever the machine's time
  // zone.
  const horario = new Date('2024-05-10T14:30:00-03:00');
  const venda = new Venda({
    data: horario,
    acrescimo: 0,
    total: 16,
    desconto: 0.5,
    troco: 4,
    itens: [new ItemVenda({ produto: 7, quantidade: 10, valorTotal: 8 })],
    pagamentos: [
      new PagamentoVenda({ tipo: PagamentoVendaTipoEnum.pix, horario, valor: 20, nomeCartao: 'ANA' }),
    ],
  });

  it('writes every key in table order, absent as null, times in UTC, the two snake-case payment keys', () => {
    const json = venda.toJson();
    // Comparing the key array checks order, which the object matchers below do not.
    expect(Object.keys(json)).toEqual([
      'data',
      'cliente',
      'acrescimo',
      'total',
      'desconto',
      'troco',
      'itens',
      'pagamentos',
    ]);
    expect(json).toMatchObject({ data: '2024-05-10T17:30:00.000Z', cliente: null, total: 16 });
    // Null and undefined differ for `toEqual`, so each unset field must really be written as null.
    expect((json.pagamentos as object[])[0]).toEqual({
      tipo: 'pix',
      horario: '2024-05-10T17:30:00.000Z',
      valor: 20,
      cancelamento: null,
      nsu: null,
      pan: null,
      bandeira: null,
      parcelas: null,
      nome_cartao: 'ANA',
      codigo_autorizacao: null,
    });
    expect((json.itens as object[])[0]).toMatchObject({
      produto: 7,
      valorUnitario: null,
      idUmConverte: null,
    });
    expect(new AuthResponse({ tokenType: 'bearer' }).toJson()).toEqual({
      accessToken: null,
      refreshToken: null,
      tokenType: 'bearer',
    });
    // A set has to leave as an array, since `JSON.stringify` would turn a `Set` into an empty
    // object.
    expect(
      new Empresa({ id: 1, nome: 'P', cpfCnpj: 'x', recursos: new Set(['a']) }).toJson().recursos,
    ).toEqual(['a']);
  });
});

describe('equality, hash and text form', () => {
  const grade = (cor?: string) =>
    new SaldoGradeProduto({ idGrade: 1, quantidadeEstoque: 3, precoVenda: 1.5, cor });

  it('compares all fields, lists and sets in order, and gives equal records equal hashes', () => {
    expect(grade('Azul').equals(grade('Azul'))).toBe(true);
    // Only this direction holds: unequal records may share a hash, because field and element
    // hashes are summed.
    expect(grade('Azul').hashCode).toBe(grade('Azul').hashCode);
    expect(grade('Azul').equals(grade())).toBe(false);
    expect(grade().equals(grade())).toBe(true);
    const empresa = (recursos: string[]) =>
      new Empresa({ id: 1, nome: 'P', cpfCnpj: 'x', recursos: new Set(recursos) });
    expect(empresa(['a', 'b']).equals(empresa(['a', 'b']))).toBe(true);
    // The hashes of "a" and "b" are 97 and 98, adding up to 195 in either order, so only `equals`
    // separates these two.
    expect(empresa(['a', 'b']).equals(empresa(['b', 'a']))).toBe(false);
    const usuario = (empresas: Empresa[]) => new Usuario({ id: 1, nome: 'M', email: 'm', empresas });
    expect(usuario([empresa(['a'])]).equals(usuario([empresa(['a'])]))).toBe(true);
    expect(usuario([empresa(['a'])]).equals(usuario([]))).toBe(false);
    const dia = (iso: string) => new ErrorDetails({ timestamp: new Date(iso) });
    // 21:00 on 31 December at -03:00 is midnight UTC on 1 January; dates compare by instant.
    expect(dia('2024-01-01T00:00:00Z').equals(dia('2023-12-31T21:00:00-03:00'))).toBe(true);
  });

  it('tells records of different types apart even when their fields match', () => {
    // Neither record has a field set, so the constructor check is what separates them. The plain
    // object on the next line fails earlier, as it is no `RestRecord`.
    expect(new AuthResponse({}).equals(new PedidoResponse({}))).toBe(false);
    expect(new AuthResponse({}).equals({})).toBe(false);
  });

  // The login row must show no password, since the text form goes to logs. In the grade row the
  // double 3 prints as 3.0 while the integer 1 stays bare, and absent fields print as null.
  it.each([
    [
      new AuthResponse({ tokenType: 'bearer' }),
      'AuthResponse[accessToken=null, refreshToken=null, tokenType=bearer]',
    ],
    [new PedidoResponse({ id: 512, finalizado: true }), 'PedidoResponse[id=512, finalizado=true]'],
    [
      new LoginDetails({ username: 'm@pdv.dev', password: 'segredo', platform: 'mobile' }),
      'LoginDetails[username=m@pdv.dev, platform=mobile]',
    ],
    [
      grade('Azul'),
      'SaldoGradeProduto[idGrade=1, quantidadeEstoque=3.0, precoVenda=1.5, cor=Azul, descricaoGrade=null, tamanho=null, estoqueConsignado=null]',
    ],
    [
      new Empresa({ id: 1, nome: 'P', cpfCnpj: 'x', recursos: new Set(['a', 'b']) }),
      'Empresa[id=1, nome=P, cpfCnpj=x, recursos={a, b}, tema=null, contato=null]',
    ],
  ])('%s', (record, expected) => {
    expect(String(record)).toBe(expected);
  });
});
