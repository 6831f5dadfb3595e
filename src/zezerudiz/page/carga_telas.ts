import { lazy, type ComponentType } from 'react';
import type { Rota } from '../widget/navegacao/navigator';

type Carga = () => Promise<{ default: ComponentType }>;

const cargas = new Map<Rota, Carga>();

/**
 * A route's screen in a chunk of its own, loaded the first time it is shown (or asked for ahead by
 * `precarregarRota`), so the first screen does not wait for the code of all the others.
 */
export function tela(rota: Rota, carregar: Carga): ComponentType {
  let promessa: ReturnType<Carga> | undefined;
  const umaVez: Carga = () =>
    (promessa ??= carregar().catch((error: unknown) => {
      promessa = undefined;
      throw error;
    }));
  cargas.set(rota, umaVez);
  return lazy(umaVez);
}

/** Starts loading a route's screen, so it shows without waiting when it is navigated to. */
export function precarregarRota(rota: Rota): void {
  // A failure here is met again, and shown, when the screen itself is loaded.
  void cargas
    .get(rota)?.()
    .catch(() => undefined);
}
