import type { HostMessenger } from '../platform/host_messenger';
import { booleano, CanalHost } from './provedor_channel';
import type { Impressao } from './registros';

/** The device's printer, driven by the host. */
export class DispositivosApi {
  private readonly canal: CanalHost;

  constructor(messenger?: HostMessenger) {
    this.canal = new CanalHost('DispositivosApi', messenger);
  }

  suportaImpressao(): Promise<boolean> {
    return this.canal.obrigatorio('suportaImpressao', null, booleano);
  }

  /** Whether the host printed the image. */
  imprimir(impressao: Impressao): Promise<boolean> {
    return this.canal.obrigatorio('imprimir', [impressao], booleano);
  }
}
