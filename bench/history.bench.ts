// The sales history of a busy device: 5,000 stored sales of 3 lines and 2 payments each. First the read
// of the history in Node (better-sqlite3 on a file): its time and how many statements it runs. Then the
// history screen in Chromium on OPFS, in a profile on disk as a user's browser has, at phone and counter
// size: time from opening the screen to its first cards painted and to the whole list, the longest
// main-thread task meanwhile, the JS heap the open history holds, and the longest main-thread task while
// scrolling the whole list in a fast fling.
//   npm run bench -- history [sales]      (5000 by default)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistentChromium } from '../e2e/chromium_launch';
import type {} from '../e2e/pages/history_bench';
import { startE2eServers } from '../e2e/servers';
import { Empresa } from '../src/zezerudiz/model/empresa';
import { nodePlatform } from '../src/zezerudiz/platform/node_platform';
import { installPlatform } from '../src/zezerudiz/platform/platform';
import { StorageService } from '../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada } from '../src/zezerudiz/service/usuario_service';
import { VendaService } from '../src/zezerudiz/service/venda_service';
import { limparRegistro, obter, registrar } from '../src/zezerudiz/util/di';
import { historicoPadrao, mediana, mib, ms, sqlHistorico } from './history_workload';

const vendas = Number(process.argv[2] ?? historicoPadrao.vendas);
const historico = { ...historicoPadrao, vendas };
const telas = [
  { nome: 'phone 412x915', width: 412, height: 915 },
  { nome: 'counter 1280x800', width: 1280, height: 800 },
];
/** A fling over the whole list in this many frames (about 5 s at 60 frames a second). */
const quadrosRolagem = 300;

async function noNode(): Promise<string> {
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-bench-'));
  try {
    installPlatform(nodePlatform(pasta));
    limparRegistro();
    registrar(StorageService, new StorageService(lerEmpresaAtivaRegistrada));
    registrar(VendaService, new VendaService());
    const db = await obter(StorageService).database();
    for (const sql of sqlHistorico(historico)) await db.driver.exec(sql);

    let instrucoes = 0;
    const { driver } = db;
    const all = driver.all.bind(driver);
    const allValues = driver.allValues.bind(driver);
    driver.all = (sql, params) => {
      instrucoes += 1;
      return all(sql, params);
    };
    driver.allValues = (sql, params) => {
      instrucoes += 1;
      return allValues(sql, params);
    };
    const empresa = new Empresa({ id: historico.idEmpresa, nome: 'Loja Centro', cpfCnpj: '12345678000190' });
    const tempos: number[] = [];
    let lidas = 0;
    for (let vez = 0; vez < 3; vez += 1) {
      instrucoes = 0;
      const inicio = performance.now();
      lidas = (await obter(VendaService).getAllVendas(empresa)).length;
      tempos.push(performance.now() - inicio);
    }
    return [
      `Node, better-sqlite3 on a file: ${lidas} sales read`,
      `  VendaService.getAllVendas: ${ms(mediana(tempos))} (median of 3), ${instrucoes} queries`,
    ].join('\n');
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

async function noNavegador(pagesUrl: string, tela: (typeof telas)[number]): Promise<string> {
  const browser = await launchPersistentChromium();
  try {
    const page = await browser.context.newPage();
    page.on('pageerror', (erro) => console.error(`[página] ${erro.message}`));
    await page.setViewportSize({ width: tela.width, height: tela.height });
    await page.goto(`${pagesUrl}/history_bench.html`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    await page.evaluate((n) => window.historyBench.preparar(n), vendas);

    const cdp = await browser.context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const leituras: number[] = [];
    for (let vez = 0; vez < 3; vez += 1) leituras.push(await page.evaluate(() => window.historyBench.ler()));
    const antes = await heap();
    const abertura = await page.evaluate((n) => window.historyBench.abrir(n), vendas);
    const aberto = await heap();
    const rolagem = await page.evaluate((q) => window.historyBench.rolar(q), quadrosRolagem);
    const depois = await heap();
    return [
      `Chromium, OPFS, ${tela.nome}:`,
      `  Vendedor.vendas alone: ${ms(mediana(leituras))} (median of 3)`,
      `  open to first cards painted: ${ms(abertura.primeiros)}, to all ${vendas} sales in the list: ` +
        `${ms(abertura.todas)}, longest task meanwhile ${ms(abertura.maiorTarefa)}`,
      `  JS heap: ${mib(antes)} before, ${mib(aberto)} with the history open (+${mib(aberto - antes)}), ` +
        `${mib(depois)} after scrolling`,
      `  scrolling all ${vendas} sales in ${rolagem.quadros} frames: longest task ${ms(rolagem.maiorTarefa)} ` +
        `(${rolagem.tarefasLongas} over 50 ms), longest frame ${ms(rolagem.maiorQuadro)}, ` +
        `${rolagem.cartoesVistos} cards drawn`,
    ].join('\n');
  } finally {
    await browser.close();
  }
}

console.log(await noNode());
const { servers, stop } = await startE2eServers();
try {
  for (const tela of telas) console.log(await noNavegador(servers.pagesUrl, tela));
} finally {
  await stop();
}
