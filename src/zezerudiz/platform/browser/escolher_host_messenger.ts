import { SimulatedHost } from '../../../../dev/host/simulated_host';
import type { HostMode } from '../../util/config';
import { hostAusente } from '../host_ausente';
import type { HostMessenger } from '../host_messenger';
import { HostBridgeMessenger } from './host_bridge_messenger';

declare global {
  interface Window {
    /** Only in the simulated mode: lets the demo and the browser tests steer the simulated terminal. */
    pdvHost?: SimulatedHost;
  }
}

/** The host of this build: the device shell's bridge, the simulated terminal, or none at all. */
export function escolherHostMessenger(modo: HostMode): HostMessenger {
  switch (modo) {
    case 'bridge':
      return new HostBridgeMessenger();
    case 'simulated': {
      const host = new SimulatedHost();
      window.pdvHost = host;
      return host;
    }
    case 'none':
      return hostAusente;
  }
}
