// The local-store write benchmark (bench/store.bench.ts) on the browser platform: OPFS through the worker.
import { medir, type Medida } from '../../bench/store_workload';
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { hostAusente } from '../../src/zezerudiz/platform/host_ausente';
import { installPlatform } from '../../src/zezerudiz/platform/platform';
import { construirDatabase } from '../../src/zezerudiz/storage/database';
import { migracoes } from '../../src/zezerudiz/storage/migrations';

declare global {
  interface Window {
    storeBench: { medir(produtos: number): Promise<Medida> };
  }
}

installPlatform(browserPlatform(hostAusente));
window.storeBench = { medir: (produtos) => medir((nome) => construirDatabase(nome, migracoes), produtos) };
document.body.dataset.ready = 'true';
