// What the built app keeps of the money taken: the sale in progress through a crash of the browser, a
// sale left unsent when its seller signs out, and the store through the death of its database worker.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  adicionar,
  atualizarCatalogo,
  entrarNaPadaria,
  linhasPagamento,
  pagar,
  telas,
  venderEmDinheiro,
} from './caixa';
import { abrirChromiumMatavel } from './chromium_launch';
import type { TestBackoffice } from '../dev/backoffice/testing';
import { entrar } from './entrar';
import { useBrowser } from './harness';
import { conferirTela } from './tela_vista';

// A build for the Stone terminal family, so a terminal payment can be taken where a test needs one.
const browser = useBrowser({ flavor: 'stoneDemo' });

describe('a database worker that dies', () => {
  it('is replaced at the next call, said once in the log, and the next sale is stored and sent', async () => {
    const { page, backoffice } = await entrarNaPadaria(browser, 'celular');
    const worker = page.workers().find((w) => w.url().includes('sqlite_worker'));
    expect(worker).toBeDefined();
    const aviso = page.waitForEvent('console', (m) => m.text().includes('worker do banco parou'));
    // An error nobody catches inside the worker, as running out of memory ends in.
    await worker!.evaluate(() => {
      setTimeout(() => {
        throw new Error('sem memória');
      });
    });
    await aviso;

    await venderEmDinheiro(page, 'Café coado');
    await page.locator('[data-rota="/pdv"]:visible').waitFor();
    await expect.poll(() => backoffice.vendas().map((venda) => venda.total)).toEqual([5]);
    const avisos = async () =>
      (await browser.readOpfsFile(page, 'logs/latest.log'))?.match(/worker do banco parou/g)?.length;
    // The log file takes its lines every 2 seconds.
    await expect.poll(avisos).toBe(1);
  });
});

describe('signing out with a sale still to send', () => {
  it('says so and offers to send it; the next salesperson of the company sends it once', async () => {
    const { page, backoffice } = await entrarNaPadaria(browser, 'celular');
    // The back office stores the sale but its reply is lost; every later try gets 503.
    backoffice.faults.add({ kind: 'drop-after', path: '/v1/venda', method: 'POST' });
    const indisponivel = backoffice.faults.add({
      kind: 'status',
      status: 503,
      path: '/v1/venda',
      method: 'POST',
      times: Infinity,
    });
    await venderEmDinheiro(page, 'Café coado');
    const naoEnviada = page.getByRole('dialog').filter({ hasText: 'Atenção' });
    await naoEnviada.getByRole('button', { name: 'Entendido' }).click();
    expect(backoffice.vendas()).toHaveLength(1);

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Sair' }).click();
    const pergunta = page.getByRole('dialog', { name: 'Desconectar' });
    await pergunta.getByText('1 venda ainda não foi enviada').waitFor();
    await pergunta.getByRole('button', { name: 'Enviar agora' }).click();
    await pergunta.getByRole('alert').getByText('Não foi possível enviar agora.').waitFor();
    await conferirTela(page, 'sair_com_venda_celular');
    await page.setViewportSize(telas.balcao);
    await conferirTela(page, 'sair_com_venda_balcao');
    await pergunta.getByRole('button', { name: 'Sim' }).click();

    // João sells for the bakery too and signs in on this device; the back office answers again.
    const { tresEmpresas, umaEmpresa } = backoffice.demo.usuarios;
    backoffice.db
      .prepare('INSERT INTO usuario_empresa (id_usuario, id_empresa, ordem) VALUES (?, ?, 9)')
      .run(tresEmpresas.id, backoffice.demo.empresas.padaria.id);
    backoffice.faults.remove(indisponivel.id);
    await entrar(page, backoffice, tresEmpresas.email, { empresa: backoffice.demo.empresas.padaria.nome });
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Histórico de Vendas' }).click();
    const marcas = () =>
      page
        .getByRole('list', { name: 'Vendas' })
        .getByRole('listitem')
        .evaluateAll((itens) => itens.map((item) => item.querySelector('img')?.getAttribute('alt')));
    await expect.poll(marcas).toEqual(['Enviada']);
    expect(backoffice.vendas().map((venda) => [venda.total, venda.idUsuario])).toEqual([[5, umaEmpresa.id]]);
  });
});

describe('the sale in progress', () => {
  /** The app on the profile at counter size, started. */
  async function abrirApp(pagina: Page): Promise<void> {
    await pagina.setViewportSize(telas.balcao);
    await pagina.goto(browser.appUrl);
    await pagina.waitForSelector('body[data-started]', { state: 'attached' });
  }

  const buscaSemVenda = (pagina: Page) =>
    pagina.waitForEvent('console', (m) => m.text().includes('nenhuma venda em andamento'));

  /**
   * João at the grocery, on a profile of its own, with two sugars (9,98) in the cart and 9,98 approved
   * by credit on the terminal, and the browser SIGKILLed once the app has the payment; then started
   * again on that profile, the sale in progress said to be back. `passos` carries on from there, given
   * every console line of the restarted app so far. With
   * `terminalCalado` the terminal never answers and the kill comes while it is still being asked.
   */
  async function vendaInterrompida(
    passos: (page: Page, backoffice: TestBackoffice, consola: readonly string[]) => Promise<void>,
    { terminalCalado = false } = {},
  ) {
    const backoffice = await browser.startBackoffice();
    const perfil = await mkdtemp(join(tmpdir(), 'pdv-perfil-'));
    try {
      let chromium = await abrirChromiumMatavel(perfil, inject('chromiumPath'));
      let page = await chromium.context.newPage();
      await abrirApp(page);
      await entrar(page, backoffice, backoffice.demo.usuarios.tresEmpresas.email, {
        empresa: 'Mercearia São Jorge',
      });
      await atualizarCatalogo(page);
      await adicionar(page, 'Açúcar cristal 1 kg');
      await adicionar(page, 'Açúcar cristal 1 kg');
      await page.getByRole('button', { name: 'Finalização' }).click();
      if (terminalCalado) {
        await page.evaluate(() => {
          const host = window.pdvHost!;
          const responder = host.send.bind(host);
          host.send = (canal, mensagem) =>
            canal.endsWith('novoPagamento') ? new Promise(() => undefined) : responder(canal, mensagem);
        });
      }
      const guardado = page.waitForEvent('console', (m) =>
        m.text().includes(terminalCalado ? 'pagamento no terminal marcado' : 'pagamento guardado'),
      );
      await pagar(page, 'Crédito', '9,98');
      await guardado;
      await chromium.matar();

      chromium = await abrirChromiumMatavel(perfil, inject('chromiumPath'));
      page = await chromium.context.newPage();
      const consola: string[] = [];
      page.on('console', (m) => consola.push(m.text()));
      try {
        await abrirApp(page);
        await page.getByText('Venda em andamento recuperada').waitFor();
        await passos(page, backoffice, consola);
        // Finished or undone, it is gone from the device: the next start finds none.
        const nenhuma = buscaSemVenda(page);
        await page.reload();
        await nenhuma;
        expect(await linhasCarrinho(page)).toEqual([]);
      } finally {
        await chromium.fechar();
      }
    } finally {
      await rm(perfil, { recursive: true, force: true });
    }
  }

  const linhasCarrinho = (page: Page) =>
    page.getByRole('list', { name: 'Itens do carrinho' }).getByRole('listitem').allTextContents();

  /**
   * "Cancelar" and "Sim" on the recovered sale, until the device has forgotten it too: the cart empties
   * on screen at once, its record a moment later, and a start before that would bring it back.
   */
  async function desfazer(page: Page, consola: readonly string[]): Promise<void> {
    const antes = consola.length;
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
    await expect.poll(() => linhasCarrinho(page)).toEqual([]);
    await expect
      .poll(() => consola.slice(antes).some((linha) => linha.includes('venda em andamento esquecida')))
      .toBe(true);
  }

  it('comes back after the browser is killed past a terminal approval, and is finished and sent once', async () => {
    await vendaInterrompida(async (page, backoffice) => {
      expect(await linhasCarrinho(page)).toEqual(['2,00 UNAçúcar cristal 1 kgR$9,98']);
      await conferirTela(page, 'venda_recuperada_balcao');
      await page.setViewportSize(telas.celular);
      await conferirTela(page, 'venda_recuperada_celular');
      await page.setViewportSize(telas.balcao);
      await page.getByRole('button', { name: 'Finalização' }).click();
      await expect.poll(() => linhasPagamento(page)).toEqual(['Crédito************42429,98']);
      await page.getByRole('button', { name: 'Finalizar' }).click();
      await expect.poll(() => backoffice.vendas().length).toBe(1);
      const [venda] = backoffice.vendas();
      expect([venda.total, venda.pagamentos.map((p) => [p.tipo, p.valor])]).toEqual([
        9.98,
        [['credito', 9.98]],
      ]);
      // The sale ends once its receipt is printed, after the upload: the next start waits for that.
      await page.getByRole('alert').filter({ hasText: 'Venda concluída' }).waitFor();
      await page.locator('[data-rota="/pdv"]:visible').waitFor();
    });
  });

  it('warns, once, of a terminal payment under way at the kill, so the customer is not charged twice', async () => {
    await vendaInterrompida(
      async (page, _backoffice, consola) => {
        const aviso = page.getByText(
          'Um pagamento de R$ 9,98 no terminal pode ter sido aprovado antes da interrupção. ' +
            'Confira no terminal antes de cobrar de novo.',
        );
        await aviso.waitFor();
        expect(await linhasCarrinho(page)).toEqual(['2,00 UNAçúcar cristal 1 kgR$9,98']);
        await conferirTela(page, 'venda_pagamento_interrompido_balcao');
        await page.setViewportSize(telas.celular);
        await conferirTela(page, 'venda_pagamento_interrompido_celular');
        await page.setViewportSize(telas.balcao);
        // Seen, it is forgotten on the device: the next start brings the sale back without it.
        await expect.poll(() => consola.some((linha) => linha.includes('aviso do pagamento'))).toBe(true);
        await page.reload();
        await page.getByText('Venda em andamento recuperada').waitFor();
        expect(await aviso.count()).toBe(0);
        await desfazer(page, consola);
      },
      { terminalCalado: true },
    );
  });

  it('is undone by reversing its terminal payment on the terminal and emptying the cart', async () => {
    await vendaInterrompida(async (page, backoffice, consola) => {
      await page.getByRole('button', { name: 'Finalização' }).click();
      await page.getByRole('button', { name: /^Remover pagamento Crédito/ }).click();
      await expect.poll(() => linhasPagamento(page)).toEqual([]);
      const cancelamento = await page.evaluate(() => window.pdvHost!.chamadas.at(-1)?.canal);
      expect(cancelamento).toMatch(/novoCancelamento$/);
      await page.keyboard.press('Escape');
      await desfazer(page, consola);
      expect(backoffice.vendas()).toEqual([]);
    });
  });
});
