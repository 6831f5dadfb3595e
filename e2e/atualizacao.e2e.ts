// A new version of the app waits for the salesperson: the same address serves a first build, then a
// second one with another build number, and the open app offers it without taking it by itself.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servirApp, type AppServida } from './app_servida';
import { entrar } from './entrar';
import { useBrowser } from './harness';
import { adicionar, atualizarCatalogo, telas } from './caixa';
import { conferirTela, esperarTelaQuieta, rolarAteOFim } from './tela_vista';
import { buildApp } from './servers';

const browser = useBrowser();
let pastas: { raiz: string; primeira: string; segunda: string };
let app: AppServida;

beforeAll(async () => {
  const raiz = await mkdtemp(join(tmpdir(), 'pdv-atualizacao-'));
  pastas = { raiz, primeira: join(raiz, '101'), segunda: join(raiz, '102') };
  await buildApp(pastas.primeira, browser.backofficePort, { VITE_BUILD_NUMBER: '101' });
  await buildApp(pastas.segunda, browser.backofficePort, { VITE_BUILD_NUMBER: '102' });
  app = await servirApp(pastas.primeira);
}, 120_000);

afterAll(async () => {
  await app?.fechar();
  await rm(pastas.raiz, { recursive: true, force: true });
});

/** Asks the browser to look for a new version now, and waits until one is installed and waiting. */
async function procurarNovaVersao(page: Page): Promise<void> {
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect
    .poll(() =>
      page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
    )
    .toBe(true);
}

const barra = (page: Page) => page.getByRole('region', { name: 'Nova versão disponível' });

describe('app update', () => {
  it('offers the second build only over an empty cart, and takes it when the user accepts', async () => {
    const backoffice = await browser.startBackoffice();
    const page = await browser.context.newPage();
    await page.setViewportSize(telas.balcao);
    await page.goto(app.url);
    await page.waitForSelector('body[data-started]', { state: 'attached' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
    await atualizarCatalogo(page);
    await adicionar(page, 'Café coado');

    app.servir(pastas.segunda);
    const sabida = page.waitForEvent('console', {
      predicate: (mensagem) => mensagem.text().includes('nova versão do aplicativo disponível'),
    });
    await procurarNovaVersao(page);
    // The app has heard of it, and offers nothing over the line in the cart.
    await sabida;
    await esperarTelaQuieta(page);
    expect(await barra(page).count()).toBe(0);

    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
    await barra(page).waitFor();
    // The catalog's last products scroll clear of the bar.
    await rolarAteOFim(page.getByRole('list', { name: 'Produtos' }));
    await conferirTela(page, 'atualizacao_catalogo_fim_balcao');

    const inicios: string[] = [];
    page.on('console', (mensagem) => {
      if (mensagem.text().includes('aplicativo iniciado')) inicios.push(mensagem.text());
    });
    await barra(page).getByRole('button', { name: 'Atualizar' }).click();
    // The page reloads into the second build, where the session is restored.
    await expect.poll(() => inicios.join()).toContain('versao=1.0.0+102');
    await page.locator('[data-rota="/pdv"]').waitFor();
    expect(await barra(page).count()).toBe(0);
  });
});
