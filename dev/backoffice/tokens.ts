import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';
import type { BackofficeDatabase } from './database';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
}

export interface TokenSettings {
  secret: Uint8Array;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  now: () => number;
}

/** Why a bearer token was refused; the reason goes into the 401 body. */
export class TokenRefused extends Error {
  override name = 'TokenRefused';
}

// Refresh tokens are random and kept only as their SHA-256, so a copy of the database cannot sign anyone in.
const digest = (token: string) => createHash('sha256').update(token).digest('hex');
const seconds = (millis: number) => Math.floor(millis / 1000);

export class TokenService {
  constructor(
    private readonly db: BackofficeDatabase,
    private readonly settings: TokenSettings,
  ) {}

  /** A new pair; `expirado` gives an access token whose "exp" has already passed. */
  async emitir(idUsuario: number, expirado = false): Promise<TokenPair> {
    const now = this.settings.now();
    const exp = expirado ? seconds(now) - 60 : seconds(now) + this.settings.accessTokenTtlSeconds;
    const accessToken = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(idUsuario))
      .setIssuedAt(seconds(now))
      .setExpirationTime(exp)
      .setJti(randomUUID())
      .sign(this.settings.secret);
    const refreshToken = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO refresh_token (hash, id_usuario, criado_em, expira_em) VALUES (?, ?, ?, ?)')
      .run(digest(refreshToken), idUsuario, now, now + this.settings.refreshTokenTtlSeconds * 1000);
    return { accessToken, refreshToken, tokenType: 'Bearer' };
  }

  /** The user id of a valid access token. */
  async verificar(accessToken: string): Promise<number> {
    try {
      const { payload } = await jwtVerify(accessToken, this.settings.secret, {
        algorithms: ['HS256'],
        currentDate: new Date(this.settings.now()),
        requiredClaims: ['exp', 'sub'],
      });
      const id = Number(payload.sub);
      if (!Number.isSafeInteger(id)) throw new TokenRefused('token sem usuário');
      return id;
    } catch (error) {
      if (error instanceof TokenRefused) throw error;
      if (error instanceof errors.JWTExpired) throw new TokenRefused('token expirado');
      throw new TokenRefused('token inválido');
    }
  }

  /**
   * Spends a refresh token and returns the user it belonged to. The update only succeeds for an unspent,
   * unexpired token, so two renewals racing with the same token cannot both win.
   */
  gastar(refreshToken: string): number {
    const now = this.settings.now();
    const hash = digest(refreshToken);
    const spent = this.db
      .prepare('UPDATE refresh_token SET usado_em = ? WHERE hash = ? AND usado_em IS NULL AND expira_em > ?')
      .run(now, hash, now);
    if (spent.changes !== 1) throw new TokenRefused('refresh token inválido, expirado ou já utilizado');
    return (
      this.db.prepare('SELECT id_usuario FROM refresh_token WHERE hash = ?').get(hash) as {
        id_usuario: number;
      }
    ).id_usuario;
  }
}
