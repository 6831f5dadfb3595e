// The catalog refresh benchmark (bench/catalog_sync.bench.ts) on the browser platform: the back office's
// floor, the refresh into OPFS through the app's worker with the page's heap and longest task watched, the
// floor again, then the store's own limit in a worker of its own.
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { hostAusente } from '../../src/zezerudiz/platform/host_ausente';
import { installPlatform } from '../../src/zezerudiz/platform/platform';
import { ApiClientProvider } from '../../src/zezerudiz/service/api_provider';
import { StorageService } from '../../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada, UsuarioService } from '../../src/zezerudiz/service/usuario_service';
import { registrar } from '../../src/zezerudiz/util/di';
import type { TamanhoCatalogo } from '../../bench/catalog_rows';
import {
  type AcessoBackoffice,
  contarGravadas,
  entrar,
  medirPiso,
  type PisoBackoffice,
  type Segundos,
  sincronizar,
} from '../../bench/catalog_sync_workload';
import type { LimiteInsercao } from './insert_limit_worker';

export interface MedidaNavegador {
  piso: PisoBackoffice;
  pisoDepois: PisoBackoffice;
  sincronizacao: Segundos;
  fases: [string, Segundos][];
  interrupcao?: string;
  gravadas: [string, number][];
  /** Peak of the page's JS heap during the refresh, in MiB (the worker's SQLite memory is not in it). */
  picoHeap?: number;
  /** The longest main-thread task during the refresh, in ms. */
  tarefaMaisLonga: number;
  limite: LimiteInsercao;
}

declare global {
  interface Window {
    catalogSyncBench: {
      medir(
        acesso: AcessoBackoffice,
        imagensSimultaneas: number,
        tamanho: TamanhoCatalogo,
      ): Promise<MedidaNavegador>;
    };
  }
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

/**
 * Watches the page while `trabalho` runs: the heap every 20 ms, and the longest task, from the browser's
 * long-task entries (50 ms and more) and, below that, from how late a 10 ms timer fires.
 */
async function vigiar(
  trabalho: () => Promise<void>,
): Promise<{ picoHeap?: number; tarefaMaisLonga: number }> {
  let picoHeap = performance.memory?.usedJSHeapSize;
  let tarefaMaisLonga = 0;
  const observador = new PerformanceObserver((lista) => {
    for (const tarefa of lista.getEntries()) tarefaMaisLonga = Math.max(tarefaMaisLonga, tarefa.duration);
  });
  observador.observe({ type: 'longtask', buffered: false });
  let esperado = performance.now() + 10;
  const relogio = setInterval(() => {
    const agora = performance.now();
    tarefaMaisLonga = Math.max(tarefaMaisLonga, agora - esperado);
    esperado = agora + 10;
    const heap = performance.memory?.usedJSHeapSize;
    if (heap !== undefined && picoHeap !== undefined) picoHeap = Math.max(picoHeap, heap);
  }, 10);
  try {
    await trabalho();
  } finally {
    clearInterval(relogio);
    observador.disconnect();
  }
  return { picoHeap: picoHeap === undefined ? undefined : picoHeap / 1024 / 1024, tarefaMaisLonga };
}

function medirLimite(tamanho: TamanhoCatalogo): Promise<LimiteInsercao> {
  const worker = new Worker(new URL('./insert_limit_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<LimiteInsercao>((pronto, falhou) => {
    worker.onmessage = (evento: MessageEvent<{ limite?: LimiteInsercao; erro?: string }>) => {
      if (evento.data.limite) pronto(evento.data.limite);
      else falhou(new Error(evento.data.erro));
    };
    worker.onerror = (evento) => falhou(new Error(evento.message));
    worker.postMessage(tamanho);
  }).finally(() => worker.terminate());
}

async function medir(
  acesso: AcessoBackoffice,
  imagensSimultaneas: number,
  tamanho: TamanhoCatalogo,
): Promise<MedidaNavegador> {
  installPlatform(browserPlatform(hostAusente));
  registrar(StorageService, new StorageService(lerEmpresaAtivaRegistrada));
  registrar(ApiClientProvider, new ApiClientProvider(acesso.baseUrl));
  registrar(UsuarioService, new UsuarioService('jwt-token', 'tenant-id', 'user'));
  const { usuario, empresa } = await entrar(acesso);

  // First, which also warms the back office up for the refresh; it keeps none of what it read.
  const piso = await medirPiso(empresa, imagensSimultaneas);
  let sincronizacao: Awaited<ReturnType<typeof sincronizar>> | undefined;
  const vigia = await vigiar(async () => {
    sincronizacao = await sincronizar(usuario, empresa);
  });
  const pisoDepois = await medirPiso(empresa, imagensSimultaneas);
  const gravadas = await contarGravadas(empresa.id);
  const limite = await medirLimite(tamanho);
  return {
    piso,
    pisoDepois,
    sincronizacao: sincronizacao!.total,
    fases: sincronizacao!.fases,
    interrupcao: sincronizacao!.interrupcao,
    gravadas,
    ...vigia,
    limite,
  };
}

window.catalogSyncBench = { medir };
document.body.dataset.ready = 'true';
