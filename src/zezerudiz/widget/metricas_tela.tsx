import { useSyncExternalStore } from 'react';
import { responsive, type ValoresResponsivos } from '../util/resolution';

export interface MetricasTela {
  /** Width and height of the window in CSS pixels. */
  largura: number;
  altura: number;
  /** Whether the on-screen keyboard takes part of the window. */
  tecladoVisivel: boolean;
}

/**
 * The keyboard counts as shown when the visible viewport is this much shorter than the window; a
 * zoomed page or the browser's own bars take less.
 */
const fracaoTeclado = 0.75;

function medir(): MetricasTela {
  const altura = window.innerHeight;
  const visivel = window.visualViewport?.height ?? altura;
  return { largura: window.innerWidth, altura, tecladoVisivel: visivel < altura * fracaoTeclado };
}

let atuais: MetricasTela | undefined;
const ouvintes = new Set<() => void>();

function remedir(): void {
  const novas = medir();
  const anteriores = atuais;
  if (
    anteriores &&
    anteriores.largura === novas.largura &&
    anteriores.altura === novas.altura &&
    anteriores.tecladoVisivel === novas.tecladoVisivel
  ) {
    return;
  }
  atuais = novas;
  for (const ouvinte of [...ouvintes]) ouvinte();
}

function ouvir(ouvinte: () => void): () => void {
  if (ouvintes.size === 0) {
    window.addEventListener('resize', remedir);
    window.addEventListener('orientationchange', remedir);
    window.visualViewport?.addEventListener('resize', remedir);
  }
  ouvintes.add(ouvinte);
  // A change between the first render and this subscription would otherwise go unseen.
  remedir();
  return () => {
    ouvintes.delete(ouvinte);
    if (ouvintes.size === 0) {
      window.removeEventListener('resize', remedir);
      window.removeEventListener('orientationchange', remedir);
      window.visualViewport?.removeEventListener('resize', remedir);
    }
  };
}

const ler = (): MetricasTela => (atuais ??= medir());

/** The window's size and the on-screen keyboard, redrawing the component when they change. */
export function useMetricasTela(): MetricasTela {
  return useSyncExternalStore(ouvir, ler);
}

/** The value of `valores` for the current window width (see `responsive`). */
export function useResponsive<T>(valores: ValoresResponsivos<T>): T {
  return responsive(useMetricasTela().largura, valores);
}
