// A fault campaign rather than a timing: in Chromium on a profile kept on disk, runs of one sale at the
// counter (Açúcar cristal 1 kg, 4,99) paid by credit on the simulated terminal and the rest in cash, the
// browser killed (SIGKILL of it and every process it started) at a random moment between the terminal's
// approval and the back office's reply to the upload, then started again on the same profile and the sale
// carried on to the end: the recovered cart finished (its cash taken again if it was not kept; its credit
// too when the restart only warned that a terminal payment was under way, as the salesperson told to check
// the terminal would), or, with nothing recovered, whatever the device stored left to the automatic
// upload. Each run pays a different amount in cash, which names its sale at the back office.
//   npm run bench -- venda_kills [runs] [seed]     (200 runs, seed 1 by default)
//   CONSOLE_DO_APP=1 npm run bench -- venda_kills 3   also prints the app's console
// Prints the sales finished; where each approved terminal payment was found after the kill (recovered with
// the sale in progress, stored with the sale, or flagged as under way when the approval was not yet kept);
// the approvals with none of these, and the sales lost, duplicated at the back office and half stored
// (lines or payments missing); exits non-zero unless the last four are 0.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Response } from 'playwright-core';
import { startBackoffice } from '../dev/backoffice/server';
import type { TestBackoffice } from '../dev/backoffice/testing';
import type { VendaArmazenada } from '../dev/backoffice/vendas';
import { atualizarCatalogo, pagar, produto, telas } from '../e2e/caixa';
import { abrirChromiumMatavel, type ChromiumMatavel } from '../e2e/chromium_launch';
import { entrar } from '../e2e/entrar';
import { freePort, startFlavorServers } from '../e2e/servers';

const runs = Number(process.argv[2] ?? 200);
// Each run's cash is a cent more than the last, and the terminal takes the rest of the 4,99.
if (runs > 400) throw new Error('no máximo 400 corridas: o dinheiro de cada uma precisa caber na venda');
let semente = Number(process.argv[3] ?? 1);
const preco = 4.99;

/** A small seeded generator (mulberry32), so a campaign can be run again as it was. */
function sortear(): number {
  semente = (semente + 0x6d2b79f5) | 0;
  let t = Math.imul(semente ^ (semente >>> 15), 1 | semente);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

const reais = (valor: number) => valor.toFixed(2).replace('.', ',');

const port = await freePort();
const app = await startFlavorServers('stoneDemo', port);
const pastaBackoffice = mkdtempSync(join(tmpdir(), 'pdv-bench-backoffice-'));
const backoffice = await startBackoffice({ dataDir: pastaBackoffice, port, log: () => undefined });
const perfil = mkdtempSync(join(tmpdir(), 'pdv-bench-perfil-'));
const demo = backoffice.demo!;

interface Aberto {
  page: Page;
  /** Every console line so far. */
  linhas: readonly string[];
  /** The first console line with `texto`, shown before this call or after it. */
  linha(texto: string): Promise<string>;
}

/** The app on the profile at counter size, its console watched from before its first line. */
async function abrir(chromium: ChromiumMatavel): Promise<Aberto> {
  const page = await chromium.context.newPage();
  const linhas: string[] = [];
  const esperas: { texto: string; pronto: (linha: string) => void }[] = [];
  page.on('console', (mensagem) => {
    const texto = mensagem.text();
    linhas.push(texto);
    if (process.env.CONSOLE_DO_APP) console.log(`  [app] ${texto.slice(0, 200)}`);
    for (const espera of esperas) if (texto.includes(espera.texto)) espera.pronto(texto);
  });
  await page.setViewportSize(telas.balcao);
  await page.goto(app.appUrl);
  await page.waitForSelector('body[data-started]', { state: 'attached' });
  const linha = (texto: string) =>
    new Promise<string>((pronto) => {
      const dita = linhas.find((uma) => uma.includes(texto));
      if (dita !== undefined) pronto(dita);
      else esperas.push({ texto, pronto });
    });
  return { page, linhas, linha };
}

/** The sale of run `n` as far as the browser lives: credit on the terminal, cash `dinheiro`, "Finalizar". */
async function vender({ page, linha }: Aberto, dinheiro: number, aprovado: () => void): Promise<void> {
  await produto(page, 'Açúcar cristal 1 kg').click();
  await page.getByRole('button', { name: 'Finalização' }).click();
  const aprovacao = linha('pagamento realizado');
  await pagar(page, 'Crédito', reais(preco - dinheiro));
  await aprovacao;
  aprovado();
  await pagar(page, 'Dinheiro', reais(dinheiro));
  await page.getByRole('button', { name: 'Finalizar' }).click();
  await page.locator('[data-rota="/pdv"]:visible').waitFor();
}

interface Desfecho {
  /** The kill came after the terminal's answer and the app found the sale in progress again. */
  recuperada: boolean;
  pagamentoRecuperado: boolean;
  /** Not recovered, but the restart said a terminal payment may have been approved: check the terminal. */
  pagamentoAvisado: boolean;
  /** Nothing to finish after the kill and no payment recovered nor flagged: the terminal's money has no record. */
  pagamentoPerdido: boolean;
}

/** After the kill: the recovered sale is finished, or the stored one left to the automatic upload. */
async function continuar({ page, linha }: Aberto, dinheiro: number): Promise<Desfecho> {
  const procura = await Promise.race([
    linha('venda em andamento recuperada'),
    linha('nenhuma venda em andamento'),
  ]);
  if (procura.includes('nenhuma')) {
    return {
      recuperada: false,
      pagamentoRecuperado: false,
      pagamentoAvisado: false,
      pagamentoPerdido: false,
    };
  }
  // The recovery says how many payments came back: the credit first, then the cash.
  const pagamentos = Number(/pagamentos=(\d+)/.exec(procura)?.[1] ?? 0);
  const emCurso = /pagamentoEmCurso=\d/.test(procura);
  if (pagamentos === 0 && emCurso) {
    // What the salesperson reads; here the terminal died with the page, so its approval is gone and the
    // credit is taken again.
    await page.getByText('pode ter sido aprovado antes da interrupção').waitFor();
    await page.getByRole('button', { name: 'Finalização' }).click();
    const aprovacao = linha('pagamento realizado');
    await pagar(page, 'Crédito', reais(preco - dinheiro));
    await aprovacao;
    await pagar(page, 'Dinheiro', reais(dinheiro));
    await page.getByRole('button', { name: 'Finalizar' }).click();
    await page.locator('[data-rota="/pdv"]:visible').waitFor();
    return { recuperada: true, pagamentoRecuperado: false, pagamentoAvisado: true, pagamentoPerdido: false };
  }
  if (pagamentos === 0) {
    // The approval was not kept: what the terminal took has no record here. The cart is given up.
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('button', { name: 'Sim' }).click();
    return { recuperada: true, pagamentoRecuperado: false, pagamentoAvisado: false, pagamentoPerdido: true };
  }
  await page.getByRole('button', { name: 'Finalização' }).click();
  const lista = page.getByRole('list', { name: 'Pagamentos' }).getByRole('listitem');
  await lista.nth(pagamentos - 1).waitFor();
  if (pagamentos === 1) await pagar(page, 'Dinheiro', reais(dinheiro));
  await page.getByRole('button', { name: 'Finalizar' }).click();
  await page.locator('[data-rota="/pdv"]:visible').waitFor();
  return { recuperada: true, pagamentoRecuperado: true, pagamentoAvisado: false, pagamentoPerdido: false };
}

/**
 * The back office's reply to the upload of the run's sale, not to a sale of an earlier run that the
 * automatic upload is sending again at this start.
 */
function respostaDaCorrida(resposta: Response, dinheiro: number): boolean {
  if (!resposta.url().endsWith('/v1/venda')) return false;
  const corpo = resposta.request().postDataJSON() as {
    pagamentos?: { tipo: string; valor: number }[];
  } | null;
  return (
    corpo?.pagamentos?.some((p) => p.tipo === 'dinheiro' && Math.abs(p.valor - dinheiro) < 0.001) ?? false
  );
}

/** The back office's sales of the run, named by their cash payment. */
function daCorrida(vendas: VendaArmazenada[], dinheiro: number): VendaArmazenada[] {
  return vendas.filter((venda) =>
    venda.pagamentos.some((p) => p.tipo === 'dinheiro' && Math.abs(p.valor - dinheiro) < 0.001),
  );
}

function inteira(venda: VendaArmazenada, dinheiro: number): boolean {
  const pagamentos = venda.pagamentos.map((p) => `${p.tipo} ${p.valor.toFixed(2)}`).sort();
  const esperados = [`credito ${(preco - dinheiro).toFixed(2)}`, `dinheiro ${dinheiro.toFixed(2)}`].sort();
  return (
    Math.abs(venda.total - preco) < 0.001 &&
    venda.itens.length === 1 &&
    JSON.stringify(pagamentos) === JSON.stringify(esperados)
  );
}

async function esperarVenda(dinheiro: number, limiteMs = 20_000): Promise<VendaArmazenada[]> {
  const fim = Date.now() + limiteMs;
  for (;;) {
    const achadas = daCorrida(backoffice.vendas.listar(), dinheiro);
    if (achadas.length > 0 || Date.now() > fim) return achadas;
    await new Promise((pronto) => setTimeout(pronto, 100));
  }
}

const figuras = {
  finalizadas: 0,
  recuperados: 0,
  comAVenda: 0,
  avisados: 0,
  perdidas: 0,
  duplicadas: 0,
  pelaMetade: 0,
  semPagamento: 0,
};
const mortes = { antesDoArmazenamento: 0, depoisDoArmazenamento: 0 };
let janelaMs: number;
const inicio = Date.now();
try {
  // The first sale signs João in at the grocery, refreshes its catalog and is not killed: it measures how
  // long the window from approval to the back office's reply is, as the runs' upper bound.
  {
    const chromium = await abrirChromiumMatavel(perfil);
    const aberto = await abrir(chromium);
    const { page } = aberto;
    await entrar(page, { demo } as unknown as TestBackoffice, demo.usuarios.tresEmpresas.email, {
      empresa: 'Mercearia São Jorge',
    });
    await atualizarCatalogo(page);
    let aprovadoEm = 0;
    const resposta = page.waitForResponse((r) => respostaDaCorrida(r, 0.01), { timeout: 60_000 });
    await vender(aberto, 0.01, () => (aprovadoEm = Date.now()));
    await resposta;
    janelaMs = Date.now() - aprovadoEm;
    await chromium.fechar();
    if (daCorrida(backoffice.vendas.listar(), 0.01).length !== 1)
      throw new Error('a venda de medida não chegou');
  }
  console.log(`Window from the terminal's approval to the back office's reply: ${janelaMs} ms`);

  for (let n = 1; n <= runs; n++) {
    const dinheiro = (n + 1) / 100;
    const espera = sortear() * janelaMs;
    let chromium = await abrirChromiumMatavel(perfil);
    const aberto = await abrir(chromium);
    const { page } = aberto;
    let morto = false;
    const matar = () => {
      if (morto) return;
      morto = true;
      void chromium.matar();
    };
    let timer: NodeJS.Timeout | undefined;
    const respondida = page
      .waitForResponse((r) => respostaDaCorrida(r, dinheiro), { timeout: 60_000 })
      .then(matar, () => undefined);
    await vender(aberto, dinheiro, () => (timer = setTimeout(matar, espera))).catch((erro: unknown) => {
      if (!morto) throw erro;
    });
    await respondida;
    clearTimeout(timer);
    matar();
    await chromium.matar();
    const armazenadaAntes = daCorrida(backoffice.vendas.listar(), dinheiro).length > 0;
    if (armazenadaAntes) mortes.depoisDoArmazenamento++;
    else mortes.antesDoArmazenamento++;

    chromium = await abrirChromiumMatavel(perfil);
    const reaberto = await abrir(chromium);
    const desfecho = await continuar(reaberto, dinheiro);
    const achadas = await esperarVenda(dinheiro);
    await chromium.fechar();
    if (achadas.length !== 1 || !inteira(achadas[0], dinheiro)) {
      // What the app said before the kill and after the restart, for the run that went wrong.
      console.log(`  run ${n} (killed ${espera.toFixed(0)} ms after the approval): ${achadas.length} sales`);
      for (const linha of [...aberto.linhas, '--- restart', ...reaberto.linhas]) {
        console.log(`    ${linha.slice(0, 240)}`);
      }
      const recentes = backoffice.vendas.listar().slice(-3);
      for (const venda of recentes) {
        console.log(
          `    back office ${venda.id}: ${JSON.stringify(venda.pagamentos.map((p) => [p.tipo, p.valor]))}`,
        );
      }
    }

    if (desfecho.pagamentoRecuperado) figuras.recuperados++;
    if (desfecho.pagamentoAvisado) figuras.avisados++;
    if (!desfecho.recuperada && achadas.length > 0) figuras.comAVenda++;
    if (desfecho.pagamentoPerdido) figuras.semPagamento++;
    if (achadas.length === 0) figuras.perdidas++;
    if (achadas.length > 1) figuras.duplicadas++;
    if (achadas.some((venda) => !inteira(venda, dinheiro))) figuras.pelaMetade++;
    if (achadas.length === 1 && inteira(achadas[0], dinheiro)) figuras.finalizadas++;
    if (n % 10 === 0 || n === runs) {
      const porCorrida = (Date.now() - inicio) / (n + 1) / 1000;
      console.log(`  ${n}/${runs} runs (${porCorrida.toFixed(1)} s a run)`);
    }
  }
} finally {
  await backoffice.close();
  await app.stop();
  rmSync(perfil, { recursive: true, force: true });
  rmSync(pastaBackoffice, { recursive: true, force: true });
}

console.log(
  [
    `Runs: ${runs}, killed at a random moment up to ${janelaMs} ms after the terminal's approval`,
    `  killed before the back office had the sale: ${mortes.antesDoArmazenamento}, after: ${mortes.depoisDoArmazenamento}`,
    `Sales finished (once at the back office, whole): ${figuras.finalizadas}`,
    `Terminal payments recovered with the sale in progress: ${figuras.recuperados}`,
    `Terminal payments stored with the sale before the kill: ${figuras.comAVenda}`,
    `Terminal payments in flight flagged (not recovered, the restart says to check the terminal): ${figuras.avisados}`,
    `Terminal approvals neither recovered, stored nor flagged: ${figuras.semPagamento}`,
    `Sales lost: ${figuras.perdidas} (of them with the terminal's approval not kept: ${figuras.semPagamento})`,
    `Duplicated at the back office: ${figuras.duplicadas}`,
    `Half-stored: ${figuras.pelaMetade}`,
    "Left out: the terminal's own memory of an approval (the simulated terminal lives in the page and " +
      "dies with it), so a kill before the app has the terminal's answer is not tried; the network is loopback.",
  ].join('\n'),
);
if (figuras.perdidas + figuras.duplicadas + figuras.pelaMetade + figuras.semPagamento > 0) process.exit(1);
