/*
 * Runs `Clientes` against an environment prepared before each test and shut down after it, with
 * clients written through the DAO rather than stubbed lists. A test first hands `update` a
 * session, since `carregarClientes` returns at once without a company, then loads, filters or
 * switches session and checks the lists. A listener counts notifications, which shows whether a
 * load really ran or was skipped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteError } from '../platform/sqlite/sqlite_driver';
import {
  type Ambiente,
  cliente,
  empresaA,
  empresaB,
  prepararAmbiente,
  sessaoCom,
} from '../../../test/catalogo_test_support';
import { Clientes } from './clientes';

let ambiente: Ambiente;
let clientes: Clientes;
let notificacoes: number;

beforeEach(async () => {
  ambiente = await prepararAmbiente();
  clientes = new Clientes();
  notificacoes = 0;
  clientes.addListener(() => (notificacoes += 1));
  // Ids go in out of order so the ascending results are not mere insertion order. Clients 8 and 9
  // carry "12" in their names, so a search for "12" would expose an inactive client or one of
  // another company.
  for (const c of [
    cliente(112, 'Maria'),
    cliente(5, 'Loja 12'),
    cliente(7, 'João'),
    cliente(8, 'Inativo 12', { ativo: false }),
    cliente(9, 'Outra empresa 12', { idEmpresa: empresaB.id }),
  ]) {
    await ambiente.database.clienteDao.salvar(c);
  }
});

afterEach(async () => {
  await ambiente.encerrar();
});

describe('Clientes', () => {
  it('loads the active clients of the chosen company every time it is asked', async () => {
    clientes.update(sessaoCom(empresaA));
    await clientes.carregarClientes();
    expect(clientes.clientes.map((c) => c.id)).toEqual([5, 7, 112]);

    // The filter leaves only client 7 in view; the next load must replace that view with the full
    // list, because the filter text is not kept.
    await clientes.filtrar('joão');
    await ambiente.database.clienteDao.salvar(cliente(200, 'Novo'));
    await clientes.carregarClientes();

    expect(clientes.clientesFiltrados.map((c) => c.id)).toEqual([5, 7, 112, 200]);
    expect(ambiente.gravacao.breadcrumbs).toEqual([
      'Carregando clientes',
      'Carregou clientes',
      'Carregando clientes',
      'Carregou clientes',
    ]);
  });

  // "12" finds 112 by the digits of its id and 5 by its name, "Loja 12".
  it.each([
    ['12', [5, 112]],
    ['MARIA', [112]],
    ['jo', [7]],
    ['joao', [7]],
    ['JOÃO', [7]],
    ['xyz', []],
  ])('filtrar %j offers %j', async (texto, ids) => {
    clientes.update(sessaoCom(empresaA));
    await clientes.carregarClientes();
    await clientes.filtrar(texto);
    expect(clientes.clientesFiltrados.map((c) => c.id)).toEqual(ids);
  });

  it('does not ask again for a company without clients until a refresh', async () => {
    const semClientes = { ...empresaB, id: 99 } as typeof empresaB;
    clientes.update(sessaoCom(semClientes));
    await clientes.carregarClientes();
    // Zeroed here because `update` and the first load have already notified; the repeated call
    // must return before it notifies.
    notificacoes = 0;
    await clientes.carregarClientes();
    expect(notificacoes).toBe(0);

    ambiente.storage.dadosLocaisAlterados();
    await clientes.carregarClientes();
    expect(notificacoes).toBe(1);
  });

  it('reports an SQLite failure, notifies and raises it, keeping the lists', async () => {
    clientes.update(sessaoCom(empresaA));
    await clientes.carregarClientes();
    // With the table renamed, the next read fails inside SQLite while the lists already loaded
    // stay in memory.
    await ambiente.database.driver.exec('ALTER TABLE cliente RENAME TO cliente_antigo');
    notificacoes = 0;

    await expect(clientes.carregarClientes()).rejects.toBeInstanceOf(SqliteError);

    expect(ambiente.gravacao.relatorios).toHaveLength(1);
    expect(clientes.clientes).toHaveLength(3);
    expect(clientes.carregando).toBe(false);
    expect(notificacoes).toBe(1);
  });

  it.each([
    ['after a load', true],
    ['while a load waits for the database', false],
  ])('empties both lists at sign-out %s', async (_, esperarCarga) => {
    clientes.update(sessaoCom(empresaA));
    // Not awaited here, so in the second case the sign-out comes while the read is pending and its
    // late answer must be discarded.
    const carga = clientes.carregarClientes();
    if (esperarCarga) await carga;
    clientes.update(sessaoCom(null, false));
    await carga;
    expect(clientes.clientes).toEqual([]);
    expect(clientes.clientesFiltrados).toEqual([]);
  });

  it('empties both lists when the company changes', async () => {
    clientes.update(sessaoCom(empresaA));
    await clientes.carregarClientes();

    clientes.update(sessaoCom(empresaB));

    expect([clientes.clientes, clientes.clientesFiltrados]).toEqual([[], []]);
  });

  it("drops a load answered after the company changed and lets the new company's load run at once", async () => {
    clientes.update(sessaoCom(empresaA));
    const daLojaA = clientes.carregarClientes();
    // This change also resets `carregando`; otherwise the second load would return at once, taking
    // the first one's flag for its own, and client 9 would never be listed.
    clientes.update(sessaoCom(empresaB));
    const daLojaB = clientes.carregarClientes();

    await Promise.all([daLojaA, daLojaB]);

    expect(clientes.clientes.map((c) => c.id)).toEqual([9]);
    expect(clientes.clientesFiltrados.map((c) => c.id)).toEqual([9]);
    expect(clientes.carregando).toBe(false);
  });
});
