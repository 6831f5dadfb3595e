/*
 * Exercises the product DAO against a real SQLite database held in memory, migrated and seeded
 * with two companies before each test and closed after it, so no rows pass from one test to the
 * next. Company 1 owns the products under test, and company 2's rows must stay out of its answers.
 * Covered are the catalog list read in stretches, the lookup of a scanned code and the index that
 * lookup relies on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exemploProduto } from '../../../../test/exemplos';
import { RegistroInvalido } from '../../exception/registro_invalido';
import { NodeSqliteDriver } from '../../platform/sqlite/node_driver';
import { abrirAppDatabase, type AppDatabase } from '../database';
import { Empresa } from '../entity/empresa';
import { migracoes } from '../migrations';

let database: AppDatabase;

beforeEach(async () => {
  database = await abrirAppDatabase(new NodeSqliteDriver(':memory:'), migracoes);
  await database.empresaDao.salvar(new Empresa({ id: 1, nome: 'Loja 1', cpfCnpj: '11111111000111' }));
  await database.empresaDao.salvar(new Empresa({ id: 2, nome: 'Loja 2', cpfCnpj: '22222222000122' }));
});

afterEach(async () => {
  await database.driver.close();
});

describe('ProdutoDao, the catalog list without pictures', () => {
  it('reads every active product of the company in id order, across stretches of the list', async () => {
    // Given from 9,001 down to 1, so ascending order has to come from the query. The nine
    // multiples of 1,000 are inactive, which leaves 8,992 products.
    const ids = Array.from({ length: 9_001 }, (_, i) => 9_001 - i);
    await database.produtoDao.inserirOuAtualizar(
      1,
      ids.map((id) => exemploProduto({ id, idEmpresa: 1, ativo: id % 1000 !== 0 })),
    );
    await database.produtoDao.salvar(exemploProduto({ id: 20_000, idEmpresa: 2 }));

    const lista = await database.produtoDao.getListaAtivosSemImagem(1);

    const ativos = await database.produtoDao.getAllAtivos(1);
    // 8,992 rows take 17 full reads of 500 and an 18th of 492, whose short count ends the loop.
    expect(lista.quantidade).toBe(9_001 - 9);
    expect(Array.from(lista.ids)).toEqual(ativos.map((p) => p.id));
    // Each side of the stretches' edges, read by position, and in any order.
    for (const posicao of [8_991, 0, 499, 500, 501, 4_000, 999, 1_000])
      expect(lista.produtoEm(posicao)).toEqual({ ...ativos[posicao], imagem: undefined });
    expect(lista.produtoEm(8_992)).toBeUndefined();
    expect(lista.produtoEm(-1)).toBeUndefined();
    expect(lista.produtoEm(500)).toBe(lista.produtoEm(500));
    const todos = lista.todos();
    expect(todos.map((p) => p.id)).toEqual(ativos.map((p) => p.id));
    expect(todos[500]).toBe(lista.produtoEm(500));
  });

  it('gives each value as stored, with the picture left out', async () => {
    // The line break must reach the list escaped, since a raw one would split the row in two; 0.1
    // + 0.2 is 0.30000000000000004, so lost digits would show.
    const produto = exemploProduto({
      id: 7,
      idEmpresa: 1,
      descricao: 'Pão "doce" \\ 50% açúcar\nnova linha 🍞',
      precoVenda: 0.1 + 0.2,
      estoque: -2.675,
      descontoMaximo: undefined,
      dataCadastro: new Date(2024, 2, 5, 9, 5, 7, 123),
      imagem: new Uint8Array([1, 2, 3]),
      combo: true,
    });
    await database.produtoDao.salvar(produto);

    // Read at position 1, so a wrong line end for the first product would garble this one.
    await database.produtoDao.salvar(exemploProduto({ id: 8, idEmpresa: 1, descricao: 'Depois' }));

    const lista = await database.produtoDao.getListaAtivosSemImagem(1);

    expect(lista.produtoEm(0)).toEqual({ ...produto, imagem: undefined });
    expect(lista.produtoEm(1)?.descricao).toBe('Depois');
    expect(await database.produtoDao.getImagem(1, 7)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await database.produtoDao.getIdsComImagem(1)).toEqual([7]);
  });

  it('refuses a row it cannot read, as a read by column does', async () => {
    // Without a column list the values follow the table's column order, one for each column, so a
    // migration that adds a column has to be matched here.
    await database.driver.run(
      `insert into produto values (1, 1, 0, 'Quebrado', '', '', '', '', 'caro', 1, null, '', '', '', 'UN', null, 0, 1)`,
    );
    await expect(database.produtoDao.getListaAtivosSemImagem(1)).rejects.toBeInstanceOf(RegistroInvalido);
  });
});

describe('ProdutoDao.getAtivoPorCodigo, the product a scanned code names', () => {
  beforeEach(async () => {
    // 5 comes before 3 so that the lowest id is not simply the first given. '0042' would read as
    // id 42, another product's, so it shows the reference being tried first.
    await database.produtoDao.inserirOuAtualizar(1, [
      exemploProduto({ id: 5, idEmpresa: 1, referencia: '7891234567895' }),
      exemploProduto({ id: 3, idEmpresa: 1, referencia: '7891234567895' }),
      exemploProduto({ id: 8, idEmpresa: 1, referencia: '7890000000017', ativo: false }),
      exemploProduto({ id: 12, idEmpresa: 1, referencia: '0042' }),
      exemploProduto({ id: 42, idEmpresa: 1, referencia: 'CAM-1' }),
      exemploProduto({ id: 9, idEmpresa: 1, referencia: '' }),
    ]);
    await database.produtoDao.salvar(exemploProduto({ id: 77, idEmpresa: 2, referencia: 'OUTRA' }));
  });

  it.each([
    ['a reference shared by two products names the lowest id', '7891234567895', 3],
    ['a reference is matched whole, leading zeros and all', '0042', 12],
    ['a code no reference carries is read as the id', '42', 42],
    ['an id with leading zeros is the same id', '0009', 9],
    ['an inactive product is not sold, by reference or by id', '7890000000017', undefined],
    ['nor by its id', '8', undefined],
    ["another company's product is not found", 'OUTRA', undefined],
    ['text that is no number finds no id', 'CAM-2', undefined],
    ['nor does an empty code reach the products without reference', '', undefined],
  ])('%s', async (_caso, codigo, id) => {
    expect((await database.produtoDao.getAtivoPorCodigo(1, codigo))?.id).toBe(id);
  });

  it('finds a reference through its index, not by reading every product', async () => {
    // The statement repeats the one in `getAtivoPorCodigo` and must change along with it, as the
    // plan is taken from this text, not from the method.
    const plano = await database.driver.all(
      'explain query plan select * from produto where id_empresa = ?1 and referencia = ?2 and ativo = 1 order by +id limit 1',
      [1, '7891234567895'],
    );
    expect(plano.map((linha) => String(linha.detail)).join('\n')).toContain(
      'index_produto_id_empresa_referencia',
    );
  });
});
