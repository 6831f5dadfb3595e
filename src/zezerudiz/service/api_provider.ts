/*
 * Builds API objects on first read and hands out the same ones afterwards. A resource getter reads
 * `apiClient`, so the first resource asked for also creates the client, with whatever
 * authentication is set at that moment. Setting and clearing the token both end in
 * `trocarAutenticacao`, which empties the cache for the next read to fill.
 */
import { ApiClient } from '../../zivozovav_ivedor/api_client';
import { ClienteApi } from '../../zivozovav_ivedor/api/cliente_api';
import { ProdutoApi } from '../../zivozovav_ivedor/api/produto_api';
import { UsuarioApi } from '../../zivozovav_ivedor/api/usuario_api';
import { VendaApi } from '../../zivozovav_ivedor/api/venda_api';
import { HttpBearerAuth } from '../../zivozovav_ivedor/auth/http_bearer_auth';
import type { TokenAcesso } from '../model/token_acesso';
import { config } from '../util/config';

/**
 * Owns the one REST client and the resources built on it. A token change drops them all, so callers
 * ask for a resource at each use: one kept from before the change still sends the old token.
 */
export class ApiClientProvider {
  /**
   * Null means no token is active, and the client is then built with null.
   */
  private _authentication: HttpBearerAuth | null = null;
  private _apiClient: ApiClient | null = null;
  private _usuarioApi: UsuarioApi | null = null;
  private _produtoApi: ProdutoApi | null = null;
  private _clienteApi: ClienteApi | null = null;
  private _vendaApi: VendaApi | null = null;

  constructor(private readonly basePath: string = config.apiBaseUrl) {}

  get apiClient(): ApiClient {
    // The authentication is passed in at construction, so a later token reaches requests through a
    // new client.
    this._apiClient ??= new ApiClient(this.basePath, this._authentication);
    return this._apiClient;
  }

  get usuarioApi(): UsuarioApi {
    this._usuarioApi ??= new UsuarioApi(this.apiClient);
    return this._usuarioApi;
  }

  get produtoApi(): ProdutoApi {
    this._produtoApi ??= new ProdutoApi(this.apiClient);
    return this._produtoApi;
  }

  get clienteApi(): ClienteApi {
    this._clienteApi ??= new ClienteApi(this.apiClient);
    return this._clienteApi;
  }

  get vendaApi(): VendaApi {
    this._vendaApi ??= new VendaApi(this.apiClient);
    return this._vendaApi;
  }

  ativarTokenAcesso(token: TokenAcesso): void {
    this.trocarAutenticacao(new HttpBearerAuth(token.token));
  }

  clearAuthKey(): void {
    this.trocarAutenticacao(null);
  }

  /**
   * Client and resources are dropped together: a resource left cached would keep the client it was
   * built with, and so the old token, while the others moved on. Nothing is rebuilt here.
   */
  private trocarAutenticacao(authentication: HttpBearerAuth | null): void {
    this._authentication = authentication;
    this._apiClient = null;
    this._usuarioApi = null;
    this._produtoApi = null;
    this._clienteApi = null;
    this._vendaApi = null;
  }
}
