// The catalog refresh benchmark (bench/catalog_sync.bench.ts) on the browser platform: the refresh against
// the local back office into OPFS through the worker, then a bulk insert of the rows it stored.
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { hostAusente } from '../../src/zezerudiz/platform/host_ausente';
import { installPlatform } from '../../src/zezerudiz/platform/platform';
import { ApiClientProvider } from '../../src/zezerudiz/service/api_provider';
import { StorageService } from '../../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada, UsuarioService } from '../../src/zezerudiz/service/usuario_service';
import { construirDatabase } from '../../src/zezerudiz/storage/database';
import { obter, registrar } from '../../src/zezerudiz/util/di';
import {
  type AcessoBackoffice,
  contarLinhas,
  entrar,
  inserirEmLote,
  linhasGravadas,
} from '../../bench/catalog_sync_workload';

export interface MedidaNavegador {
  msSincronizacao: number;
  msLote: number;
  linhas: number;
  /** One trivial statement through the worker and back: the floor under every statement above. */
  msIdaEVolta: number;
  /** Peak of the page's JS heap in MiB (the worker's SQLite memory is not in it); absent without the API. */
  picoHeapSincronizacao?: number;
  picoHeapLote?: number;
}

declare global {
  interface Window {
    catalogSyncBench: { medir(acesso: AcessoBackoffice): Promise<MedidaNavegador> };
  }
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

async function medirHeap<T>(
  trabalho: () => Promise<T>,
): Promise<{ resultado: T; ms: number; pico?: number }> {
  let pico = performance.memory?.usedJSHeapSize;
  const relogio = setInterval(() => {
    const agora = performance.memory?.usedJSHeapSize;
    if (agora !== undefined && pico !== undefined) pico = Math.max(pico, agora);
  }, 20);
  const inicio = performance.now();
  try {
    const resultado = await trabalho();
    return {
      resultado,
      ms: performance.now() - inicio,
      pico: pico === undefined ? undefined : pico / 1024 / 1024,
    };
  } finally {
    clearInterval(relogio);
  }
}

async function medir(acesso: AcessoBackoffice): Promise<MedidaNavegador> {
  installPlatform(browserPlatform(hostAusente));
  registrar(StorageService, new StorageService(lerEmpresaAtivaRegistrada));
  registrar(ApiClientProvider, new ApiClientProvider(acesso.baseUrl));
  registrar(UsuarioService, new UsuarioService('jwt-token', 'tenant-id', 'user'));
  const { usuario, empresa } = await entrar(acesso);

  const storage = obter(StorageService);
  const sincronizacao = await medirHeap(() => storage.sincronizarCatalogo(usuario, empresa));

  const database = await storage.database();
  const linhas = await linhasGravadas(database, empresa.id);
  const lote = await medirHeap(async () => inserirEmLote(await construirDatabase('lote.od', []), linhas));
  const vezes = 2000;
  const inicio = performance.now();
  for (let i = 0; i < vezes; i += 1) await database.driver.all('select 1');
  const msIdaEVolta = (performance.now() - inicio) / vezes;
  return {
    msIdaEVolta,
    msSincronizacao: sincronizacao.ms,
    msLote: lote.ms,
    linhas: contarLinhas(linhas),
    picoHeapSincronizacao: sincronizacao.pico,
    picoHeapLote: lote.pico,
  };
}

window.catalogSyncBench = { medir };
document.body.dataset.ready = 'true';
