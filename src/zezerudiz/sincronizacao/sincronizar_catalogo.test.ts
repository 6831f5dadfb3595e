/*
 * Runs whole refreshes through the storage service against a simulated back office, then looks at
 * the requests it received, the rows stored and the progress reported. A new environment is seeded
 * before each refresh test, and the expected request list holds only for that seed, so changing
 * one means changing the other. Faults added to the back office separate the failures that reach
 * the caller from those that end a run quietly. The last suite drives the queue alone, with a
 * promise released by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../zivozovav_ivedor/api_exception';
import { ClientesSyncSession } from './clientes_sync_session';
import { Clientes } from '../state/clientes';
import { ProgressoSincronizacao } from './progresso_sincronizacao';
import type { Sessao } from '../state/sessao';
import { FilaSincronizacao } from './fila_sincronizacao';
import { ClienteService } from '../service/cliente_service';
import { type AmbienteSincronizacao, prepararSincronizacao } from '../../../test/sincronizacao_test_support';

describe('StorageService.sincronizarCatalogo', () => {
  let ambiente: AmbienteSincronizacao;

  beforeEach(async () => {
    ambiente = await prepararSincronizacao();
    const { writer } = ambiente.backoffice;
    const imagem = writer.salvarImagem(Buffer.from([1, 2, 3]));
    // Three records fit in one page of 250, so a run makes one count and one page request for the
    // clients, and likewise for the products.
    for (let i = 0; i < 3; i += 1) writer.salvarCliente(ambiente.empresa.id, { nome: `Cliente ${i}` });
    for (let i = 0; i < 3; i += 1) {
      writer.salvarProduto(ambiente.empresa.id, {
        descricao: `Produto ${i}`,
        precoVenda: 1,
        estoque: 1,
        idImagem: imagem,
      });
    }
  });

  afterEach(async () => {
    // The spies sit on class prototypes, which outlive a test: left in place, they would also
    // change the sessions created by the next one. They go first, so they are gone even if closing
    // the environment rejects.
    vi.restoreAllMocks();
    await ambiente.encerrar();
  });

  /** Requests as "METHOD /path", pictures folded into one name. */
  function rota(pedido: AmbienteSincronizacao['pedidos'][number]): string {
    // Dropping the id turns "/v1/produto/7/imagem" into "/v1/produto/imagem", so the comparison
    // depends neither on generated ids nor on which picture is asked for first. The query string
    // is not part of `pathname` and goes unchecked.
    return `${pedido.metodo} ${pedido.url.pathname.replace(/\/\d+\/imagem$/, '/imagem')}`;
  }

  const umaSincronizacao = [
    'HEAD /v1/cliente',
    'GET /v1/cliente',
    'HEAD /v1/produto',
    'GET /v1/produto',
    'GET /v1/produto/imagem',
    'GET /v1/produto/imagem',
    'GET /v1/produto/imagem',
  ];

  it('refreshes clients and then the catalog, reporting its progress', async () => {
    const progresso = new ProgressoSincronizacao();
    const vistos: string[] = [];
    progresso.addListener(() => {
      const visto = `${progresso.fase} ${progresso.paginasFeitas}/${progresso.paginasEsperadas} ${progresso.imagensFeitas}/${progresso.imagensEsperadas}`;
      // Reports that change none of the values shown, such as one touching only the record counts,
      // would repeat the last text and are dropped.
      if (vistos.at(-1) !== visto) vistos.push(visto);
    });

    await ambiente.storage.sincronizarCatalogo(ambiente.usuario, ambiente.empresa, progresso);

    expect(ambiente.pedidos.map(rota)).toEqual(umaSincronizacao);
    expect(await ambiente.database.clienteDao.getAllAtivos(ambiente.empresa.id)).toHaveLength(3);
    expect(await ambiente.database.produtoDao.getAllAtivos(ambiente.empresa.id)).toHaveLength(3);
    // Only both ends of the sequence are compared; the steps between them, where the picture
    // counts move, are left open. The last entry keeps its counts because `encerrar` clears
    // nothing but the phase.
    expect(vistos.slice(0, 3)).toEqual(['clientes 0/1 0/0', 'clientes 1/1 0/0', 'produtos 0/1 0/0']);
    expect(vistos.slice(-3)).toEqual(['imagens 1/1 3/3', 'gravando 1/1 3/3', 'undefined 1/1 3/3']);
  });

  it('counts the records of each phase, and tells a run that ended quietly from a complete one', async () => {
    const progresso = new ProgressoSincronizacao();
    const registros: string[] = [];
    progresso.addListener(() => {
      const visto = `${progresso.fase} ${progresso.registrosFeitos}/${progresso.registrosEsperados}`;
      if (registros.at(-1) !== visto) registros.push(visto);
    });
    await ambiente.storage.sincronizarCatalogo(ambiente.usuario, ambiente.empresa, progresso);
    expect(registros.slice(0, 4)).toEqual(['clientes 0/3', 'clientes 3/3', 'produtos 0/3', 'produtos 3/3']);
    expect(progresso.interrupcao).toBeUndefined();

    const interrompido = new ProgressoSincronizacao();
    // The broken body surfaces as a `SyntaxError`, which counts as recoverable: the call resolves,
    // and `interrupcao` is the only sign here that the catalog is incomplete.
    ambiente.backoffice.faults.add({ kind: 'malformed', path: '/v1/produto', method: 'GET' });
    await ambiente.storage.sincronizarCatalogo(ambiente.usuario, ambiente.empresa, interrompido);
    expect(interrompido.interrupcao).toBeInstanceOf(SyntaxError);
    expect(interrompido.fase).toBeUndefined();
  });

  it('runs the same when a screen watching the progress fails', async () => {
    const progresso = new ProgressoSincronizacao();
    progresso.addListener(() => {
      throw new Error('tela quebrada');
    });

    await ambiente.storage.sincronizarCatalogo(ambiente.usuario, ambiente.empresa, progresso);

    expect(ambiente.pedidos.map(rota)).toEqual(umaSincronizacao);
    expect(await ambiente.database.produtoDao.getAllAtivos(ambiente.empresa.id)).toHaveLength(3);
  });

  it('skips the catalog when the client run fails, but not when it ends quietly', async () => {
    // A 503 on the count becomes an `ApiException`, which the client run rethrows, so the catalog
    // run is never created and one request is all there is. The fault is spent by then: the second
    // refresh below expects its count to succeed.
    ambiente.backoffice.faults.add({ kind: 'status', path: '/v1/cliente', method: 'HEAD', status: 503 });
    await expect(
      ambiente.storage.sincronizarCatalogo(ambiente.usuario, ambiente.empresa),
    ).rejects.toMatchObject({
      constructor: ApiException,
      code: 503,
    });
    expect(ambiente.pedidos.map(rota)).toEqual(['HEAD /v1/cliente']);

    ambiente.pedidos.length = 0;
    ambiente.backoffice.faults.add({ kind: 'malformed', path: '/v1/cliente', method: 'GET' });
    await ambiente.storage.sincronizarCatalogo(ambiente.usuario, ambiente.empresa);
    expect(ambiente.pedidos.map(rota)).toEqual(umaSincronizacao);
  });

  it('lets the client list load again once a client page that outlived the refresh has written', async () => {
    let terminarPagina!: () => void;
    const paginaAtrasada = new Promise<void>((pronto) => (terminarPagina = pronto));
    // Stands in for a page still writing after its time limit. The refresh resolves without
    // waiting for this promise, but its second data-changed notice hangs on it, so until the
    // release a repeated load of an empty list must not read again.
    vi.spyOn(ClientesSyncSession.prototype, 'paginasConcluidas').mockReturnValue(paginaAtrasada);
    const { usuario, empresa, storage } = ambiente;
    await storage.sincronizarCatalogo(usuario, empresa);
    const clientes = new Clientes();
    clientes.update({ usuario, empresa, token: null } as unknown as Sessao);
    const leitura = vi.spyOn(ClienteService.prototype, 'getAll').mockResolvedValue([]);
    await clientes.carregarClientes();
    await clientes.carregarClientes();
    expect(leitura).toHaveBeenCalledOnce();

    terminarPagina();
    // The refresh attached its notice to this same promise before the test awaits it, and
    // reactions run in the order they were attached, so the notice has been given when the next
    // load starts.
    await paginaAtrasada;
    await clientes.carregarClientes();
    expect(leitura).toHaveBeenCalledTimes(2);
  });

  it('runs a second call made meanwhile only after the first has ended', async () => {
    const { usuario, empresa, storage } = ambiente;
    await Promise.all([
      storage.sincronizarCatalogo(usuario, empresa),
      storage.sincronizarCatalogo(usuario, empresa),
    ]);
    // Had the two calls overlapped, their requests would be interleaved instead of forming two
    // full lists back to back.
    expect(ambiente.pedidos.map(rota)).toEqual([...umaSincronizacao, ...umaSincronizacao]);
  });
});

describe('FilaSincronizacao', () => {
  it('starts the next refresh after the earlier one and the work it left behind, even when it failed', async () => {
    const fila = new FilaSincronizacao();
    const passos: string[] = [];
    let terminarSobra!: () => void;
    const sobra = new Promise<void>((pronto) => (terminarSobra = pronto)).then(() => passos.push('sobra'));

    const primeira = fila.executar(async (deixarPendente) => {
      passos.push('primeira');
      deixarPendente(sobra);
      // Failing after handing over `sobra` exercises the rejection branch of the queue, which must
      // wait for pending work just as the success branch does. The caller sees the error at once,
      // while `segunda` stays held until `sobra` settles.
      throw new Error('falhou');
    });
    const segunda = fila.executar(async () => {
      passos.push('segunda');
    });

    await expect(primeira).rejects.toThrow('falhou');
    expect(passos).toEqual(['primeira']);
    terminarSobra();
    await segunda;
    expect(passos).toEqual(['primeira', 'sobra', 'segunda']);
  });
});
