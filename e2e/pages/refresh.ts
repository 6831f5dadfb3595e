// The catalog refresh on the browser platform, for tests that cut it off: the page signs in to the local
// back office, starts a refresh into OPFS without waiting for it, and tells what the store holds.
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { hostAusente } from '../../src/zezerudiz/platform/host_ausente';
import { installPlatform } from '../../src/zezerudiz/platform/platform';
import { ApiClientProvider } from '../../src/zezerudiz/service/api_provider';
import { StorageService } from '../../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada, UsuarioService } from '../../src/zezerudiz/service/usuario_service';
import { ProgressoSincronizacao } from '../../src/zezerudiz/sincronizacao/progresso_sincronizacao';
import { obter, registrar } from '../../src/zezerudiz/util/di';
import { type AcessoBackoffice, contarGravadas, entrar } from '../../bench/catalog_sync_workload';

export interface RefreshFixture {
  /** Signs in and starts a refresh; it runs on while the test watches `progresso`. */
  iniciar(acesso: AcessoBackoffice): Promise<void>;
  /** Signs in and refreshes, to the end. */
  sincronizar(acesso: AcessoBackoffice): Promise<void>;
  progresso: ProgressoSincronizacao;
  /** Rows of each table the store holds for the company, and the products still offered. */
  contar(): Promise<{ tabelas: [string, number][]; ativos: number }>;
}

declare global {
  interface Window {
    refresh: RefreshFixture;
  }
}

installPlatform(browserPlatform(hostAusente));
registrar(StorageService, new StorageService(lerEmpresaAtivaRegistrada));
registrar(UsuarioService, new UsuarioService('jwt-token', 'tenant-id', 'user'));

let empresaId = 0;

/** Signs in and starts the refresh; its end is wrapped, so that awaiting the start does not wait for it. */
async function comecar(acesso: AcessoBackoffice): Promise<{ fim: Promise<void> }> {
  registrar(ApiClientProvider, new ApiClientProvider(acesso.baseUrl));
  const { usuario, empresa } = await entrar(acesso);
  empresaId = empresa.id;
  return { fim: obter(StorageService).sincronizarCatalogo(usuario, empresa, window.refresh.progresso) };
}

window.refresh = {
  progresso: new ProgressoSincronizacao(),
  async iniciar(acesso) {
    void (await comecar(acesso)).fim;
  },
  async sincronizar(acesso) {
    await (
      await comecar(acesso)
    ).fim;
  },
  async contar() {
    const database = await obter(StorageService).database();
    const [{ n }] = await database.driver.all(
      'select count(*) as n from produto where id_empresa = ?1 and ativo = 1',
      [empresaId],
    );
    return { tabelas: await contarGravadas(empresaId), ativos: Number(n) };
  },
};
document.body.dataset.ready = 'true';
