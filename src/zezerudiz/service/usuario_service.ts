import { ApiException } from '../../zivozovav_ivedor/api_exception';
import { LoginDetails } from '../../zivozovav_ivedor/model/login_details';
import { TokenRefreshDetails } from '../../zivozovav_ivedor/model/token_refresh_details';
import type { AuthResponse } from '../../zivozovav_ivedor/model/auth_response';
import { mapEmpresaModel, mapUsuarioApi, mapUsuarioModel } from '../codec/usuario_codec';
import { EmptyResponse } from '../exception/empty_response';
import { InvalidCredentials } from '../exception/invalid_credentials';
import { Empresa } from '../model/empresa';
import { formatoInvalido, objetoJson } from '../model/leitura_json';
import { TokenAcesso } from '../model/token_acesso';
import { Usuario } from '../model/usuario';
import { platform } from '../platform/platform';
import type { SecureStore } from '../platform/secure_store';
import { UsuarioEmpresa } from '../storage/entity/usuario_empresa';
import { config } from '../util/config';
import { obter } from '../util/di';
import { log } from '../util/log';
import { reportarERelancar } from '../util/reporting';
import { comTempoLimite, TEMPO_LIMITE_MS } from '../util/tempo_limite';
import { ApiClientProvider } from './api_provider';
import { StorageService } from './storage_service';

export type Plataforma = 'stone' | 'vero' | 'mobile';

/** What tests may change; the app uses the defaults. */
export interface OpcoesUsuarioService {
  /** How long an account call may take. */
  limiteMs?: number;
  /** The build flavour that names the payment platform told to the back office. */
  flavor?: string;
}

/**
 * The only code that touches the account: the account calls to the back office, the three secure-store
 * records that let a session survive a restart, and the mirror of user and company in the local database.
 */
export class UsuarioService {
  private readonly limiteMs: number;
  private readonly flavor: string;

  constructor(
    private readonly chaveToken: string,
    private readonly chaveTenant: string,
    private readonly chaveUsuario: string,
    opcoes: OpcoesUsuarioService = {},
  ) {
    this.limiteMs = opcoes.limiteMs ?? TEMPO_LIMITE_MS;
    this.flavor = opcoes.flavor ?? config.flavor;
  }

  async fetchToken(email: string, senha: string): Promise<TokenAcesso> {
    const detalhes = new LoginDetails({ username: email, password: senha, platform: this._getPlataform() });
    const resposta = await this.chamar(() => obter(ApiClientProvider).usuarioApi.login(detalhes));
    return tokenDaResposta(resposta, 'login');
  }

  /** Spends the refresh token: the pair returned replaces both tokens. */
  async renovarToken(refreshToken: string): Promise<TokenAcesso> {
    const detalhes = new TokenRefreshDetails({
      refreshedToken: refreshToken,
      platform: this._getPlataform(),
    });
    const resposta = await this.chamar(() => obter(ApiClientProvider).usuarioApi.refreshToken(detalhes));
    return tokenDaResposta(resposta, 'refreshToken');
  }

  async fetchUsuario(): Promise<Usuario> {
    const resposta = await this.chamar(() => obter(ApiClientProvider).usuarioApi.getUserInfo());
    if (resposta === null || resposta === undefined) throw new EmptyResponse('usuarioApi.getUserInfo()');
    return mapUsuarioApi(resposta);
  }

  ativarTokenAcesso(token: TokenAcesso): void {
    obter(ApiClientProvider).ativarTokenAcesso(token);
  }

  removerTokenAcesso(): void {
    obter(ApiClientProvider).clearAuthKey();
  }

  async salvarToken(token: TokenAcesso): Promise<void> {
    await this.store.write(this.chaveToken, JSON.stringify(token.toJson()));
  }

  /** A stored pair without "refreshToken" cannot be renewed, so it counts as no token. */
  async getToken(): Promise<TokenAcesso | null> {
    return this.lerJson(this.chaveToken, (json) =>
      'refreshToken' in objetoJson(json, 'token') ? TokenAcesso.fromJson(json) : null,
    );
  }

  async apagarToken(): Promise<void> {
    await this.apagar(this.chaveToken);
  }

  async salvarUsuario(usuario: Usuario): Promise<void> {
    await this.store.write(this.chaveUsuario, JSON.stringify(usuario.toJson()));
    const usuarioDao = (await obter(StorageService).database()).usuarioDao;
    const linha = mapUsuarioModel(usuario);
    if ((await usuarioDao.getById(usuario.id)) === undefined) await usuarioDao.salvar(linha);
    else await usuarioDao.atualizar(linha);
  }

  async getUsuario(): Promise<Usuario | null> {
    return this.lerJson(this.chaveUsuario, (json) => Usuario.fromJson(json));
  }

  async apagarUsuario(): Promise<void> {
    await this.apagar(this.chaveUsuario);
  }

  /** Stores the tenant and mirrors the company, linking it to the stored user the first time it is used. */
  async salvarEmpresaAtiva(empresa: Empresa): Promise<void> {
    await this.store.write(this.chaveTenant, empresa.cpfCnpj);
    const empresaDao = (await obter(StorageService).database()).empresaDao;
    if ((await empresaDao.getById(empresa.id)) !== undefined) {
      await empresaDao.refresh(mapEmpresaModel(empresa));
      return;
    }
    await empresaDao.salvar(mapEmpresaModel(empresa));
    const usuario = await this.getUsuario();
    if (usuario === null) throw new Error('nenhum usuário armazenado para a empresa escolhida');
    await empresaDao.saveUsuario(new UsuarioEmpresa({ idUsuario: usuario.id, idEmpresa: empresa.id }));
  }

  /** The stored user's company named by the stored tenant; none when it is no longer in his list. */
  async getEmpresa(): Promise<Empresa | null> {
    const tenant = await this.store.read(this.chaveTenant);
    if (tenant === null) return null;
    const usuario = await this.getUsuario();
    return usuario?.empresas?.find((empresa) => empresa.cpfCnpj === tenant) ?? null;
  }

  async apagarEmpresaAtiva(): Promise<void> {
    await this.apagar(this.chaveTenant);
  }

  _getPlataform(): Plataforma {
    const flavor = this.flavor.toLowerCase();
    if (flavor.includes('stone')) return 'stone';
    if (flavor.includes('vero')) return 'vero';
    return 'mobile';
  }

  private get store(): SecureStore {
    return platform().secureStore;
  }

  /** The account-call rule: the time limit, 401 as refused credentials, other API failures reported. */
  private async chamar<T>(chamada: () => Promise<T>): Promise<T> {
    try {
      return await comTempoLimite(chamada(), this.limiteMs);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      log.error(`erro: ${error.message}`);
      if (error.code === 401) throw new InvalidCredentials();
      return reportarERelancar(error);
    }
  }

  /** Reads a JSON record of the store; a broken one is reported and re-raised, never taken as absent. */
  private async lerJson<T>(chave: string, ler: (json: unknown) => T | null): Promise<T | null> {
    try {
      const texto = await this.store.read(chave);
      return texto === null ? null : ler(JSON.parse(texto));
    } catch (error) {
      return reportarERelancar(error);
    }
  }

  private async apagar(chave: string): Promise<void> {
    if (await this.store.containsKey(chave)) await this.store.delete(chave);
  }
}

/** The active company as the registered account service keeps it: what the storage is given to read it. */
export function lerEmpresaAtivaRegistrada(): Promise<Empresa | null> {
  return obter(UsuarioService).getEmpresa();
}

function tokenDaResposta(resposta: AuthResponse | null | undefined, operacao: string): TokenAcesso {
  if (resposta === null || resposta === undefined) throw new EmptyResponse(operacao);
  const { accessToken, refreshToken } = resposta;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw formatoInvalido(`resposta de ${operacao} sem accessToken ou refreshToken`);
  }
  return new TokenAcesso(accessToken, refreshToken);
}
