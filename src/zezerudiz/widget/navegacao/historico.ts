import type { Navigator } from './navigator';

/** What of the browser's history the back action needs; `window.history` and `window` in the app. */
export interface HistoricoNavegador {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  back(): void;
}

export interface JanelaNavegador {
  addEventListener(tipo: 'popstate', ouvinte: () => void): void;
  removeEventListener(tipo: 'popstate', ouvinte: () => void): void;
}

const guarda = { pdvGuarda: true } as const;

const ehGuarda = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { pdvGuarda?: unknown }).pdvGuarda === true;

/**
 * Lets the browser's back action (and the Android back button inside the shell, which goes back in
 * the web view) pop the navigator's top entry. While something can be popped, one guard entry sits on
 * top of the app's history entry; going back leaves it, and the navigator pops instead of the app
 * closing. The guard is put back while more can be popped, and taken away (by going back once more,
 * not heard as a back action) when the app itself popped the last entry, so a later back press leaves
 * the app as the user expects. Only one history entry is ever added, so no traversal of several steps
 * can race with pushes made meanwhile.
 *
 * Gives back what stops it.
 */
export function ligarHistorico(
  navigator: Navigator,
  historico: HistoricoNavegador,
  janela: JanelaNavegador,
): () => void {
  let guardaPresente = ehGuarda(historico.state);
  let saindoDaGuarda = false;
  // A reload (an accepted update, the user's) finds the guard of the page before it on top. Going back
  // from it would reach that page's own entry, a document that is gone, or leave the app: it becomes a
  // plain entry of the new page instead.
  if (guardaPresente && !navigator.canPop()) {
    historico.replaceState(null, '');
    guardaPresente = false;
  }

  const ajustar = () => {
    if (navigator.canPop() && !guardaPresente) {
      historico.pushState(guarda, '');
      guardaPresente = true;
    } else if (!navigator.canPop() && guardaPresente && !saindoDaGuarda) {
      saindoDaGuarda = true;
      historico.back();
    }
  };

  const aoVoltar = () => {
    guardaPresente = ehGuarda(historico.state);
    // Landing on the guard is a forward move, not a back action.
    if (!guardaPresente) {
      if (saindoDaGuarda) saindoDaGuarda = false;
      else navigator.voltar();
    }
    ajustar();
  };

  janela.addEventListener('popstate', aoVoltar);
  const pararDeOuvir = navigator.subscribe(ajustar);
  ajustar();
  return () => {
    janela.removeEventListener('popstate', aoVoltar);
    pararDeOuvir();
  };
}
