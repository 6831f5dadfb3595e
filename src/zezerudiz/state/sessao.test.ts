/*
 * Runs the session through sign-in, choice of company, restoring, token renewal and sign-out
 * against a demo back office, a key-value store and a local database. The store outlives a session
 * object, so a test plays the next start of the app by replacing the session with a new one and
 * calling restaurar. Faults added to the back office stand for slow or failing answers, and a
 * shifted clock stands for an expired access token. Beside the session's own fields, the tests
 * check what was stored, logged and reported and how often observers were notified.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../zivozovav_ivedor/api_exception';
import { InvalidCredentials } from '../exception/invalid_credentials';
import { TimeoutException } from '../exception/timeout_exception';
import { Empresa } from '../model/empresa';
import { TokenAcesso } from '../model/token_acesso';
import { Usuario } from '../model/usuario';
import { StorageService } from '../service/storage_service';
import { UsuarioService } from '../service/usuario_service';
import { obter } from '../util/di';
import { Sessao } from './sessao';
import { jwtSemAssinatura, usarAmbienteSessao } from '../../../test/sessao_test_support';

const contexto = usarAmbienteSessao();
let sessao: Sessao;
let notificacoes: number;

beforeEach(() => {
  sessao = novaSessao();
});

afterEach(() => {
  // Some tests shift the date; without this the next test would start with the shifted clock.
  vi.useRealTimers();
});

/** A session as the frame creates it at each start, counting its notifications. */
function novaSessao(): Sessao {
  // The counter is shared by all sessions of a test and goes back to zero here, so it tells only
  // what happened since the newest session was made. A session replaced earlier keeps its listener
  // and would still add to the same counter if it were used again.
  const nova = new Sessao();
  notificacoes = 0;
  nova.addListener(() => (notificacoes += 1));
  return nova;
}

const usuarios = () => contexto.backoffice.demo.usuarios;
const senha = () => contexto.backoffice.demo.senha;
const mensagens = () => contexto.ambiente.eventos.map((evento) => evento.message);

async function linhasLocais() {
  const { driver } = await obter(StorageService).database();
  // The links are sorted by their own id but selected without it, so tests compare the pairs in
  // order of insertion and need not know the generated key.
  return {
    usuarios: await driver.all('select * from usuario order by id', []),
    empresas: await driver.all('select * from empresa order by id', []),
    vinculos: await driver.all('select id_usuario, id_empresa from usuario_empresa order by id', []),
  };
}

async function entrarComEmpresa(): Promise<Empresa> {
  // Signing in and choosing a company notify once each, so the counter stands at 2 afterwards. A
  // test that counts later notifications first sets it to zero or makes a new session.
  const [empresa] = await sessao.login(usuarios().umaEmpresa.email, senha());
  await sessao.utilizarEmpresa(empresa);
  return empresa;
}

/** Moves every clock of the process (ours and the back office's) past the access token's life. */
function expirarTokenDeAcesso(): void {
  // Only Date is faked. Timers stay real, so latency faults and time limits still elapse while the
  // tokens look 16 minutes older.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + 16 * 60 * 1000);
}

describe('Sessao.login', () => {
  it.each([
    ['umaEmpresa', 1],
    ['tresEmpresas', 3],
    ['semEmpresa', 0],
  ] as const)('signs %s in and returns his %i companies, stored and notified once', async (quem, quantas) => {
    const demo = usuarios()[quem];

    const empresas = await sessao.login(demo.email, senha());

    expect(empresas.map((empresa) => empresa.id)).toEqual(demo.empresas);
    expect(empresas).toHaveLength(quantas);
    expect(sessao.usuario).toMatchObject({ id: demo.id, email: demo.email, empresas });
    expect(sessao.token).toBeInstanceOf(TokenAcesso);
    expect(sessao.empresa).toBeNull();
    // One notification covers both the token and the user, so an observer never sees the first
    // without the second.
    expect(notificacoes).toBe(1);
    // The stored text is read back through fromJson, which checks that it can be rebuilt into an
    // equal token and not merely that something was written.
    expect(TokenAcesso.fromJson(JSON.parse((await contexto.ambiente.store.read('jwt-token'))!))).toEqual(
      sessao.token,
    );
    expect(Usuario.fromJson(JSON.parse((await contexto.ambiente.store.read('user'))!))).toEqual(
      sessao.usuario,
    );
    // Signing in chooses no company, not even for the user who has just one; that takes a separate
    // call to utilizarEmpresa.
    expect(await contexto.ambiente.store.containsKey('tenant-id')).toBe(false);
    expect((await linhasLocais()).usuarios).toEqual([{ id: demo.id, nome: demo.nome, email: demo.email }]);
    expect(contexto.ambiente.breadcrumbs).toEqual(['Acesso', 'Obtendo token']);
    expect(mensagens()[0]).toEqual({ msg: 'nova tentativa de acesso' });
  });

  it('never logs the password or a token', async () => {
    await entrarComEmpresa();
    await sessao.autenticado();
    const log = contexto.ambiente.textoDoLog();

    // The log is captured after a sign-in, a choice of company and a token check, and must contain
    // neither the password nor either half of the token pair.
    for (const segredo of [senha(), sessao.token!.token, sessao.token!.refreshToken]) {
      expect(log).not.toContain(segredo);
    }
  });

  it('refuses a wrong password as InvalidCredentials, unreported, with the body in the error log', async () => {
    await expect(sessao.login(usuarios().umaEmpresa.email, 'errada')).rejects.toBeInstanceOf(
      InvalidCredentials,
    );

    // A wrong password is an expected outcome, so it reaches the log but not the error reports,
    // unlike the 500 in the next test.
    expect(contexto.ambiente.relatorios).toEqual([]);
    expect(contexto.ambiente.eventos).toContainEqual(
      expect.objectContaining({ level: 'error', message: expect.stringMatching(/^erro: .+/) }),
    );
    expect(sessao.token).toBeNull();
    expect(notificacoes).toBe(0);
    expect(await contexto.ambiente.store.containsKey('jwt-token')).toBe(false);
  });

  it('reports a 500 once in the account service and again in the session, then re-raises it', async () => {
    contexto.backoffice.faults.add({
      kind: 'status',
      path: '/v1/auth/login',
      status: 500,
      body: 'indisponível',
    });

    // The catch turns the rejection into a value, so one error object can be compared with the
    // reports by several expectations. Had the sign-in succeeded, the value would be the list of
    // companies and the type check would fail.
    const erro = await sessao.login(usuarios().umaEmpresa.email, senha()).catch((e: unknown) => e);

    expect(erro).toBeInstanceOf(ApiException);
    expect(erro).toMatchObject({ code: 500, message: 'indisponível' });
    expect(contexto.ambiente.relatorios).toEqual([erro, erro]);
    expect(mensagens()).toContainEqual('erro: indisponível');
    expect(mensagens()).toContainEqual({ msg: 'falha ao comunicar com a api', error: erro });
  });

  it('fails with the time-out message when the answer is slower than the limit, reported by the session only', async () => {
    // The limit of 50 ms against an answer after 1000 ms makes the time-out certain. The session
    // already exists at this point, so the test also relies on it using the services registered
    // last.
    contexto.ambiente.registrarServicos({ limiteMs: 50 });
    contexto.backoffice.faults.add({ kind: 'latency', path: '/v1/auth/login', latencyMs: 1000 });

    const erro = await sessao.login(usuarios().umaEmpresa.email, senha()).catch((e: unknown) => e);

    expect(erro).toBeInstanceOf(TimeoutException);
    expect((erro as Error).message).toBe('A operação demorou muito tempo');
    expect(contexto.ambiente.relatorios).toEqual([erro]);
    expect(sessao.token).toBeNull();
  });

  it('keeps the token but stores nothing and stays quiet when fetching the user fails', async () => {
    contexto.backoffice.faults.add({ kind: 'status', path: '/v1/userinfo', status: 503 });

    await expect(sessao.login(usuarios().umaEmpresa.email, senha())).rejects.toBeInstanceOf(ApiException);

    // This pins the order inside the sign-in: the token is held in memory before the user is
    // fetched, and the store is written only after both succeeded. Writing earlier would leave a
    // token without its user for the next start to find.
    expect(sessao.token).not.toBeNull();
    expect(sessao.usuario).toBeNull();
    expect(notificacoes).toBe(0);
    expect(await contexto.ambiente.store.containsKey('jwt-token')).toBe(false);
    expect(await contexto.ambiente.store.containsKey('user')).toBe(false);
  });
});

describe('Sessao.utilizarEmpresa', () => {
  it('stores the tenant, mirrors the company once, refreshing its row, and notifies once per choice', async () => {
    const demo = usuarios().tresEmpresas;
    const [primeira, segunda] = await sessao.login(demo.email, senha());
    notificacoes = 0;
    // Same id and document number as the first company, only the name differs. Choosing it last
    // must update the existing row, so three choices give three notifications but two company rows
    // and two links.
    const renomeada = new Empresa({ ...primeira, nome: 'Padaria Renomeada' });

    await sessao.utilizarEmpresa(primeira);
    await sessao.utilizarEmpresa(segunda);
    await sessao.utilizarEmpresa(renomeada);

    expect(sessao.empresa).toBe(renomeada);
    expect(notificacoes).toBe(3);
    // The tenant is stored by document number, not by id, and follows the latest choice: it went
    // to the second company and back.
    expect(await contexto.ambiente.store.read('tenant-id')).toBe(primeira.cpfCnpj);
    const linhas = await linhasLocais();
    expect(linhas.empresas).toEqual(
      [renomeada, segunda].map(({ id, nome, cpfCnpj }) => ({ id, nome, cpfCnpj })),
    );
    expect(linhas.vinculos).toEqual([
      { id_usuario: demo.id, id_empresa: primeira.id },
      { id_usuario: demo.id, id_empresa: segunda.id },
    ]);
    expect(mensagens()).toContainEqual({ msg: 'alterando tenant', empresa: primeira.id });
  });
});

describe('Sessao.restaurar', () => {
  it('rebuilds a stored session at the next start, refreshing the local user row, and notifies once', async () => {
    const empresa = await entrarComEmpresa();
    const token = sessao.token;
    const renomeado = new Usuario({ ...sessao.usuario!, nome: 'Nome Renovado' });
    // The stored user now differs from the row in the database, so finding the new name there
    // afterwards proves that restoring writes the row again.
    await contexto.ambiente.store.write('user', JSON.stringify(renomeado.toJson()));
    sessao = novaSessao();
    // Drops the trail left by the sign-in, so the exact comparison below sees the restoring alone.
    contexto.ambiente.breadcrumbs.length = 0;

    expect(await sessao.restaurar()).toBe(true);

    expect(sessao.usuario).toEqual(renomeado);
    expect((await linhasLocais()).usuarios).toEqual([
      { id: renomeado.id, nome: 'Nome Renovado', email: renomeado.email },
    ]);
    expect(sessao.empresa).toEqual(empresa);
    expect(sessao.token).toEqual(token);
    expect(notificacoes).toBe(1);
    expect(contexto.ambiente.breadcrumbs).toEqual(['Restaurando sessão']);
    expect(mensagens()).toContainEqual({
      msg: 'sessão restaurada',
      usuario: usuarios().umaEmpresa.id,
      empresa: empresa.id,
    });
  });

  it('renews an expired access token, keeps the new pair for the next start and uses it', async () => {
    await entrarComEmpresa();
    const daEntrada = sessao.token!;
    expirarTokenDeAcesso();
    sessao = novaSessao();

    expect(await sessao.restaurar()).toBe(true);

    expect(sessao.token!.token).not.toBe(daEntrada.token);
    expect(sessao.token!.refreshToken).not.toBe(daEntrada.refreshToken);
    expect(contexto.ambiente.breadcrumbs).toContain('Renovando token');
    expect(await obter(UsuarioService).getToken()).toEqual(sessao.token);
    // The call takes no token, so its success shows that the REST client was handed the renewed
    // one; the token from the sign-in has expired by now.
    await expect(obter(UsuarioService).fetchUsuario()).resolves.toMatchObject({
      id: usuarios().umaEmpresa.id,
    });

    // The refresh token of the sign-in is spent: only the kept pair lets a later start renew again.
    expirarTokenDeAcesso();
    sessao = novaSessao();
    expect(await sessao.restaurar()).toBe(true);
  });

  it('raises InvalidCredentials, unreported, when the refresh token is refused', async () => {
    await entrarComEmpresa();
    const gasto = sessao.token!;
    // Renewing through the service directly spends the refresh token while the store still holds
    // the old pair. The new session therefore starts from an expired access token and a refresh
    // token the back office no longer takes.
    await obter(UsuarioService).renovarToken(gasto.refreshToken);
    expirarTokenDeAcesso();
    sessao = novaSessao();

    await expect(sessao.restaurar()).rejects.toBeInstanceOf(InvalidCredentials);

    expect(contexto.ambiente.relatorios).toEqual([]);
    expect([sessao.usuario, sessao.token, sessao.empresa]).toEqual([null, null, null]);
    expect(notificacoes).toBe(0);
  });

  it.each([
    ['nothing is stored', {}],
    ['the stored pair lacks "refreshToken"', { 'jwt-token': '{"token":"x"}' }],
  ])('returns false without a word to observers when %s', async (_caso, armazenado) => {
    for (const [chave, valor] of Object.entries(armazenado))
      await contexto.ambiente.store.write(chave, valor);

    // An incomplete pair counts as no session at all and not as an error, in contrast to a
    // complete pair whose access token cannot be parsed.
    expect(await sessao.restaurar()).toBe(false);

    expect(notificacoes).toBe(0);
    expect(sessao.token).toBeNull();
  });

  it.each([
    ['no company was chosen', null],
    ["the chosen company is no longer in the user's list", '00000000000000'],
  ])('notifies once and returns false, signed out, when %s', async (_caso, tenant) => {
    await entrarComEmpresa();
    if (tenant === null) await contexto.ambiente.store.delete('tenant-id');
    else await contexto.ambiente.store.write('tenant-id', tenant);
    sessao = novaSessao();

    expect(await sessao.restaurar()).toBe(false);

    expect(notificacoes).toBe(1);
    expect([sessao.usuario, sessao.token, sessao.empresa]).toEqual([null, null, null]);
    // Only the memory is signed out here. The stored token stays, whereas encerrar deletes it.
    expect(await contexto.ambiente.store.containsKey('jwt-token')).toBe(true);
  });

  // The claims are functions so that "exp" is computed when the test runs, not when the file
  // loads. With the clock at 1000.9 seconds "exp" becomes 1001, so even a token with a tenth of a
  // second left must be used as it is. One without "exp" counts as not expired.
  it.each([
    ['has no "exp"', () => ({ sub: '1' })],
    ['expires one second from now', () => ({ sub: '1', exp: Math.floor(Date.now() / 1000) + 1 })],
  ])('uses unchanged an access token that %s', async (_caso, claims) => {
    await entrarComEmpresa();
    const armazenado = new TokenAcesso(jwtSemAssinatura(claims()), 'qualquer');
    await obter(UsuarioService).salvarToken(armazenado);
    sessao = novaSessao();

    expect(await sessao.restaurar()).toBe(true);

    expect(sessao.token).toEqual(armazenado);
    expect(contexto.ambiente.breadcrumbs).not.toContain('Renovando token');
  });

  it('reports and re-raises a stored access token that is not a JSON Web Token', async () => {
    await contexto.ambiente.store.write('jwt-token', '{"token":"não é jwt","refreshToken":"r"}');

    const erro = await sessao.restaurar().catch((e: unknown) => e);

    expect(erro).toBeInstanceOf(Error);
    expect(contexto.ambiente.relatorios).toEqual([erro]);
  });
});

describe('Sessao.autenticado', () => {
  it('keeps a fresh token, and swaps in and stores a renewed one once it expired, without notifying', async () => {
    await entrarComEmpresa();
    const daEntrada = sessao.token!;
    notificacoes = 0;

    await sessao.autenticado();
    // The comparison is by identity: a fresh token must be the very same object, not an equal
    // copy.
    expect(sessao.token).toBe(daEntrada);

    expirarTokenDeAcesso();
    await sessao.autenticado();

    expect(sessao.token!.token).not.toBe(daEntrada.token);
    expect(await obter(UsuarioService).getToken()).toEqual(sessao.token);
    await expect(obter(UsuarioService).fetchUsuario()).resolves.toMatchObject({
      id: usuarios().umaEmpresa.id,
    });
    expect(notificacoes).toBe(0);
  });
});

describe('token renewal', () => {
  it('is shared by callers that find the token expired together, so the rotated refresh token is spent once', async () => {
    await entrarComEmpresa();
    expirarTokenDeAcesso();
    // The spy lets the real renewal through and only counts the calls.
    const renovar = vi.spyOn(obter(UsuarioService), 'renovarToken');

    // All three calls start before any of them can finish. Were each to renew by itself, the later
    // ones would present a refresh token already spent by the first and be refused.
    await Promise.all([sessao.autenticado(), sessao.autenticado(), sessao.autenticado()]);

    expect(renovar).toHaveBeenCalledTimes(1);
    expect(await obter(UsuarioService).getToken()).toEqual(sessao.token);
    await expect(obter(UsuarioService).fetchUsuario()).resolves.toMatchObject({
      id: usuarios().umaEmpresa.id,
    });
    expirarTokenDeAcesso();
    sessao = novaSessao();
    expect(await sessao.restaurar()).toBe(true);
  });

  it('gives every waiting caller the one failure, reported once, and lets a later call try again', async () => {
    await entrarComEmpresa();
    expirarTokenDeAcesso();
    contexto.backoffice.faults.add({ kind: 'status', path: '/v1/auth/refresh', status: 503 });

    // allSettled keeps both rejections; Promise.all would give only the first, and the test needs
    // to see that the two callers received the same error object.
    const resultados = await Promise.allSettled([sessao.autenticado(), sessao.autenticado()]);

    const [primeiro, segundo] = resultados.map((resultado) => (resultado as PromiseRejectedResult).reason);
    expect(primeiro).toBeInstanceOf(ApiException);
    expect(segundo).toBe(primeiro);
    // Reported by the account service and by the session, once for the one request.
    expect(contexto.ambiente.relatorios).toEqual([primeiro, primeiro]);
    // Passes only if the failed renewal was dropped once it ended. A kept promise would hand the
    // old failure to every later caller.
    await sessao.autenticado();
    expect(await obter(UsuarioService).getToken()).toEqual(sessao.token);
  });

  it('leaves a session signed out while its renewal was on the way signed out, with nothing kept', async () => {
    await entrarComEmpresa();
    expirarTokenDeAcesso();
    contexto.backoffice.faults.add({ kind: 'latency', path: '/v1/auth/refresh', latencyMs: 100 });

    // Deliberately not awaited: the delay of 100 ms keeps the renewal under way while the session
    // is ended. The late answer must then not put a token back into memory, the store or the REST
    // client, and the waiting caller must still resolve without an error.
    const renovando = sessao.autenticado();
    await sessao.encerrar();
    await renovando;

    expect(sessao.token).toBeNull();
    expect(await contexto.ambiente.store.containsKey('jwt-token')).toBe(false);
    await expect(obter(UsuarioService).fetchUsuario()).rejects.toBeInstanceOf(InvalidCredentials);
  });

  it.each([
    ['autenticado', () => sessao.autenticado()],
    [
      'restaurar',
      () => {
        // Restoring needs a new session that reads the pair from the store, while autenticado
        // works on the one that signed in.
        sessao = novaSessao();
        return sessao.restaurar();
      },
    ],
  ])(
    '%s keeps a renewed pair whose access text is unchanged but whose refresh token rotated',
    async (_operacao, operar) => {
      await entrarComEmpresa();
      const daEntrada = sessao.token!;
      expirarTokenDeAcesso();
      const usuarioService = obter(UsuarioService);
      // Taken before the spy replaces the method, as the mock would otherwise call itself, and
      // bound because it is later called without its object.
      const renovarDeVerdade = usuarioService.renovarToken.bind(usuarioService);
      // A back office whose claims have one-second resolution can sign the same access text again.
      const renovar = vi
        .spyOn(usuarioService, 'renovarToken')
        .mockImplementation(
          async (refreshToken) =>
            new TokenAcesso(daEntrada.token, (await renovarDeVerdade(refreshToken)).refreshToken),
        );

      await operar();

      expect(renovar).toHaveBeenCalledOnce();
      // A session that decided by the access text alone whether to store the pair would miss this
      // change and keep a spent refresh token, and the next renewal would be refused.
      expect(sessao.token!.refreshToken).not.toBe(daEntrada.refreshToken);
      expect(await usuarioService.getToken()).toEqual(sessao.token);
    },
  );
});

describe('Sessao.encerrar', () => {
  it('forgets and deletes the session, leaving the REST client without a token', async () => {
    await entrarComEmpresa();
    notificacoes = 0;

    await sessao.encerrar();

    expect([sessao.usuario, sessao.token, sessao.empresa]).toEqual([null, null, null]);
    // All three keys must go, since a remaining one could bring part of the session back at the
    // next start.
    for (const chave of ['jwt-token', 'user', 'tenant-id']) {
      expect(await contexto.ambiente.store.containsKey(chave)).toBe(false);
    }
    await expect(obter(UsuarioService).fetchUsuario()).rejects.toBeInstanceOf(InvalidCredentials);
    expect(notificacoes).toBe(1);
    expect(contexto.ambiente.breadcrumbs.at(-1)).toBe('Encerrando sessão');
  });

  it('still runs and notifies on a signed-out session, skipping the absent keys', async () => {
    const apagar = vi.spyOn(contexto.ambiente.store, 'delete');

    await sessao.encerrar();

    // Keys are looked up before they are deleted, so a signed-out session causes no deletion, yet
    // observers still hear of the end once.
    expect(apagar).not.toHaveBeenCalled();
    expect(notificacoes).toBe(1);
  });
});
