import type { ApiClient } from '../api_client';
import { decodeResponse, desdeQuery, pageQuery, tenantHeader, type ApiResponse } from '../api_helper';
import type { Cliente } from '../model/cliente';

const isClienteList = (value: unknown): value is Cliente[] => Array.isArray(value);

/** The company's clients, counted and paged; every call is bound to the company's tenant. */
export class ClienteApi {
  constructor(readonly apiClient: ApiClient) {}

  /** The count travels in the "content-count" header; the status is left to the caller. */
  countWithHttpInfo(tenant: string | null | undefined, desde?: Date | null): Promise<ApiResponse> {
    return this.apiClient.invokeAPI(
      '/v1/cliente',
      'HEAD',
      desdeQuery(desde),
      undefined,
      tenantHeader(tenant),
      {},
    );
  }

  clienteGetAllWithHttpInfo(
    tenant: string | null | undefined,
    desde: Date | null | undefined,
    page: number,
  ): Promise<ApiResponse> {
    return this.apiClient.invokeAPI(
      '/v1/cliente',
      'GET',
      pageQuery(desde, page),
      undefined,
      tenantHeader(tenant),
      {},
    );
  }

  async clienteGetAll(
    tenant: string | null | undefined,
    desde: Date | null | undefined,
    page: number,
  ): Promise<Cliente[] | undefined> {
    const response = await this.clienteGetAllWithHttpInfo(tenant, desde, page);
    return decodeResponse(this.apiClient, response, 'List<Cliente>', isClienteList);
  }
}
