// A full catalog refresh from the local back office: 100,000 products (2 grades, 2 price tables and 1 unit
// each, 10 % with a 20 KB picture) and 20,000 clients, through StorageService.sincronizarCatalogo, in Node
// and in Chromium (OPFS, on a profile on disk as a user's browser has). Beside the refresh, measured in the
// same run: the store's limit (the same rows made in place and inserted by prepared statements inside one
// transaction, no messages) and the back office's floor (every page fetched and decoded, every picture
// fetched, nothing written), before the refresh and again after it, the back office then being warm. A
// refresh that overlaps the two takes about the longer of them. Then the catalog filter over those
// products. The back office runs in a child process, out of the memory figures.
//   npm run bench -- catalog_sync [products] [clients] [node|chromium]
//   (100000 20000 by default, both platforms)
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { launchPersistentChromium } from '../e2e/chromium_launch';
import type {} from '../e2e/pages/catalog_sync_bench';
import { startE2eServers } from '../e2e/servers';
import { IMAGENS_SIMULTANEAS } from '../src/zezerudiz/sincronizacao/catalogo_sync_session';
import type { Empresa } from '../src/zezerudiz/model/empresa';
import { nodePlatform } from '../src/zezerudiz/platform/node_platform';
import { installPlatform } from '../src/zezerudiz/platform/platform';
import { ApiClientProvider } from '../src/zezerudiz/service/api_provider';
import { CatalogoService } from '../src/zezerudiz/service/catalogo_service';
import { StorageService } from '../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada, UsuarioService } from '../src/zezerudiz/service/usuario_service';
import { Catalogo } from '../src/zezerudiz/state/catalogo';
import type { Sessao } from '../src/zezerudiz/state/sessao';
import { criacaoIndices, criacaoTabelas } from '../src/zezerudiz/storage/schema';
import { limparRegistro, registrar } from '../src/zezerudiz/util/di';
import { inserirCatalogo, type TamanhoCatalogo } from './catalog_rows';
import {
  type AcessoBackoffice,
  contarGravadas,
  entrar,
  medirPiso,
  type PisoBackoffice,
  type Segundos,
  sincronizar,
} from './catalog_sync_workload';

const tamanho: TamanhoCatalogo = {
  produtos: Number(process.argv[2] ?? 100_000),
  clientes: Number(process.argv[3] ?? 20_000),
  bytesImagem: 20 * 1024,
};

interface Backoffice extends AcessoBackoffice {
  encerrar(): void;
}

/** Starts the back office child and waits for its one JSON line. */
async function iniciarBackoffice(): Promise<Backoffice> {
  const filho = spawn(
    join('node_modules', '.bin', 'tsx'),
    [join('bench', 'catalog_sync_backoffice.ts'), String(tamanho.produtos), String(tamanho.clientes)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const linhas = createInterface({ input: filho.stdout });
  const [primeira] = await new Promise<string[]>((pronto, falhou) => {
    linhas.once('line', (linha) => pronto([linha]));
    filho.once('exit', (codigo) => falhou(new Error(`back office terminou (${codigo})`)));
  });
  return { ...JSON.parse(primeira), encerrar: () => filho.stdin.end() };
}

/** What one platform's run measured, printed alike for both. */
interface Figuras {
  titulo: string;
  piso: PisoBackoffice;
  /** The floor again after the refresh, on a back office warmed up by both. */
  pisoDepois: PisoBackoffice;
  /** Processor time of the app's own thread during the refresh, where it is known (Node). */
  cpuSincronizacao?: Segundos;
  sincronizacao: Segundos;
  fases: [string, Segundos][];
  interrupcao?: string;
  gravadas: [string, number][];
  picoHeap?: number;
  /** The process's resident memory, every thread's heap and SQLite's own included (Node). */
  picoResidente?: number;
  tarefaMaisLonga: number;
  limite: { linhas: number; ms: number };
}

const s = (segundos: Segundos) => `${segundos.toFixed(2)} s`;

function linha(rotulo: string, valor: string): string {
  return `  ${rotulo.padEnd(50)} ${valor}`;
}

function relatorio(f: Figuras): string {
  const limite = f.limite.ms / 1000;
  const maior = Math.max(limite, Math.min(f.piso.total, f.pisoDepois.total));
  return [
    f.titulo,
    linha('rows stored', f.gravadas.map(([tabela, n]) => `${tabela} ${n}`).join(', ')),
    linha('refresh', s(f.sincronizacao)),
    ...(f.interrupcao === undefined ? [] : [linha('  ENDED EARLY', f.interrupcao)]),
    ...f.fases.map(([fase, segundos]) => linha(`  ${fase}`, s(segundos))),
    linha('  peak JS heap', f.picoHeap === undefined ? 'not available' : `${f.picoHeap.toFixed(0)} MiB`),
    ...(f.picoResidente === undefined
      ? []
      : [linha('  peak resident memory, database thread included', `${f.picoResidente.toFixed(0)} MiB`)]),
    linha('  longest main-thread task', `${f.tarefaMaisLonga.toFixed(0)} ms`),
    ...(f.cpuSincronizacao === undefined
      ? []
      : [linha('  processor time of the app, every thread', s(f.cpuSincronizacao))]),
    linha(`insert limit (${f.limite.linhas} rows, one transaction)`, s(limite)),
    linha(`back-office floor (${IMAGENS_SIMULTANEAS} pictures at a time)`, s(f.piso.total)),
    linha('  clients', s(f.piso.clientes)),
    linha('  product pages, pictures alongside', s(f.piso.paginasProdutos)),
    linha('  pictures after the last page', s(f.piso.imagensDepoisDasPaginas)),
    linha('  again, after the refresh', s(f.pisoDepois.total)),
    linha('refresh / max(insert limit, faster floor)', `${(f.sincronizacao / maior).toFixed(2)} x`),
  ].join('\n');
}

/** The same rows, made in place and inserted into a new file by kept statements in one transaction. */
function limiteNode(pasta: string): { linhas: number; ms: number } {
  const db = new Database(join(pasta, 'limite.od'));
  db.pragma('foreign_keys = ON');
  for (const comando of [...criacaoTabelas, ...criacaoIndices]) db.exec(comando);
  const inicio = performance.now();
  const linhas = inserirCatalogo(
    {
      preparar: (sql) => {
        const statement = db.prepare(sql);
        return (valores) =>
          void statement.run(...valores.map((v) => (v instanceof Uint8Array ? Buffer.from(v) : v)));
      },
      transacao: (trabalho) => db.transaction(trabalho)(),
    },
    tamanho,
  );
  const ms = performance.now() - inicio;
  db.close();
  return { linhas, ms };
}

/**
 * Peak JS heap of this thread and peak resident memory of the process (sampled every 10 ms), the
 * longest the event loop was held and the processor time the process spent (the database thread's
 * included), while `trabalho` runs.
 */
async function vigiar(trabalho: () => Promise<void>): Promise<{
  picoHeap: number;
  picoResidente: number;
  tarefaMaisLonga: number;
  cpuSincronizacao: Segundos;
}> {
  const cpu = process.cpuUsage();
  let pico = process.memoryUsage().heapUsed;
  let picoResidente = process.memoryUsage.rss();
  const relogio = setInterval(() => {
    pico = Math.max(pico, process.memoryUsage().heapUsed);
    picoResidente = Math.max(picoResidente, process.memoryUsage.rss());
  }, 10);
  const atraso = monitorEventLoopDelay({ resolution: 10 });
  atraso.enable();
  try {
    await trabalho();
  } finally {
    clearInterval(relogio);
    atraso.disable();
  }
  const { user, system } = process.cpuUsage(cpu);
  return {
    picoHeap: pico / 1024 / 1024,
    picoResidente: picoResidente / 1024 / 1024,
    tarefaMaisLonga: atraso.max / 1e6,
    cpuSincronizacao: (user + system) / 1e6,
  };
}

async function noNode(bo: Backoffice): Promise<void> {
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-bench-sync-'));
  try {
    installPlatform(nodePlatform(pasta, {}, { bancoEmThread: true }));
    limparRegistro();
    registrar(StorageService, new StorageService(lerEmpresaAtivaRegistrada));
    registrar(ApiClientProvider, new ApiClientProvider(bo.baseUrl));
    registrar(UsuarioService, new UsuarioService('jwt-token', 'tenant-id', 'user'));
    registrar(CatalogoService, new CatalogoService());
    const { usuario, empresa } = await entrar(bo);

    // First, which also warms the back office up for the refresh; it keeps none of what it read.
    const piso = await medirPiso(empresa, IMAGENS_SIMULTANEAS);
    let sincronizacao: Awaited<ReturnType<typeof sincronizar>> | undefined;
    const vigia = await vigiar(async () => {
      sincronizacao = await sincronizar(usuario, empresa);
    });
    console.log(
      relatorio({
        titulo: `Node, better-sqlite3 in a thread on a file: ${tamanho.produtos} products, ${tamanho.clientes} clients`,
        piso,
        pisoDepois: await medirPiso(empresa, IMAGENS_SIMULTANEAS),
        sincronizacao: sincronizacao!.total,
        fases: sincronizacao!.fases,
        interrupcao: sincronizacao!.interrupcao,
        gravadas: await contarGravadas(empresa.id),
        ...vigia,
        limite: limiteNode(pasta),
      }),
    );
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
  console.log(`Catalogo.filtrar over ${catalogo.quantidadeTotal} products`);
  console.log(linha('first call after a load', `${msPrimeira.toFixed(1)} ms`));
  console.log(linha('each later call', `${msPorChamada.toFixed(2)} ms`));
}

/** The same in Chromium: the app's worker driver on OPFS and its encrypted secure store. */
async function noNavegador(bo: Backoffice): Promise<void> {
  const { servers, stop } = await startE2eServers();
  const browser = await launchPersistentChromium();
  try {
    const page = await browser.context.newPage();
    page.on('pageerror', (erro) => console.error(`[página] ${erro.message}`));
    await page.goto(`${servers.pagesUrl}/catalog_sync_bench.html`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    const { encerrar: _, ...acesso } = bo;
    const medida = await page.evaluate(([a, n, t]) => window.catalogSyncBench.medir(a, n, t), [
      acesso,
      IMAGENS_SIMULTANEAS,
      tamanho,
    ] as const);
    console.log(
      relatorio({
        titulo: `Chromium, worker driver on OPFS: ${tamanho.produtos} products, ${tamanho.clientes} clients`,
        ...medida,
      }),
    );
  } finally {
    await browser.close();
    await stop();
  }
}

const plataforma = process.argv[4];
const bo = await iniciarBackoffice();
try {
  if (plataforma !== 'chromium') await noNode(bo);
  if (plataforma !== 'node') await noNavegador(bo);
} finally {
  bo.encerrar();
}
