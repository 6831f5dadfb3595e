// The checkout's client search over a big company: typing a name into the client field of the picker
// in Chromium, with the whole client list in memory as after its load. For each keystroke, the time from
// the key to the suggestions of the new text on screen (the test driver's round trip included), and the
// main-thread tasks over 50 ms while typing; beside it the same typing over 100 clients and into the note
// field, which has no suggestions.
//   npm run bench -- cliente_autocomplete [clients]      (20000 by default)
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium_launch';
import type {} from '../e2e/pages/cliente_autocomplete_bench';
import { startE2eServers } from '../e2e/servers';

const clientes = Number(process.argv[2] ?? 20_000);
// Matches a client in both lists, so each key has suggestions to wait for.
const texto = 'maria souza 2';

interface Medida {
  /** Milliseconds from each key to its suggestions, sorted. */
  teclas: number[];
  tarefaMaisLonga: number;
}

const mediana = (valores: number[]) => valores[Math.floor(valores.length / 2)];

async function abrir(page: Page, url: string, quantidade: number): Promise<void> {
  await page.goto(`${url}/cliente_autocomplete_bench.html`);
  await page.waitForSelector('body[data-ready]', { state: 'attached' });
  await page.evaluate((n) => window.clienteAutocompleteBench.mostrar(n), quantidade);
  await page.getByRole('combobox', { name: 'Cliente:' }).waitFor();
  await page.evaluate(() => {
    const registro = window as unknown as { tarefas: number[] };
    registro.tarefas = [];
    new PerformanceObserver((lista) => {
      for (const tarefa of lista.getEntries()) registro.tarefas.push(tarefa.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

const tarefaMaisLonga = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { tarefas: number[] }).tarefas));

/** Types `texto` key by key into the client field, waiting each time for the first suggestion of the text typed. */
async function digitarCliente(page: Page): Promise<Medida> {
  await page.getByRole('combobox', { name: 'Cliente:' }).click();
  const teclas: number[] = [];
  for (let i = 1; i <= texto.length; i += 1) {
    const inicio = performance.now();
    await page.keyboard.press(texto[i - 1] === ' ' ? 'Space' : texto[i - 1]);
    await page.waitForFunction(
      (digitado) => {
        const primeira = document.querySelector('[role="option"]');
        return primeira !== null && primeira.textContent!.toLowerCase().includes(digitado);
      },
      texto.slice(0, i),
    );
    teclas.push(performance.now() - inicio);
  }
  return { teclas: teclas.sort((a, b) => a - b), tarefaMaisLonga: await tarefaMaisLonga(page) };
}

/** The same keys into the note field, which only writes the cart's note. */
async function digitarObservacao(page: Page): Promise<Medida> {
  const campo = page.getByRole('textbox', { name: 'Observação:' });
  await campo.click();
  const teclas: number[] = [];
  for (let i = 1; i <= texto.length; i += 1) {
    const inicio = performance.now();
    await page.keyboard.press(texto[i - 1] === ' ' ? 'Space' : texto[i - 1]);
    await page.waitForFunction(
      (digitado) => (document.activeElement as HTMLInputElement).value === digitado,
      texto.slice(0, i),
    );
    teclas.push(performance.now() - inicio);
  }
  return { teclas: teclas.sort((a, b) => a - b), tarefaMaisLonga: await tarefaMaisLonga(page) };
}

const linha = (rotulo: string, m: Medida) =>
  `${rotulo.padEnd(34)} median ${mediana(m.teclas).toFixed(1).padStart(6)} ms   slowest ${m.teclas
    .at(-1)!
    .toFixed(1)
    .padStart(
      6,
    )} ms   tasks over 50 ms: ${m.tarefaMaisLonga === 0 ? 'none' : `longest ${m.tarefaMaisLonga.toFixed(0)} ms`}`;

const { servers, stop } = await startE2eServers();
const browser = await launchChromium();
try {
  const medir = async (quantidade: number, digitar: (page: Page) => Promise<Medida>) => {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    try {
      await abrir(page, servers.pagesUrl, quantidade);
      return await digitar(page);
    } finally {
      await page.close();
    }
  };
  const grande = await medir(clientes, digitarCliente);
  const pequeno = await medir(100, digitarCliente);
  const observacao = await medir(clientes, digitarObservacao);
  console.log(`Typing "${texto}" (${texto.length} keys) at phone size in Chromium, key to screen:`);
  console.log(linha(`client field, ${clientes} clients`, grande));
  console.log(linha('client field, 100 clients', pequeno));
  console.log(linha('note field (no suggestions)', observacao));
  console.log(
    `ratio of median key times, ${clientes} / 100 clients: ${(mediana(grande.teclas) / mediana(pequeno.teclas)).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await stop();
}
