import { useRef } from 'react';
import type { Entrada } from './navigator';
import { useNavigator } from './navigator_view';

export interface Sobreposicao {
  /** Shown: from now on the back action runs the hook's `aoVoltar` instead of leaving the page. */
  abrir(): void;
  /** Closed by the page itself (a tap outside, a choice made). */
  fechar(): void;
}

/**
 * For something a page draws over itself (its drawer, a menu): an entry of the navigator while it is
 * shown, so that the back action closes it, as on the terminal, instead of leaving the page.
 */
export function useSobreposicao(aoVoltar: () => void): Sobreposicao {
  const navigator = useNavigator();
  const entrada = useRef<Entrada | null>(null);
  return {
    abrir() {
      const voltou = navigator.pushSobreposicao();
      const propria = navigator.topo;
      entrada.current = propria;
      void voltou.then(() => {
        if (entrada.current !== propria) return;
        entrada.current = null;
        aoVoltar();
      });
    },
    fechar() {
      const propria = entrada.current;
      entrada.current = null;
      if (propria !== null) navigator.popEntrada(propria);
    },
  };
}
