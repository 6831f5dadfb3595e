// The day's cash in the built app, as a salesperson runs it from the drawer: the register opened with
// its float, a withdrawal, a sale, a restart, the closing short by a few cents, the slips, and the day's
// summary; at phone and counter size, by touch and by keyboard.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { entrarNaPadaria, telas, venderEmDinheiro } from './caixa';
import { useBrowser } from './harness';
import { conferirTela } from './tela_vista';

const browser = useBrowser();

async function abrirDoMenu(page: Page, entrada: 'Caixa' | 'Resumo do dia'): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: entrada, exact: true }).click();
}

/** The cells of a table's row, by the row's heading. */
const linha = (page: Page, tabela: string, rotulo: string | RegExp) =>
  page
    .getByRole('table', { name: tabela })
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: rotulo }) });

const impressoes = (page: Page) => page.evaluate(() => window.pdvHost!.impressoes);

/** Width and height of a PNG picture given in Base64, read from its header. */
function tamanhoPng(base64: string): [number, number] {
  const bytes = Buffer.from(base64, 'base64');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the day’s cash', () => {
  it('opens with the float, takes a withdrawal and a sale, outlives a restart and closes short in red', async () => {
    const { page } = await entrarNaPadaria(browser, 'celular');
    await abrirDoMenu(page, 'Caixa');
    await page.getByRole('region', { name: 'Nenhum caixa aberto' }).waitFor();
    await conferirTela(page, 'caixa_sem_caixa_celular');

    // At the counter's keyboard: the float field has the focus, Enter opens.
    await page.keyboard.type('50');
    await page.keyboard.press('Enter');
    await page.getByText(/^Caixa aberto em /).waitFor();
    await page.getByRole('button', { name: 'Sangria' }).click();
    const sangria = page.getByRole('dialog', { name: 'Sangria' });
    await page.keyboard.type('10');
    await sangria.getByLabel('Motivo').fill('Depósito no banco');
    await page.keyboard.press('Enter');
    await sangria.waitFor({ state: 'detached' });
    await expect
      .poll(() => linha(page, 'Dinheiro no caixa', /^Sangria às \d\d:\d\d: Depósito no banco$/).innerText())
      .toMatch(/R\$ -10,00$/);
    await expect.poll(() => linha(page, 'Esperado no caixa', 'Dinheiro').innerText()).toMatch(/R\$ 40,00$/);
    await conferirTela(page, 'caixa_aberto_celular');

    // A restart keeps the open register and what it holds.
    await page.reload();
    await page.locator('[data-rota="/pdv"]').waitFor();
    await venderEmDinheiro(page, 'Café coado');
    await page.locator('[data-rota="/pdv"]:visible').waitFor();
    await abrirDoMenu(page, 'Caixa');
    await expect.poll(() => linha(page, 'Esperado no caixa', 'Dinheiro').innerText()).toMatch(/R\$ 45,00$/);
    await expect.poll(() => linha(page, 'Vendas', 'Vendas').innerText()).toMatch(/1$/);

    // 44,50 counted against 45,00: short by 0,50, said in words and in red.
    await page.getByRole('button', { name: 'Fechar caixa' }).click();
    const fechamento = page.getByRole('dialog', { name: 'Fechar caixa' });
    await fechamento.getByLabel('Dinheiro contado').fill('44,50');
    await fechamento.getByRole('button', { name: 'Fechar caixa' }).click();
    await page.getByRole('heading', { name: 'Caixa fechado' }).waitFor();
    const diferenca = linha(page, 'Conferência', 'Dinheiro').getByText('Falta R$ 0,50');
    expect(await diferenca.evaluate((celula) => getComputedStyle(celula).color)).toBe('rgb(198, 40, 40)');
    await conferirTela(page, 'caixa_fechado_celular');

    // The slip goes to the terminal's printer, on the receipt's paper width.
    const antes = (await impressoes(page)).length;
    await page.getByRole('button', { name: 'Imprimir' }).click();
    await expect.poll(async () => (await impressoes(page)).length).toBe(antes + 1);
    const [largura] = tamanhoPng((await impressoes(page)).at(-1)!);
    const escala = await page.evaluate(() => devicePixelRatio);
    expect(largura).toBe(380 * escala);

    await page.setViewportSize(telas.balcao);
    await conferirTela(page, 'caixa_fechado_balcao');
    await page.getByRole('button', { name: 'Voltar ao caixa' }).click();
    await page.getByRole('region', { name: 'Nenhum caixa aberto' }).waitFor();
    await page.getByRole('list', { name: 'Caixas anteriores' }).getByRole('button').first().waitFor();
    await conferirTela(page, 'caixa_sem_caixa_balcao');

    // The day's summary of that register shows its closing as it closed.
    await page.getByRole('button', { name: 'Fechar' }).click();
    await abrirDoMenu(page, 'Resumo do dia');
    await page.getByRole('combobox', { name: 'Período' }).click();
    await page.getByRole('option', { name: /^Caixa de / }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: /^Caixa de / }).waitFor();
    await linha(page, 'Conferência', 'Dinheiro').getByText('Falta R$ 0,50').waitFor();
    await conferirTela(page, 'resumo_caixa_balcao');
  });

  it('sums today’s sales and shows the slip with share and print where the device has no printer', async () => {
    const { page } = await entrarNaPadaria(browser, 'balcao', { semImpressora: true });
    await page.setViewportSize(telas.celular);
    await venderEmDinheiro(page, 'Café coado');
    await page.getByRole('dialog', { name: 'Comprovante' }).getByRole('button', { name: 'Fechar' }).click();
    await page.locator('[data-rota="/pdv"]:visible').waitFor();
    await page.setViewportSize(telas.balcao);

    await abrirDoMenu(page, 'Resumo do dia');
    await expect.poll(() => linha(page, 'Vendas', 'Total líquido').innerText()).toMatch(/R\$ 5,00$/);
    await expect
      .poll(() => linha(page, 'Recebido por forma de pagamento', 'Dinheiro').innerText())
      .toMatch(/R\$ 5,00$/);
    await conferirTela(page, 'resumo_dia_balcao');
    // The day before had no sales; the next day's button comes back to today's.
    const hoje = await page.getByRole('textbox', { name: 'Dia' }).inputValue();
    await page.getByRole('button', { name: 'Dia anterior' }).click();
    await expect.poll(() => linha(page, 'Vendas', 'Total líquido').innerText()).toMatch(/R\$ 0,00$/);
    expect(await page.getByRole('textbox', { name: 'Dia' }).inputValue()).not.toBe(hoje);
    await page.getByRole('button', { name: 'Próximo dia' }).click();
    await expect.poll(() => linha(page, 'Vendas', 'Total líquido').innerText()).toMatch(/R\$ 5,00$/);
    expect(await page.getByRole('textbox', { name: 'Dia' }).inputValue()).toBe(hoje);
    await page.setViewportSize(telas.celular);
    await conferirTela(page, 'resumo_dia_celular');

    await page.getByRole('button', { name: 'Imprimir' }).click();
    const slip = page.getByRole('dialog', { name: 'Comprovante' });
    await slip.getByRole('img', { name: 'Comprovante do caixa' }).waitFor();
    await expect
      .poll(() => slip.getByRole('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await conferirTela(page, 'resumo_dia_comprovante_celular');
    // The back action closes the slip as its cross does.
    await page.goBack();
    await slip.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: /^Vendas de / }).waitFor();
  });
});
