import { useEffect, useState, type ComponentType } from 'react';
import type { Rota } from '../widget/navegacao/navigator';

type Carga = () => Promise<{ default: ComponentType }>;

const cargas = new Map<Rota, Carga>();

/**
 * A route's screen in a chunk of its own, loaded the first time it is shown (or asked for ahead by
 * `precarregarRota`), so the first screen does not wait for the code of all the others. Not through
 * React.lazy and Suspense: React holds a suspended screen back for 300 ms even when its code arrives at
 * once, a blank moment on every first visit of a screen. A screen whose code is there is drawn at once;
 * one whose code is still coming is drawn the moment it arrives, and a failed load fails the render as a
 * lazy screen's would.
 */
export function tela(rota: Rota, carregar: Carga): ComponentType {
  let promessa: ReturnType<Carga> | undefined;
  let carregada: ComponentType | undefined;
  const umaVez: Carga = () =>
    (promessa ??= carregar().then(
      (modulo) => {
        carregada = modulo.default;
        return modulo;
      },
      (error: unknown) => {
        promessa = undefined;
        throw error;
      },
    ));
  cargas.set(rota, umaVez);
  return function Tela() {
    const [Pronta, setPronta] = useState(() => carregada);
    useEffect(() => {
      if (Pronta) return;
      let exibida = true;
      umaVez().then(
        (modulo) => exibida && setPronta(() => modulo.default),
        (error: unknown) =>
          exibida &&
          setPronta(() => {
            throw error;
          }),
      );
      return () => {
        exibida = false;
      };
    }, [Pronta]);
    return Pronta ? <Pronta /> : null;
  };
}

/** Starts loading a route's screen, so it shows without waiting when it is navigated to. */
export function precarregarRota(rota: Rota): void {
  // A failure here is met again, and shown, when the screen itself is loaded.
  void cargas
    .get(rota)?.()
    .catch(() => undefined);
}
