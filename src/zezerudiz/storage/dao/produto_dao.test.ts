/*
 * Runs the product DAO against an in-memory SQLite database that is migrated afresh for each test
 * and holds two companies. The tests write products through the DAO, then check that the
 * picture-free catalog list is complete, ordered, limited to one company and strict about
 * unreadable rows.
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
    // Ids run from 9,001 down to 1, against the order expected back. At 4,000 rows per read, the
    // 8,992 active products take three reads: 4,000, 4,000 and 992.
    const ids = Array.from({ length: 9_001 }, (_, i) => 9_001 - i);
    await database.produtoDao.inserirOuAtualizar(
      1,
      ids.map((id) => exemploProduto({ id, idEmpresa: 1, ativo: id % 1000 !== 0 })),
    );
    await database.produtoDao.salvar(exemploProduto({ id: 20_000, idEmpresa: 2 }));

    const lidos = await database.produtoDao.getAllAtivosSemImagem(1);

    // The nine inactive products are the multiples of 1,000, from 1,000 to 9,000.
    expect(lidos).toHaveLength(9_001 - 9);
    // The strict comparison also rules out a row repeated where one read ends and the next begins.
    expect(lidos.every((p, i) => i === 0 || p.id > lidos[i - 1].id)).toBe(true);
    expect(lidos.some((p) => p.idEmpresa !== 1 || !p.ativo)).toBe(false);
  });

  it('gives each value as stored, with the picture left out', async () => {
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

    const [lido] = await database.produtoDao.getAllAtivosSemImagem(1);

    expect(lido).toEqual({ ...produto, imagem: undefined });
    expect(await database.produtoDao.getImagem(1, 7)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await database.produtoDao.getIdsComImagem(1)).toEqual([7]);
  });

  it('refuses a row it cannot read, as a read by column does', async () => {
    // SQLite keeps text it cannot convert even in a numeric column, so 'caro' is stored without
    // complaint and the failure comes on reading.
    await database.driver.run(
      `insert into produto values (1, 1, 0, 'Quebrado', '', '', '', '', 'caro', 1, null, '', '', '', 'UN', null, 0, 1)`,
    );
    await expect(database.produtoDao.getAllAtivosSemImagem(1)).rejects.toBeInstanceOf(RegistroInvalido);
  });
});
