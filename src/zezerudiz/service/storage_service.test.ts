/*
 * Runs StorageService against a Node platform over a temporary folder, to check that one opening
 * of the database is shared, that a failed one can be retried, and that settings stay apart per
 * user. Every test installs a platform before its first database() call and builds its own
 * service, since the service remembers its opening. The openings are counted by a spy on the
 * platform, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type PlatformServices } from '../platform/platform';
import { nodePlatform } from '../platform/node_platform';
import { Usuario } from '../storage/entity/usuario';
import { pastaTemporaria } from '../../../test/fixtures/banco_versao';
import { StorageService } from './storage_service';
import { lerEmpresaAtivaRegistrada } from './usuario_service';

afterEach(() => vi.restoreAllMocks());

function plataformaContada() {
  const plataforma: PlatformServices = nodePlatform(pastaTemporaria());
  const abrirDeVerdade = plataforma.openDatabase;
  const abrir = vi.spyOn(plataforma, 'openDatabase');
  installPlatform(plataforma);
  return { abrir, abrirDeVerdade, aberturas: () => abrir.mock.calls.length };
}

describe('StorageService.database', () => {
  it('opens "zizeridev.od" once, also for two first calls made together', async () => {
    const { abrir, aberturas } = plataformaContada();
    const servico = new StorageService(lerEmpresaAtivaRegistrada);
    // Neither call is awaited before the other starts: the first sets the pending opening
    // synchronously, so the second must receive that same promise.
    const [a, b] = await Promise.all([servico.database(), servico.database()]);
    expect(a).toBe(b);
    expect(await servico.database()).toBe(a);
    expect(aberturas()).toBe(1);
    expect(abrir.mock.calls[0]).toEqual(['zizeridev.od']);
  });

  it('forgets a failed opening, closing its connection, and tries again at the next call', async () => {
    const { abrir, abrirDeVerdade, aberturas } = plataformaContada();
    const fechar = vi.fn(async () => undefined);
    abrir.mockImplementationOnce(async (nome) => {
      const driver = await abrirDeVerdade(nome);
      // The connection really opens and only then refuses to run SQL, so the failure leaves
      // something that has to be closed.
      driver.exec = async () => Promise.reject(new Error('disco indisponível'));
      driver.close = fechar;
      return driver;
    });
    const servico = new StorageService(lerEmpresaAtivaRegistrada);

    await expect(servico.database()).rejects.toThrow('disco indisponível');
    expect(fechar).toHaveBeenCalledOnce();
    // The replaced opening served one call only, so this one goes through the original and must
    // yield a usable, empty database.
    const database = await servico.database();
    expect(await database.usuarioDao.getById(1)).toBeUndefined();
    // One opening that failed plus one that succeeded.
    expect(aberturas()).toBe(2);
  });
});

describe('settings', () => {
  it('give "" when never set, keep one row per user and name, and keep users apart', async () => {
    plataformaContada();
    const servico = new StorageService(lerEmpresaAtivaRegistrada);
    const database = await servico.database();
    const ana = new Usuario({ id: 1, nome: 'Ana', email: 'ana@exemplo.com.br' });
    const bruno = new Usuario({ id: 2, nome: 'Bruno', email: 'bruno@exemplo.com.br' });
    // Both users need their rows first, because a setting refers to its user by foreign key.
    await database.usuarioDao.salvar(ana);
    await database.usuarioDao.salvar(bruno);

    expect(await servico.getConfig(ana, 'catalogoLastSync')).toBe('');
    await servico.setConfig(ana, 'catalogoLastSync', '2024-03-10T14:30:15.250');
    // The second write finds the name already there and takes the update branch, which is why the
    // count below stays at 1.
    await servico.setConfig(ana, 'catalogoLastSync', '2024-03-11T08:00:00.000');
    await servico.setConfig(bruno, 'catalogoLastSync', '2024-01-01T00:00:00.000');

    expect(await servico.getConfig(ana, 'catalogoLastSync')).toBe('2024-03-11T08:00:00.000');
    expect(await servico.getConfig(bruno, 'catalogoLastSync')).toBe('2024-01-01T00:00:00.000');
    expect(await servico.getConfig(bruno, 'clientesLastSync')).toBe('');
    expect(await database.driver.all('select count(*) as n from config where id_usuario = 1')).toEqual([
      { n: 1 },
    ]);
  });

  it('pass SQLite errors through, as for a user without a row', async () => {
    plataformaContada();
    const servico = new StorageService(lerEmpresaAtivaRegistrada);
    // User 9 was never saved: no setting is found for it, so the insert branch runs and the
    // foreign key refuses the row.
    await expect(servico.setConfig({ id: 9 }, 'catalogoLastSync', 'x')).rejects.toMatchObject({
      isForeignKey: true,
    });
  });
});
