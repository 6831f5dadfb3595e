import type { HostMode } from '../../util/config';
import { hostAusente } from '../host_ausente';
import type { HostMessenger } from '../host_messenger';
import { HostBridgeMessenger } from './host_bridge_messenger';

/** The host of this build: the device shell's bridge, the simulated terminal of a demo build, or none. */
export async function escolherHostMessenger(modo: HostMode): Promise<HostMessenger> {
  switch (modo) {
    case 'bridge':
      return new HostBridgeMessenger();
    case 'simulated':
      return hostDemonstracao();
    case 'none':
      return hostAusente;
  }
}

/**
 * The simulated terminal, which only a demo build carries. The build writes its host mode in as a
 * literal, so this comparison is folded where it stands and takes the import with it: any other build
 * does not even emit the simulator, and the service worker never puts it on a device. The bundler does
 * not fold a flag imported from the settings inside a function, hence the one reading of the mode here.
 */
async function hostDemonstracao(): Promise<HostMessenger> {
  if (import.meta.env?.VITE_HOST === 'simulated') {
    // eslint-disable-next-line no-restricted-syntax -- the app's one way into the simulator, see above
    const { criarHostDemonstracao } = await import('../../../../dev/host/host_demonstracao');
    return criarHostDemonstracao();
  }
  throw new Error('este build não traz o terminal simulado');
}
