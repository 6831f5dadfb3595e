// A full catalog refresh from the local back office: 100,000 products (2 grades, 2 price tables and 1 unit
// each, 10 % with a 20 KB picture) and 20,000 clients, through StorageService.sincronizarCatalogo, with
// wall time and peak memory, beside a bulk insert of the same rows in one transaction. Then the catalog
// filter over those products. The back office runs in a child process, out of the memory figures.
//   npm run bench -- catalog_sync [products] [clients] [browser products] [browser clients]
//   (or: npx tsx bench/catalog_sync.bench.ts ...); defaults 100000 20000 5000 1000.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { launchPersistentChromium } from '../e2e/chromium_launch';
import type {} from '../e2e/pages/catalog_sync_bench';
import { startE2eServers } from '../e2e/servers';
import type { Empresa } from '../src/zezerudiz/model/empresa';
import { nodePlatform } from '../src/zezerudiz/platform/node_platform';
import { installPlatform } from '../src/zezerudiz/platform/platform';
import { NodeSqliteDriver } from '../src/zezerudiz/platform/sqlite/node_driver';
import { ApiClientProvider } from '../src/zezerudiz/service/api_provider';
import { CatalogoService } from '../src/zezerudiz/service/catalogo_service';
import { StorageService } from '../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada, UsuarioService } from '../src/zezerudiz/service/usuario_service';
import { Catalogo } from '../src/zezerudiz/state/catalogo';
import { ProgressoSincronizacao } from '../src/zezerudiz/state/progresso_sincronizacao';
import type { Sessao } from '../src/zezerudiz/state/sessao';
import { abrirAppDatabase } from '../src/zezerudiz/storage/database';
import { limparRegistro, obter, registrar } from '../src/zezerudiz/util/di';
import {
  type AcessoBackoffice,
  contarLinhas,
  entrar,
  inserirEmLote,
  type Linhas,
  linhasGravadas,
} from './catalog_sync_workload';

const produtos = Number(process.argv[2] ?? 100_000);
const clientes = Number(process.argv[3] ?? 20_000);
// The refresh writes in batches, but the bulk-insert baseline still pays one worker round trip per row,
// so the full size takes a quarter of an hour there; the browser run gets its own, smaller catalog by default.
const produtosNavegador = Number(process.argv[4] ?? 5_000);
const clientesNavegador = Number(process.argv[5] ?? 1_000);

interface Backoffice extends AcessoBackoffice {
  encerrar(): void;
}

/** Starts the back office child and waits for its one JSON line. */
async function iniciarBackoffice(produtos: number, clientes: number): Promise<Backoffice> {
  const filho = spawn(
    join('node_modules', '.bin', 'tsx'),
    [join('bench', 'catalog_sync_backoffice.ts'), String(produtos), String(clientes)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const linhas = createInterface({ input: filho.stdout });
  const [primeira] = await new Promise<string[]>((pronto, falhou) => {
    linhas.once('line', (linha) => pronto([linha]));
    filho.once('exit', (codigo) => falhou(new Error(`back office terminou (${codigo})`)));
  });
  return { ...JSON.parse(primeira), encerrar: () => filho.stdin.end() };
}

interface Medida<T> {
  resultado: T;
  ms: number;
  /** Peak resident set and peak JS heap, in MiB, sampled every 10 ms. */
  picoRss: number;
  picoHeap: number;
  rssInicial: number;
}

const mib = (bytes: number) => bytes / 1024 / 1024;

async function medir<T>(trabalho: () => Promise<T>): Promise<Medida<T>> {
  const inicial = process.memoryUsage();
  let picoRss = inicial.rss;
  let picoHeap = inicial.heapUsed;
  const amostrar = () => {
    const agora = process.memoryUsage();
    picoRss = Math.max(picoRss, agora.rss);
    picoHeap = Math.max(picoHeap, agora.heapUsed);
  };
  const relogio = setInterval(amostrar, 10);
  const inicio = performance.now();
  try {
    const resultado = await trabalho();
    const ms = performance.now() - inicio;
    amostrar();
    return { resultado, ms, picoRss: mib(picoRss), picoHeap: mib(picoHeap), rssInicial: mib(inicial.rss) };
  } finally {
    clearInterval(relogio);
  }
}

/** How long the refresh spent in each phase, from the progress it reports. */
function tempoPorFase(progresso: ProgressoSincronizacao): Map<string, number> {
  const tempos = new Map<string, number>();
  let atual: { fase: string; desde: number } | undefined;
  progresso.addListener(() => {
    const fase = progresso.fase ?? 'fim';
    if (atual?.fase === fase) return;
    const agora = performance.now();
    if (atual !== undefined) tempos.set(atual.fase, (tempos.get(atual.fase) ?? 0) + agora - atual.desde);
    atual = { fase, desde: agora };
  });
  return tempos;
}

/** The same rows, inserted into a new file in one transaction. */
async function inserirEmArquivoNovo(pasta: string, linhas: Linhas): Promise<void> {
  const database = await abrirAppDatabase(new NodeSqliteDriver(join(pasta, 'lote.od')), []);
  await inserirEmLote(database, linhas);
  await database.driver.close();
}

function linha(rotulo: string, valor: string): string {
  return `  ${rotulo.padEnd(44)} ${valor}`;
}

async function noNode(bo: Backoffice): Promise<void> {
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-bench-sync-'));
  try {
    installPlatform(nodePlatform(pasta));
    limparRegistro();
    registrar(StorageService, new StorageService(lerEmpresaAtivaRegistrada));
    registrar(ApiClientProvider, new ApiClientProvider(bo.baseUrl));
    registrar(UsuarioService, new UsuarioService('jwt-token', 'tenant-id', 'user'));
    registrar(CatalogoService, new CatalogoService());
    const storage = obter(StorageService);
    const { usuario, empresa } = await entrar(bo);

    const progresso = new ProgressoSincronizacao();
    const fases = tempoPorFase(progresso);
    const sync = await medir(() => storage.sincronizarCatalogo(usuario, empresa, progresso));
    const database = await storage.database();
    const linhas = await linhasGravadas(database, empresa.id);
    const total = contarLinhas(linhas);
    const lote = await medir(() => inserirEmArquivoNovo(pasta, linhas));

    console.log(`Node, better-sqlite3 on a file: ${produtos} products, ${clientes} clients`);
    console.log(linha('rows stored', linhas.map(([t, e]) => `${t.nome} ${e.length}`).join(', ')));
    console.log(linha('refresh (network, decoding, pictures, writes)', `${(sync.ms / 1000).toFixed(2)} s`));
    console.log(
      linha(
        '  peak memory',
        `RSS ${sync.picoRss.toFixed(0)} MiB (from ${sync.rssInicial.toFixed(0)}), JS heap ${sync.picoHeap.toFixed(0)} MiB`,
      ),
    );
    for (const [fase, ms] of fases) console.log(linha(`  ${fase}`, `${(ms / 1000).toFixed(2)} s`));
    console.log(linha(`bulk insert of the same ${total} rows`, `${(lote.ms / 1000).toFixed(2)} s`));
    console.log(
      linha('  peak memory', `RSS ${lote.picoRss.toFixed(0)} MiB, JS heap ${lote.picoHeap.toFixed(0)} MiB`),
    );
    console.log(linha('ratio refresh / bulk insert', `${(sync.ms / lote.ms).toFixed(1)} x`));

    await medirFiltro(empresa);
  } finally {
    limparRegistro();
    rmSync(pasta, { recursive: true, force: true });
  }
}

/** The catalog screen's search over the whole catalog, as the user types. */
async function medirFiltro(empresa: Empresa): Promise<void> {
  const catalogo = new Catalogo();
  catalogo.update({ usuario: {}, empresa } as unknown as Sessao);
  await catalogo.carregarCatalogo();
  const textos = ['p', 'produto 01', 'mercearia', 'ção', 'nada disso'];
  const primeira = performance.now();
  await catalogo.filtrar(textos[0]);
  const msPrimeira = performance.now() - primeira;
  const rodadas = 20;
  const inicio = performance.now();
  for (let i = 0; i < rodadas; i += 1) for (const texto of textos) await catalogo.filtrar(texto);
  const msPorChamada = (performance.now() - inicio) / (rodadas * textos.length);
  console.log(`Catalogo.filtrar over ${catalogo.produtos.length} products`);
  console.log(linha('first call after a load (lower-cases descriptions)', `${msPrimeira.toFixed(1)} ms`));
  console.log(linha('each later call', `${msPorChamada.toFixed(2)} ms`));
}

/** The same refresh in Chromium: the app's worker driver on OPFS and its encrypted secure store. */
async function noNavegador(bo: Backoffice): Promise<void> {
  const { servers, stop } = await startE2eServers();
  const browser = await launchPersistentChromium();
  try {
    const page = await browser.context.newPage();
    page.on('pageerror', (erro) => console.error(`[página] ${erro.message}`));
    await page.goto(`${servers.pagesUrl}/catalog_sync_bench.html`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    const { encerrar: _, ...acesso } = bo;
    const medida = await page.evaluate((a) => window.catalogSyncBench.medir(a), acesso);
    const heap = (pico?: number) => (pico === undefined ? 'not available' : `JS heap ${pico.toFixed(0)} MiB`);
    console.log(
      `Chromium, worker driver on OPFS: ${produtosNavegador} products, ${clientesNavegador} clients`,
    );
    console.log(
      linha(
        'refresh (network, decoding, pictures, writes)',
        `${(medida.msSincronizacao / 1000).toFixed(2)} s`,
      ),
    );
    console.log(linha('  peak memory of the page', heap(medida.picoHeapSincronizacao)));
    console.log(
      linha(`bulk insert of the same ${medida.linhas} rows`, `${(medida.msLote / 1000).toFixed(2)} s`),
    );
    console.log(linha('  peak memory of the page', heap(medida.picoHeapLote)));
    console.log(
      linha('ratio refresh / bulk insert', `${(medida.msSincronizacao / medida.msLote).toFixed(1)} x`),
    );
    console.log(linha('one "select 1" through the worker and back', `${medida.msIdaEVolta.toFixed(3)} ms`));
  } finally {
    await browser.close();
    await stop();
  }
}

const bo = await iniciarBackoffice(produtos, clientes);
try {
  await noNode(bo);
} finally {
  bo.encerrar();
}
const boNavegador = await iniciarBackoffice(produtosNavegador, clientesNavegador);
try {
  await noNavegador(boNavegador);
} finally {
  boNavegador.encerrar();
}
