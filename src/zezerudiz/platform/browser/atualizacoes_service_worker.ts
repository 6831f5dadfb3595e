import { registerSW } from 'virtual:pwa-register';
import { log } from '../../util/log';
import type { AtualizacoesAplicativo } from '../atualizacoes';

/** How often an app left open looks for a new version, besides each time it comes back to the front. */
const intervaloVerificacao = 60 * 60 * 1000;

/**
 * The app shell's service worker, registered so that a new version waits until the user accepts it:
 * swapping it under an open page could leave that page asking for script chunks the new version removed.
 * Without acceptance the new version takes over at the next start.
 */
export function atualizacoesServiceWorker(): AtualizacoesAplicativo {
  const ouvintes = new Set<() => void>();
  let pronta = false;
  const verificar = (registro: ServiceWorkerRegistration) =>
    registro.update().catch((error: unknown) => log.info({ msg: 'verificação de versão falhou', error }));
  const atualizar = registerSW({
    immediate: true,
    onNeedRefresh() {
      log.info({ msg: 'nova versão do aplicativo disponível' });
      pronta = true;
      for (const ouvinte of [...ouvintes]) ouvinte();
    },
    onRegisteredSW(_url, registro) {
      if (registro === undefined) return;
      setInterval(() => void verificar(registro), intervaloVerificacao);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void verificar(registro);
      });
    },
    onRegisterError(error: unknown) {
      log.error({ msg: 'falha ao registrar o service worker', error }, error);
    },
  });
  return {
    aoHaverNovaVersao(ouvinte) {
      ouvintes.add(ouvinte);
      if (pronta) ouvinte();
      return () => ouvintes.delete(ouvinte);
    },
    // Reloaded here once the new worker controls the page, also on the very page that installed the
    // first version, where the plugin's registration code would not reload.
    aplicar: async () => {
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      await atualizar(false);
    },
  };
}
