import { Button } from '@mui/material';
import { useEffect, useState, type ComponentType } from 'react';
import { log } from '../util/log';
import { AvisoFalhaTela } from '../widget/aviso_falha_tela';
import type { Rota } from '../widget/navegacao/navigator';
import { useNavigator } from '../widget/navegacao/navigator_view';

type Carga = () => Promise<{ default: ComponentType }>;

const cargas = new Map<Rota, Carga>();

/**
 * A route's screen in a chunk of its own, loaded the first time it is shown (or asked for ahead by
 * `precarregarRota`), so the first screen does not wait for the code of all the others. Not through
 * React.lazy and Suspense: React holds a suspended screen back for 300 ms even when its code arrives at
 * once, a blank moment on every first visit of a screen. A screen whose code is there is drawn at once;
 * one whose code is still coming is drawn the moment it arrives, and a failed load says so in its place.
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
    const [falhou, setFalhou] = useState(false);
    useEffect(() => {
      if (Pronta) return;
      let exibida = true;
      umaVez().then(
        (modulo) => exibida && setPronta(() => modulo.default),
        (error: unknown) => {
          log.warning({ msg: 'falha ao carregar tela', rota, error: String(error) });
          if (exibida) setFalhou(true);
        },
      );
      return () => {
        exibida = false;
      };
    }, [Pronta]);
    if (Pronta) return <Pronta />;
    return falhou ? <FalhaCarga /> : null;
  };
}

/**
 * A screen whose code could not be fetched (the network went before the app was all cached): said in
 * its place, with the way back, instead of a failed render that would blank the whole app. The browser
 * keeps a failed module fetch for the page's life, so trying again means loading the app again.
 */
function FalhaCarga() {
  const navigator = useNavigator();
  return (
    <AvisoFalhaTela mensagem="Não foi possível abrir esta tela. Verifique a conexão e tente novamente.">
      <Button variant="contained" onClick={() => window.location.reload()}>
        Tentar novamente
      </Button>
      {navigator.canPop() && <Button onClick={() => navigator.pop()}>Voltar</Button>}
    </AvisoFalhaTela>
  );
}

/** Starts loading a route's screen, so it shows without waiting when it is navigated to. */
export function precarregarRota(rota: Rota): void {
  // A failure here is met again, and shown, when the screen itself is loaded.
  void cargas
    .get(rota)?.()
    .catch(() => undefined);
}
