/*
 * Runs the four resource classes against a real test back office over HTTP, so requests, decoding
 * and error mapping are tried together. One server, one signed-in client and one tenant are set up
 * before the first test and shared by them all. Sales stored by one test therefore stay for the
 * next, and counts are compared with a value taken beforehand. Injected faults are the exception:
 * they are cleared after every test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackoffice, type TestBackoffice } from '../../../dev/backoffice/testing';
import { ApiClient } from '../api_client';
import { ApiException } from '../api_exception';
import { HttpBearerAuth } from '../auth/http_bearer_auth';
import { ItemVenda } from '../model/item_venda';
import { LoginDetails } from '../model/login_details';
import { PagamentoVenda, PagamentoVendaTipoEnum } from '../model/pagamento_venda';
import { PedidoResponse } from '../model/pedido_response';
import { Produto } from '../model/produto';
import { TokenRefreshDetails } from '../model/token_refresh_details';
import { Venda } from '../model/venda';
import { ClienteApi } from './cliente_api';
import { ProdutoApi } from './produto_api';
import { UsuarioApi } from './usuario_api';
import { VendaApi } from './venda_api';

let bo: TestBackoffice;
/**
 * Signed in as the demo user with one company, the same company whose `cpfCnpj` is kept in
 * `tenant`; calls that mix the two rely on this match.
 */
let signedIn: ApiClient;
let tenant: string;

// The order matters: the server must be up before `baseUrl` and the sign-in can be used, and the
// client needs the token that the sign-in returns.
beforeAll(async () => {
  bo = await startTestBackoffice();
  signedIn = new ApiClient(bo.baseUrl, new HttpBearerAuth((await bo.signIn()).accessToken));
  tenant = bo.demo.empresas.padaria.cpfCnpj;
});
afterAll(() => bo.close());
// A fault that a test added, used up or not, must not reach the requests of the next test.
afterEach(() => bo.faults.clear());

/**
 * Turns the expected rejection into a plain value that can be matched. Both handlers go to one
 * `then`, so the error thrown by `expect.unreachable` when the call succeeds is not caught by the
 * second handler and fails the test.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => expect.unreachable('the call should have failed'),
    (error: unknown) => error,
  );

describe('UsuarioApi', () => {
  // A client without authentication, built anew for each call, so no token from an earlier sign-in
  // can help a later request.
  const anonymous = () => new UsuarioApi(new ApiClient(bo.baseUrl));
  const login = (username: string, password = bo.demo.senha) =>
    anonymous().login(new LoginDetails({ username, password, platform: 'mobile' }));

  it('signs in, renews once with a refresh token that is then spent, and fetches the user', async () => {
    const pair = (await login(bo.demo.usuarios.tresEmpresas.email))!;
    expect(pair.accessToken).toEqual(expect.any(String));
    const refresh = new TokenRefreshDetails({ refreshedToken: pair.refreshToken!, platform: 'mobile' });
    const renewed = (await anonymous().refreshToken(refresh))!;
    expect(renewed.refreshToken).not.toBe(pair.refreshToken);
    // The same details are sent a second time: the first renewal used the token up, so the back
    // office now answers 401.
    expect(await failureOf(anonymous().refreshToken(refresh))).toMatchObject({ code: 401 });

    const usuario = (await new UsuarioApi(
      new ApiClient(bo.baseUrl, new HttpBearerAuth(renewed.accessToken)),
    ).getUserInfo())!;
    expect(usuario).toMatchObject({
      id: bo.demo.usuarios.tresEmpresas.id,
      email: bo.demo.usuarios.tresEmpresas.email,
    });
    expect(usuario.empresas).toHaveLength(3);
  });

  it('reads the white-labelled company of the one-company user, and no companies for the user without', async () => {
    const [padaria] = (await new UsuarioApi(signedIn).getUserInfo())!.empresas;
    expect(padaria).toMatchObject({
      cpfCnpj: tenant,
      tema: { titulo: 'Pão Dourado' },
      contato: expect.anything(),
    });
    const semEmpresa = (await login(bo.demo.usuarios.semEmpresa.email))!;
    const usuario = await new UsuarioApi(
      new ApiClient(bo.baseUrl, new HttpBearerAuth(semEmpresa.accessToken)),
    ).getUserInfo();
    // A user without companies gets an empty list rather than undefined, so callers can go through
    // it without a check.
    expect(usuario!.empresas).toEqual([]);
  });

  it('turns refused credentials and a missing token into ApiException 401 with the body text', async () => {
    const refused = await failureOf(login(bo.demo.usuarios.umaEmpresa.email, 'errada'));
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({
      code: 401,
      message: expect.stringContaining('usuário ou senha inválidos'),
    });
    expect(await failureOf(anonymous().getUserInfo())).toMatchObject({ code: 401 });
  });

  it('answers the raw response in the form with HTTP information', async () => {
    const response = await new UsuarioApi(signedIn).getUserInfoWithHttpInfo();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(response.body)).toMatchObject({ email: bo.demo.usuarios.umaEmpresa.email });
  });
});

describe('ProdutoApi and ClienteApi', () => {
  it('counts with HEAD and pages through the whole catalog', async () => {
    const api = new ProdutoApi(signedIn);
    const count = await api.produtoCountWithHttpInfo(tenant);
    expect(count.statusCode).toBe(200);
    // A HEAD reply has no body, so the total can be read from the header alone, where it is text
    // and needs `Number`.
    expect(count.bodyBytes).toHaveLength(0);
    const total = Number(count.headers['content-count']);
    expect(total).toBeGreaterThan(0);
    const page = (await api.produtoGetAll(tenant, new Date(0), 0))!;
    // A page holds at most 250 products: a catalog of 40 would give 40 here, one of 300 would give
    // 250.
    expect(page).toHaveLength(Math.min(total, 250));
    expect(page.every((produto) => produto instanceof Produto)).toBe(true);
    const pao = page.find((produto) => produto.id === bo.demo.produtos['Pão francês'])!;
    expect(pao).toMatchObject({ descricao: 'Pão francês', possuiImagem: true });
    expect(pao.converteUnidadeMedida[0]).toMatchObject({ unidadeMedida: 'KG', precoVenda: 16 });
    // Pages count from 0. Page 1 is empty only as long as the demo catalog fits in page 0, so
    // growing it past 250 products breaks this line.
    expect(await api.produtoGetAll(tenant, undefined, 1)).toEqual([]);
  });

  it('asks for no record changed after a future "desde"', async () => {
    // One day ahead in milliseconds, far enough that no demo record can have changed after it.
    const future = new Date(Date.now() + 86_400_000);
    const count = await new ClienteApi(signedIn).countWithHttpInfo(tenant, future);
    expect(count.headers['content-count']).toBe('0');
    expect(await new ClienteApi(signedIn).clienteGetAll(tenant, future, 0)).toEqual([]);
  });

  it('reads the clients of the company', async () => {
    const clientes = (await new ClienteApi(signedIn).clienteGetAll(tenant, undefined, 0))!;
    expect(clientes.map((cliente) => cliente.id)).toEqual(
      expect.arrayContaining(Object.values(bo.demo.clientes)),
    );
  });

  it('fetches a picture, and maps a product without one to 404', async () => {
    const api = new ProdutoApi(signedIn);
    const imagem = (await api.produtoGetImage(bo.demo.produtos['Pão francês'], tenant))!;
    expect(imagem.base64).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // This product has no picture in the demo data; giving it one would break the test.
    expect(await failureOf(api.produtoGetImage(bo.demo.produtos['Queijo minas'], tenant))).toMatchObject({
      code: 404,
    });
  });

  it('sends an absent tenant as an empty header, which the back office refuses', async () => {
    expect(await failureOf(new ProdutoApi(signedIn).produtoGetAll(undefined, undefined, 0))).toMatchObject({
      code: 403,
    });
    // The raw form resolves with the status 403, where the decoded form above rejects with an
    // exception of that code.
    expect((await new ClienteApi(signedIn).countWithHttpInfo(null)).statusCode).toBe(403);
  });

  it('leaves a cut-off page to the parser and a dropped connection to the socket prefix', async () => {
    const api = new ProdutoApi(signedIn);
    // The two faults name different paths, so the one for products cannot touch the client request
    // below. A body that is cut off surfaces as the parser's own `SyntaxError`, not as an
    // `ApiException`.
    bo.faults.add({ kind: 'malformed', path: '/v1/produto', method: 'GET' });
    expect(await failureOf(api.produtoGetAll(tenant, undefined, 0))).toBeInstanceOf(SyntaxError);
    bo.faults.add({ kind: 'drop', path: '/v1/cliente', method: 'GET' });
    expect(await failureOf(new ClienteApi(signedIn).clienteGetAll(tenant, undefined, 0))).toMatchObject({
      code: 400,
      message: 'Socket operation failed: GET /v1/cliente',
    });
  });
});

describe('VendaApi', () => {
  // The amounts agree with each other: 2 paid less 1.6 owed leaves 0.4 of change. `quantidade` is
  // the one value a test varies, and the totals do not follow it, so `venda(0)` is refused for its
  // quantity.
  const venda = (quantidade = 2) => {
    const horario = new Date();
    return new Venda({
      data: horario,
      cliente: bo.demo.clientes['José Carlos Pereira'],
      acrescimo: 0,
      total: 1.6,
      desconto: 0,
      troco: 0.4,
      itens: [
        new ItemVenda({ produto: bo.demo.produtos['Pão francês'], quantidade, valorTotal: 1.6, desconto: 0 }),
      ],
      pagamentos: [new PagamentoVenda({ tipo: PagamentoVendaTipoEnum.dinheiro, horario, valor: 2 })],
    });
  };

  it('stores a sale and answers its id; the same idempotency key answers the first reply again', async () => {
    const api = new VendaApi(signedIn);
    // Earlier tests may have stored sales already, so the check further down compares with this
    // count and not with a fixed number.
    const before = bo.vendas().length;
    const key = { 'Idempotency-Key': `venda-${Date.now()}` };
    const first = (await api.cadastrar(tenant, venda(), key))!;
    expect(first).toBeInstanceOf(PedidoResponse);
    expect(first.finalizado).toBe(true);
    // The sale is built again with its own time, so the repeated key is what links the two calls.
    // The raw form is used to see that status and body are those of a first reply, while the store
    // has grown by one sale, not two.
    const again = await api.cadastrarWithHttpInfo(tenant, venda(), key);
    expect(again.statusCode).toBe(201);
    expect(JSON.parse(again.body)).toEqual({ id: first.id, finalizado: true });
    expect(bo.vendas()).toHaveLength(before + 1);
    expect(bo.vendas().at(-1)).toMatchObject({ id: first.id, total: 1.6, itens: [{ quantidade: 2 }] });
  });

  it('keeps the tenant header even when the extra headers name one', async () => {
    // The name is given in lower case because the filter in `cadastrarWithHttpInfo` compares names
    // that way; the false tenant is dropped before the real one is added.
    const reply = await new VendaApi(signedIn).cadastrar(tenant, venda(), { 'tenant-id': 'outra' });
    expect(reply?.id).toEqual(expect.any(Number));
  });

  it('maps a refused sale to ApiException 422 and a lost reply to the socket prefix', async () => {
    const api = new VendaApi(signedIn);
    expect(await failureOf(api.cadastrar(tenant, venda(0)))).toMatchObject({
      code: 422,
      message: expect.stringContaining('quantidade'),
    });
    // The code 400 below is set by the client and is no status from the back office: the reply was
    // lost, so the caller cannot tell from it whether the sale was stored.
    bo.faults.add({ kind: 'drop-after', path: '/v1/venda' });
    expect(await failureOf(api.cadastrar(tenant, venda()))).toMatchObject({
      code: 400,
      message: 'Socket operation failed: POST /v1/venda',
    });
  });
});
