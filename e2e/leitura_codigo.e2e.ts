// Barcode scanners that type like a keyboard, in the built app against the local back office: at the
// counter and on the phone, with keys sent as fast as a scanner sends them, and a person typing beside.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { entrarNaPadaria } from './caixa';
import { useBrowser } from './harness';
import { lerComoLeitor } from './leitor_teclado';
import { conferirTela } from './tela_vista';

const browser = useBrowser();

/** The demo bakery's codes (dev/backoffice/demo_seed.ts). */
const codigos = {
  cafe: '7891000000014',
  refrigerante: '7894900011517',
  avental: '7891000000038',
  // R$ 14,45 of the cake sold by the kilo at R$ 28,90: half a kilo.
  boloPesado: '2004201445002',
  desconhecido: '7891234567895',
};

/** A person: a key every 90 ms, slower than a fast typist's fastest keys and far from a scanner's. */
const digitar = (page: Page, texto: string) => page.keyboard.type(texto, { delay: 90 });

const linhasCarrinho = async (page: Page) =>
  (await page.getByRole('list', { name: 'Itens do carrinho' }).getByRole('listitem').allInnerTexts()).map(
    (texto) => texto.replace(/\n+/g, '\n'),
  );
const mensagem = (page: Page, texto: string) => page.getByRole('alert').filter({ hasText: texto }).waitFor();
const pesquisa = (page: Page) => page.getByRole('textbox', { name: 'Pesquisar produto' });

describe('a keyboard scanner on the catalog', () => {
  it('at the counter adds what it reads to the cart beside, whatever has the focus, and leaves the search alone', async () => {
    const { page } = await entrarNaPadaria(browser, 'balcao');
    const focado = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    const antes = await focado();

    await lerComoLeitor(page, codigos.cafe);
    await expect.poll(() => linhasCarrinho(page)).toEqual([expect.stringMatching(/^1,00 UN\nCafé coado\n/)]);
    await lerComoLeitor(page, codigos.cafe, 'Tab');
    await expect.poll(() => linhasCarrinho(page)).toEqual([expect.stringMatching(/^2,00 UN\nCafé coado\n/)]);
    // No field opened for the keys, and the suffixes moved no focus and pressed nothing.
    expect(await pesquisa(page).count()).toBe(0);
    expect(await focado()).toBe(antes);
    expect(await page.getByRole('navigation', { name: 'Menu' }).count()).toBe(0);

    // A person types a search of six letters; a scanner reads into it, without a suffix.
    await digitar(page, 'queijo');
    await expect.poll(() => pesquisa(page).inputValue()).toBe('queijo');
    await lerComoLeitor(page, codigos.refrigerante, null);
    await expect.poll(() => linhasCarrinho(page)).toHaveLength(2);
    expect(await pesquisa(page).inputValue()).toBe('queijo');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Pesquisar produto',
    );
    await expect
      .poll(() => page.getByRole('list', { name: 'Produtos' }).getByRole('listitem').allInnerTexts())
      .toEqual([expect.stringMatching(/^Pão de queijo/), expect.stringMatching(/^Queijo minas/)]);

    // A scale label, an unknown code, and a product with grades, which opens its picker.
    await lerComoLeitor(page, codigos.boloPesado);
    await expect.poll(() => linhasCarrinho(page)).toContain('0,50 KG\nBolo de fubá\nR$14,45');
    await lerComoLeitor(page, codigos.desconhecido);
    await mensagem(page, `Código não encontrado: ${codigos.desconhecido}`);
    expect(await page.getByRole('list', { name: 'Itens do carrinho' }).getByRole('listitem').count()).toBe(3);
    await lerComoLeitor(page, codigos.avental);
    await page.getByRole('dialog', { name: 'Avental Pão Dourado' }).waitFor();
    await conferirTela(page, 'leitura_grade_balcao');
  });

  it('on the phone adds two scans of one product as two units of one line', async () => {
    const { page } = await entrarNaPadaria(browser, 'celular');
    await lerComoLeitor(page, codigos.cafe);
    await expect.poll(() => page.getByTestId('badge-carrinho').innerText()).toBe('1');
    await lerComoLeitor(page, codigos.cafe);
    await lerComoLeitor(page, codigos.desconhecido);
    await mensagem(page, `Código não encontrado: ${codigos.desconhecido}`);
    await conferirTela(page, 'leitura_desconhecido_celular');
    expect(await page.getByTestId('badge-carrinho').innerText()).toBe('1');
    await page.getByRole('button', { name: /^Carrinho/ }).click();
    await expect.poll(() => linhasCarrinho(page)).toEqual(['2,00 UN\nCafé coado\nR$10,00']);
  });
});
