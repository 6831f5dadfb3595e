/*
 * Runs the client refresh against a test back office and a real database, then compares what the
 * run left behind. A test seeds clients through the back office writer, may queue faults for
 * coming requests, and runs a session for one company. The outcome is read from three places: the
 * active rows, the stored `clientesLastSync` text and the recorded requests. A failure shows
 * either as a rejection of the run or, when the run ends quietly, as an entry in the log. The
 * environment is shared through one variable, so the helpers work only once the setup hook has
 * filled it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../zivozovav_ivedor/api_exception';
import { FormatoInvalido } from '../exception/formato_invalido';
import { InvalidCredentials } from '../exception/invalid_credentials';
import { cliente } from '../../../test/catalogo_test_support';
import {
  type AmbienteSincronizacao,
  pedidosA,
  prepararSincronizacao,
} from '../../../test/sincronizacao_test_support';
import { ClientesSyncSession } from './clientes_sync_session';
import { textoDesde } from './sync_common';

let ambiente: AmbienteSincronizacao;

beforeEach(async () => {
  ambiente = await prepararSincronizacao();
});

afterEach(async () => {
  await ambiente.encerrar();
});

/**
 * Returns the ids in creation order, which later comparisons and slices rely on. Numbering
 * restarts at `Cliente 1` on each call, so a second call repeats names under other ids. The
 * default company is read at call time, after the setup hook.
 */
function novosClientes(quantidade: number, idEmpresa = ambiente.empresa.id): number[] {
  return Array.from({ length: quantidade }, (_, i) =>
    ambiente.backoffice.writer.salvarCliente(idEmpresa, { nome: `Cliente ${i + 1}`, cidade: 'Santos' }),
  );
}

/**
 * Builds a new session per call, so two calls in one test share only what the database, the
 * settings and the back office kept.
 */
async function sincronizar(limitePaginaMs?: number): Promise<void> {
  await new ClientesSyncSession(await ambiente.storage.recursosSincronizacao(), {
    limitePaginaMs,
  }).updateDatabase(ambiente.usuario, ambiente.empresa);
}

function ultimaSincronizacao(): Promise<string> {
  return ambiente.storage.getConfig(ambiente.usuario, 'clientesLastSync');
}

async function ativos(idEmpresa = ambiente.empresa.id): Promise<number[]> {
  return (await ambiente.database.clienteDao.getAllAtivos(idEmpresa)).map((c) => c.id);
}

describe('client refresh', () => {
  it('asks since the epoch, keeps that date, and asks the same again on the next run', async () => {
    const ids = novosClientes(3);
    await sincronizar();

    expect(await ativos()).toEqual(ids);
    expect(await ultimaSincronizacao()).toBe(textoDesde(new Date(0)));
    await sincronizar();

    // Two runs, each with one count and one page since 3 clients fit in a page, give the four
    // dates. The second run sends the epoch again because the first stored that same date, not its
    // own time.
    const desdes = [
      ...pedidosA(ambiente, 'HEAD', '/v1/cliente'),
      ...pedidosA(ambiente, 'GET', '/v1/cliente'),
    ].map((q) => q.get('desde'));
    expect(desdes).toEqual(Array(4).fill('1970-01-01T00:00:00.000Z'));
  });

  // 251 is one more than a page of 250, so page 1 carries a single client and no page 2 is asked
  // for.
  it('reads 251 clients from pages 0 and 1', async () => {
    novosClientes(251);
    await sincronizar();
    expect(
      pedidosA(ambiente, 'GET', '/v1/cliente').map((q) => [q.get('pagina'), q.get('quantidade')]),
    ).toEqual([
      ['0', '250'],
      ['1', '250'],
    ]);
    expect(await ativos()).toHaveLength(251);
  });

  it('rewrites a known client, active again, without the values the counter does not keep', async () => {
    const id = ambiente.backoffice.writer.salvarCliente(ambiente.empresa.id, {
      nome: 'Cliente 1',
      nomeFantasia: 'Loja do Cliente',
      numeroEndereco: '45',
      descontoMaximo: 5.5,
      limiteCredito: 100.5,
      diaVencimento: 10,
      diasCarencia: 3,
      cidade: 'São Paulo',
    });
    // The stored row shares the id but differs in each value checked below, so only a real
    // overwrite passes. Its credit of 30 must become 0, as the back office client was given none.
    await ambiente.database.clienteDao.salvar(
      cliente(id, 'Nome antigo', {
        idEmpresa: ambiente.empresa.id,
        ativo: false,
        numero: 12,
        descontoMaximo: 5,
        limiteCredito: 100,
        diasVencimento: 10,
        diasCarencia: 2,
        creditoCliente: 30,
      }),
    );
    await sincronizar();
    expect(await ambiente.database.clienteDao.getById(ambiente.empresa.id, id)).toMatchObject({
      nome: 'Cliente 1',
      cpfCnpj: '',
      cidade: 'São Paulo',
      ativo: true,
      numero: 0,
      descontoMaximo: undefined,
      limiteCredito: undefined,
      diasVencimento: undefined,
      diasCarencia: undefined,
      creditoCliente: 0,
    });
  });

  it.each([
    ['a count of 0', undefined],
    [
      'an answer without count',
      { kind: 'status', path: '/v1/cliente', method: 'HEAD', status: 200, body: '' },
    ],
  ] as const)('after %s inactivates every client of that company only', async (_, falha) => {
    // The first run stores this client as active, giving the second run a row to inactivate.
    const [antigo] = novosClientes(1);
    await sincronizar();
    ambiente.backoffice.writer.desativarCliente(antigo);
    await ambiente.database.clienteDao.salvar(
      cliente(900, 'Da outra loja', { idEmpresa: ambiente.outraEmpresa.id }),
    );
    // With two clients waiting at the back office, an empty result can only come from the answer
    // that lacks its count.
    if (falha !== undefined) {
      novosClientes(2);
      ambiente.backoffice.faults.add(falha);
    }

    await sincronizar();

    // The single page request belongs to the first run; without a count above 0 the second asks
    // for no page.
    expect(pedidosA(ambiente, 'GET', '/v1/cliente')).toHaveLength(1);
    expect(await ativos()).toEqual([]);
    expect(await ativos(ambiente.outraEmpresa.id)).toEqual([900]);
  });

  it('lets a failing count reach the caller and changes nothing', async () => {
    novosClientes(2);
    ambiente.backoffice.faults.add({ kind: 'status', path: '/v1/cliente', method: 'HEAD', status: 500 });
    await expect(sincronizar()).rejects.toMatchObject({ constructor: ApiException, code: 500 });
    expect(await ativos()).toEqual([]);
    expect(await ultimaSincronizacao()).toBe('');
  });

  it('turns a refused token on a page into InvalidCredentials, keeping the pages written before', async () => {
    novosClientes(300);
    // The zero-latency fault is there to be used up by page 0, so the refused token meets page 1.
    // Of 300 clients, the first 250 are therefore stored.
    ambiente.backoffice.faults.add({ kind: 'latency', path: '/v1/cliente', method: 'GET', latencyMs: 0 });
    ambiente.backoffice.faults.add({ kind: 'expired-token', path: '/v1/cliente', method: 'GET' });
    await expect(sincronizar()).rejects.toBeInstanceOf(InvalidCredentials);
    expect(await ativos()).toHaveLength(250);
    expect(await ultimaSincronizacao()).toBe('');
  });

  it('ends quietly on a malformed page, keeping earlier pages and inactivating nothing', async () => {
    const [antigo] = novosClientes(1);
    await sincronizar();
    ambiente.backoffice.writer.desativarCliente(antigo);
    novosClientes(300);
    // Clears the date the first run stored, so that finding it empty at the end shows the broken
    // run stored none.
    await ambiente.storage.setConfig(ambiente.usuario, 'clientesLastSync', '');
    ambiente.backoffice.faults.add({ kind: 'latency', path: '/v1/cliente', method: 'GET', latencyMs: 0 });
    ambiente.backoffice.faults.add({ kind: 'malformed', path: '/v1/cliente', method: 'GET' });

    await sincronizar();

    expect(ambiente.falhasNoLog()).toEqual([expect.any(SyntaxError)]);
    // 250 from the good page plus the old client, which the back office has deactivated but this
    // run never got to inactivate.
    expect(await ativos()).toHaveLength(251);
    expect(await ultimaSincronizacao()).toBe('');
  });

  it('stops at a page that repeats the one before, inactivating nothing', async () => {
    const ids = novosClientes(300);
    await sincronizar();
    ambiente.pedidos.length = 0;
    const pagina = JSON.stringify(
      ids.slice(0, 250).map((id) => ({ id, dataCadastro: 0, nome: `Cliente ${id}` })),
    );
    // Answers page 0 and page 1 with the same 250 clients, as the fault does not wear out. Had the
    // run gone on to inactivate, the last 50 ids would be missing from the final check.
    ambiente.backoffice.faults.add({
      kind: 'status',
      path: '/v1/cliente',
      method: 'GET',
      status: 200,
      body: pagina,
      times: Infinity,
    });

    await sincronizar();

    expect(pedidosA(ambiente, 'GET', '/v1/cliente')).toHaveLength(2);
    expect(ambiente.falhasNoLog()).toEqual([expect.any(FormatoInvalido)]);
    expect(await ativos()).toEqual(ids);
  });

  it('ends quietly when a page outlives its limit, and that page still writes its clients', async () => {
    novosClientes(5);
    ambiente.backoffice.faults.add({ kind: 'latency', path: '/v1/cliente', method: 'GET', latencyMs: 300 });
    // The session is kept in a variable because the late page is awaited through it. The answer
    // takes 300 ms against a limit of 50, so the run ends first, with no client stored yet.
    const sessao = new ClientesSyncSession(await ambiente.storage.recursosSincronizacao(), {
      limitePaginaMs: 50,
    });

    await sessao.updateDatabase(ambiente.usuario, ambiente.empresa);

    expect(ambiente.falhasNoLog().map((e) => (e as Error).message)).toEqual([
      'A operação demorou muito tempo',
    ]);
    expect(await ativos()).toEqual([]);
    await sessao.paginasConcluidas();
    expect(await ativos()).toHaveLength(5);
    expect(await ultimaSincronizacao()).toBe('');
  });

  it('ends quietly on a refused write, keeping the clients of that page written before it', async () => {
    const ids = novosClientes(4);
    // ABORT undoes only the insert that raised it. Clients 1 and 2, written by earlier statements,
    // stay, and client 4 is not tried after the failure.
    await ambiente.database.driver.exec(
      `CREATE TRIGGER recusa BEFORE INSERT ON cliente WHEN NEW.nome = 'Cliente 3'
       BEGIN SELECT RAISE(ABORT, 'cliente recusado'); END`,
    );

    await sincronizar();

    expect(ambiente.falhasNoLog().map((e) => (e as Error).message)).toEqual(['cliente recusado']);
    expect(await ativos()).toEqual(ids.slice(0, 2));
    expect(await ultimaSincronizacao()).toBe('');
  });
});
