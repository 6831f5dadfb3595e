import { objetoJson, textoObrigatorio } from './leitura_json';

/** The token pair of a signed-in user: the bearer token of every request and the one that renews it. */
export class TokenAcesso {
  readonly token: string;
  readonly refreshToken: string;

  constructor(token: string, refreshToken: string) {
    this.token = token;
    this.refreshToken = refreshToken;
  }

  /** The stored form under "jwt-token": both keys, in this order. */
  toJson(): { token: string; refreshToken: string } {
    return { token: this.token, refreshToken: this.refreshToken };
  }

  static fromJson(valor: unknown): TokenAcesso {
    const json = objetoJson(valor, 'token');
    return new TokenAcesso(textoObrigatorio(json, 'token'), textoObrigatorio(json, 'refreshToken'));
  }

  /** Never shows the tokens themselves: this text may end up in a log line or a crash report. */
  toString(): string {
    return 'TokenAcesso(***)';
  }
}
