import type { HostMessenger } from '../platform/host_messenger';
import { booleano, CanalHost, registro } from './provedor_channel';
import { Cancelamento, Pagamento, type RequisicaoCancelamento, type RequisicaoPagamento } from './registros';

/** Payments and their cancellation on the terminal's payment application. */
export class PagamentoApi {
  private readonly canal: CanalHost;

  constructor(messenger?: HostMessenger) {
    this.canal = new CanalHost('PagamentoApi', messenger);
  }

  suportaPagamento(): Promise<boolean> {
    return this.canal.obrigatorio('suportaPagamento', null, booleano);
  }

  /** Stays open while the terminal shows its own payment screens. */
  novoPagamento(requisicao: RequisicaoPagamento): Promise<Pagamento> {
    return this.canal.obrigatorio('novoPagamento', [requisicao], registro(Pagamento));
  }

  novoCancelamento(requisicao: RequisicaoCancelamento): Promise<Cancelamento> {
    return this.canal.obrigatorio('novoCancelamento', [requisicao], registro(Cancelamento));
  }
}
