/*
 * Sends sign-in, renewal and user requests through the injected client and reads the replies as
 * records. Every operation has a raw form, which answers the response, and a decoded form built on
 * it. The tokens are only returned, never stored here or given to the client, so `getUserInfo`
 * depends on the authentication that the client already carries.
 */
import type { ApiClient } from '../api_client';
import { decodeResponse, type ApiResponse } from '../api_helper';
import { AuthResponse } from '../model/auth_response';
import type { LoginDetails } from '../model/login_details';
import type { TokenRefreshDetails } from '../model/token_refresh_details';
import { Usuario } from '../model/usuario';

/**
 * Passes only an instance built by the type-name reader; a plain object with the same fields would
 * fail.
 */
const isAuthResponse = (value: unknown): value is AuthResponse => value instanceof AuthResponse;
const isUsuario = (value: unknown): value is Usuario => value instanceof Usuario;

/** Sign-in, token renewal and the signed-in user; none of these is bound to a company. */
export class UsuarioApi {
  constructor(readonly apiClient: ApiClient) {}

  loginWithHttpInfo(loginDetails: LoginDetails): Promise<ApiResponse> {
    return this.apiClient.invokeAPI('/v1/auth/login', 'POST', [], loginDetails, {}, {}, 'application/json');
  }

  async login(loginDetails: LoginDetails): Promise<AuthResponse | undefined> {
    const response = await this.loginWithHttpInfo(loginDetails);
    return decodeResponse(this.apiClient, response, 'AuthResponse', isAuthResponse);
  }

  refreshTokenWithHttpInfo(tokenRefreshDetails: TokenRefreshDetails): Promise<ApiResponse> {
    return this.apiClient.invokeAPI(
      '/v1/auth/refresh',
      'POST',
      [],
      tokenRefreshDetails,
      {},
      {},
      'application/json',
    );
  }

  /**
   * The caller must keep the refresh token of the new pair, since the back office in the tests
   * answers 401 to one already used.
   */
  async refreshToken(tokenRefreshDetails: TokenRefreshDetails): Promise<AuthResponse | undefined> {
    const response = await this.refreshTokenWithHttpInfo(tokenRefreshDetails);
    return decodeResponse(this.apiClient, response, 'AuthResponse', isAuthResponse);
  }

  getUserInfoWithHttpInfo(): Promise<ApiResponse> {
    return this.apiClient.invokeAPI('/v1/userinfo', 'GET', [], undefined, {}, {}, undefined);
  }

  async getUserInfo(): Promise<Usuario | undefined> {
    const response = await this.getUserInfoWithHttpInfo();
    return decodeResponse(this.apiClient, response, 'Usuario', isUsuario);
  }
}
