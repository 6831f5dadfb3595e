import type { ArmazenamentoDispositivo } from '../armazenamento';

let pedido: Promise<boolean> | undefined;

/**
 * The browser may evict an origin's storage when the device runs short, unless it granted persistence;
 * some browsers refuse or lack the question, which is no failure.
 */
export const browserArmazenamento: ArmazenamentoDispositivo = {
  persistente() {
    pedido ??= (async () => {
      try {
        return (await navigator.storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
    })();
    return pedido;
  },
};
