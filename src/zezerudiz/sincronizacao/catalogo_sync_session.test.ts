/*
 * Runs CatalogoSyncSession from end to end against a development back office and a local database,
 * set up before each test and closed after it. A test adds products through the back office's
 * writer, bends its answers with fault rules, runs `sincronizar`, and then reads the local tables,
 * the last-sync mark, the recorded requests and the log. A refresh can complete, reject towards
 * the caller, or end quietly: in the last case the promise resolves, so only the log, the progress
 * object and the tables tell it from a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NovoProduto } from '../../../dev/backoffice/catalog_writer';
import type { FaultRule } from '../../../dev/backoffice/faults';
import { ApiException } from '../../zivozovav_ivedor/api_exception';
import { RecordReadError } from '../../zivozovav_ivedor/api_helper';
import { ArmazenamentoSeguroIndisponivel } from '../exception/armazenamento_seguro_indisponivel';
import { EmpresaNaoSelecionada } from '../exception/empresa_nao_selecionada';
import { FormatoInvalido } from '../exception/formato_invalido';
import { InvalidCredentials } from '../exception/invalid_credentials';
import { ValorObrigatorioAusente } from '../exception/valor_obrigatorio_ausente';
import { platform } from '../platform/platform';
import { SqliteError } from '../platform/sqlite/sqlite_driver';
import { produto } from '../../../test/catalogo_test_support';
import { ApiClientProvider } from '../service/api_provider';
import { UsuarioService } from '../service/usuario_service';
import {
  type AmbienteSincronizacao,
  pedidosA,
  prepararSincronizacao,
} from '../../../test/sincronizacao_test_support';
import { obter } from '../util/di';
import { CatalogoSyncSession, IMAGENS_SIMULTANEAS } from './catalogo_sync_session';
import { ProgressoSincronizacao } from './progresso_sincronizacao';
import { PAGINAS_EM_VOO, textoDesde } from './sync_common';

/**
 * Replaced before each test; the helpers below read it when called, so they work only inside a
 * test.
 */
let ambiente: AmbienteSincronizacao;
/**
 * Holds bytes above 127, which would not survive being handled as UTF-8 text on the way to the
 * local database.
 */
const foto = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250]);

beforeEach(async () => {
  ambiente = await prepararSincronizacao();
});

afterEach(async () => {
  await ambiente.encerrar();
});

/**
 * Returns the id given by the back office, which is also the product's id in the local tables. The
 * default company is evaluated at each call, so it belongs to the current environment.
 */
function novoProduto(campos: Partial<NovoProduto> = {}, idEmpresa = ambiente.empresa.id): number {
  return ambiente.backoffice.writer.salvarProduto(idEmpresa, {
    descricao: 'Produto',
    precoVenda: 10,
    estoque: 5,
    ...campos,
  });
}

function comFoto(): Partial<NovoProduto> {
  return { idImagem: ambiente.backoffice.writer.salvarImagem(foto) };
}

function novosProdutos(quantidade: number): number[] {
  return Array.from({ length: quantidade }, (_, i) => novoProduto({ descricao: `Item ${i + 1}` }));
}

/**
 * A new session for each run, so whatever a second run knows of the first comes from storage.
 * Leaving out the limit leaves it to the session.
 */
async function sincronizar(limitePaginaMs?: number): Promise<void> {
  await new CatalogoSyncSession(await ambiente.storage.recursosSincronizacao(), {
    limitePaginaMs,
  }).atualizarDados(ambiente.usuario, ambiente.empresa);
}

/**
 * `path` comes before the spread, so a rule with its own path, such as that of the pictures,
 * replaces the product list's. Rules that must outlast one request say so with `times`.
 */
function falha(regra: Omit<FaultRule, 'path'> & { path?: string }): void {
  ambiente.backoffice.faults.add({ path: '/v1/produto', ...regra });
}

/**
 * Reads the raw rows, so columns keep their SQL names and flags are 0 or 1. The table name is
 * interpolated because SQL cannot bind an identifier; the values are bound. Ordering by id keeps
 * comparisons stable.
 */
async function linhas(tabela: string, idEmpresa = ambiente.empresa.id) {
  return ambiente.database.driver.all(`select * from ${tabela} where id_empresa = ?1 order by id`, [
    idEmpresa,
  ]);
}

async function ativos(idEmpresa = ambiente.empresa.id): Promise<number[]> {
  return (await ambiente.database.produtoDao.getAllAtivos(idEmpresa)).map((p) => p.id);
}

/**
 * Empty text means that no refresh has completed for this user, which is what the failure tests
 * look for.
 */
function ultimaSincronizacao(): Promise<string> {
  return ambiente.storage.getConfig(ambiente.usuario, 'catalogoLastSync');
}

describe('catalog refresh', () => {
  it('copies products with every child table and picture, and a second run updates rather than adds', async () => {
    const tabela = ambiente.backoffice.writer.salvarTabelaPreco(ambiente.empresa.id, 'Atacado');
    const componente = novoProduto({ descricao: 'Pão' });
    const extra = novoProduto({ descricao: 'Manteiga' });
    const kit = novoProduto({
      descricao: 'Kit café',
      ...comFoto(),
      grades: [{ cor: 'Azul', tamanho: 'M', quantidadeEstoque: 2, precoVenda: 12, estoqueConsignado: 0 }],
      tabelasPreco: [{ idTabela: tabela, valor: 9.5 }],
      unidades: [{ unidadeMedida: 'CX', fatorVendaUm: '12', precoVenda: 100, quantidadeEstoque: 3 }],
      combos: [{ produto: componente, quantidade: 2, valorUnitario: 4 }],
      adicionais: [{ produto: extra, tipo: 'extra' }],
      precosAtacado: [{ quantidade: 10, valorUnitario: 8 }],
    });

    await sincronizar();
    // Changes the price behind the writer's back, from 8 to 7.5, so that the second run has
    // something to update.
    ambiente.backoffice.db
      .prepare('update produto_preco_atacado set valor_unitario = 7.5 where id_produto = ?')
      .run(kit);
    await sincronizar();

    const local = await ambiente.database.produtoDao.getById(ambiente.empresa.id, kit);
    expect(local).toMatchObject({ descricao: 'Kit café', combo: true, ativo: true });
    expect([...local!.imagem!]).toEqual([...foto]);
    expect(await linhas('produto_grade')).toMatchObject([{ id_produto: kit, cor: 'Azul', ativo: 1 }]);
    expect(await linhas('produto_tabela_preco')).toMatchObject([
      { id: tabela, tabela: 'Atacado', valor: 9.5 },
    ]);
    expect(await linhas('produto_unidade_medida')).toMatchObject([
      { id_produto: kit, fator_venda_unidade: '12' },
    ]);
    expect(await linhas('produto_combo')).toMatchObject([
      { id_combo: kit, id_produto: componente, quantidade: 2 },
    ]);
    expect(await linhas('produto_adicional')).toMatchObject([{ id_produto: kit, id_adicional: extra }]);
    // The mapped row has no id, so a second run that only inserted would leave two rows here. One
    // row, still with id 1 and now at 7.5, shows an update.
    expect(await linhas('produto_preco_atacado')).toMatchObject([
      { id: 1, quantidade: 10, valor_unitario: 7.5 },
    ]);
    // After two runs the mark is still the text for the epoch: it records that a refresh
    // completed, not when. Each run asks for the whole catalog, as the `desde` of the requests
    // below confirms.
    expect(await ultimaSincronizacao()).toBe(textoDesde(new Date(0)));
    const desdes = ['HEAD', 'GET'].flatMap((m) =>
      pedidosA(ambiente, m, '/v1/produto').map((q) => q.get('desde')),
    );
    expect(new Set(desdes)).toEqual(new Set(['1970-01-01T00:00:00.000Z']));
  });

  it('keeps the price of every product that lists one price table of the company', async () => {
    // One table shared by three products gives three local rows with the same id. If rows were
    // matched by that id alone, the last price, 12, would replace 9.5 and 4.25.
    const atacado = ambiente.backoffice.writer.salvarTabelaPreco(ambiente.empresa.id, 'Atacado');
    const precos = [9.5, 4.25, 12];
    const produtos = precos.map((valor, i) =>
      novoProduto({ descricao: `Item ${i + 1}`, tabelasPreco: [{ idTabela: atacado, valor }] }),
    );

    await sincronizar();
    await sincronizar();

    for (const [i, id] of produtos.entries()) {
      const tabelas = await ambiente.database.produtoTabelaPrecoDao.getByProduto(ambiente.empresa.id, id);
      expect(tabelas).toMatchObject([{ id: atacado, tabela: 'Atacado', valor: precos[i], ativo: true }]);
    }
  });

  it('reads 251 products from pages 0 and 1, and goes on after an empty page', async () => {
    novosProdutos(251);
    // Spoils the first GET, which is page 0. Its 250 products are lost, and only the remaining
    // one, 251 - 250 = 1, arrives with page 1.
    falha({ kind: 'status', method: 'GET', status: 200, body: '' });
    await sincronizar();
    expect(
      pedidosA(ambiente, 'GET', '/v1/produto').map((q) => [q.get('pagina'), q.get('quantidade')]),
    ).toEqual([
      ['0', '250'],
      ['1', '250'],
    ]);
    expect(await ativos()).toHaveLength(1);
  });

  // Without a rule the only product is deactivated at the back office, so the count really is 0;
  // with the rule the product is still listed but the answer to HEAD has no count. Both must be
  // treated alike.
  it.each([
    ['a count of 0', undefined],
    ['an answer without count', { kind: 'status', method: 'HEAD', status: 200, body: '' }],
  ] as const)(
    'after %s inactivates products, grades and price tables of that company only',
    async (_, regra) => {
      const tabela = ambiente.backoffice.writer.salvarTabelaPreco(ambiente.empresa.id, 'Varejo');
      const id = novoProduto({
        grades: [{ cor: 'Azul', tamanho: 'M', quantidadeEstoque: 2, precoVenda: 12, estoqueConsignado: 0 }],
        tabelasPreco: [{ idTabela: tabela, valor: 9.5 }],
        unidades: [{ unidadeMedida: 'CX', fatorVendaUm: '12', precoVenda: 100, quantidadeEstoque: 3 }],
      });
      await sincronizar();
      // A product of the other company, present only locally, shows whether the inactivation stays
      // within its own company.
      await ambiente.database.produtoDao.salvar(
        produto(900, 'Da outra loja', { idEmpresa: ambiente.outraEmpresa.id }),
      );
      if (regra === undefined) ambiente.backoffice.writer.desativarProduto(id);
      else falha(regra);

      await sincronizar();

      // The requests of both runs are counted. The single GET belongs to the first, so a count of
      // 0 asks for no page at all.
      expect(pedidosA(ambiente, 'GET', '/v1/produto')).toHaveLength(1);
      expect(await ativos()).toEqual([]);
      expect(await linhas('produto_grade')).toMatchObject([{ ativo: 0 }]);
      expect(await linhas('produto_tabela_preco')).toMatchObject([{ ativo: 0 }]);
      // Unit conversions are not removed along with the product; the row must still be there.
      expect(await linhas('produto_unidade_medida')).toHaveLength(1);
      expect(await ativos(ambiente.outraEmpresa.id)).toEqual([900]);
    },
  );

  it.each([
    ['the count', { kind: 'status', method: 'HEAD', status: 401 }],
    ['a page', { kind: 'expired-token', method: 'GET' }],
    ['a picture', { kind: 'expired-token', path: '/v1/produto/*/imagem' }],
  ] as const)('turns a refused token on %s into InvalidCredentials and writes nothing', async (_, regra) => {
    // The product needs a picture for the third case, where the token is refused after the page
    // has been read. That nothing is stored even then shows that writing waits for the pictures.
    novoProduto(comFoto());
    falha(regra);
    await expect(sincronizar()).rejects.toBeInstanceOf(InvalidCredentials);
    expect(await linhas('produto')).toEqual([]);
    expect(await ultimaSincronizacao()).toBe('');
  });

  // A dropped connection has no HTTP status; the client reports it as an ApiException with code
  // 400, hence the number in the third row.
  it.each([
    ['the count', { kind: 'status', method: 'HEAD', status: 500 }, 500],
    ['a page', { kind: 'status', method: 'GET', status: 503 }, 503],
    ['a picture whose connection drops', { kind: 'drop', path: '/v1/produto/*/imagem' }, 400],
  ] as const)('lets a failure of %s reach the caller unchanged, writing nothing', async (_, regra, code) => {
    novoProduto(comFoto());
    novosProdutos(1);
    falha(regra);
    await expect(sincronizar()).rejects.toMatchObject({ constructor: ApiException, code });
    expect(await linhas('produto')).toEqual([]);
    expect(await ultimaSincronizacao()).toBe('');
  });

  // Here the picture request does get an answer, however useless, and that costs only the picture.
  // A connection that drops, as in the test above, ends the whole refresh.
  it.each([
    ['none for it (404)', { status: 404 }],
    ['an error for it (500)', { status: 500 }],
    [
      'a page of HTML with status 200',
      { status: 200, body: '<!doctype html><html><body>Erro</body></html>' },
    ],
    ['text that is not Base64', { status: 200, body: '{"format":"png","base64":"@@@@"}' }],
    ['a record without its Base64', { status: 200, body: '{"format":"png"}' }],
  ] as const)(
    'keeps the product without picture when the back office answers %s, and goes on',
    async (_, resposta) => {
      const [semFoto, outro] = [novoProduto(comFoto()), novoProduto(comFoto())];
      // The rule names one product's path, so the other picture is served normally and proves that
      // the run went on.
      falha({ kind: 'status', path: `/v1/produto/${semFoto}/imagem`, ...resposta });
      await sincronizar();
      const lido = (id: number) => ambiente.database.produtoDao.getById(ambiente.empresa.id, id);
      expect((await lido(semFoto))?.imagem).toBeUndefined();
      expect([...(await lido(outro))!.imagem!]).toEqual([...foto]);
      expect(await ativos()).toEqual([semFoto, outro]);
      // A missing picture is logged as a warning that carries the product's id, not as a failure.
      expect(ambiente.falhasNoLog()).toEqual([]);
      expect(ambiente.gravacao.eventos).toContainEqual(
        expect.objectContaining({ level: 'warning', message: expect.objectContaining({ produto: semFoto }) }),
      );
      expect(await ultimaSincronizacao()).not.toBe('');
    },
  );

  it.each([
    // The second page repeats the first; the pages asked for ahead of it are dropped.
    ['every page repeats the first under a count of a billion', '1000000000', 1 + PAGINAS_EM_VOO],
    ['the count is negative', '-5', 0],
  ])('stops when %s, inactivating nothing, as an interrupted refresh', async (_, contagem, paginas) => {
    const ids = novosProdutos(2);
    await sincronizar();
    // Empties the record of requests in place, so that the count below covers only the second run.
    // The first run was needed to have active products that a wrong inactivation would hide.
    ambiente.pedidos.length = 0;
    const pagina = JSON.stringify(
      ids.map((id) => ({
        id,
        dataCadastro: 0,
        dataAlteracao: 0,
        descricao: 'X',
        estoque: 1.5,
        precoVenda: 2.5,
        possuiImagem: false,
      })),
    );
    falha({ kind: 'status', method: 'HEAD', status: 200, body: '', headers: { 'content-count': contagem } });
    falha({ kind: 'status', method: 'GET', status: 200, body: pagina, times: Infinity });
    // This product exists at the back office but in none of the faked pages, so it must not turn
    // up among the active ones.
    ambiente.backoffice.writer.salvarProduto(ambiente.empresa.id, {
      descricao: 'Novo',
      precoVenda: 1,
      estoque: 1,
    });
    const progresso = new ProgressoSincronizacao();

    await new CatalogoSyncSession(await ambiente.storage.recursosSincronizacao(), {
      progresso,
    }).atualizarDados(ambiente.usuario, ambiente.empresa);

    expect(pedidosA(ambiente, 'GET', '/v1/produto')).toHaveLength(paginas);
    expect(ambiente.falhasNoLog()).toEqual([expect.any(FormatoInvalido)]);
    // The promise resolves, so the progress object is where a caller can see that the refresh was
    // cut short.
    expect(progresso.interrupcao).toBeInstanceOf(FormatoInvalido);
    expect(await ativos()).toEqual(ids);
  });

  it('ends quietly on a page that is not JSON, writing nothing', async () => {
    novoProduto(comFoto());
    falha({ kind: 'malformed', method: 'GET' });
    await sincronizar();
    // Text that cannot be parsed ends the refresh quietly. In the next test the JSON is valid but
    // a record in it is unusable, and that error rejects instead.
    expect(ambiente.falhasNoLog()).toEqual([expect.any(SyntaxError)]);
    expect(await linhas('produto')).toEqual([]);
    expect(await ultimaSincronizacao()).toBe('');
  });

  it.each([
    [
      'a grade without colour',
      '[{"id":1,"dataCadastro":0,"dataAlteracao":0,"descricao":"X","estoque":1.0,"precoVenda":1.0,' +
        '"possuiImagem":false,"produtoGrade":[{"idGrade":3,"quantidadeEstoque":1.0,"precoVenda":1.0,"tamanho":"M","estoqueConsignado":0.0}]}]',
      ValorObrigatorioAusente,
    ],
    ['a page entry that is not an object', '[null]', RecordReadError],
  ] as const)('lets %s reach the caller, writing nothing', async (_, corpo, erro) => {
    novoProduto();
    falha({ kind: 'status', method: 'GET', status: 200, body: corpo });
    await expect(sincronizar()).rejects.toBeInstanceOf(erro);
    expect(await linhas('produto')).toEqual([]);
  });

  it('ends quietly when the secure store fails on a picture, and stops when no company is kept there', async () => {
    novoProduto(comFoto());
    // Only the first read fails. The mock is restored afterwards, so the second half meets a
    // working store that simply holds no company.
    const leitura = vi
      .spyOn(platform().secureStore, 'read')
      .mockRejectedValueOnce(new Error('chaveiro travado'));
    await sincronizar();
    expect(ambiente.falhasNoLog()).toEqual([expect.any(ArmazenamentoSeguroIndisponivel)]);
    leitura.mockRestore();

    await obter(UsuarioService).apagarEmpresaAtiva();
    await expect(sincronizar()).rejects.toBeInstanceOf(EmpresaNaoSelecionada);
    expect(await linhas('produto')).toEqual([]);
  });

  it('ends quietly when a page outlives its limit, and nothing it still produces is written', async () => {
    novoProduto(comFoto());
    // The page takes 150 ms against a limit of 20, so the session gives up while the request is
    // still under way.
    falha({ kind: 'latency', method: 'GET', latencyMs: 150 });
    await sincronizar(20);
    expect(ambiente.falhasNoLog().map((e) => (e as Error).message)).toEqual([
      'A operação demorou muito tempo',
    ]);
    // Waits well past the 150 ms, so that a late page that was still processed would have had time
    // to reach the tables.
    await new Promise((pronto) => setTimeout(pronto, 400));
    expect(await linhas('produto')).toEqual([]);
    expect(await ultimaSincronizacao()).toBe('');
  });

  it('shows a product listed again, and drops a picture the back office no longer has', async () => {
    const id = novoProduto({ descricao: 'Voltou' });
    // Stored before any refresh: inactive, with an old name and a picture, while the back office
    // lists the product without one. The undefined picture must clear the old bytes, not leave
    // them in place.
    await ambiente.database.produtoDao.salvar(
      produto(id, 'Antigo', { idEmpresa: ambiente.empresa.id, ativo: false, imagem: new Uint8Array([1]) }),
    );
    await sincronizar();
    expect(await ambiente.database.produtoDao.getById(ambiente.empresa.id, id)).toMatchObject({
      descricao: 'Voltou',
      ativo: true,
      imagem: undefined,
    });
  });

  it('ends quietly when a combo names a product the local catalog lacks, keeping the tables written before', async () => {
    // Stored by a first refresh and then dropped from the back office. A completed run would
    // inactivate it, so its staying active below shows that the failure came before that step.
    const [antigo] = novosProdutos(1);
    await sincronizar();
    ambiente.backoffice.writer.desativarProduto(antigo);
    // Deactivated before any refresh could copy it, so the combo line points to a product the
    // local database has never had.
    const fora = novoProduto({ descricao: 'Fora de linha' });
    ambiente.backoffice.writer.desativarProduto(fora);
    const kit = novoProduto({
      descricao: 'Kit',
      combos: [{ produto: fora, quantidade: 1, valorUnitario: 2 }],
    });

    await sincronizar();

    expect(ambiente.falhasNoLog().map((e) => (e as SqliteError).isForeignKey)).toEqual([true]);
    // The kit is there although its combo line failed: products are written before combo lines,
    // and the error does not undo them.
    expect(await ativos()).toEqual([antigo, kit]);
    expect(await linhas('produto_combo')).toEqual([]);
  });
  it('asks for a few pictures at a time, across pages, and reads the active company once per run', async () => {
    // Every twentieth product has a picture: i = 0, 20, ..., 240, which makes 13. With 260
    // products and pages of 250, the run takes two pages.
    for (let i = 0; i < 260; i += 1) novoProduto(i % 20 === 0 ? comFoto() : {});
    // The delay keeps picture requests open long enough to overlap; with instant answers the limit
    // might not be reached.
    falha({ kind: 'latency', path: '/v1/produto/*/imagem', latencyMs: 15, times: Infinity });
    const api = obter(ApiClientProvider).produtoApi;
    // Taken before the spy is installed, so the mock calls the real method and not itself; bind
    // keeps its `this`.
    const pedirImagem = api.produtoGetImage.bind(api);
    let emCurso = 0;
    let maximo = 0;
    vi.spyOn(api, 'produtoGetImage').mockImplementation(async (...argumentos) => {
      maximo = Math.max(maximo, (emCurso += 1));
      try {
        return await pedirImagem(...argumentos);
      } finally {
        // In `finally`, so a failed request also leaves the count; otherwise the maximum would
        // drift upwards.
        emCurso -= 1;
      }
    });
    const leituras = vi.spyOn(platform().secureStore, 'read');

    await sincronizar();

    // An exact match: a higher value would mean that the limit is exceeded, a lower one that the
    // pictures are not fetched side by side as far as it allows.
    expect(maximo).toBe(IMAGENS_SIMULTANEAS);
    // 'tenant-id' is the secure-store key of the active company. One read for 13 pictures and two
    // pages means that the value is kept for the whole run.
    expect(leituras.mock.calls.filter(([chave]) => chave === 'tenant-id')).toHaveLength(1);
    expect((await linhas('produto')).filter((linha) => linha.imagem !== null)).toHaveLength(13);
  });
});
