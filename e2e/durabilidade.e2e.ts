// What the built app keeps of the money taken: a sale left unsent when its seller signs out, and the
// store through the death of its database worker.
import { describe, expect, it } from 'vitest';
import { entrarNaPadaria, telas, venderEmDinheiro } from './caixa';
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
    const naoSincronizada = page.getByRole('dialog').filter({ hasText: 'Venda não sincronizada' });
    await naoSincronizada.getByRole('button', { name: 'Entendido' }).click();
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
    await expect.poll(marcas, { timeout: 15_000 }).toEqual(['Enviada']);
    expect(backoffice.vendas().map((venda) => [venda.total, venda.idUsuario])).toEqual([[5, umaEmpresa.id]]);
  });
});
