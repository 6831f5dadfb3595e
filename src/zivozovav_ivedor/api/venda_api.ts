import type { ApiClient } from '../api_client';
import { decodeResponse, tenantHeader, type ApiResponse } from '../api_helper';
import { PedidoResponse } from '../model/pedido_response';
import type { Venda } from '../model/venda';

const isPedidoResponse = (value: unknown): value is PedidoResponse => value instanceof PedidoResponse;

/** Finished sales go to the back office here, bound to the company's tenant. */
export class VendaApi {
  constructor(readonly apiClient: ApiClient) {}

  /**
   * `extraHeaders` lets the uploader name each sale (an "Idempotency-Key"), so a resend after a lost
   * reply does not store the sale twice; they cannot replace the tenant header.
   */
  cadastrarWithHttpInfo(
    tenant: string | null | undefined,
    venda: Venda,
    extraHeaders: Record<string, string> = {},
  ): Promise<ApiResponse> {
    const headers = Object.fromEntries(
      Object.entries(extraHeaders).filter(([name]) => name.toLowerCase() !== 'tenant-id'),
    );
    Object.assign(headers, tenantHeader(tenant));
    return this.apiClient.invokeAPI('/v1/venda', 'POST', [], venda, headers, {}, 'application/json');
  }

  async cadastrar(
    tenant: string | null | undefined,
    venda: Venda,
    extraHeaders: Record<string, string> = {},
  ): Promise<PedidoResponse | undefined> {
    const response = await this.cadastrarWithHttpInfo(tenant, venda, extraHeaders);
    return decodeResponse(this.apiClient, response, 'PedidoResponse', isPedidoResponse);
  }
}
