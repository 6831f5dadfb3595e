import { SimulatedHost } from './simulated_host';

declare global {
  interface Window {
    /** Only in a demo build: lets the demo and the browser tests steer the simulated terminal. */
    pdvHost?: SimulatedHost;
  }
}

/** The terminal of a demo build, published on `window.pdvHost` for whoever steers the demo. */
export function criarHostDemonstracao(): SimulatedHost {
  const host = new SimulatedHost();
  window.pdvHost = host;
  return host;
}
