import type { HostMessenger } from '../platform/host_messenger';
import { CanalHost, registro } from './provedor_channel';
import { DadosStone } from './registros';

/** The payment platform's identification data. */
export class PlataformaApi {
  private readonly canal: CanalHost;

  constructor(messenger?: HostMessenger) {
    this.canal = new CanalHost('PlataformaApi', messenger);
  }

  /** Null when the device has no platform data. */
  dadosStone(): Promise<DadosStone | null> {
    return this.canal.opcional('dadosStone', null, registro(DadosStone));
  }
}
