/*
 * Drives the registered UsuarioService inside a test session with a simulated back office,
 * covering the choice of platform, failing account calls and broken stored records. The two
 * failing groups differ in reporting: an empty or incomplete answer reaches the caller unreported,
 * while an unreadable record is reported and then raised again.
 */
import { describe, expect, it } from 'vitest';
import { EmptyResponse } from '../exception/empty_response';
import { FormatoInvalido } from '../exception/formato_invalido';
import { usarAmbienteSessao } from '../../../test/sessao_test_support';
import { obter } from '../util/di';
import { UsuarioService } from './usuario_service';

const contexto = usarAmbienteSessao();

const servico = () => obter(UsuarioService);

describe('UsuarioService._getPlataform', () => {
  // Matching ignores case and looks for "stone" before "vero", so "stoneVero" gives "stone"; a
  // flavour with neither word, the empty one included, falls back to "mobile".
  it.each([
    ['rivodiDiduviriv', 'mobile'],
    ['StoneProducao', 'stone'],
    ['veroBanricompras', 'vero'],
    ['stoneVero', 'stone'],
    ['', 'mobile'],
  ])('takes the flavour %j as the platform %j', (flavor, plataforma) => {
    contexto.ambiente.registrarServicos({ flavor });
    expect(servico()._getPlataform()).toBe(plataforma);
  });
});

describe('UsuarioService account calls', () => {
  const entrar = () =>
    servico().fetchToken(contexto.backoffice.demo.usuarios.umaEmpresa.email, contexto.backoffice.demo.senha);

  it.each([
    ['sign-in with no body', '/v1/auth/login', 200, '', entrar, new EmptyResponse('login')],
    [
      'renewal with no body',
      '/v1/auth/refresh',
      200,
      '',
      () => servico().renovarToken('r'),
      new EmptyResponse('refreshToken'),
    ],
    [
      'user with no body',
      '/v1/userinfo',
      200,
      '',
      () => servico().fetchUsuario(),
      new EmptyResponse('usuarioApi.getUserInfo()'),
    ],
    ['sign-in without refresh token', '/v1/auth/login', 200, '{"accessToken":"a"}', entrar, FormatoInvalido],
  ])('fails a %s without reporting it', async (_caso, path, status, body, chamar, esperado) => {
    contexto.backoffice.faults.add({ kind: 'status', path, status, body });

    // Turns the rejection into a value; a call that wrongly succeeds would hand its result to the
    // checks below and fail them.
    const erro = await chamar().catch((e: unknown) => e);

    // Cases with an EmptyResponse also compare its message, which names the operation; the other
    // case gives only the class.
    if (esperado instanceof EmptyResponse) expect(erro).toEqual(esperado);
    else expect(erro).toBeInstanceOf(esperado);
    // These errors are raised after the API call has returned, outside the wrapper that reports
    // API failures.
    expect(contexto.ambiente.relatorios).toEqual([]);
  });
});

describe('UsuarioService stored records', () => {
  it.each([
    ['a token that is not JSON', 'jwt-token', 'eyJ...', () => servico().getToken(), SyntaxError],
    [
      'a token whose refresh token is not text',
      'jwt-token',
      '{"token":"a","refreshToken":1}',
      () => servico().getToken(),
      FormatoInvalido,
    ],
    [
      'a user without a name',
      'user',
      '{"id":1,"email":"a@b.c"}',
      () => servico().getUsuario(),
      FormatoInvalido,
    ],
  ])('reports and re-raises %s', async (_caso, chave, valor, ler, tipo) => {
    // Written straight to the store, since the service's own save methods serialise whole objects
    // and could not produce these broken records.
    await contexto.ambiente.store.write(chave, valor);

    const erro = await ler().catch((e: unknown) => e);

    expect(erro).toBeInstanceOf(tipo);
    // Exactly one report, holding the error that the caller also received.
    expect(contexto.ambiente.relatorios).toEqual([erro]);
  });
});
