/*
 * Checks fault rules at two levels: matching and validation on a bare FaultInjector, and their
 * effect on real requests to a running back office. The later groups mostly put a rule into
 * bo.faults, send a request and check the answer, the rules left over or the sales stored. That
 * server is started once and shared, so a test has to use up or clear its rules, or a leftover
 * would hit a later request on the same route.
 */
import { decodeJwt } from 'jose';
import { mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FaultInjector, FaultRuleError, type FaultRule } from './faults';
import { startBackoffice } from './server';
import { abrirPadaria, chamar } from './test_client';
import type { TestBackoffice } from './testing';

let bo: TestBackoffice;
let token: string;
let tenant: string;

beforeAll(async () => {
  ({ bo, token, tenant } = await abrirPadaria());
});
afterAll(() => bo.close());

const get = (path: string, method = 'GET') => chamar(bo, path, { method, token, tenant });

/**
 * A function rather than a constant because the product id comes from bo, which is set only in
 * beforeAll. The amounts agree: 1 item at 3.5, total 3.5, one pix payment of 3.5.
 */
function venda() {
  return {
    data: '2024-05-10T17:30:00.000Z',
    cliente: null,
    acrescimo: 0,
    total: 3.5,
    desconto: 0,
    troco: 0,
    itens: [{ produto: bo.demo.produtos['Pão de queijo'], quantidade: 1, valorTotal: 3.5 }],
    pagamentos: [{ tipo: 'pix', horario: '2024-05-10T17:30:05.000Z', valor: 3.5 }],
  };
}

describe('rule matching', () => {
  // "*" needs exactly one non-empty segment, so /v1/produto/imagem fails. Methods are upper-cased
  // when a rule is added, so "head" matches HEAD. The dot in "/v1/venda." is escaped; as a bare
  // regex character it would match the "s" of /v1/vendas.
  it.each([
    [{ path: '/v1/produto/*/imagem' }, 'GET', '/v1/produto/42/imagem', true],
    [{ path: '/v1/produto/*/imagem' }, 'GET', '/v1/produto/imagem', false],
    [{ path: '/v1/produto' }, 'HEAD', '/v1/produto', true],
    [{ path: '/v1/produto' }, 'GET', '/v1/produto/1/imagem', false],
    [{ path: '/v1/produto', method: 'head' }, 'GET', '/v1/produto', false],
    [{ path: '/v1/produto', method: 'head' }, 'HEAD', '/v1/produto', true],
    [{ path: '/v1/venda.' }, 'POST', '/v1/vendas', false],
  ])('%j against %s %s: %s', (rule, method, path, matches) => {
    const faults = new FaultInjector();
    faults.add({ kind: 'status', status: 500, ...rule });
    expect(faults.take(method, path) !== undefined).toBe(matches);
  });

  it('applies to the next N requests only', async () => {
    bo.faults.add({ kind: 'status', status: 503, path: '/v1/cliente', times: 2 });
    const statuses = [];
    // The requests run one after another: remaining goes from 2 to 1 to 0, the rule is removed at
    // 0, and the third request reaches the route.
    for (let i = 0; i < 3; i++) statuses.push((await get('/v1/cliente')).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect(bo.faults.list()).toEqual([]);
  });

  it.each([
    { kind: 'quebra', path: '/v1/venda' },
    { kind: 'status', path: '/v1/venda' },
    { kind: 'status', status: 99, path: '/v1/venda' },
    { kind: 'latency', path: '/v1/venda' },
    { kind: 'drop', path: 'v1/venda' },
    { kind: 'drop', path: '/v1/venda', times: 0 },
  ])('rejects the malformed rule %j', (rule) => {
    // The cast lets rows outside the FaultRule type reach the runtime checks, which matter because
    // rules also arrive as JSON through the admin route.
    expect(() => new FaultInjector().add(rule as FaultRule)).toThrow(FaultRuleError);
  });
});

describe('faults on the wire', () => {
  it('answers the chosen status with the given body', async () => {
    bo.faults.add({
      kind: 'status',
      status: 401,
      path: '/v1/produto',
      method: 'HEAD',
      body: 'sessão encerrada',
    });
    expect((await get('/v1/produto', 'HEAD')).status).toBe(401);
    expect((await get('/v1/produto', 'HEAD')).status).toBe(200);
    bo.faults.add({ kind: 'status', status: 422, path: '/v1/venda', body: 'venda recusada pelo fiscal' });
    const refused = await chamar(bo, '/v1/venda', { token, tenant, body: venda() });
    expect([refused.status, await refused.text()]).toEqual([422, 'venda recusada pelo fiscal']);
    expect(refused.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    bo.faults.add({
      kind: 'status',
      status: 200,
      path: '/v1/produto',
      method: 'HEAD',
      body: '',
      headers: { 'content-count': '1000000000' },
    });
    expect((await get('/v1/produto', 'HEAD')).headers.get('content-count')).toBe('1000000000');
    // Validation throws before the rule is stored, so nothing stays behind for /x.
    expect(() =>
      bo.faults.add({ kind: 'status', status: 200, path: '/x', headers: { n: 1 } as never }),
    ).toThrow('headers deve ser um objeto de textos');
  });

  it('drops the connection before the sale is stored', async () => {
    const before = bo.vendas().length;
    bo.faults.add({ kind: 'drop', path: '/v1/venda' });
    await expect(chamar(bo, '/v1/venda', { token, tenant, body: venda() })).rejects.toThrow();
    expect(bo.vendas()).toHaveLength(before);
  });

  it('drops the reply after storing the sale, and the retry with the same key gets the first id', async () => {
    const before = bo.vendas().length;
    // Both attempts must send the same key. The rule has a single use, spent by the first attempt,
    // so the retry gets a real answer.
    const headers = { 'Idempotency-Key': 'resposta-perdida' };
    bo.faults.add({ kind: 'drop-after', path: '/v1/venda' });
    await expect(chamar(bo, '/v1/venda', { token, tenant, body: venda(), headers })).rejects.toThrow();
    expect(bo.vendas()).toHaveLength(before + 1);
    const retry = await chamar(bo, '/v1/venda', { token, tenant, body: venda(), headers });
    expect(await retry.json()).toEqual({ id: bo.vendas().at(-1)!.id, finalizado: true });
    expect(bo.vendas()).toHaveLength(before + 1);
  });

  it('sends a cut-off JSON body with the normal status and content type', async () => {
    bo.faults.add({ kind: 'malformed', path: '/v1/cliente' });
    // Rule paths are matched whole, so this also shows that the query string is left out of the
    // match.
    const response = await get('/v1/cliente?pagina=0&quantidade=250');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await response.text();
    // An empty body would make JSON.parse throw too, so the length check proves that a truncated
    // text was sent.
    expect(text.length).toBeGreaterThan(0);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('treats a valid token as expired, and hands out expired tokens at sign-in', async () => {
    bo.faults.add({ kind: 'expired-token', path: '/v1/produto', method: 'HEAD' });
    const refused = await get('/v1/produto', 'HEAD');
    expect(refused.status).toBe(401);
    // The same token works again once the rule is spent: the fault lies in the request, not in the
    // token.
    expect((await get('/v1/produto', 'HEAD')).status).toBe(200);

    bo.faults.add({ kind: 'expired-token', path: '/v1/auth/login' });
    const { accessToken } = await bo.signIn();
    // decodeJwt reads the claims without checking signature or expiry, so it accepts an expired
    // token. exp is in seconds and Date.now() in milliseconds, hence the factor of 1000.
    expect(decodeJwt(accessToken).exp! * 1000).toBeLessThan(Date.now());
    expect((await chamar(bo, '/v1/userinfo', { token: accessToken })).status).toBe(401);
  });

  it('delays and then answers normally', async () => {
    bo.faults.add({ kind: 'latency', latencyMs: 20, path: '/v1/userinfo' });
    const response = await chamar(bo, '/v1/userinfo', { token });
    expect(response.status).toBe(200);
    expect(bo.faults.list()).toEqual([]);
  });
});

describe('admin route', () => {
  it('adds, lists and clears faults from loopback', async () => {
    const added = await chamar(bo, '/__admin/faults', {
      body: { kind: 'status', status: 500, path: '/v1/venda', times: 3 },
    });
    expect(added.status).toBe(201);
    expect(await (await chamar(bo, '/__admin/faults')).json()).toEqual([
      expect.objectContaining({ remaining: 3 }),
    ]);
    // Spends one of the three uses, so two remain for the DELETE below to clear.
    expect((await chamar(bo, '/v1/venda', { token, tenant, body: venda() })).status).toBe(500);
    expect((await chamar(bo, '/__admin/faults', { body: { kind: 'nenhum', path: '/' } })).status).toBe(400);
    expect((await chamar(bo, '/__admin/faults', { method: 'DELETE' })).status).toBe(204);
    expect(bo.faults.list()).toEqual([]);
  });

  // Undefined on a machine with loopback only, where the test is skipped.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal)?.address;

  it.skipIf(external === undefined)('refuses callers that are not on loopback', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'pdv-backoffice-'));
    const open = await startBackoffice({ dataDir, port: 0, host: '0.0.0.0' });
    try {
      const response = await fetch(`http://${external}:${open.port}/__admin/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ kind: 'status', status: 500, path: '/v1/venda' }),
      });
      expect(response.status).toBe(403);
      expect(open.faults.list()).toEqual([]);
    } finally {
      // Closing comes first because the database file inside dataDir stays open until then.
      await open.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
