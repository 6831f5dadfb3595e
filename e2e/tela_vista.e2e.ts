// The checks of what a person sees (e2e/tela_vista.ts) on small pages, each built to hold one fault
// or one look-alike that is fine, at phone size.
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';
import { problemasDaTela } from './tela_vista';

/**
 * The pages here are made from `browser.context` and filled with plain HTML, with no app loaded.
 * Where a check depends on a class of the app's components, as with `MuiInputBase-root`, the
 * sample just carries the class name.
 */
const browser = useBrowser();

/** A phone-sized page with a fixed 56 px bar on top and, in `corpo`, the screen's content. */
const tela = (corpo: string) => `
  <style>
    body { margin: 0; font: 16px sans-serif; }
    header { position: fixed; top: 0; left: 0; right: 0; height: 56px; background: #1e4fc2; color: #fff; }
    header button { width: 48px; height: 48px; margin: 4px; }
    main { padding: 64px 8px 8px; }
    li { height: 60px; }
  </style>
  <header><button aria-label="Abrir menu">≡</button></header>
  <main>${corpo}</main>`;

/**
 * Each item is 60 px high, so 30 of them take 1800 px and, with the 64 and 8 px of padding in
 * `main`, make a page of 1872 px, about twice the screen's height.
 */
const lista = (itens: number, estilo = '') =>
  `<ul style="margin: 0; ${estilo}">${Array.from({ length: itens }, (_, i) => `<li>Produto ${i + 1}</li>`).join('')}</ul>`;

/**
 * Far past the end on purpose: the browser clamps it to the last scroll position. On the 1872 px
 * page that is 957, which puts the last item at 847 to 907 px, under the 70 px bar that starts at
 * 845. With 80 px more of padding the item ends at 827, clear of the bar.
 */
const rolarAoFim = 'document.scrollingElement.scrollTop = 1e6';

describe('what a person sees', () => {
  // Each row holds the test's title, the page, a script to run before the check (empty for none)
  // and the beginnings of the expected findings, in the order they are reported. An empty list
  // means the page must raise no finding at all, and that includes the menu button in the header.
  it.each([
    [
      'a plain screen',
      tela(`<p>Pão francês</p><button style="width: 120px; height: 48px">Entrar</button>`),
      '',
      [],
    ],
    [
      'a label pushed off the screen',
      tela(`<p style="margin-left: 400px; white-space: nowrap">Pão francês</p>`),
      '',
      ['fora da tela: p "Pão francês"'],
    ],
    [
      'a label cut by its card',
      tela(
        `<div style="width: 80px; overflow: hidden"><p style="white-space: nowrap">Pão francês com manteiga</p></div>`,
      ),
      '',
      ['cortado: p "Pão francês com manteiga"'],
    ],
    [
      'a name cut on purpose with an ellipsis',
      tela(
        `<p style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">Pão francês com manteiga</p>`,
      ),
      '',
      [],
    ],
    [
      'a text kept for screen readers alone',
      tela(
        `<span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)">Carrinho vazio</span>`,
      ),
      '',
      [],
    ],
    [
      'a text hidden for the eye that spreads over the screen',
      tela(
        `<h1 style="position: absolute; width: 100%; height: 100%; overflow: hidden; clip: rect(0 0 0 0)">Finalizar venda</h1>`,
      ),
      '',
      ['oculto com caixa grande: h1 "Finalizar venda"'],
    ],
    [
      'a floating button over a list that scrolls on',
      tela(
        `${lista(30)}<button style="position: fixed; right: 16px; bottom: 16px; width: 200px; height: 56px">Carrinho</button>`,
      ),
      '',
      [],
    ],
    [
      'a bar covering the last product',
      tela(
        `${lista(30)}<footer style="position: fixed; bottom: 0; left: 0; right: 0; height: 70px; background: #eee">Total</footer>`,
      ),
      rolarAoFim,
      ['coberto: li "Produto 30" por footer "Total"'],
    ],
    [
      'the last product above the bar, with room left for it',
      tela(
        `${lista(30, 'padding-bottom: 80px')}<footer style="position: fixed; bottom: 0; left: 0; right: 0; height: 70px; background: #eee">Total</footer>`,
      ),
      rolarAoFim,
      [],
    ],
    [
      'a 40 × 40 tap target',
      tela(`<button style="width: 40px; height: 40px">+</button>`),
      '',
      ['alvo de toque < 48×48: button "+" (40×40)'],
    ],
    [
      'a 40 × 40 button that reaches taps 4 px past its edges, where the eye does not see',
      tela(`<style>.alcance { position: relative } .alcance::after { content: ""; position: absolute; inset: -4px }</style>
        <span role="button" class="alcance" style="display: inline-block; width: 40px; height: 40px; margin: 8px">+</span>`),
      '',
      ['alvo de toque < 48×48: span[button] "+" (40×40)'],
    ],
    [
      'a field as high as a finger, with its line of text inside',
      tela(
        `<div class="MuiInputBase-root" style="display: flex; align-items: center; height: 48px"><input aria-label="Quantidade" style="height: 20px"></div>`,
      ),
      '',
      [],
    ],
    [
      'white text on a light red',
      tela(`<div style="background: #F9755A; color: #fff; padding: 12px">Falha no acesso</div>`),
      '',
      ['contraste: div "Falha no acesso" 2.72:1 < 4.5:1'],
    ],
    [
      'large white text on a mid blue, and a disabled button',
      tela(`<h1 style="background: #4a7dff; color: #fff; font-size: 24px">Catálogo</h1>
        <button disabled style="width: 120px; height: 48px; color: #ccc">Finalizar</button>`),
      '',
      [],
    ],
  ])('%s', async (_, html, depois, esperados) => {
    // A new page for each row, so no scroll position or style carries over to the next.
    const page = await browser.context.newPage();
    // Narrower than the 600 px under which tap targets are measured; on a wider page the 40 × 40
    // rows would find nothing. The width also decides what is off the screen: a margin of 400 px
    // plus 8 of padding starts the label at 408 of 412.
    await page.setViewportSize({ width: 412, height: 915 });
    await page.setContent(html);
    // Runs after the content is set, since there is nothing to scroll before that.
    if (depois) await page.evaluate(depois);
    const problemas = await problemasDaTela(page);
    // Each finding as it begins; the box and colours it goes on with are for the reader.
    const comeco = (texto: string) => new RegExp(`^${texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
    // Compares the whole list, so an extra finding fails as surely as a missing one. The escaping
    // matters because the expected texts are full of regex characters: `"+" (40×40)` becomes `"\+"
    // \(40×40\)`. With no anchor at the end, the contrast row can stop at `4.5:1` and leave out
    // the colours.
    expect(problemas).toEqual(esperados.map((esperado) => expect.stringMatching(comeco(esperado))));
  });
});
