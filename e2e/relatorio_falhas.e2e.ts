// The built app with a crash-report address: its first screen does not wait for the reporter's code, and
// what goes wrong before that code runs is still reported once it does.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppServida, servirApp } from './app_servida';
import { useBrowser } from './harness';
import { buildApp } from './servers';

const browser = useBrowser();
let pasta: string;
let app: AppServida;

beforeAll(async () => {
  pasta = await mkdtemp(join(tmpdir(), 'pdv-relatorio-'));
  await buildApp(pasta, browser.backofficePort, { VITE_SENTRY_DSN: 'https://chave@relatorios.invalid/7' });
  app = await servirApp(pasta);
}, 120_000);

afterAll(async () => {
  await app?.fechar();
  await rm(pasta, { recursive: true, force: true });
});

describe('crash reporting', () => {
  it('shows the sign-in while its code is held back, and then sends an error of that moment', async () => {
    const page = await browser.context.newPage();
    const enviados: string[] = [];
    await page.route('https://relatorios.invalid/**', async (rota) => {
      enviados.push(rota.request().postData() ?? '');
      await rota.fulfill({ status: 200, body: '{}' });
    });
    // The reporter's chunk is held until the test lets it go.
    let soltar!: () => void;
    const solto = new Promise<void>((pronto) => (soltar = pronto));
    const pedido = new Promise<void>((chegou) =>
      page.route(/sentry_crash_reporter[^/]*\.js$/, async (rota: Route) => {
        chegou();
        await solto;
        await rota.continue();
      }),
    );

    await page.goto(app.url);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await pedido;
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('falha antes do relatório');
      });
    });
    await expect.poll(() => page.evaluate(() => document.body.dataset.started)).toBe('true');
    expect(enviados).toEqual([]);

    soltar();
    await expect.poll(() => enviados.some((corpo) => corpo.includes('falha antes do relatório'))).toBe(true);
  });
});
