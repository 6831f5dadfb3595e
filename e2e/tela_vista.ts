/**
 * What a person sees on a screen, read from the page rather than compared with a stored picture, so
 * the checks hold on any Chromium build, font rendering and pixel density.
 *
 *   import { caixas, colunas, conferirTela, rolarAteOFim, textos } from './tela_vista';
 *
 *   await conferirTela(page, 'catalogo_celular');         // one line for each state of a screen
 *   expect(await textos(page.getByRole('dialog'))).toEqual(['Total', 'R$ 12,50', ...]);
 *   expect(await colunas(page.getByRole('list', { name: 'Produtos' }).getByRole('listitem'))).toBe(3);
 *   await rolarAteOFim(page.getByRole('list', { name: 'Produtos' }));
 *   await conferirTela(page, 'catalogo_celular_fim');     // the last product, not under a bar
 *   const [carrinho] = await caixas(page.getByRole('region', { name: 'Carrinho' }));  // where it lies
 *
 * `conferirTela` waits until the screen settles (fonts loaded, pictures decoded, animations ended),
 * writes its screenshot to e2e/.saidas/NAME.png for people to look at (never compared), and fails
 * naming every text or control that
 * - lies off the screen, or is cut by a box that does not scroll (text cut on purpose, with an
 *   ellipsis or a line clamp, aside);
 * - is covered by another element (a fixed bar, a floating button, a sheet) where scrolling cannot
 *   bring it out: a button over the middle of a list is fine, over its last product at the end it is not;
 * - reads under 4.5:1 against its background (3:1 for large text);
 * - is hidden for the eye but keeps a box larger than a pixel;
 * - on the phone layout (narrower than 600 px), is a tap target drawn smaller than 48 × 48 px.
 * Left out: what an open dialog hides from screen readers (aria-hidden, inert), visually hidden texts,
 * disabled controls, and elements the bar lets taps through (pointer-events: none) for covering.
 * `problemasDaTela` gives the same findings as a list, for a test that expects some. `esperarTelaQuieta`
 * is the wait for a test that checks that nothing happened (no dialog opened): instead of a fixed sleep,
 * it waits until whatever would have started has finished drawing.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Where each run leaves the screenshots of the screens it checked; ignored by git. */
export const pastaSaidas = join(import.meta.dirname, '.saidas');

/** Width under which the app lays itself out for a phone, and the checks ask for finger-sized targets. */
const larguraCelular = 600;

/**
 * Waits until what the screen shows stays put: the fonts loaded, every picture on screen decoded, and
 * no animation running but the endless ones (a focused button's pulse, a spinner).
 */
export async function esperarTelaQuieta(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].filter((img) => img.checkVisibility()).map((img) => img.decode().catch(() => {})),
    );
  });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Layout caused by the last animation frame is done when two frames have passed.
  await page.evaluate(
    () => new Promise((pronto) => requestAnimationFrame(() => requestAnimationFrame(pronto))),
  );
}

/** Everything a person would call broken on what `page` shows now, one line each; empty when none. */
export async function problemasDaTela(page: Page): Promise<string[]> {
  await esperarTelaQuieta(page);
  return page.evaluate((larguraToque) => {
    const problemas: string[] = [];
    const largura = innerWidth;
    const altura = innerHeight;
    const seletorControle =
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], ' +
      '[role="menuitem"], [role="option"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]';

    const estilo = (e: Element) => getComputedStyle(e);
    const oculto = (e: Element): boolean => {
      if (e.closest('[aria-hidden="true"], [inert]')) return true;
      if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
      // Texts kept for screen readers alone: clipped to nothing on purpose.
      for (let a: Element | null = e; a; a = a.parentElement) {
        const s = estilo(a);
        if (s.clip !== 'auto' && s.clip !== '' && s.position === 'absolute') return true;
        if (s.clipPath !== 'none') return true;
      }
      return false;
    };
    const desativado = (e: Element) =>
      e.closest('[disabled], [aria-disabled="true"], .Mui-disabled') !== null;

    const nomeDe = (e: Element): string => {
      const rotuladoPor = e.getAttribute('aria-labelledby');
      const rotulo =
        e.getAttribute('aria-label') ??
        (rotuladoPor === null
          ? null
          : rotuladoPor
              .split(' ')
              .map((id) => document.getElementById(id)?.textContent ?? '')
              .join(' ')) ??
        ((e as HTMLInputElement).labels?.[0]?.textContent || null) ??
        (e as HTMLElement).innerText ??
        '';
      const texto = rotulo.replace(/\s+/g, ' ').trim();
      const curto = texto.length > 40 ? `${texto.slice(0, 39)}…` : texto;
      return `${e.tagName.toLowerCase()}${e.getAttribute('role') ? `[${e.getAttribute('role')}]` : ''} "${curto}"`;
    };

    /** The box of an element's own text (its direct text nodes), or null when it has none. */
    const caixaTexto = (e: Element): DOMRect | null => {
      const nos = [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (nos.length === 0) return null;
      const faixa = document.createRange();
      faixa.setStartBefore(nos[0]);
      faixa.setEndAfter(nos[nos.length - 1]);
      const caixa = faixa.getBoundingClientRect();
      return caixa.width > 0 && caixa.height > 0 ? caixa : null;
    };

    const vistos = new Set<string>();
    const relatar = (tipo: string, e: Element, detalhe = '') => {
      const linha = `${tipo}: ${nomeDe(e)}${detalhe ? ` ${detalhe}` : ''}`;
      if (!vistos.has(linha)) problemas.push(linha);
      vistos.add(linha);
    };
    const fmt = (c: DOMRect) =>
      `(${Math.round(c.left)},${Math.round(c.top)} ${Math.round(c.width)}×${Math.round(c.height)})`;

    type Item = { elemento: Element; caixa: DOMRect; texto: boolean };
    const itens: Item[] = [];
    for (const e of document.body.querySelectorAll('*')) {
      if (e instanceof SVGElement && !(e instanceof SVGSVGElement)) continue;
      const controle = e.matches(seletorControle);
      const caixa = caixaTexto(e);
      if (!controle && caixa === null) continue;
      const propria = e.getBoundingClientRect();
      // Hidden for the eye, it still spreads its box over the screen (a reader's highlight, a tap).
      const s = estilo(e);
      const grande = propria.width > 1.5 || propria.height > 1.5;
      if (s.position === 'absolute' && s.clip !== 'auto' && grande && !e.closest('[aria-hidden="true"]')) {
        relatar('oculto com caixa grande', e, `(${Math.round(propria.width)}×${Math.round(propria.height)})`);
      }
      if (oculto(e)) continue;
      if (controle && (propria.width === 0 || propria.height === 0)) continue;
      itens.push({ elemento: e, caixa: caixa ?? propria, texto: caixa !== null });
    }

    /** Whether text cut here is cut on purpose. */
    const corteIntencional = (a: Element) => {
      const s = estilo(a);
      return s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
    };

    /**
     * Whether scrolling brings `elemento` out from under `cobertura`: a floating button over a list
     * hides a product only until the list moves on, but one over the list's end hides it for good.
     */
    const revelavel = (elemento: Element, cobertura: Element): boolean => {
      let rolavel: Element = document.scrollingElement!;
      for (let a = elemento.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = estilo(a);
        if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && a.scrollHeight > a.clientHeight) {
          rolavel = a;
          break;
        }
      }
      if (rolavel.contains(cobertura) && estilo(cobertura).position !== 'fixed') {
        // Something that scrolls with the content covers it wherever the content goes.
        let fixo = false;
        for (let a: Element | null = cobertura; a && a !== rolavel; a = a.parentElement) {
          const p = estilo(a).position;
          if (p === 'fixed' || p === 'sticky') fixo = true;
        }
        if (!fixo) return false;
      }
      // A bar in the lower half of the scrolled box hides what is under it until the box scrolls down.
      const c = cobertura.getBoundingClientRect();
      const caixaRolavel =
        rolavel === document.scrollingElement
          ? { top: 0, height: innerHeight }
          : rolavel.getBoundingClientRect();
      const abaixo = c.top + c.height / 2 > caixaRolavel.top + caixaRolavel.height / 2;
      const alturaVisivel = rolavel === document.scrollingElement ? innerHeight : rolavel.clientHeight;
      return abaixo ? rolavel.scrollTop + alturaVisivel < rolavel.scrollHeight - 1 : rolavel.scrollTop > 0;
    };

    for (const { elemento, caixa, texto } of itens) {
      // What of the box a person can see: cut by every box that clips it, and by the screen.
      let visivel = { esquerda: caixa.left, topo: caixa.top, direita: caixa.right, base: caixa.bottom };
      let rolavelX = false;
      let rolavelY = document.scrollingElement!.scrollHeight > altura + 1;
      let cortado = false;
      for (let a = elemento.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = estilo(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        const rolaX = (s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth;
        const rolaY = (s.overflowY === 'auto' || s.overflowY === 'scroll') && a.scrollHeight > a.clientHeight;
        rolavelX ||= rolaX;
        rolavelY ||= rolaY;
        const intencional = corteIntencional(a) || (texto && corteIntencional(elemento));
        const [dentroX, dentroY] = [
          caixa.left >= r.left - 1 && caixa.right <= r.right + 1,
          caixa.top >= r.top - 1 && caixa.bottom <= r.bottom + 1,
        ];
        if (s.overflowX !== 'visible' && !rolaX && !rolavelX && !dentroX && !intencional) cortado = true;
        if (s.overflowY !== 'visible' && !rolaY && !rolavelY && !dentroY && !intencional) cortado = true;
        visivel = {
          esquerda: Math.max(visivel.esquerda, r.left),
          topo: Math.max(visivel.topo, r.top),
          direita: Math.min(visivel.direita, r.right),
          base: Math.min(visivel.base, r.bottom),
        };
      }
      if (cortado) relatar('cortado', elemento, fmt(caixa));
      const foraX = caixa.left < -1 || caixa.right > largura + 1;
      const foraY = caixa.top < -1 || caixa.bottom > altura + 1;
      if ((foraX && !rolavelX) || (foraY && !rolavelY)) relatar('fora da tela', elemento, fmt(caixa));

      visivel = {
        esquerda: Math.max(visivel.esquerda, 0),
        topo: Math.max(visivel.topo, 0),
        direita: Math.min(visivel.direita, largura),
        base: Math.min(visivel.base, altura),
      };
      const [w, h] = [visivel.direita - visivel.esquerda, visivel.base - visivel.topo];
      // Scrolled out of sight, it is not covered: scrolling brings it back.
      if (w < 2 || h < 2) continue;
      if (estilo(elemento).pointerEvents !== 'none') {
        const controle = elemento.closest(seletorControle);
        for (const [fx, fy] of [
          [0.5, 0.5],
          [0.25, 0.25],
          [0.75, 0.25],
          [0.25, 0.75],
          [0.75, 0.75],
        ]) {
          const tocado = document.elementFromPoint(visivel.esquerda + w * fx, visivel.topo + h * fy);
          if (
            tocado === null ||
            tocado === elemento ||
            elemento.contains(tocado) ||
            tocado.contains(elemento)
          )
            continue;
          // Parts of one control (its picture over its label) do the same thing when tapped.
          if (controle !== null && controle.contains(tocado)) continue;
          if (revelavel(elemento, tocado)) continue;
          relatar('coberto', elemento, `por ${nomeDe(tocado)}`);
          break;
        }
      }
    }

    // Contrast of every text against the colour under it.
    const cor = (texto: string): [number, number, number, number] => {
      const m = texto.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const sobre = (frente: number[], fundo: number[]) => {
      const a = frente[3];
      return [0, 1, 2].map((i) => frente[i] * a + fundo[i] * (1 - a)).concat(1);
    };
    const luminancia = (c: number[]) => {
      const linear = (v: number) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(c[0]) + 0.7152 * linear(c[1]) + 0.0722 * linear(c[2]);
    };
    for (const { elemento, texto } of itens) {
      if (!texto || desativado(elemento)) continue;
      const s = estilo(elemento);
      const camadas: number[][] = [];
      let desconhecido = false;
      for (let a: Element | null = elemento; a; a = a.parentElement) {
        const sa = estilo(a);
        if (sa.backgroundImage !== 'none') {
          desconhecido = true;
          break;
        }
        const fundo = cor(sa.backgroundColor);
        if (fundo[3] > 0) camadas.push(fundo);
        if (fundo[3] >= 1) break;
      }
      if (desconhecido) continue;
      let fundo = [255, 255, 255, 1];
      for (const camada of camadas.reverse()) fundo = sobre(camada, fundo);
      const frente = cor(s.color);
      if (frente[3] === 0) continue;
      const [l1, l2] = [luminancia(sobre(frente, fundo)), luminancia(fundo)].sort((x, y) => y - x);
      const razao = (l1 + 0.05) / (l2 + 0.05);
      const tamanho = parseFloat(s.fontSize);
      const grande = tamanho >= 24 || (tamanho >= 18.66 && Number(s.fontWeight) >= 700);
      const minimo = grande ? 3 : 4.5;
      if (razao < minimo - 0.005) {
        relatar(
          'contraste',
          elemento,
          `${razao.toFixed(2)}:1 < ${minimo}:1 (${s.color} sobre rgb(${fundo.slice(0, 3).map(Math.round).join(', ')}))`,
        );
      }
    }

    // Tap targets on the phone layout, as drawn: a reach past the edges that the eye cannot see does not
    // tell a finger where to land.
    if (largura < larguraToque) {
      for (const { elemento } of itens) {
        if (!elemento.matches(seletorControle) || desativado(elemento)) continue;
        // A link inside a sentence is sized by the sentence.
        if (elemento.matches('a') && elemento.parentElement?.closest('p')) continue;
        // A field is tapped anywhere on its box, not only on the line of text inside.
        const alvo = elemento.matches('input, textarea')
          ? (elemento.closest('.MuiInputBase-root') ?? elemento)
          : elemento;
        const caixa = alvo.getBoundingClientRect();
        if (caixa.width >= 47.5 && caixa.height >= 47.5) continue;
        relatar(
          'alvo de toque < 48×48',
          elemento,
          `(${Math.round(caixa.width)}×${Math.round(caixa.height)})`,
        );
      }
    }
    return problemas;
  }, larguraCelular);
}

/**
 * The one line a screen's test needs: waits until the screen settles, leaves its screenshot in
 * e2e/.saidas/`nome`.png, and fails with every problem a person would see on it.
 */
export async function conferirTela(page: Page, nome: string): Promise<void> {
  const problemas = await problemasDaTela(page);
  mkdirSync(pastaSaidas, { recursive: true });
  await page.screenshot({ path: join(pastaSaidas, `${nome}.png`), animations: 'disabled' });
  expect(problemas, `o que se vê em ${nome} (e2e/.saidas/${nome}.png)`).toEqual([]);
}

/** The texts a person reads in `alvo`, in reading order, one per line of text. */
export async function textos(alvo: Locator): Promise<string[]> {
  return (await alvo.innerText())
    .split('\n')
    .map((linha) => linha.replace(/[\s\u200b]+/g, ' ').trim())
    .filter(Boolean);
}

export interface Caixa {
  x: number;
  y: number;
  largura: number;
  altura: number;
}

/** The boxes of `itens` on the page, to the pixel, in order; the ones not drawn are left out. */
export async function caixas(itens: Locator): Promise<Caixa[]> {
  const todas = await Promise.all((await itens.all()).map((item) => item.boundingBox()));
  return todas
    .filter((caixa) => caixa !== null)
    .map(({ x, y, width, height }) => ({
      x: Math.round(x),
      y: Math.round(y),
      largura: Math.round(width),
      altura: Math.round(height),
    }));
}

/** How many items of `itens` stand side by side in their first row. */
export async function colunas(itens: Locator): Promise<number> {
  const todas = await caixas(itens);
  if (todas.length === 0) return 0;
  const topo = Math.min(...todas.map((caixa) => caixa.y));
  return todas.filter((caixa) => Math.abs(caixa.y - topo) < 2).length;
}

/** Scrolls the box that scrolls `rolavel` (or the page) to its very end, or back to its start. */
export async function rolarAteOFim(rolavel: Locator, ate: 'fim' | 'inicio' = 'fim'): Promise<void> {
  await rolavel.evaluate((e, fim) => {
    let alvo = document.scrollingElement!;
    for (let a: Element | null = e; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && a.scrollHeight > a.clientHeight) {
        alvo = a;
        break;
      }
    }
    alvo.scrollTop = fim ? alvo.scrollHeight : 0;
  }, ate === 'fim');
}
