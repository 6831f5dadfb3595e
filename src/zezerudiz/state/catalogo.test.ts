/*
 * Runs `Catalogo` against a prepared environment with an SQLite database, checking what the
 * screens would see while products are loaded, searched and read one at a time. A test stores
 * rows, gives the catalog a session through `update`, and then loads or filters it and looks at
 * the lists, the rows by position and the count of notifications. The session has to come first,
 * since it chooses the company whose rows are read. Where order in time matters, service calls are
 * held on promises or left unawaited, so that a state between two steps can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmpresaNaoSelecionada } from '../exception/empresa_nao_selecionada';
import { RegistroInvalido } from '../exception/registro_invalido';
import { SqliteError } from '../platform/sqlite/sqlite_driver';
import {
  type Ambiente,
  empresaA,
  empresaB,
  prepararAmbiente,
  produto,
  sessaoCom,
} from '../../../test/catalogo_test_support';
import { CatalogoService } from '../service/catalogo_service';
import { ProdutoCombo } from '../storage/entity/produto_combo';
import { ProdutoGrade } from '../storage/entity/produto_grade';
import { obter } from '../util/di';
import { Catalogo } from './catalogo';

let ambiente: Ambiente;
let catalogo: Catalogo;
/**
 * Counts notifications since it was last set to 0. Tests clear it just before the step they
 * measure, because `update`, loading and filtering during the setup may notify too.
 */
let notificacoes: number;

beforeEach(async () => {
  // A new environment for each test matters here: some tests rename or drop tables, which would
  // break whatever ran after them on the same database.
  ambiente = await prepararAmbiente();
  catalogo = new Catalogo();
  notificacoes = 0;
  catalogo.addListener(() => (notificacoes += 1));
});

afterEach(async () => {
  await ambiente.encerrar();
});

/**
 * Writes straight to the database and tells the catalog nothing, so products saved after a load
 * are not in its lists until something makes it read again.
 */
async function gravarProdutos(...produtos: ReturnType<typeof produto>[]): Promise<void> {
  for (const p of produtos) await ambiente.database.produtoDao.salvar(p);
}

describe('Catalogo.carregarCatalogo', () => {
  it('loads the active products of the chosen company in id order, with breadcrumbs around the read', async () => {
    // Saved out of id order on purpose. Of the four, 5 is inactive and 4 belongs to the other
    // company, which leaves 3 and 9.
    await gravarProdutos(
      produto(9, 'Caneca'),
      produto(3, 'Camiseta azul'),
      produto(5, 'Boné', { ativo: false }),
      produto(4, 'Da outra loja', { idEmpresa: empresaB.id }),
    );
    catalogo.update(sessaoCom(empresaA));
    const primeiraVista: unknown[] = [];
    // Added after `update`, so the first notification it sees comes from the load. The length
    // check keeps that first view only: quantity 2, then ids 3 and 9.
    catalogo.addListener(() => {
      if (primeiraVista.length === 0)
        primeiraVista.push(catalogo.quantidade, catalogo.produtoEm(0)?.id, catalogo.produtoEm(1)?.id);
    });

    await catalogo.carregarCatalogo();

    // The first rows are there at the first notification, before the full list is read.
    expect(primeiraVista).toEqual([2, 3, 9]);
    expect(catalogo.produtos.map((p) => p.id)).toEqual([3, 9]);
    expect(catalogo.produtosFiltrados.map((p) => p.id)).toEqual([3, 9]);
    // The two lists hold the same products here but are separate arrays; clearing a search, tested
    // further down, gives the very same array instead.
    expect(catalogo.produtosFiltrados).not.toBe(catalogo.produtos);
    expect(catalogo.carregando).toBe(false);
    expect(ambiente.gravacao.breadcrumbs).toEqual(['Carregando catálogo', 'Carregou catálogo']);
  });

  it('leaves a filtered view alone and reads nothing', async () => {
    await gravarProdutos(produto(1, 'Camiseta'), produto(2, 'Caneca'));
    catalogo.update(sessaoCom(empresaA));
    await catalogo.carregarCatalogo();
    await catalogo.filtrar('cane');
    // 'Canela' also matches 'cane', so if the load below read the database again, id 3 would turn
    // up in both lists.
    await gravarProdutos(produto(3, 'Canela'));
    notificacoes = 0;

    await catalogo.carregarCatalogo();

    expect(catalogo.produtos.map((p) => p.id)).toEqual([1, 2]);
    expect(catalogo.produtosFiltrados.map((p) => p.id)).toEqual([2]);
    expect(notificacoes).toBe(0);
  });

  it('does nothing without a chosen company', async () => {
    catalogo.update(sessaoCom(null));
    notificacoes = 0;
    await catalogo.carregarCatalogo();
    expect(notificacoes).toBe(0);
    expect(ambiente.gravacao.breadcrumbs).toEqual([]);
  });

  it('does not ask again for a company without products until a refresh or another company', async () => {
    // Company A has no products although the table is not empty. Its empty list looks the same as
    // one never loaded, so a load that judged by length alone would read and notify again.
    await gravarProdutos(produto(4, 'Da outra loja', { idEmpresa: empresaB.id }));
    catalogo.update(sessaoCom(empresaA));
    await catalogo.carregarCatalogo();
    notificacoes = 0;

    await catalogo.carregarCatalogo();
    expect(notificacoes).toBe(0);

    await gravarProdutos(produto(1, 'Chegou na atualização'));
    // The signal comes after the row is written, so the load that follows it finds product 1.
    ambiente.storage.dadosLocaisAlterados();
    await catalogo.carregarCatalogo();
    expect(catalogo.produtos.map((p) => p.id)).toEqual([1]);

    catalogo.update(sessaoCom(empresaB));
    await catalogo.carregarCatalogo();
    expect(catalogo.produtos.map((p) => p.id)).toEqual([4]);
  });

  it('reports an SQLite failure, raises it and keeps the lists without notifying', async () => {
    await gravarProdutos(produto(1, 'Camiseta'));
    catalogo.update(sessaoCom(empresaA));
    await catalogo.carregarCatalogo();
    // With the table renamed, the next read fails inside SQLite. A second load does reach the
    // database here, because the list has products and no filter is set.
    await ambiente.database.driver.exec('ALTER TABLE produto RENAME TO produto_antigo');
    notificacoes = 0;

    await expect(catalogo.carregarCatalogo()).rejects.toBeInstanceOf(SqliteError);

    expect(ambiente.gravacao.relatorios).toHaveLength(1);
    expect(catalogo.produtos.map((p) => p.id)).toEqual([1]);
    // A load that fails must also end the loading state, or a screen that shows it would wait
    // forever.
    expect(catalogo.carregando).toBe(false);
    expect(notificacoes).toBe(0);
  });

  it('raises a row it cannot read without reporting it', async () => {
    // Raw SQL gets a row in that the entity classes would not produce. The insert itself succeeds;
    // the failure appears when the row is read as a product, hence `RegistroInvalido` and not
    // `SqliteError`.
    await ambiente.database.driver.run(
      `insert into produto values (1, ?1, 0, 'Quebrado', '', '', '', '', 'caro', 1, null, '', '', '', 'UN', null, 0, 1)`,
      [empresaA.id],
    );
    catalogo.update(sessaoCom(empresaA));
    await expect(catalogo.carregarCatalogo()).rejects.toBeInstanceOf(RegistroInvalido);
    expect(ambiente.gravacao.relatorios).toEqual([]);
    expect(catalogo.carregando).toBe(false);
  });
});

describe('Catalogo.filtrar', () => {
  // Runs after the outer `beforeEach`, so the environment and the catalog already exist.
  beforeEach(async () => {
    await gravarProdutos(
      produto(1, 'Camiseta azul'),
      produto(2, 'Café torrado'),
      produto(27, 'CAMISA', { referencia: 'XK-9' }),
    );
    catalogo.update(sessaoCom(empresaA));
    await catalogo.carregarCatalogo();
  });

  // Accents and case are ignored, and the code and the reference are searched with the description.
  it.each([
    ['CAM', [1, 27]],
    ['cam', [1, 27]],
    ['café', [2]],
    ['cafe', [2]],
    ['CAFÉ TÔRRADO', [2]],
    ['27', [27]],
    ['2', [2, 27]],
    ['xk-9', [27]],
    ['azul 1', []],
    ['', [1, 2, 27]],
  ])('%j shows %j', async (texto, ids) => {
    // '2' finds product 2 by its code and 27 because its code contains the digit. 'azul 1' finds
    // nothing although product 1 has both "azul" and code 1: the text is matched as one piece, not
    // word by word.
    await catalogo.filtrar(texto);
    expect(catalogo.filtro).toBe(texto);
    expect(catalogo.produtosFiltrados.map((p) => p.id)).toEqual(ids);
  });

  it('keeps each product on its own text whatever its description holds', async () => {
    // Quotes, tabs, backslashes and control characters could upset an index that joins or escapes
    // texts. Product 29 comes after the odd one, so a text cut in the wrong place would show as 29
    // missed or confused with 28.
    await gravarProdutos(produto(28, 'Copo "DUPLO"\t1\\2\u001e'), produto(29, 'Pão'));
    // Needed because both products were saved after the load in `beforeEach`; with no filter set,
    // this one reads the table again.
    await catalogo.carregarCatalogo();
    for (const [texto, ids] of [
      ['copo "duplo"\t1\\2', [28]],
      ['pao', [29]],
      ['29', [29]],
    ] as const) {
      await catalogo.filtrar(texto);
      expect(catalogo.produtosFiltrados.map((p) => p.id)).toEqual(ids);
    }
  });

  it('gives the same products whether the text is typed on, shortened or changed', async () => {
    const vistos: number[][] = [];
    for (const texto of [
      'c',
      'ca',
      'cam',
      'CAMI',
      'ca',
      'caf',
      'é',
      'cami',
      'camis',
      'camise',
      'cami',
      'cam',
      'a az',
    ]) {
      await catalogo.filtrar(texto);
      vistos.push(catalogo.produtosFiltrados.map((p) => p.id));
    }
    // Going from 'camise' back to 'cami' must bring 27 ("CAMISA") back after it was ruled out. A
    // search that only narrowed the previous result would lose it, and would also fail on the jump
    // from 'caf' to 'é'.
    expect(vistos).toEqual([
      [1, 2, 27],
      [1, 2, 27],
      [1, 27],
      [1, 27],
      [1, 2, 27],
      [2],
      [1, 2],
      [1, 27],
      [1, 27],
      [1],
      [1, 27],
      [1, 27],
      [1],
    ]);
  });

  it('without text shows the full list itself again', async () => {
    await catalogo.filtrar('cam');
    await catalogo.filtrar(undefined);
    expect(catalogo.produtosFiltrados).toBe(catalogo.produtos);
    expect(catalogo.filtro).toBeUndefined();
  });
});

describe('Catalogo before its full list is read', () => {
  // Ids 10 to 1300 in steps of 10, with 50 inactive, so 129 are listed. Position 3 is id 40, but
  // from position 4 on the id is 10 × (position + 2): position 100 is 1020. The multiples of 200
  // are the six named "Pão".
  const ids = Array.from({ length: 130 }, (_, i) => 10 * (i + 1));

  beforeEach(async () => {
    await ambiente.database.produtoDao.inserirOuAtualizar(
      empresaA.id,
      ids.map((id) => produto(id, id % 200 === 0 ? `Pão ${id}` : `Bolo ${id}`, { ativo: id !== 50 })),
    );
    catalogo.update(sessaoCom(empresaA));
  });

  /** Starts a load held just before the full list is read, as a big catalog is shown. */
  async function carregarAteOIndice(): Promise<() => Promise<void>> {
    // Bound before the spy is installed; looked up inside the mock, `getLista` would be the mock
    // itself and call itself without end.
    const getLista = obter(CatalogoService).getLista.bind(obter(CatalogoService));
    let soltar!: () => void;
    const solto = new Promise<void>((pronto) => (soltar = pronto));
    // The executor runs at once, so the spy is in place before the load starts, and `lido` settles
    // when the load asks for the full list.
    const lido = new Promise<void>((pronto) =>
      vi.spyOn(obter(CatalogoService), 'getLista').mockImplementation(async (empresa) => {
        pronto();
        await solto;
        return getLista(empresa);
      }),
    );
    const carga = catalogo.carregarCatalogo();
    await lido;
    // Hands back a function and not the load's promise: an async function that returned the
    // promise would wait for it, and the load cannot end until `soltar` is called.
    return async () => {
      soltar();
      await carga;
    };
  }

  it('reads by position the windows shown, and searches, while the list is read behind them', async () => {
    const terminar = await carregarAteOIndice();
    expect(catalogo.produtos).toEqual([]);
    expect(catalogo.quantidade).toBe(129);
    expect(catalogo.produtoEm(3)?.id).toBe(40);
    // Position 100 is counted but its row has not been read yet; `lerJanela` below is what brings
    // it in.
    expect(catalogo.produtoEm(100)).toBeUndefined();

    await catalogo.lerJanela(100, 104);
    expect([100, 101, 102, 103].map((i) => catalogo.produtoEm(i)?.id)).toEqual([1020, 1030, 1040, 1050]);

    // The full list is still held at this point, so the search has to find its six products
    // without it.
    await catalogo.filtrar('pao');
    expect(catalogo.filtroVista).toBe('pao');
    expect(catalogo.produtosFiltrados.map((p) => p.id)).toEqual(ids.filter((id) => id % 200 === 0));

    await terminar();
    expect(catalogo.produtos).toHaveLength(129);
    // Positions follow the filtered view, which outlives the end of the load: 200, 400, 600, 800,
    // 1000, 1200 puts id 1200 at position 5.
    expect(catalogo.produtoEm(5)?.descricao).toBe('Pão 1200');
  });

  it('shows its first rows before the catalog is counted and its pictures found', async () => {
    const service = obter(CatalogoService);
    const [contar, imagens] = [service.contarAtivos.bind(service), service.getIdsComImagem.bind(service)];
    let soltar!: () => void;
    const solto = new Promise<void>((pronto) => (soltar = pronto));
    vi.spyOn(service, 'contarAtivos').mockImplementation(async (empresa) => (await solto, contar(empresa)));
    // None of these products was given a picture, so id 20, the product at position 1, is added to
    // the answer to have one to find.
    vi.spyOn(service, 'getIdsComImagem').mockImplementation(async (empresa) => [
      ...(await solto, await imagens(empresa)),
      20,
    ]);
    // Settles at the first notification of the load; later calls to `pronto` have no effect.
    const primeiras = new Promise<void>((pronto) => catalogo.addListener(pronto));
    const carga = catalogo.carregarCatalogo();
    await primeiras;
    // Position 47 is id 490, one step further than 480 because the inactive 50 is skipped.
    expect([0, 47].map((i) => catalogo.produtoEm(i)?.id)).toEqual([10, 490]);
    expect(catalogo.temImagem(catalogo.produtoEm(1)!)).toBe(false);

    soltar();
    await carga;
    expect(catalogo.quantidade).toBe(129);
    expect(catalogo.temImagem(catalogo.produtoEm(1)!)).toBe(true);
  });

  it('builds the index again when the database lost it or another took its place', async () => {
    await catalogo.carregarCatalogo();
    // Puts an index with one id and the text 'outro' in place of the catalog's. Searching it as it
    // stands would find neither "Bolo 130" nor "Bolo 1300".
    await ambiente.database.driver.indexar('produto_ativo', "select '[1]', json_array(?1)", ['outro']);
    await catalogo.filtrar('bolo 13');
    expect(catalogo.produtosFiltrados.map((p) => p.id)).toEqual([130, 1300]);
  });
});

describe('Catalogo per-product reads', () => {
  it('answer for the chosen company, with inactive products found by id but inactive grades left out', async () => {
    await gravarProdutos(produto(1, 'Camiseta', { ativo: false }), produto(2, 'Kit', { combo: true }));
    const grade = (id: number, ativo: boolean) =>
      new ProdutoGrade({
        id,
        idEmpresa: empresaA.id,
        idProduto: 1,
        precoVenda: 10,
        descricao: '',
        cor: 'azul',
        tamanho: 'M',
        estoque: 1,
        estoqueConsignado: 0,
        ativo,
      });
    await ambiente.database.produtoGradeDao.salvar(grade(10, true));
    await ambiente.database.produtoGradeDao.salvar(grade(11, false));
    // The combo's component is the inactive product 1. `Carrinho` reads components by id and skips
    // those not found, so a lookup that hid inactive products would sell the combo with a line
    // short.
    await ambiente.database.comboDao.salvar(
      new ProdutoCombo({ idCombo: 2, idEmpresa: empresaA.id, idProduto: 1, quantidade: 2, valorUnitario: 5 }),
    );
    catalogo.update(sessaoCom(empresaA));

    const camiseta = await catalogo.getProdutoById(1);
    expect(camiseta?.ativo).toBe(false);
    expect((await catalogo.getGradeByProduto(camiseta!)).map((g) => g.id)).toEqual([10]);
    const kit = (await catalogo.getProdutoById(2))!;
    expect((await catalogo.getComboByProduto(kit)).map((c) => c.idProduto)).toEqual([1]);
  });

  it('give no combo lines for a product that is not a combo, without reading', async () => {
    catalogo.update(sessaoCom(empresaA));
    // With the table gone any read of it would reject, so resolving to an empty list shows that
    // none was made.
    await ambiente.database.driver.exec('DROP TABLE produto_combo');
    await expect(catalogo.getComboByProduto(produto(1, 'Camiseta'))).resolves.toEqual([]);
  });

  it('need a chosen company', async () => {
    catalogo.update(sessaoCom(null));
    await expect(catalogo.getProdutoById(1)).rejects.toBeInstanceOf(EmpresaNaoSelecionada);
    await expect(catalogo.getTabelasPrecoByProduto(produto(1, 'x'))).rejects.toBeInstanceOf(
      EmpresaNaoSelecionada,
    );
  });
});

describe('Catalogo pictures', () => {
  const foto = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7]);

  beforeEach(async () => {
    await gravarProdutos(
      produto(1, 'Com foto', { imagem: foto }),
      produto(2, 'Sem foto'),
      produto(3, 'Inativo com foto', { imagem: foto, ativo: false }),
    );
    catalogo.update(sessaoCom(empresaA));
    await catalogo.carregarCatalogo();
  });

  it('lists products without their bytes, yet knows which have a picture and reads it on demand', async () => {
    // The list is in id order, so these are products 1 and 2; the inactive 3 is left out and can
    // be reached by id only.
    const [comFoto, semFoto] = catalogo.produtos;
    expect(catalogo.produtos.map((p) => p.imagem)).toEqual([undefined, undefined]);
    expect([catalogo.temImagem(comFoto), catalogo.temImagem(semFoto)]).toEqual([true, false]);
    expect(await catalogo.getImagemProduto(comFoto)).toEqual(foto);
    expect(await catalogo.getImagemProduto(semFoto)).toBeUndefined();
  });

  it('reads nothing for a product without a picture nor for one of another company', async () => {
    await ambiente.database.driver.exec('ALTER TABLE produto RENAME TO produto_antigo');
    // Taken before the company changes, since `update` then empties the list. The product kept
    // here still belongs to company A while the session is on B.
    const [comFoto, semFoto] = catalogo.produtos;
    await expect(catalogo.getImagemProduto(semFoto)).resolves.toBeUndefined();
    catalogo.update(sessaoCom(empresaB));
    await expect(catalogo.getImagemProduto(comFoto)).resolves.toBeUndefined();
  });

  it('gives the bytes a product read by id already holds, and forgets the pictures at sign-out', async () => {
    // Unlike a listed product, one read by id carries its picture's bytes.
    const inativo = (await catalogo.getProdutoById(3))!;
    expect(await catalogo.getImagemProduto(inativo)).toEqual(foto);
    const [comFoto] = catalogo.produtos;
    catalogo.update(sessaoCom(null, false));
    expect(catalogo.temImagem(comFoto)).toBe(false);
  });
});

describe('Catalogo.update', () => {
  it('drops a read answered after a sign-out, so the next user does not see those products', async () => {
    await gravarProdutos(produto(1, 'Camiseta'));
    catalogo.update(sessaoCom(empresaA));
    // Left unawaited so that the sign-out comes before its answer. The load still has to resolve,
    // not reject, with its rows dropped.
    const carga = catalogo.carregarCatalogo();
    catalogo.update(sessaoCom(null, false));
    await carga;
    expect(catalogo.produtos).toEqual([]);
    expect(catalogo.produtosFiltrados).toEqual([]);
  });

  it('empties lists and filter at sign-out and notifies every time', async () => {
    await gravarProdutos(produto(1, 'Camiseta'));
    catalogo.update(sessaoCom(empresaA));
    await catalogo.carregarCatalogo();
    await catalogo.filtrar('cam');
    notificacoes = 0;

    catalogo.update(sessaoCom(empresaA));
    expect(catalogo.produtos).toHaveLength(1);

    catalogo.update(sessaoCom(null, false));
    expect(catalogo.produtos).toEqual([]);
    expect(catalogo.produtosFiltrados).toEqual([]);
    expect(catalogo.filtro).toBeUndefined();
    // One for the `update` that changed nothing and one for the sign-out.
    expect(notificacoes).toBe(2);
  });

  it('empties lists and filter when the company changes, so the next load reads the new company', async () => {
    await gravarProdutos(produto(1, 'Camiseta A'), produto(4, 'Camiseta B', { idEmpresa: empresaB.id }));
    catalogo.update(sessaoCom(empresaA));
    await catalogo.carregarCatalogo();
    // The filter matters to the last step: a load leaves a filtered view alone, so if 'camiseta'
    // survived the change of company, product 4 would not be read.
    await catalogo.filtrar('camiseta');

    catalogo.update(sessaoCom(empresaB));
    expect([catalogo.produtos, catalogo.produtosFiltrados, catalogo.filtro]).toEqual([[], [], undefined]);

    await catalogo.carregarCatalogo();
    expect(catalogo.produtosFiltrados.map((p) => p.id)).toEqual([4]);
  });

  it("drops a load answered after the company changed and lets the new company's load run at once", async () => {
    await gravarProdutos(produto(1, 'Camiseta A'), produto(4, 'Camiseta B', { idEmpresa: empresaB.id }));
    catalogo.update(sessaoCom(empresaA));
    const daLojaA = catalogo.carregarCatalogo();
    catalogo.update(sessaoCom(empresaB));
    // Starts while the first load is still under way. A check that refused any second load,
    // whatever its company, would leave company B without products.
    const daLojaB = catalogo.carregarCatalogo();

    await Promise.all([daLojaA, daLojaB]);

    expect(catalogo.produtos.map((p) => p.id)).toEqual([4]);
    expect(catalogo.produtosFiltrados.map((p) => p.id)).toEqual([4]);
    // Both loads have ended by now, and the dropped one must not leave the loading state on.
    expect(catalogo.carregando).toBe(false);
  });
});
