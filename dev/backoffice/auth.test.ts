/*
 * Exercises sign-in, token renewal, access control and user information over requests to a running
 * test backoffice, and checks how passwords and the signing key are stored. The tests share one
 * instance, started once with short token lives. Its clock is moved forward by some tests and not
 * put back, so each test signs in for itself instead of reusing an earlier token pair.
 */
import { decodeJwt, decodeProtectedHeader, SignJWT } from 'jose';
import { readFileSync, statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from './passwords';
import { chamar } from './test_client';
import { startTestBackoffice, type TestBackoffice } from './testing';

let bo: TestBackoffice;
/**
 * In seconds; the claims test and the expiry test both derive from it.
 */
const ttl = 120;

beforeAll(async () => {
  bo = await startTestBackoffice({ accessTokenTtlSeconds: ttl, refreshTokenTtlSeconds: 3600 });
});
afterAll(() => bo.close());

/**
 * The body is `unknown` so that the refusal cases can send incomplete objects and a string that is
 * broken JSON.
 */
const login = (body: unknown) => chamar(bo, '/v1/auth/login', { body });
const refresh = (refreshedToken: string) =>
  chamar(bo, '/v1/auth/refresh', { body: { refreshedToken, platform: 'mobile' } });

describe('sign-in', () => {
  it('keeps passwords as salted scrypt hashes', async () => {
    const rows = bo.db.prepare('SELECT senha_hash FROM usuario').all() as { senha_hash: string }[];
    expect(rows.length).toBeGreaterThan(0);
    for (const { senha_hash } of rows) {
      expect(senha_hash).not.toContain(bo.demo.senha);
      expect(senha_hash).toMatch(/^scrypt\$/);
      expect(await verifyPassword(bo.demo.senha, senha_hash)).toBe(true);
      expect(await verifyPassword(`${bo.demo.senha}x`, senha_hash)).toBe(false);
    }
    // The loop has shown that all users share one password, so distinct hashes prove that each has
    // its own salt.
    expect(new Set(rows.map((r) => r.senha_hash)).size).toBe(rows.length);
  });

  it('answers a bearer pair with a short-lived HS256 access token', async () => {
    // The capitals check that the e-mail look-up ignores case, which comes from the NOCASE
    // collation of the column.
    const response = await login({ username: 'MARIA@pdv.dev', password: bo.demo.senha, platform: 'mobile' });
    expect(response.status).toBe(200);
    const pair = await response.json();
    // `toEqual` also fails on extra fields, so the pair cannot gain one unnoticed.
    expect(pair).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      tokenType: 'Bearer',
    });
    expect(decodeProtectedHeader(pair.accessToken).alg).toBe('HS256');
    const claims = decodeJwt(pair.accessToken);
    expect(claims.exp! - claims.iat!).toBe(ttl);
    expect(claims.sub).toBe(String(bo.demo.usuarios.umaEmpresa.id));
  });

  // The 400 cases fail on the shape of the body, before any password is looked at: the `ios` case
  // also has a wrong password, yet the platform check answers first.
  it.each([
    ['a wrong password', { username: 'maria@pdv.dev', password: 'errada', platform: 'mobile' }, 401],
    ['an unknown e-mail', { username: 'ninguem@pdv.dev', password: 'pdv@2024', platform: 'mobile' }, 401],
    ['no password', { username: 'maria@pdv.dev', platform: 'mobile' }, 400],
    ['an unknown platform', { username: 'maria@pdv.dev', password: 'x', platform: 'ios' }, 400],
    ['a body that is not JSON', '{"username": ', 400],
  ])('refuses %s', async (_case, body, status) => {
    const response = await login(body);
    expect(response.status).toBe(status);
    expect((await response.json()).message).toEqual(expect.any(String));
  });

  it('generates the signing key into the data folder instead of using a built-in one', async () => {
    // The second instance has its own data folder and therefore its own key. Its own token is
    // tried as well, to show that the 401 comes from the crossed token and not from a route that
    // refuses everyone.
    const other = await startTestBackoffice();
    try {
      const [a, b] = await Promise.all([bo.signIn(), other.signIn()]);
      // A token of one installation is worthless on the other.
      const crossed = await chamar(other, '/v1/userinfo', { token: a.accessToken });
      expect(crossed.status).toBe(401);
      expect((await chamar(other, '/v1/userinfo', { token: b.accessToken })).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('token renewal', () => {
  it('rotates the refresh token and refuses a spent one', async () => {
    const first = await bo.signIn();
    const renewed = await refresh(first.refreshToken);
    expect(renewed.status).toBe(200);
    const second = await renewed.json();
    expect(second.refreshToken).not.toBe(first.refreshToken);
    // Reusing the spent token fails, and the next line shows that this attempt does not cancel the
    // token that replaced it.
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect((await refresh(second.refreshToken)).status).toBe(200);
    expect((await chamar(bo, '/v1/userinfo', { token: second.accessToken })).status).toBe(200);
  });

  it('refuses an unknown or expired refresh token', async () => {
    expect((await refresh('inventado')).status).toBe(401);
    const pair = await bo.signIn();
    // One second past the refresh life of 3600 seconds set in `beforeAll`.
    bo.advanceClock(3601_000);
    expect((await refresh(pair.refreshToken)).status).toBe(401);
  });
});

describe('access control', () => {
  // A function, because the `describe` body runs while tests are being collected, before
  // `beforeAll` has assigned `bo`.
  const padaria = () => bo.demo.empresas.padaria.cpfCnpj;
  // The empty sale is not a valid body. It still has to get 401 or 403, which holds only while
  // both access steps run before the sale is read.
  const routes: [string, string, unknown?][] = [
    ['HEAD', '/v1/produto'],
    ['GET', '/v1/produto?pagina=0&quantidade=250'],
    ['GET', '/v1/produto/1/imagem'],
    ['HEAD', '/v1/cliente'],
    ['GET', '/v1/cliente?pagina=0&quantidade=250'],
    ['POST', '/v1/venda', {}],
  ];

  it.each(routes)('%s %s answers 401 without a valid token', async (method, path, body) => {
    // Well formed, unexpired and naming a user, so the signature is what is wrong with it. The
    // three tokens cover a missing header, a string that is no token, and this one.
    const forged = await new SignJWT({ sub: '1' })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('1h')
      .sign(new Uint8Array(32));
    for (const token of [undefined, 'lixo', forged]) {
      const response = await chamar(bo, path, { method, token, tenant: padaria(), body });
      expect(response.status).toBe(401);
    }
  });

  it.each(routes)('%s %s answers 403 for a company that is not the user’s', async (method, path, body) => {
    const { accessToken } = await bo.signIn();
    // The first company exists but is not linked to this user. The last value is the bakery's own
    // CNPJ written with punctuation, refused because the number is compared as exact text.
    for (const tenant of [bo.demo.empresas.mercearia.cpfCnpj, '', '11.222.333/0001-81']) {
      const response = await chamar(bo, path, { method, token: accessToken, tenant, body });
      expect(response.status).toBe(403);
    }
  });

  // Covers a success, a refusal, protected reads and a path with no route, since the header must
  // be on each of them.
  it.each([
    ['a sign-in', '/v1/auth/login', { username: 'maria@pdv.dev', password: 'pdv@2024', platform: 'mobile' }],
    ['a refused sign-in', '/v1/auth/login', { username: 'maria@pdv.dev', password: 'x', platform: 'mobile' }],
    ['the user', '/v1/userinfo', undefined],
    ['the clients', '/v1/cliente?pagina=0&quantidade=250', undefined],
    ['an unknown route', '/v1/nada', undefined],
  ])('tells no cache to keep %s', async (_case, path, body) => {
    const { accessToken } = await bo.signIn();
    const response = await chamar(bo, path, { token: accessToken, tenant: padaria(), body });
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  it('refuses an access token once its life is over', async () => {
    const { accessToken } = await bo.signIn();
    expect((await chamar(bo, '/v1/userinfo', { token: accessToken })).status).toBe(200);
    // Moves the service 121 seconds on, one past the life of the token, so the same token that
    // just worked is refused without a real wait.
    bo.advanceClock((ttl + 1) * 1000);
    const response = await chamar(bo, '/v1/userinfo', { token: accessToken });
    expect(response.status).toBe(401);
    expect((await response.json()).message).toBe('token expirado');
  });
});

describe('user information', () => {
  // The user without companies must still be able to sign in and read the user information; that
  // route does not ask for a `Tenant-Id`.
  it.each([
    ['umaEmpresa', 1],
    ['tresEmpresas', 3],
    ['semEmpresa', 0],
  ] as const)('lists the companies of %s', async (usuario, count) => {
    const { email } = bo.demo.usuarios[usuario];
    const { accessToken } = await bo.signIn(email);
    const info = await (await chamar(bo, '/v1/userinfo', { token: accessToken })).json();
    expect(info).toMatchObject({ id: bo.demo.usuarios[usuario].id, email });
    expect(info.empresas).toHaveLength(count);
  });

  it('gives the white-labelled company its theme and contact, and the others none', async () => {
    const umaEmpresa = await bo.signIn();
    const [padaria] = (await (await chamar(bo, '/v1/userinfo', { token: umaEmpresa.accessToken })).json())
      .empresas;
    expect(padaria).toEqual({
      id: bo.demo.empresas.padaria.id,
      nome: bo.demo.empresas.padaria.nome,
      cpfCnpj: bo.demo.empresas.padaria.cpfCnpj,
      recursos: expect.any(Array),
      tema: {
        titulo: expect.any(String),
        corPrimaria: expect.stringMatching(/^#[0-9A-F]{6}$/i),
        corSecundaria: expect.any(String),
      },
      contato: { telefone: expect.any(String), email: expect.any(String) },
    });
    const tres = await bo.signIn(bo.demo.usuarios.tresEmpresas.email);
    const { empresas } = await (await chamar(bo, '/v1/userinfo', { token: tres.accessToken })).json();
    // The fields must be present as `null`; `toEqual` would not accept `undefined` in their place
    // here.
    expect(empresas.map((e: { tema: unknown; contato: unknown }) => [e.tema, e.contato])).toEqual([
      [null, null],
      [null, null],
      [null, null],
    ]);
  });
});

it('keeps the generated signing key in a file only its owner can read', () => {
  // The settings file lies in the same folder as the database, so its path is derived from the
  // open database's file name.
  const settings = bo.db.name.replace(/backoffice\.sqlite$/, 'settings.json');
  expect(
    Buffer.from(JSON.parse(readFileSync(settings, 'utf8')).jwtSecret, 'base64').length,
  ).toBeGreaterThanOrEqual(32);
  // The mask keeps the group and other permission bits: mode 0600 gives 0, while 0644 would give
  // 0044 and fail.
  expect(statSync(settings).mode & 0o077).toBe(0);
});
