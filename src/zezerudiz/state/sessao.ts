import { jwtDecode } from 'jwt-decode';
import { InvalidCredentials } from '../exception/invalid_credentials';
import { formatoInvalido } from '../model/leitura_json';
import type { Empresa } from '../model/empresa';
import type { TokenAcesso } from '../model/token_acesso';
import type { Usuario } from '../model/usuario';
import { UsuarioService } from '../service/usuario_service';
import { obter } from '../util/di';
import { log } from '../util/log';
import { adicionarBreadcrumb, reportarERelancar } from '../util/reporting';
import { Observable } from '../util/observable';

/**
 * Who is signed in, with which token pair, for which company. It changes only through its five
 * operations; the frame re-feeds the dependent state objects whenever it notifies.
 */
export class Sessao extends Observable {
  private _usuario: Usuario | null = null;
  private _token: TokenAcesso | null = null;
  private _empresa: Empresa | null = null;
  /**
   * The renewal on its way, with the refresh token it spends. The back office rotates refresh tokens, so
   * callers that find the same token expired wait for this one instead of spending it a second time.
   */
  private _renovacao: { refreshToken: string; resultado: Promise<TokenAcesso> } | null = null;

  /** The signed-in user with his companies. */
  get usuario(): Usuario | null {
    return this._usuario;
  }

  /** The token pair in use, active in the REST client. */
  get token(): TokenAcesso | null {
    return this._token;
  }

  /** The chosen company; its `cpfCnpj` is the tenant of every tenant-bound request. */
  get empresa(): Empresa | null {
    return this._empresa;
  }

  /**
   * Signs in and stores token and user; the caller then chooses one of the returned companies.
   * A failure after the token was obtained leaves the token active but stores nothing.
   */
  async login(email: string, senha: string): Promise<readonly Empresa[]> {
    log.info({ msg: 'nova tentativa de acesso' });
    adicionarBreadcrumb('Acesso');
    this._token = await this._obterToken(email, senha);
    const usuarioService = obter(UsuarioService);
    const usuario = await usuarioService.fetchUsuario();
    log.info({ msg: 'usuário obtido', usuario: usuario.id, empresas: usuario.empresas?.length ?? 0 });
    await usuarioService.salvarToken(this._token);
    await usuarioService.salvarUsuario(usuario);
    this._usuario = usuario;
    this.notifyListeners();
    return usuario.empresas ?? [];
  }

  async utilizarEmpresa(empresa: Empresa): Promise<void> {
    log.info({ msg: 'alterando tenant', empresa: empresa.id });
    adicionarBreadcrumb('Alterando tenant');
    this._empresa = empresa;
    await obter(UsuarioService).salvarEmpresaAtiva(empresa);
    this.notifyListeners();
  }

  /**
   * Rebuilds the session kept in the secure store, renewing an expired access token. True only when
   * both user and company came back; otherwise the session stays signed out in memory.
   */
  async restaurar(): Promise<boolean> {
    log.info({ msg: 'restaurando sessão' });
    adicionarBreadcrumb('Restaurando sessão');
    const usuarioService = obter(UsuarioService);
    const armazenado = await usuarioService.getToken();
    if (armazenado === null) return false;
    const token = await this._renovarToken(armazenado);
    this._token = token;
    usuarioService.ativarTokenAcesso(token);
    await this._guardarSeRenovado(armazenado, token);
    this._usuario = await usuarioService.getUsuario();
    this._empresa = await usuarioService.getEmpresa();
    this.notifyListeners();
    if (this._usuario !== null && this._empresa !== null) {
      await usuarioService.salvarUsuario(this._usuario);
      log.info({ msg: 'sessão restaurada', usuario: this._usuario.id, empresa: this._empresa.id });
      return true;
    }
    this._usuario = null;
    this._empresa = null;
    this._token = null;
    return false;
  }

  /**
   * Makes sure the access token is fresh before network work; needs a signed-in session. The renewed
   * pair is taken only while the session still holds the pair it replaces: a sign-out (or a caller
   * that shared the renewal and already took it) in the meantime wins. `forcar` renews it although its
   * "exp" has not passed: the back office refused it (401), its clock being ahead of ours.
   */
  async autenticado(forcar = false): Promise<void> {
    const atual = this._token;
    if (atual === null) throw new Error('nenhuma sessão ativa');
    const token = await this._renovarToken(atual, forcar);
    if (this._token !== atual) return;
    this._token = token;
    if (token.token !== atual.token) {
      const usuarioService = obter(UsuarioService);
      usuarioService.removerTokenAcesso();
      usuarioService.ativarTokenAcesso(token);
    }
    await this._guardarSeRenovado(atual, token);
  }

  /** Signs out from any state: forgets and deletes everything the session kept. */
  async encerrar(): Promise<void> {
    log.info({ msg: 'encerrando sessão' });
    adicionarBreadcrumb('Encerrando sessão');
    this._usuario = null;
    this._empresa = null;
    this._token = null;
    const usuarioService = obter(UsuarioService);
    await usuarioService.apagarToken();
    await usuarioService.apagarUsuario();
    await usuarioService.apagarEmpresaAtiva();
    usuarioService.removerTokenAcesso();
    this.notifyListeners();
  }

  private async _obterToken(email: string, senha: string): Promise<TokenAcesso> {
    adicionarBreadcrumb('Obtendo token');
    log.info({ msg: 'obtendo token' });
    const usuarioService = obter(UsuarioService);
    try {
      const token = await usuarioService.fetchToken(email, senha);
      log.info({ msg: 'token obtido' });
      usuarioService.ativarTokenAcesso(token);
      return token;
    } catch (error) {
      if (error instanceof InvalidCredentials) {
        log.info({ msg: 'credenciais recusadas' });
        throw error;
      }
      log.info({ msg: 'falha ao comunicar com a api', error });
      return reportarERelancar(error);
    }
  }

  /**
   * The same pair while its access token has not expired (no safety margin), else a renewed pair; a
   * renewed one whatever its expiry when `forcar`.
   */
  private async _renovarToken(token: TokenAcesso, forcar = false): Promise<TokenAcesso> {
    log.info({ msg: 'verificando validade do token' });
    let expiracao: number | null;
    try {
      expiracao = expiracaoMs(token.token);
    } catch (error) {
      return reportarERelancar(error);
    }
    if (forcar || (expiracao !== null && expiracao < Date.now())) {
      log.info({
        msg: forcar ? 'token recusado pelo servidor' : 'token expirado',
        expiracao: expiracao === null ? null : new Date(expiracao).toISOString(),
      });
      return this._renovacaoCompartilhada(token.refreshToken);
    }
    log.info({ msg: 'token válido' });
    return token;
  }

  /** The renewal already on its way for this refresh token, or a new one; its failure is reported once. */
  private _renovacaoCompartilhada(refreshToken: string): Promise<TokenAcesso> {
    if (this._renovacao?.refreshToken === refreshToken) return this._renovacao.resultado;
    const resultado = this._renovar(refreshToken).finally(() => {
      if (this._renovacao?.resultado === resultado) this._renovacao = null;
    });
    this._renovacao = { refreshToken, resultado };
    return resultado;
  }

  private async _renovar(refreshToken: string): Promise<TokenAcesso> {
    adicionarBreadcrumb('Renovando token');
    try {
      const renovado = await obter(UsuarioService).renovarToken(refreshToken);
      log.info({ msg: 'token renovado' });
      return renovado;
    } catch (error) {
      if (error instanceof InvalidCredentials) {
        log.info({ msg: 'renovação do token recusada' });
        throw error;
      }
      return reportarERelancar(error);
    }
  }

  /**
   * Keeps a pair with a new refresh token for the next start, since the one it replaces is spent; the
   * access text may be the same (claims of one-second resolution), so only the refresh token tells.
   */
  private async _guardarSeRenovado(anterior: TokenAcesso, token: TokenAcesso): Promise<void> {
    if (token.refreshToken !== anterior.refreshToken) await obter(UsuarioService).salvarToken(token);
  }
}

/** The "exp" claim in milliseconds, read without checking the signature (the back office checks it). */
function expiracaoMs(accessToken: string): number | null {
  const claims = jwtDecode<Record<string, unknown>>(accessToken);
  if (!('exp' in claims)) return null;
  if (typeof claims.exp !== 'number') throw formatoInvalido('"exp" do token não é número');
  return claims.exp * 1000;
}
