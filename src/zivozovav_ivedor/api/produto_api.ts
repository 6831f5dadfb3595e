/*
 * Builds the product requests and hands them to the injected client, in two layers. A
 * `WithHttpInfo` method answers the raw response, and the plain method of the same operation
 * awaits it and passes it to `decodeResponse` with a type name and a guard. Counting has the raw
 * form alone, since its result is a header and not a body.
 */
import type { ApiClient } from '../api_client';
import {
  decodeResponse,
  desdeQuery,
  pageQuery,
  parameterToString,
  tenantHeader,
  type ApiResponse,
} from '../api_helper';
import { ImagemProduto } from '../model/imagem_produto';
import type { Produto } from '../model/produto';

/**
 * Looks at the outer array alone, so the type of the entries rests on what the "List<Produto>"
 * reader built.
 */
const isProdutoList = (value: unknown): value is Produto[] => Array.isArray(value);
const isImagemProduto = (value: unknown): value is ImagemProduto => value instanceof ImagemProduto;

/** The company's products, counted, paged and pictured; every call is bound to the company's tenant. */
export class ProdutoApi {
  constructor(readonly apiClient: ApiClient) {}

  /** The count travels in the "content-count" header; the status is left to the caller. */
  produtoCountWithHttpInfo(tenant: string | null | undefined, desde?: Date | null): Promise<ApiResponse> {
    return this.apiClient.invokeAPI(
      '/v1/produto',
      'HEAD',
      desdeQuery(desde),
      undefined,
      tenantHeader(tenant),
      {},
    );
  }

  produtoGetAllWithHttpInfo(
    tenant: string | null | undefined,
    desde: Date | null | undefined,
    page: number,
  ): Promise<ApiResponse> {
    return this.apiClient.invokeAPI(
      '/v1/produto',
      'GET',
      pageQuery(desde, page),
      undefined,
      tenantHeader(tenant),
      {},
    );
  }

  async produtoGetAll(
    tenant: string | null | undefined,
    desde: Date | null | undefined,
    page: number,
  ): Promise<Produto[] | undefined> {
    const response = await this.produtoGetAllWithHttpInfo(tenant, desde, page);
    return decodeResponse(this.apiClient, response, 'List<Produto>', isProdutoList);
  }

  produtoGetImageWithHttpInfo(id: number, tenant: string | null | undefined): Promise<ApiResponse> {
    // The id is made text and percent-encoded before it fills the placeholder: 42 gives
    // /v1/produto/42/imagem.
    const path = '/v1/produto/{id}/imagem'.replace('{id}', encodeURIComponent(parameterToString(id)));
    return this.apiClient.invokeAPI(path, 'GET', [], undefined, tenantHeader(tenant), {});
  }

  /**
   * A product without a picture does not give undefined here: the back office answers 404 and the
   * call rejects with that code.
   */
  async produtoGetImage(id: number, tenant: string | null | undefined): Promise<ImagemProduto | undefined> {
    const response = await this.produtoGetImageWithHttpInfo(id, tenant);
    return decodeResponse(this.apiClient, response, 'ImagemProduto', isImagemProduto);
  }
}
