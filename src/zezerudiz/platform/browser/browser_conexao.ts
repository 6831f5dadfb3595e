import type { Conexao } from '../conexao';

/**
 * The browser's own view: `navigator.onLine` and its "online" and "offline" events. Offline is reliable
 * (no network at all); online only means a network, the back office may still be out of reach.
 */
export const browserConexao: Conexao = {
  online: () => navigator.onLine,
  aoMudar(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
