/*
 * Exercises the DAOs against a real in-memory SQLite database, rebuilt before each test with one
 * user and two companies. Builder functions give valid entities whose fields a test can vary;
 * tests write them through a DAO, then read back through it, or straight from the driver when the
 * stored form matters. The groups go from round trips and filters to composite keys, failures,
 * list writes, deactivation and transactions. Foreign keys are enforced, so a product has to be
 * saved before the grades or wholesale prices that name it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RegistroInvalido } from '../exception/registro_invalido';
import { NodeSqliteDriver } from '../platform/sqlite/node_driver';
import { SqliteError } from '../platform/sqlite/sqlite_driver';
import { abrirAppDatabase, type AppDatabase } from './database';
import type { Daos } from './daos';
import {
  Cliente,
  Config,
  Empresa,
  Produto,
  ProdutoAdicional,
  ProdutoCombo,
  ProdutoGrade,
  ProdutoPrecoAtacado,
  ProdutoTabelaPreco,
  ProdutoUnidadeMedida,
  produtoTabela,
  Usuario,
  UsuarioEmpresa,
  usuarioEmpresaTabela,
  Venda,
  VendaItem,
  VendaPagamento,
} from './entities';
import { exemploCliente, exemploProduto } from '../../../test/exemplos';
import { migracoes } from './migrations';

/**
 * The 250 milliseconds are deliberate data: a round trip that kept whole seconds would fail the
 * comparison.
 */
const cadastro = new Date(2024, 2, 10, 14, 30, 15, 250);

/**
 * `mudancas` is spread last, so it wins over the values above it, even with an explicit undefined.
 * Products are inactive unless a test passes `ativo: true`, which matters for reads that list
 * active rows.
 */
function produto(idEmpresa: number, id: number, mudancas: Partial<Produto> = {}): Produto {
  return exemploProduto({
    id,
    idEmpresa,
    dataCadastro: cadastro,
    referencia: `REF-${id}`,
    ean13: '7890000000001',
    precoVenda: 10.5,
    estoque: 3,
    descontoMaximo: 0.15,
    marca: 'Marca',
    secao: 'Seção',
    grupo: 'Grupo',
    imagem: new Uint8Array([137, 80, 78, 71]),
    combo: true,
    ativo: false,
    ...mudancas,
  });
}

/**
 * Active by default, unlike `produto`. The product named by `idProduto` must already be stored, or
 * the insert fails its foreign key.
 */
function grade(idEmpresa: number, id: number, idProduto: number, ativo = true): ProdutoGrade {
  return new ProdutoGrade({
    id,
    idEmpresa,
    idProduto,
    precoVenda: 12,
    descricao: 'Azul P',
    cor: 'Azul',
    tamanho: 'P',
    estoque: 2,
    estoqueConsignado: 0.5,
    ativo,
  });
}

/**
 * Takes no overrides; tests that need another price or an inactive row spread the result and
 * replace that field.
 */
function tabelaPreco(idEmpresa: number, id: number, idProduto: number): ProdutoTabelaPreco {
  return new ProdutoTabelaPreco({
    id,
    idEmpresa,
    idProduto,
    tabela: 'T1',
    descricao: 'Atacado',
    valor: 9,
    ativo: true,
  });
}

/**
 * The numbers set here all differ (10, 0.1, 50, 500, 30, 5), so a value read into the wrong
 * numeric field shows up in the round trip.
 */
function cliente(idEmpresa: number, id: number, mudancas: Partial<Cliente> = {}): Cliente {
  return exemploCliente({
    id,
    idEmpresa,
    dataCadastro: cadastro,
    cpfCnpj: '12345678909',
    endereco: 'Rua A',
    numero: 10,
    complemento: 'ap 2',
    bairro: 'Centro',
    cep: '01000000',
    cidade: 'São Paulo',
    estado: 'SP',
    telefone: '11999990000',
    email: 'c@exemplo.com.br',
    descontoMaximo: 0.1,
    creditoCliente: 50,
    limiteCredito: 500,
    diasVencimento: 30,
    diasCarencia: 5,
    ...mudancas,
  });
}

/**
 * Has no id, so SQLite assigns one on saving. Seller 1 is the user stored before each test, and
 * the amounts agree: 25 paid for a total of 21 leaves 4 in change.
 */
function venda(idEmpresa: number, mudancas: Partial<Venda> = {}): Venda {
  return new Venda({
    idEmpresa,
    idVendedor: 1,
    horario: cadastro,
    valorTotal: 21,
    valorPago: 25,
    valorAcrescimo: 0,
    valorDesconto: 0,
    valorTroco: 4,
    observacao: '',
    ...mudancas,
  });
}

/**
 * The sale id is a required argument because a payment refers to a sale that is already saved; the
 * company is 1 unless overridden.
 */
function pagamento(idVenda: number, mudancas: Partial<VendaPagamento> = {}): VendaPagamento {
  return new VendaPagamento({
    idEmpresa: 1,
    idVenda,
    valor: 25,
    horario: cadastro,
    tipo: 'dinheiro',
    ...mudancas,
  });
}

let database: AppDatabase;
/**
 * Kept beside `database` so that tests can run raw SQL on the same connection, past the
 * conversions the DAOs make.
 */
let driver: NodeSqliteDriver;

beforeEach(async () => {
  // An in-memory database belongs to its connection, so a new driver means empty tables and ids
  // that start again from 1. Several expected values below count on that.
  driver = new NodeSqliteDriver(':memory:');
  database = await abrirAppDatabase(driver, migracoes);
  // User 1 and companies 1 and 2 are present in every test, so a test that needs another user has
  // to pick a different id.
  await database.usuarioDao.salvar(new Usuario({ id: 1, nome: 'Ana', email: 'ana@exemplo.com.br' }));
  await database.empresaDao.salvar(new Empresa({ id: 1, nome: 'Loja 1', cpfCnpj: '11111111000111' }));
  await database.empresaDao.salvar(new Empresa({ id: 2, nome: 'Loja 2', cpfCnpj: '22222222000122' }));
});

/** What an entity holds, without its class, for comparing a read with what was written. */
function campos(entidade: object): Record<string, unknown> {
  return { ...entidade };
}

describe('writing and reading back every entity', () => {
  // `escrever` stores what the case needs and resolves with the entity a read should give,
  // including any id SQLite assigns. Both functions take the database as an argument because the
  // list of cases is built before `beforeEach` has opened one.
  interface Caso {
    tabela: string;
    escrever: (db: AppDatabase) => Promise<object>;
    ler: (db: AppDatabase) => Promise<object | undefined>;
  }

  const casos: Caso[] = [
    {
      tabela: 'usuario',
      // Nothing is saved here: `beforeEach` has already stored this user, so the case just builds
      // the expected value. The company case below does the same.
      escrever: async () => new Usuario({ id: 1, nome: 'Ana', email: 'ana@exemplo.com.br' }),
      ler: (db) => db.usuarioDao.getById(1),
    },
    {
      tabela: 'empresa',
      escrever: async () => new Empresa({ id: 2, nome: 'Loja 2', cpfCnpj: '22222222000122' }),
      ler: (db) => db.empresaDao.getById(2),
    },
    {
      tabela: 'usuario_empresa, which no query reads',
      escrever: async (db) => {
        await db.empresaDao.saveUsuario(new UsuarioEmpresa({ idUsuario: 1, idEmpresa: 2 }));
        // Saving gives back no id, so the expected one is written by hand: 1, for the first link
        // in a new database.
        return new UsuarioEmpresa({ id: 1, idUsuario: 1, idEmpresa: 2 });
      },
      // `EmpresaDao` has no read for links, so the raw row is turned into an entity by the table's
      // own reader.
      ler: async (db) => usuarioEmpresaTabela.ler((await db.driver.all('select * from usuario_empresa'))[0]),
    },
    {
      tabela: 'produto',
      escrever: async (db) => {
        const p = produto(1, 5);
        await db.produtoDao.salvar(p);
        return p;
      },
      ler: (db) => db.produtoDao.getById(1, 5),
    },
    {
      tabela: 'produto without the optional values',
      escrever: async (db) => {
        // Covers the two optional values when absent; they must come back as undefined, not as 0
        // or an empty array.
        const p = produto(1, 6, { descontoMaximo: undefined, imagem: undefined });
        await db.produtoDao.salvar(p);
        return p;
      },
      ler: (db) => db.produtoDao.getById(1, 6),
    },
    {
      tabela: 'produto_adicional',
      escrever: async (db) => {
        await db.produtoDao.salvar(produto(1, 5));
        const a = new ProdutoAdicional({ idEmpresa: 1, idProduto: 5, idAdicional: 8, tipo: 'OPCIONAL' });
        await db.adicionaldao.salvar(a);
        // The saved entity had no id. The copy adds the 1 that the first row of the table
        // receives, since the read returns it.
        return { ...a, id: 1 };
      },
      ler: (db) => db.adicionaldao.getByProdutoAndAdicional(1, 5, 8),
    },
    {
      tabela: 'produto_combo',
      escrever: async (db) => {
        await db.produtoDao.salvar(produto(1, 5));
        await db.produtoDao.salvar(produto(1, 6));
        // Product 5 is the combo and product 6 its component; both are saved first.
        const c = new ProdutoCombo({
          idCombo: 5,
          idEmpresa: 1,
          idProduto: 6,
          quantidade: 2,
          valorUnitario: 4.25,
        });
        await db.comboDao.salvar(c);
        return { ...c, id: 1 };
      },
      ler: (db) => db.comboDao.getByProdutos(1, 5, 6),
    },
    {
      tabela: 'produto_grade',
      escrever: async (db) => {
        await db.produtoDao.salvar(produto(1, 5));
        // Stored inactive, so the read also shows that looking a grade up by id does not filter on
        // `ativo`.
        const g = grade(1, 40, 5, false);
        await db.produtoGradeDao.salvar(g);
        return g;
      },
      ler: (db) => db.produtoGradeDao.getById(1, 40),
    },
    {
      tabela: 'produto_preco_atacado',
      escrever: async (db) => {
        await db.produtoDao.salvar(produto(1, 5));
        // 0.1 has no exact binary form, but the write and the lookup pass the same double, so the
        // exact comparison in the query finds the row.
        const p = new ProdutoPrecoAtacado({
          idEmpresa: 1,
          idProduto: 5,
          quantidade: 0.1,
          valorUnitario: 9.9,
        });
        await db.precoAtacadoDao.salvar(p);
        return { ...p, id: 1 };
      },
      ler: (db) => db.precoAtacadoDao.getByProdutoAndQuantidade(1, 5, 0.1),
    },
    {
      tabela: 'produto_tabela_preco',
      escrever: async (db) => {
        await db.produtoDao.salvar(produto(1, 5));
        const t = tabelaPreco(1, 70, 5);
        await db.produtoTabelaPrecoDao.salvar(t);
        return t;
      },
      ler: (db) => db.produtoTabelaPrecoDao.getById(1, 70, 5),
    },
    {
      tabela: 'produto_unidade_medida',
      escrever: async (db) => {
        await db.produtoDao.salvar(produto(1, 5));
        // The factor is text: '12.0' must come back with its decimal part, which a conversion to a
        // number and back would lose.
        const u = new ProdutoUnidadeMedida({
          id: 80,
          idEmpresa: 1,
          idProduto: 5,
          unidadeMedida: 'CX',
          fatorVendaUnidade: '12.0',
          precoVenda: 100,
          quantidade: 12,
        });
        await db.unidadeMedidaDao.salvar(u);
        return u;
      },
      ler: (db) => db.unidadeMedidaDao.getById(1, 80),
    },
    {
      tabela: 'cliente',
      escrever: async (db) => {
        const c = cliente(1, 20);
        await db.clienteDao.salvar(c);
        return c;
      },
      ler: (db) => db.clienteDao.getById(1, 20),
    },
    {
      tabela: 'venda, venda_item and venda_pagamento',
      escrever: async (db) => {
        await db.produtoDao.salvar(produto(1, 5));
        await db.clienteDao.salvar(cliente(1, 20));
        // Both the sale and its payment carry a cancellation time here; the absent one, stored as
        // 0, has its own test further down.
        const v = venda(1, { idRemoto: 77, idCliente: 20, horarioCancelamento: new Date(2024, 2, 11) });
        // The id has to be set before going on, since the line and the payment name the sale by it
        // and the expected value includes it.
        v.id = await db.vendaDao.save(v);
        // No price table 70, grade 40 or unit 80 is stored, and the insert is still expected to
        // succeed: a line may keep ids whose rows do not exist.
        const i = new VendaItem({
          idEmpresa: 1,
          idVenda: v.id,
          idProduto: 5,
          idTabelaPreco: 70,
          idProdutoGrade: 40,
          idUmConverte: 80,
          quantidade: 1.5,
          valor: 15.75,
          valorDesconto: 0.5,
          valorAcrescimo: 0,
        });
        i.id = await db.vendaDao.saveItem(i);
        const p = pagamento(v.id, {
          horarioCancelamento: new Date(2024, 2, 11),
          nomeCartao: 'VISA',
          nsu: '123',
          itk: 'itk',
          pan: '****1234',
          bandeira: 'VISA',
          codigoAutorizacao: 'A1',
          tipo: 'credito',
          quantidadeParcelas: 3,
        });
        p.id = await db.vendaDao.savePagamento(p);
        return { venda: campos(v), itens: [campos(i)], pagamentos: [campos(p)] };
      },
      // The fixed id 1 is the first sale of the new database. All three reads are gathered into
      // one object shaped like the one `escrever` gives.
      ler: async (db) => ({
        venda: campos((await db.vendaDao.getById(1, 1))!),
        itens: (await db.vendaDao.getAllItensByVenda(1, 1)).map(campos),
        pagamentos: (await db.vendaDao.getAllPagamentosByVenda(1, 1)).map(campos),
      }),
    },
    {
      tabela: 'config',
      escrever: async (db) => {
        // The value looks like a date but is plain text to this table, and must return character
        // for character.
        const c = new Config({ idUsuario: 1, nome: 'catalogoLastSync', valor: '2024-03-10T14:30:15.250' });
        await db.configDao.salvar(c);
        return c;
      },
      ler: (db) => db.configDao.getByNome(1, 'catalogoLastSync'),
    },
  ];

  it.each(casos)('$tabela', async ({ escrever, ler }) => {
    const escrito = await escrever(database);
    const lido = await ler(database);
    // `toEqual` treats a missing property and an undefined one as equal, so it does not matter
    // whether a reader sets absent optional fields.
    expect(campos(lido!)).toEqual(campos(escrito));
    // `toBe` compares identity: where the case returns the DAO's own entity, a second read must
    // build a new object, so changing one result cannot alter another.
    expect(await ler(database)).not.toBe(lido);
  });

  it('stores booleans as 1/0 and an absent cancellation as 0, which reads back as absent', async () => {
    await database.produtoDao.salvar(produto(1, 5, { combo: true, ativo: false }));
    const id = await database.vendaDao.save(venda(1));
    await database.vendaDao.savePagamento(pagamento(id));

    // Read through the driver because the DAO would turn the numbers back into booleans and hide
    // how they are stored.
    expect(await driver.all('select combo, ativo from produto')).toEqual([{ combo: 1, ativo: 0 }]);
    expect(await driver.all('select horario_cancelamento from venda')).toEqual([{ horario_cancelamento: 0 }]);
    expect(await driver.all('select horario_cancelamento from venda_pagamento')).toEqual([
      { horario_cancelamento: 0 },
    ]);
    // Since 0 stands for no cancellation, a cancellation at the epoch itself could not be told
    // from an absent one.
    expect((await database.vendaDao.getById(1, id))?.horarioCancelamento).toBeUndefined();
    // Dates are stored as milliseconds since the epoch, so the 250 ms of `cadastro` survive.
    expect(await driver.all('select horario from venda')).toEqual([{ horario: cadastro.getTime() }]);
  });

  it('gives the readable texts of products, clients, settings and payments', async () => {
    const horario = new Date(2024, 0, 2);
    expect(String(produto(1, 5))).toBe('Produto(id: 5, descricao: Produto 5)');
    expect(String(cliente(1, 20))).toBe('Cliente(id: 20, nome: Cliente 20)');
    expect(String(new Config({ idUsuario: 1, nome: 'a', valor: 'b' }))).toBe('Config(nome: a, valor: b)');
    // The expected text formats the same Date object, so the result does not depend on the time
    // zone of the machine.
    expect(String(pagamento(3, { id: 4, tipo: 'pix', valor: 7.5, horario }))).toBe(
      `VendaPagamento(id: 4, tipo: pix, data: ${horario}, valorPago: 7.5)`,
    );
  });
});

describe('queries', () => {
  it('give nothing for a missing row', async () => {
    expect(await database.produtoDao.getById(1, 999)).toBeUndefined();
    expect(await database.vendaDao.getById(1, 999)).toBeUndefined();
    expect(await database.configDao.getByNome(1, 'nada')).toBeUndefined();
  });

  it('keep to the company and to active rows where they say so', async () => {
    // Ids are saved out of order, 7 before 3, so that the sorted result proves the ordering. Row 5
    // is inactive and row 4 belongs to company 2; both must stay out of the lists for company 1.
    for (const [empresa, id, ativo] of [
      [1, 7, true],
      [1, 3, true],
      [1, 5, false],
      [2, 4, true],
    ] as const) {
      await database.produtoDao.salvar(produto(empresa, id, { ativo }));
      await database.clienteDao.salvar(cliente(empresa, id, { ativo }));
    }
    // Product 7 gets one inactive and one active grade, then likewise for price tables: the lookup
    // by id must find the inactive one, and the list by product must leave it out.
    await database.produtoGradeDao.salvar(grade(1, 40, 7, false));
    await database.produtoGradeDao.salvar(grade(1, 41, 7));
    await database.produtoTabelaPrecoDao.salvar({ ...tabelaPreco(1, 70, 7), ativo: false });
    await database.produtoTabelaPrecoDao.salvar(tabelaPreco(1, 71, 7));
    // Combo 7 has components 3 and 5. The row where 7 is itself a component of combo 3 must not be
    // returned, nor the one of company 2.
    for (const [idEmpresa, idCombo, idProduto] of [
      [1, 7, 3],
      [1, 7, 5],
      [1, 3, 7],
      [2, 4, 4],
    ]) {
      const componente = { idCombo, idEmpresa, idProduto, quantidade: 1, valorUnitario: 2 };
      await database.comboDao.salvar(new ProdutoCombo(componente));
    }

    expect((await database.produtoDao.getAllAtivos(1)).map((p) => p.id)).toEqual([3, 7]);
    expect((await database.clienteDao.getAllAtivos(1)).map((c) => c.id)).toEqual([3, 7]);
    // Product 7 exists in company 1 alone, so asking for it under company 2 must find nothing.
    expect(await database.produtoDao.getById(2, 7)).toBeUndefined();
    expect((await database.produtoGradeDao.getById(1, 40))?.ativo).toBe(false);
    expect((await database.produtoGradeDao.getByProduto(1, 7)).map((g) => g.id)).toEqual([41]);
    expect((await database.produtoTabelaPrecoDao.getById(1, 70, 7))?.ativo).toBe(false);
    expect((await database.produtoTabelaPrecoDao.getByProduto(1, 7)).map((t) => t.id)).toEqual([71]);
    // The combo query sets no order, so the ids are sorted before comparing. The default sort
    // compares them as text, which is fine for single digits.
    expect((await database.comboDao.getByProdutoCombo(1, 7)).map((c) => c.idProduto).sort()).toEqual([3, 5]);
  });

  it('list sales newest first, and the local ones are those without a remote id', async () => {
    const primeira = await database.vendaDao.save(venda(1));
    // The remote id marks this sale as uploaded. It sits between two local ones, so leaving it out
    // of the local list is visible.
    const segunda = await database.vendaDao.save(venda(1, { idRemoto: 900 }));
    const terceira = await database.vendaDao.save(venda(1));
    await database.vendaDao.save(venda(2));

    expect(segunda).toBeGreaterThan(primeira);
    const lidas = async (selecao: 'todas' | 'locais') =>
      (await database.vendaDao.lerVendas(1, selecao)).vendas.map((lida) => lida.venda.id);
    expect(await lidas('todas')).toEqual([terceira, segunda, primeira]);
    // Local sales come in ascending id order, the reverse of 'todas'.
    expect(await lidas('locais')).toEqual([primeira, terceira]);
    // `getIdsLocais` gives no order of its own, hence the sort.
    expect((await database.vendaDao.getIdsLocais(1)).sort()).toEqual([primeira, terceira]);
  });
});

describe('updates', () => {
  // Two rows that agree on part of their key. `outro` chooses between them and `novo` asks for the
  // changed values, so a case can build the expected state before and after an update.
  // `Par<object>` lets cases of different entities share one list, which is why the DAOs are
  // called with casts.
  interface Par<E> {
    salvar: (e: E) => Promise<unknown>;
    atualizar: (e: E) => Promise<unknown>;
    ler: (outro: boolean) => Promise<E | undefined>;
    criar: (outro: boolean, novo?: boolean) => E;
  }

  // Rows that share an id but not the rest of their key: only the one updated may change.
  const chavesCompostas: [string, (db: AppDatabase) => Promise<Par<object>>][] = [
    [
      'cliente',
      async (db) => ({
        salvar: (c) => db.clienteDao.salvar(c as Cliente),
        atualizar: (c) => db.clienteDao.atualizar(c as Cliente),
        ler: (outro) => db.clienteDao.getById(outro ? 2 : 1, 20),
        criar: (outro, novo) =>
          cliente(outro ? 2 : 1, 20, novo ? { nome: 'Novo nome', limiteCredito: undefined } : {}),
      }),
    ],
    [
      'produto',
      async (db) => ({
        salvar: (p) => db.produtoDao.salvar(p as Produto),
        atualizar: (p) => db.produtoDao.atualizar(p as Produto),
        ler: (outro) => db.produtoDao.getById(outro ? 2 : 1, 5),
        criar: (outro, novo) => produto(outro ? 2 : 1, 5, novo ? { descricao: 'novo' } : {}),
      }),
    ],
    [
      'produto_grade',
      async (db) => {
        // Grade 40 will exist in both companies, each time under product 5, so that product is
        // stored for both.
        await db.produtoDao.salvar(produto(1, 5));
        await db.produtoDao.salvar(produto(2, 5));
        return {
          salvar: (g) => db.produtoGradeDao.salvar(g as ProdutoGrade),
          atualizar: (g) => db.produtoGradeDao.atualizar(g as ProdutoGrade),
          ler: (outro) => db.produtoGradeDao.getById(outro ? 2 : 1, 40),
          criar: (outro, novo) => ({ ...grade(outro ? 2 : 1, 40, 5), cor: novo ? 'Verde' : 'Azul' }),
        };
      },
    ],
    [
      'produto_tabela_preco',
      async (db) => {
        await db.produtoDao.salvar(produto(1, 5));
        await db.produtoDao.salvar(produto(2, 5));
        return {
          salvar: (t) => db.produtoTabelaPrecoDao.salvar(t as ProdutoTabelaPreco),
          atualizar: (t) => db.produtoTabelaPrecoDao.atualizar(t as ProdutoTabelaPreco),
          // The two rows share table 70 and product 5; the company alone sets them apart.
          ler: (outro) => db.produtoTabelaPrecoDao.getById(outro ? 2 : 1, 70, 5),
          criar: (outro, novo) => ({ ...tabelaPreco(outro ? 2 : 1, 70, 5), valor: novo ? 8 : 9 }),
        };
      },
    ],
    [
      'produto_unidade_medida',
      async (db) => {
        await db.produtoDao.salvar(produto(1, 5));
        await db.produtoDao.salvar(produto(2, 5));
        const unidade = (outro: boolean, novo?: boolean) =>
          new ProdutoUnidadeMedida({
            id: 80,
            idEmpresa: outro ? 2 : 1,
            idProduto: 5,
            unidadeMedida: 'CX',
            fatorVendaUnidade: novo ? '6' : '12',
            precoVenda: 100,
            quantidade: 12,
          });
        return {
          salvar: (u) => db.unidadeMedidaDao.salvar(u as ProdutoUnidadeMedida),
          atualizar: (u) => db.unidadeMedidaDao.atualizar(u as ProdutoUnidadeMedida),
          ler: (outro) => db.unidadeMedidaDao.getById(outro ? 2 : 1, 80),
          criar: unidade,
        };
      },
    ],
    [
      'config',
      async (db) => {
        // Settings have a foreign key to the user, and `beforeEach` stores user 1 only.
        await db.usuarioDao.salvar(new Usuario({ id: 2, nome: 'Bruno', email: 'b@exemplo.com.br' }));
        const config = (outro: boolean, novo?: boolean) =>
          new Config({ idUsuario: outro ? 2 : 1, nome: 'catalogoLastSync', valor: novo ? 'novo' : 'velho' });
        return {
          salvar: (c) => db.configDao.salvar(c as Config),
          atualizar: (c) => db.configDao.atualizar(c as Config),
          ler: (outro) => db.configDao.getByNome(outro ? 2 : 1, 'catalogoLastSync'),
          criar: config,
        };
      },
    ],
  ];

  it.each(chavesCompostas)(
    'of %s leave the row that shares only part of the key',
    async (_tabela, preparar) => {
      const par = await preparar(database);
      await par.salvar(par.criar(false));
      await par.salvar(par.criar(true));
      // Updates the second row alone. Were the update to match on the shared part of the key, the
      // new values would reach the first row too, and the comparison with its original state would
      // fail.
      await par.atualizar(par.criar(true, true));

      expect(campos((await par.ler(false))!)).toEqual(campos(par.criar(false)));
      expect(campos((await par.ler(true))!)).toEqual(campos(par.criar(true, true)));
    },
  );

  it('report the rows changed, none for an entity without id or a row that is missing', async () => {
    // Needed by the grade saved at the end of this test, which names product 7.
    await database.produtoDao.salvar(produto(1, 7));
    const id = await database.vendaDao.save(venda(1));
    const pagamentoId = await database.vendaDao.savePagamento(pagamento(id));

    expect(await database.vendaDao.refresh(venda(1, { id, idRemoto: 55 }))).toBe(1);
    expect((await database.vendaDao.getById(1, id))?.idRemoto).toBe(55);
    // A sale without an id names no stored row: the call resolves with 0 and does not raise an
    // error, so a caller has to look at the count.
    expect(await database.vendaDao.refresh(venda(1))).toBe(0);
    expect(await database.vendaDao.refreshPagamento(pagamento(id, { id: pagamentoId, nsu: '9' }))).toBe(1);
    // The same grade is updated before and after it is saved, giving 0 and then 1: an update does
    // not insert a missing row.
    expect(await database.produtoGradeDao.atualizar(grade(1, 40, 7))).toBe(0);
    expect(await database.produtoGradeDao.salvar(grade(1, 40, 7))).toBeGreaterThan(0);
    expect(await database.produtoGradeDao.atualizar(grade(1, 40, 7, false))).toBe(1);
  });
});

describe('SQLite failures', () => {
  it('reach the caller as constraint errors and leave the stored row as it was', async () => {
    await database.produtoDao.salvar(produto(1, 5));
    // The `catch` turns the rejection into a value whose class and flags can be checked. If the
    // save succeeded, the value would be undefined and the next check would fail.
    const duplicado = await database.produtoDao
      .salvar(produto(1, 5, { descricao: 'outro' }))
      .catch((e: unknown) => e);
    expect(duplicado).toBeInstanceOf(SqliteError);
    expect((duplicado as SqliteError).isConstraint).toBe(true);
    expect((await database.produtoDao.getById(1, 5))?.descricao).toBe('Produto 5');

    // Product 999 is not stored, so this grade breaks the foreign key and not the uniqueness of
    // its own key.
    const orfa = await database.produtoGradeDao.salvar(grade(1, 40, 999)).catch((e: unknown) => e);
    expect((orfa as SqliteError).isForeignKey).toBe(true);
    await expect(
      database.configDao.salvar(new Config({ idUsuario: 9, nome: 'a', valor: 'b' })),
    ).rejects.toMatchObject({
      isForeignKey: true,
    });
    await expect(database.vendaDao.save(venda(1, { idCliente: 404 }))).rejects.toMatchObject({
      isForeignKey: true,
    });
  });
});

describe('a row that cannot become its entity', () => {
  // SQLite lets a column hold a value of another type when it cannot convert it, so each statement
  // succeeds: 'dez' stays text, 1.5 stays a fraction, and 3 stays a number in the picture column.
  // The mismatch is found when the row is read.
  it.each([
    ['text in a REAL column', "update produto set preco_venda = 'dez'", 'preco_venda'],
    ['a fraction in a date column', 'update produto set data_cadastro = 1.5', 'data_cadastro'],
    ['a number in a BLOB column', 'update produto set imagem = 3', 'imagem'],
  ])('fails with an error naming table and column: %s', async (_caso, alteracao, coluna) => {
    await database.produtoDao.salvar(produto(1, 5));
    // Raw SQL is used because the wrong types could not be expressed through a `Produto`.
    await driver.exec(alteracao);
    const erro = await database.produtoDao.getById(1, 5).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(RegistroInvalido);
    expect(erro).toMatchObject({ tabela: 'produto', coluna });
  });

  it('fails when a required column is missing from the row', () => {
    // Pairs column names with values by position, which relies on `colunas` and `valores` sharing
    // one order, then drops `descricao` by destructuring to leave a row without that key.
    const { descricao: _descricao, ...linha } = Object.fromEntries(
      produtoTabela.colunas.map((c, i) => [c.nome, produtoTabela.valores(produto(1, 5))[i]]),
    );
    expect(() => produtoTabela.ler(linha)).toThrow(RegistroInvalido);
    expect(() => produtoTabela.ler(linha)).toThrow(/descricao.*produto/);
  });
});

describe('inserirOuAtualizar', () => {
  // The price is half the quantity, so each row's expected price follows from its quantity: 12
  // gives 6.
  const preco = (quantidade: number, idProduto = 1) =>
    new ProdutoPrecoAtacado({ idEmpresa: 1, idProduto, quantidade, valorUnitario: quantidade / 2 });

  it('keeps a found local id and stops at a failing row past the first request, keeping the rows before', async () => {
    await database.produtoDao.salvar(produto(1, 1));
    // Takes local id 1 with price 99. The first row of the list has the same product and quantity
    // 12, so it must update this row and not add another.
    await database.precoAtacadoDao.salvar(new ProdutoPrecoAtacado({ ...preco(12), valorUnitario: 99 }));
    // Quantities run from 12 to 711. The row at index 600, with quantity 612, names the missing
    // product 999 and fails, after 600 good rows.
    const lista = Array.from({ length: 700 }, (_, i) => preco(12 + i, i === 600 ? 999 : 1));
    // With 'commit' the rows written before the failure stay. By default the whole group would be
    // undone, leaving the one row priced 99.
    const erro = await database
      .transacao((daos) => daos.precoAtacadoDao.inserirOuAtualizar(1, lista), { aoFalhar: 'commit' })
      .catch((e: unknown) => e);
    expect((erro as SqliteError).isForeignKey).toBe(true);
    const linhas = await driver.all('select id, quantidade from produto_preco_atacado order by id');
    expect(linhas).toHaveLength(600);
    // The last good row is index 599, with quantity 12 + 599 = 611. Its id is 600 because the
    // first row reused id 1 and the other 599 were inserted after it.
    expect(linhas.at(-1)).toEqual({ id: 600, quantidade: 611 });
    // The price has gone from 99 to 6 under the same id, which shows an update and not a delete
    // followed by an insert.
    expect(await database.precoAtacadoDao.getByProdutoAndQuantidade(1, 1, 12)).toMatchObject({
      id: 1,
      valorUnitario: 6,
    });
  });

  it('raises the error of a found row that cannot become its entity, writing nothing from it on', async () => {
    await database.produtoDao.salvar(produto(1, 2));
    await driver.exec("update produto set preco_venda = 'dez'");
    // Product 3 is new and is inserted, product 2 is found but its stored price is unreadable, and
    // product 4 is not written. No transaction surrounds the call, so product 3 stays.
    const erro = await database.produtoDao
      .inserirOuAtualizar(1, [produto(1, 3), produto(1, 2), produto(1, 4)])
      .catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(RegistroInvalido);
    expect(erro).toMatchObject({ tabela: 'produto', coluna: 'preco_venda' });
    expect(await driver.all('select id from produto order by id')).toEqual([{ id: 2 }, { id: 3 }]);
  });
});

describe('inativarOutros', () => {
  // The union of names lets `database[dao]` be called with a plain list of ids. The price table
  // DAO takes pairs of table and product, so it has a test of its own.
  type Dao = 'produtoDao' | 'produtoGradeDao' | 'clienteDao';
  const tabelas: [Dao, string][] = [
    ['produtoDao', 'produto'],
    ['produtoGradeDao', 'produto_grade'],
    ['clienteDao', 'cliente'],
  ];

  // Gives companies 1 and 2 the same ids 5, 7 and 9, all active, so a change that ignored the
  // company would show in the other one. Products go first because grades and price tables refer
  // to them.
  async function semear(): Promise<void> {
    for (const empresa of [1, 2]) {
      for (const id of [5, 7, 9]) {
        await database.produtoDao.salvar(produto(empresa, id, { ativo: true }));
        await database.produtoGradeDao.salvar(grade(empresa, id, id));
        await database.produtoTabelaPrecoDao.salvar(tabelaPreco(empresa, id, id));
        await database.clienteDao.salvar(cliente(empresa, id));
      }
    }
  }

  // Lists the active rows of both companies as 'company:id'. The table name is put into the SQL
  // text because SQLite cannot bind an identifier as a parameter; it comes from the fixed list
  // above.
  async function ativos(tabela: string): Promise<string[]> {
    const linhas = await driver.all(
      `select id_empresa, id from ${tabela} where ativo = 1 order by id_empresa, id`,
    );
    return linhas.map((l) => `${l.id_empresa}:${l.id}`);
  }

  it.each(tabelas)('%s marks inactive the unlisted rows of the company only', async (dao, tabela) => {
    await semear();
    await database[dao].inativarOutros(1, [5, 9]);
    expect(await ativos(tabela)).toEqual(['1:5', '1:9', '2:5', '2:7', '2:9']);
    // An empty list means nothing is listed, so every row of company 2 becomes inactive; it is not
    // a call without effect.
    await database[dao].inativarOutros(2, []);
    expect(await ativos(tabela)).toEqual(['1:5', '1:9']);
  });

  it('of price tables marks inactive the unlisted pairs of table and product of the company only', async () => {
    for (const empresa of [1, 2]) {
      for (const idProduto of [5, 7]) {
        await database.produtoDao.salvar(produto(empresa, idProduto));
        for (const id of [70, 71])
          await database.produtoTabelaPrecoDao.salvar(tabelaPreco(empresa, id, idProduto));
      }
    }
    const ativas = async () =>
      (
        await driver.all(
          'select id_empresa, id, id_produto from produto_tabela_preco where ativo = 1 order by id_empresa, id, id_produto',
        )
      ).map((l) => `${l.id_empresa}:${l.id}/${l.id_produto}`);

    // Tables 70 and 71 and products 5 and 7 each appear in this list, so checking ids and products
    // separately would keep all four rows. Matching them as pairs drops 70/5 and 71/7.
    await database.produtoTabelaPrecoDao.inativarOutros(1, [
      { id: 70, idProduto: 7 },
      { id: 71, idProduto: 5 },
    ]);
    expect(await ativas()).toEqual(['1:70/7', '1:71/5', '2:70/5', '2:70/7', '2:71/5', '2:71/7']);
    await database.produtoTabelaPrecoDao.inativarOutros(2, []);
    expect(await ativas()).toEqual(['1:70/7', '1:71/5']);
  });

  it('keeps its meaning with 100,000 ids, far beyond the limit on host parameters', async () => {
    // One recursive statement creates products 1 to 100,002, sparing the test as many separate
    // saves.
    await driver.exec(`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100002)
      INSERT INTO produto SELECT i, 1, 0, 'p', 'p', '', '', '', 1, 0, NULL, '', '', '', 'UN', NULL, 0, 1 FROM n`);
    // The list covers 2 to 100,001, leaving out the first and the last product. Those two must be
    // the ones made inactive, so a list cut short at either end would be noticed.
    const ids = Array.from({ length: 100000 }, (_, i) => i + 2);
    await database.produtoDao.inativarOutros(1, ids);
    expect(await driver.all('select id from produto where ativo = 0')).toEqual([{ id: 1 }, { id: 100002 }]);
  });
});

describe('transacao', () => {
  // The third save repeats the key of the first and fails, after two saves that succeeded. Whether
  // products 1 and 2 remain then shows how the group ended.
  async function salvarTres(daos: Daos): Promise<void> {
    await daos.produtoDao.salvar(produto(1, 1));
    await daos.produtoDao.salvar(produto(1, 2));
    await daos.produtoDao.salvar(produto(1, 1));
  }

  // Read through the driver, after the group has ended, to see what was really kept.
  async function ids(): Promise<number[]> {
    return (await driver.all('select id from produto order by id')).map((l) => Number(l.id));
  }

  it('commits the whole group and resolves with its result', async () => {
    const resultado = await database.transacao(async (daos) => {
      await daos.produtoDao.salvar(produto(1, 1));
      return daos.vendaDao.save(venda(1));
    });
    // The value returned by the callback passes through `transacao`: here the id of the first
    // sale, 1.
    expect(resultado).toBe(1);
    expect(await ids()).toEqual([1]);
  });

  it('undoes the whole group when a statement fails, and raises the failure unchanged', async () => {
    const erro = await database.transacao(salvarTres).catch((e: unknown) => e);
    expect((erro as SqliteError).isConstraint).toBe(true);
    expect(await ids()).toEqual([]);
  });

  it('keeps what ran before the failing statement when asked, and still raises the failure', async () => {
    const erro = await database.transacao(salvarTres, { aoFalhar: 'commit' }).catch((e: unknown) => e);
    expect((erro as SqliteError).isConstraint).toBe(true);
    expect(await ids()).toEqual([1, 2]);
    // The failure need not come from SQLite. An error thrown by the callback itself also keeps the
    // rows written before it, and the caller receives that same object.
    const outra = new Error('rede caiu');
    await expect(
      database.transacao(
        async (daos) => {
          await daos.produtoDao.salvar(produto(1, 3));
          throw outra;
        },
        { aoFalhar: 'commit' },
      ),
    ).rejects.toBe(outra);
    // Products 1 and 2 remain from the first group of this test, and 3 comes from the second.
    expect(await ids()).toEqual([1, 2, 3]);
  });

  it('makes other callers wait until the group ends', async () => {
    // A promise runs its executor at once, so `liberar` is set before it is used; the `!` tells
    // the compiler so.
    let liberar!: () => void;
    const pausa = new Promise<void>((resolve) => (liberar = resolve));
    // Not awaited here: the group stays open between its two saves until `liberar` is called. Both
    // products are active because the read below lists active ones.
    const grupo = database.transacao(async (daos) => {
      await daos.produtoDao.salvar(produto(1, 1, { ativo: true }));
      await pausa;
      await daos.produtoDao.salvar(produto(1, 2, { ativo: true }));
    });
    // Asked for while the group is still open. If it ran between the two saves, it would return
    // product 1 alone.
    const leitura = database.produtoDao.getAllAtivos(1);
    // Has to come before either await: the group cannot end while `pausa` is pending, and the read
    // waits for the group, so the test would hang.
    liberar();
    await grupo;
    expect((await leitura).map((p) => p.id)).toEqual([1, 2]);
  });
});
