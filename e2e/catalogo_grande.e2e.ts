// The catalog screen over a catalog far longer than the screen (the selling screens' fixture,
// e2e/pages/pdv.tsx, its store filled directly): only the rows near the screen are in the page, their
// elements taken over by the rows that scroll in, and the keyboard still goes from product to product.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { noisePicture } from '../dev/backoffice/png';
import { focado, telas } from './caixa';
import { useBrowser } from './harness';
import type {} from './pages/pdv';
import { conferirTela } from './tela_vista';

const browser = useBrowser();

const quantidade = 2000;

/**
 * The fixture signed in as the bakery's seller, its store holding `quantidade` generated products;
 * with `lerDevagar`, each window of rows is read that many ms late and the full list never comes.
 */
async function abrirCatalogoGrande(tamanho: keyof typeof telas, lerDevagar?: number): Promise<Page> {
  const backoffice = await browser.startBackoffice();
  const page = await browser.openFixture('pdv');
  await page.setViewportSize(telas[tamanho]);
  const { demo } = backoffice;
  await page.evaluate(
    ([url, email, senha, cpfCnpj]) => window.pdv.entrar(url, email, senha, cpfCnpj),
    [backoffice.baseUrl, demo.usuarios.umaEmpresa.email, demo.senha, demo.empresas.padaria.cpfCnpj],
  );
  const imagens = [noisePicture(2 * 1024, 1).toString('base64')];
  await page.evaluate((catalogo) => window.pdv.preencher(catalogo), {
    produtos: quantidade,
    passoImagem: 500,
    imagens,
  });
  if (lerDevagar !== undefined) await page.evaluate((ms) => window.pdv.lerDevagar(ms), lerDevagar);
  await page.evaluate(() => window.pdv.mostrar());
  // The first rows show before the catalog is counted, and until then the list is only as long as them.
  await page
    .getByRole('list', { name: 'Produtos' })
    .locator(`[role="listitem"][aria-setsize="${quantidade}"]`)
    .first()
    .waitFor();
  await produtoGerado(page, 1).waitFor();
  return page;
}

/** The card of the generated product of code `codigo` ("Produto 000042 ..."). */
const produtoGerado = (page: Page, codigo: number) =>
  page
    .getByRole('list', { name: 'Produtos' })
    .getByRole('button', { name: new RegExp(`^Produto ${String(codigo).padStart(6, '0')} `) });

/** The code of the product whose card has the focus, and its place in the list as told to a reader. */
const produtoFocado = (page: Page) =>
  page.evaluate(() => {
    const item = document.activeElement?.closest<HTMLElement>('[role="listitem"]');
    const codigo = /^Produto (\d+) /.exec((document.activeElement as HTMLElement | null)?.innerText ?? '');
    return { codigo: codigo ? Number(codigo[1]) : undefined, posicao: item?.getAttribute('aria-posinset') };
  });

describe('a catalog longer than the screen', () => {
  it.each([
    ['phone', 'celular', 1],
    ['counter', 'balcao', 4],
  ] as const)(
    'at %s size keeps the focus on the product the arrows reach while the rows drawn are reused',
    async (_, tamanho, colunas) => {
      const page = await abrirCatalogoGrande(tamanho);
      const colecao = page.getByRole('list', { name: 'Produtos' });
      expect(Number(await colecao.getAttribute('data-colunas'))).toBe(colunas);
      const desenhados = await colecao.getByRole('listitem').count();
      expect(desenhados).toBeLessThan(60);

      await produtoGerado(page, 1).focus();
      // Far more rows down than the page holds: every element of the list has shown other products.
      const linhas = 3 * Math.ceil(desenhados / colunas);
      for (let linha = 1; linha <= linhas; linha++) {
        await page.keyboard.press('ArrowDown');
        // A product not drawn yet is focused once its row is: the next key goes on from there.
        await expect.poll(async () => (await produtoFocado(page)).codigo).toBe(1 + linha * colunas);
      }
      const esperado = 1 + linhas * colunas;
      expect(await produtoFocado(page)).toEqual({ codigo: esperado, posicao: String(esperado) });
      // Still only the rows near the screen, one more above now that the list is not at its top.
      expect(await colecao.getByRole('listitem').count()).toBeLessThanOrEqual(desenhados + 2 * colunas);
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => produtoFocado(page)).toMatchObject({ codigo: esperado - colunas });

      await page.keyboard.press('End');
      await expect
        .poll(() => produtoFocado(page))
        .toEqual({ codigo: quantidade, posicao: String(quantidade) });
      // Each product drawn says where it stands in the whole list, whatever the order of the page.
      const posicoes = await colecao
        .getByRole('listitem')
        .evaluateAll((itens) => itens.map((item) => Number(item.getAttribute('aria-posinset'))));
      expect(Math.max(...posicoes)).toBe(quantidade);
      expect(new Set(posicoes).size).toBe(posicoes.length);
      await conferirTela(page, `catalogo_grande_${tamanho}_fim`);

      await page.keyboard.press('Home');
      await expect.poll(() => produtoFocado(page)).toEqual({ codigo: 1, posicao: '1' });
    },
  );

  it('focuses the product an arrow went to once its row is read, however long the read takes', async () => {
    const page = await abrirCatalogoGrande('celular', 500);
    await produtoGerado(page, 1).focus();
    await page.keyboard.press('End');
    await expect.poll(() => produtoFocado(page)).toEqual({ codigo: quantidade, posicao: String(quantidade) });
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => produtoFocado(page)).toMatchObject({ codigo: quantidade - 1 });
  });

  it('searches what the field holds after every kind of edit, typed, deleted or over a selection', async () => {
    const page = await abrirCatalogoGrande('celular');
    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const pesquisa = page.getByRole('textbox', { name: 'Pesquisar produto' });
    /** How many products the list says it holds, and the filter it shows them for. */
    const lista = () =>
      page.getByRole('list', { name: 'Produtos' }).evaluate((colecao) => ({
        filtro: (colecao as HTMLElement).dataset.filtro,
        quantos: Number(colecao.querySelector('[role="listitem"]')?.getAttribute('aria-setsize')),
      }));
    // A person's pace: a burst as fast as a scanner's would be read as a code.
    await pesquisa.pressSequentially('produto 00001', { delay: 60 });
    await expect.poll(lista).toEqual({ filtro: 'produto 00001', quantos: 10 });
    await page.keyboard.press('Backspace');
    await expect.poll(lista).toEqual({ filtro: 'produto 0000', quantos: 99 });
    await page.keyboard.press('Shift+Home');
    await page.keyboard.type('h');
    await expect.poll(lista).toEqual({ filtro: 'h', quantos: quantidade / 5 });
    await page.keyboard.press('Control+Backspace');
    await expect.poll(lista).toEqual({ filtro: '', quantos: quantidade });
    await pesquisa.pressSequentially('produto 000012', { delay: 60 });
    await page.keyboard.press('Home');
    await page.keyboard.press('Delete');
    await expect.poll(lista).toEqual({ filtro: 'roduto 000012', quantos: 1 });
    expect(await pesquisa.inputValue()).toBe('roduto 000012');
  });

  it('lets the focus go from a card scrolled away, and Tab comes back to a product shown', async () => {
    const page = await abrirCatalogoGrande('celular');
    await produtoGerado(page, 1).focus();
    const colecao = page.getByRole('list', { name: 'Produtos' });
    await colecao.evaluate((lista) => lista.scrollTo({ top: lista.scrollHeight / 2 }));
    await produtoGerado(page, 1).waitFor({ state: 'detached' });
    // The cards scrolled to are empty places until their products are read, and Tab has none to stop at.
    await colecao.locator('[role="listitem"][aria-busy="true"]').first().waitFor({ state: 'detached' });
    // No card showing another product keeps the focus it had for the first one.
    expect((await produtoFocado(page)).codigo).toBeUndefined();

    await page.getByRole('button', { name: 'Pesquisar' }).focus();
    await page.keyboard.press('Tab');
    const { codigo } = await produtoFocado(page);
    expect(codigo).toBeGreaterThan(quantidade / 3);
    expect(await focado(page)).toMatch(/^Produto \d+ /);
  });
});
