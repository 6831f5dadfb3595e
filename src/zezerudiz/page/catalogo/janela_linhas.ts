import { type RefObject, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** The rows from `inicio` up to (not including) `fim` are the ones to draw. */
export interface Janela {
  inicio: number;
  fim: number;
  /**
   * The most rows the window holds at this height, wherever it is scrolled: each row drawn can keep
   * the place `linha % lugares` as long as it stays drawn, no two rows drawn at once sharing one.
   */
  lugares: number;
}

/**
 * The rows of equal height that a scrolled area shows, with `extra` more on either side: found from the
 * scroll position alone, whatever the number of rows.
 */
export function janelaVisivel(
  topo: number,
  alturaVisivel: number,
  alturaLinha: number,
  linhas: number,
  extra: number,
): Janela {
  if (alturaLinha <= 0 || linhas === 0) return { inicio: 0, fim: 0, lugares: 0 };
  const inicio = Math.max(0, Math.floor(topo / alturaLinha) - extra);
  const fim = Math.min(linhas, Math.ceil((topo + alturaVisivel) / alturaLinha) + extra);
  // A row cut at the top and another at the bottom, besides the whole ones and the extra ones.
  const lugares = Math.min(linhas, Math.ceil(alturaVisivel / alturaLinha) + 1 + 2 * extra);
  return { inicio, fim: Math.max(inicio, fim), lugares };
}

interface Medida {
  topo: number;
  altura: number;
}

/**
 * The window of rows of equal height that `area` shows, followed as it scrolls and resizes. Each
 * scroll draws the new rows before the frame is painted, so a fast drag of the scroll bar never shows
 * an empty stretch. A new `conteudo` is measured again at once (after the caller's own layout effects,
 * such as a scroll back to the top).
 */
export function useJanelaLinhas(
  area: RefObject<HTMLElement | null>,
  alturaLinha: number,
  linhas: number,
  conteudo: unknown,
  extra = 1,
): Janela {
  const [medida, setMedida] = useState<Medida>({ topo: 0, altura: 0 });
  useLayoutEffect(() => {
    const elemento = area.current;
    if (elemento === null) return;
    const medir = (agora: boolean) => {
      const atual = { topo: elemento.scrollTop, altura: elemento.clientHeight };
      const mudar = () =>
        setMedida((antes) => (antes.topo === atual.topo && antes.altura === atual.altura ? antes : atual));
      if (agora) flushSync(mudar);
      else mudar();
    };
    const rolou = () => medir(true);
    medir(false);
    elemento.addEventListener('scroll', rolou, { passive: true });
    const observador = new ResizeObserver(() => medir(false));
    observador.observe(elemento);
    return () => {
      elemento.removeEventListener('scroll', rolou);
      observador.disconnect();
    };
  }, [area, conteudo]);
  return janelaVisivel(medida.topo, medida.altura, alturaLinha, linhas, extra);
}
