// The day's summary and a register's figures over a busy day: 5,000 sales in one register (2 lines, a
// cash payment with change and a card payment each; 1 in 20 cancelled, 1 card payment in 25 reversed)
// beside as many sales the day before. In Node (better-sqlite3 on a file): the read of the day's summary
// and of the register's, with the queries each runs, beside the floor of one plain scan of the day's
// rows. In Chromium on OPFS, in a profile on disk: the same reads through the state object, and the time
// from opening "Resumo do dia" to its figures painted. Each against the 200 ms a salesperson may wait.
//   npm run bench -- resumo_dia [sales]      (5000 by default)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOfDay } from 'date-fns';
import { launchPersistentChromium } from '../e2e/chromium_launch';
import type {} from '../e2e/pages/resumo_dia_bench';
import { startE2eServers } from '../e2e/servers';
import { Empresa } from '../src/zezerudiz/model/empresa';
import { Usuario } from '../src/zezerudiz/model/usuario';
import { nodePlatform } from '../src/zezerudiz/platform/node_platform';
import { installPlatform } from '../src/zezerudiz/platform/platform';
import { CaixaService } from '../src/zezerudiz/service/caixa_service';
import { StorageService } from '../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada } from '../src/zezerudiz/service/usuario_service';
import { limparRegistro, obter, registrar } from '../src/zezerudiz/util/di';
import { mediana, ms } from './history_workload';
import { idCaixaBench, sqlDiaMovimentado, sqlPisoDia } from './resumo_dia_workload';

const vendas = Number(process.argv[2] ?? 5_000);
const limiteMs = 200;
const vezes = 5;

const contraLimite = (tempo: number) => `${(tempo / limiteMs).toFixed(2)} of the ${limiteMs} ms limit`;

async function noNode(): Promise<string> {
  const pasta = mkdtempSync(join(tmpdir(), 'pdv-bench-'));
  try {
    installPlatform(nodePlatform(pasta));
    limparRegistro();
    registrar(StorageService, new StorageService(lerEmpresaAtivaRegistrada));
    registrar(CaixaService, new CaixaService());
    const db = await obter(StorageService).database();
    const hoje = new Date();
    const inicioDia = startOfDay(hoje).getTime();
    for (const sql of sqlDiaMovimentado({ idEmpresa: 7, idVendedor: 3, vendas, inicioDia })) {
      await db.driver.exec(sql);
    }

    let consultas = 0;
    const { driver } = db;
    const all = driver.all.bind(driver);
    driver.all = (sql, params) => {
      consultas += 1;
      return all(sql, params);
    };
    const empresa = new Empresa({ id: 7, nome: 'Loja Centro', cpfCnpj: '12345678000190' });
    const usuario = new Usuario({ id: 3, nome: 'Ana Souza', email: 'ana@loja.com' });
    const caixas = obter(CaixaService);
    const medir = async (ler: () => Promise<unknown>) => {
      const tempos: number[] = [];
      for (let vez = 0; vez < vezes; vez += 1) {
        consultas = 0;
        const inicio = performance.now();
        await ler();
        tempos.push(performance.now() - inicio);
      }
      return { tempo: mediana(tempos), consultas };
    };
    const dia = await medir(() => caixas.resumoDia(empresa, hoje));
    const caixa = await medir(() => caixas.resumoCaixa(empresa, usuario, idCaixaBench));
    const piso = await medir(() => driver.all(sqlPisoDia, [7, inicioDia, inicioDia + 86_400_000]));
    const resumo = await caixas.resumoDia(empresa, hoje);
    return [
      `Node, better-sqlite3 on a file: ${resumo.quantidadeVendas} sales in force and ` +
        `${resumo.canceladas.quantidade} cancelled today, ${vendas} the day before`,
      `  resumoDia: ${ms(dia.tempo)} (median of ${vezes}), ${dia.consultas} queries, ` +
        `${(dia.tempo / piso.tempo).toFixed(1)}x the floor, ${contraLimite(dia.tempo)}`,
      `  resumoCaixa: ${ms(caixa.tempo)}, ${caixa.consultas} queries, ${contraLimite(caixa.tempo)}`,
      `  floor, one scan of the day's sale rows: ${ms(piso.tempo)}`,
    ].join('\n');
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

async function noNavegador(pagesUrl: string): Promise<string> {
  const browser = await launchPersistentChromium();
  try {
    const page = await browser.context.newPage();
    page.on('pageerror', (erro) => console.error(`[página] ${erro.message}`));
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(`${pagesUrl}/resumo_dia_bench.html`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    await page.evaluate((n) => window.resumoDiaBench.preparar(n), vendas);
    const leituras = [];
    for (let vez = 0; vez < vezes; vez += 1)
      leituras.push(await page.evaluate(() => window.resumoDiaBench.ler()));
    const dia = mediana(leituras.map((l) => l.dia));
    const caixa = mediana(leituras.map((l) => l.caixa));
    const piso = mediana(leituras.map((l) => l.piso));
    const abertura = await page.evaluate(() => window.resumoDiaBench.abrir());
    return [
      `Chromium, OPFS, phone 412x915: ${leituras[0].vendas} sales today`,
      `  ControleCaixa.resumoDia: ${ms(dia)} (median of ${vezes}), ${(dia / piso).toFixed(1)}x the floor, ` +
        contraLimite(dia),
      `  ControleCaixa.resumoCaixa: ${ms(caixa)}, ${contraLimite(caixa)}`,
      `  floor, one scan of the day's sale rows: ${ms(piso)}`,
      `  "Resumo do dia" opened to its figures painted: ${ms(abertura)}, ${contraLimite(abertura)}`,
    ].join('\n');
  } finally {
    await browser.close();
  }
}

console.log(await noNode());
const { servers, stop } = await startE2eServers();
try {
  console.log(await noNavegador(servers.pagesUrl));
  console.log('Left out: printing the slip (the receipt benchmark times drawing and encoding).');
} finally {
  await stop();
}
