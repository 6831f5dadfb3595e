/*
 * Drives the automatic upload from sale to back office on a bench whose server takes injected
 * faults and whose clock and network the tests move by hand. Faults are queued first, then a pass
 * is run, and the outcome is read from three sides: the sales the server holds, the posts it
 * logged and what the uploader reports. Quantities serve as the identity of a sale, which makes
 * order, loss and duplicates visible. Waits do not elapse: the bench clock records their lengths
 * and fires them on request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackoffice, type TestBackoffice } from '../../../dev/backoffice/testing';
import type { FaultRule } from '../../../dev/backoffice/faults';
import { VendaService } from '../service/venda_service';
import { obter } from '../util/di';
import { ApiException } from '../../zivozovav_ivedor/api_exception';
import { abrirBancada, type Bancada, type OpcoesBancada } from '../../../bench/upload_bancada';
import { mensagemRecusa } from './fila_envio';

let backoffice: TestBackoffice;
let linhas: string[];
let emUso: Bancada | undefined;

beforeEach(async () => {
  linhas = [];
  backoffice = await startTestBackoffice({ log: (linha) => linhas.push(linha) });
});

afterEach(async () => {
  // The bench goes while its server still runs; the `mensagemRecusa` cases open none, hence the
  // optional call.
  await emUso?.apagar();
  emUso = undefined;
  await backoffice.close();
});

async function abrir(opcoes: Partial<OpcoesBancada> = {}): Promise<Bancada> {
  emUso = await abrirBancada(backoffice, { linhasDoBackoffice: linhas, ...opcoes });
  return emUso;
}

async function locais() {
  return obter(VendaService).getVendasLocais();
}

const recusa = {
  timestamp: '2026-12-20T10:00:00.000Z',
  message: 'itens[0]: produto 1 não encontrado',
  details: 'uri=/v1/venda',
};

describe('EnvioAutomatico: every sale reaches the back office once', () => {
  it('through a lost reply, a 500, a dropped connection, a reply past the time limit and an expired token', async () => {
    // The 500 ms limit is shorter than the 800 ms latency below, so that reply counts as a failure
    // even though it would come.
    const bancada = await abrir({ limiteEnvioMs: 500 });
    const vendas = [];
    for (const quantidade of [1, 2, 3, 4, 5]) vendas.push(await bancada.vender(quantidade));
    const falhas: FaultRule[] = [
      { kind: 'drop-after', path: '/v1/venda' },
      { kind: 'status', status: 500, path: '/v1/venda' },
      { kind: 'drop', path: '/v1/venda' },
      { kind: 'latency', latencyMs: 800, path: '/v1/venda' },
      { kind: 'expired-token', path: '/v1/venda' },
    ];
    for (const falha of falhas) backoffice.faults.add(falha);

    await bancada.esvaziar();

    const remotas = backoffice.vendas();
    // Exactly five, in selling order: the sale whose reply was lost had to be posted again without
    // becoming a second one.
    expect(remotas.map((remota) => remota.itens[0].quantidade)).toEqual([1, 2, 3, 4, 5]);
    const armazenadas = await obter(VendaService).getAllVendas(bancada.empresa);
    // `getAllVendas` gives the newest first, so it is reversed to line up with the server's order
    // of arrival.
    expect(armazenadas.map((venda) => venda.idRemoto).reverse()).toEqual(remotas.map((remota) => remota.id));
    expect([bancada.envio.pendentes, backoffice.faults.list()]).toEqual([0, []]);
  });

  it('renews a token the back office refused and posts again within the same upload', async () => {
    const bancada = await abrir();
    const venda = await bancada.vender();
    const tokenAntes = bancada.sessao.token!.token;
    backoffice.faults.add({ kind: 'expired-token', path: '/v1/venda' });
    await bancada.vendedor.enviarVenda(venda);
    // Two posts, one sale: the post refused for its token and its repeat with the renewed one.
    expect([bancada.postsDeVenda(), backoffice.vendas().length]).toEqual([2, 1]);
    expect(bancada.sessao.token!.token).not.toBe(tokenAntes);
  });

  it('makes one post of two triggers at once and of the checkout upload racing them', async () => {
    const bancada = await abrir();
    const venda = await bancada.vender();
    await Promise.all([
      bancada.envio.disparar(),
      bancada.envio.disparar(),
      bancada.vendedor.enviarVenda(venda),
    ]);
    expect([bancada.postsDeVenda(), backoffice.vendas().length, bancada.envio.pendentes]).toEqual([1, 1, 0]);
  });

  it('keeps a refused sale stored with the back office message, sends the others and tries it no more', async () => {
    const bancada = await abrir();
    // Both sales are awaited in turn, so the one kept here is the older and meets the fault first.
    const [recusada] = [await bancada.vender(1), await bancada.vender(2)];
    backoffice.faults.add({ kind: 'status', status: 422, path: '/v1/venda', body: JSON.stringify(recusa) });

    await bancada.envio.disparar();

    expect(backoffice.vendas().map((remota) => remota.itens[0].quantidade)).toEqual([2]);
    const [local] = await locais();
    expect([local.id, local.recusaEnvio]).toEqual([recusada.id, recusa.message]);
    expect(bancada.postsDeVenda()).toBe(2);
    // The refused sale still counts as waiting, but with `_pendentes` and `_recusadas` both 1
    // `_planejar` sets no wait.
    expect([bancada.envio.pendentes, bancada.relogio.aguardando]).toEqual([1, false]);

    // The history's send tries it again; accepted this time, it is sent and no longer marked refused.
    for await (const _ of bancada.vendedor.sincronizarVendas());
    const [aceita] = await obter(VendaService)
      .getAllVendas(bancada.empresa)
      .then((todas) => todas.slice(-1));
    expect([aceita.idRemoto !== null, aceita.recusaEnvio]).toEqual([true, null]);
  });
});

describe('EnvioAutomatico: reading the waiting sales', () => {
  it('reads a few at a time: a pass failing at its first sale reads only those, a passing one all in order', async () => {
    const bancada = await abrir();
    for (let quantidade = 1; quantidade <= 25; quantidade++) await bancada.vender(quantidade);
    // The spy lets the calls through and keeps their promises, from which `lidas` takes the size
    // of each batch.
    const leitura = vi.spyOn(obter(VendaService), 'getVendasLocais');
    const lidas = async () =>
      Promise.all(leitura.mock.results.map(async ({ value }) => (await value).length));
    backoffice.faults.add({ kind: 'status', status: 500, path: '/v1/venda' });

    await bancada.envio.disparar();
    // One batch of 20 and no second: the failure at the first sale ends the pass, while the count
    // still covers all 25.
    expect([await lidas(), backoffice.vendas().length, bancada.envio.pendentes]).toEqual([[20], 0, 25]);

    leitura.mockClear();
    await bancada.envio.disparar();
    expect(await lidas()).toEqual([20, 5]);
    expect(backoffice.vendas().map((remota) => remota.itens[0].quantidade)).toEqual(
      Array.from({ length: 25 }, (_, posicao) => posicao + 1),
    );
    expect(bancada.envio.pendentes).toBe(0);
  });
});

describe('mensagemRecusa', () => {
  it.each([
    ['the message of a JSON error body', 422, JSON.stringify(recusa), recusa.message],
    ['a plain body as it is', 422, 'produto inativo', 'produto inativo'],
    ['a fixed text for an empty body', 422, '', 'Venda recusada pelo servidor'],
    ['nothing for a failure worth another attempt', 500, JSON.stringify(recusa), null],
  ])('gives %s', (_, code, corpo, esperada) => {
    expect(mensagemRecusa(new ApiException(code, corpo))).toBe(esperada);
  });
});

describe('EnvioAutomatico: when it tries', () => {
  it('backs off after each failure, doubling up to its cap, and goes back to the interval once it sends', async () => {
    const bancada = await abrir({
      esperaInicialMs: 1_000,
      esperaMaximaMs: 4_000,
      intervaloMs: 60_000,
      // A draw of 1 gives the factor 0.5 + 1 / 2 = 1, so each recorded wait equals its base.
      sortear: () => 1,
    });
    await bancada.vender();
    const falha = backoffice.faults.add({ kind: 'status', status: 503, path: '/v1/venda', times: Infinity });
    await bancada.envio.disparar();
    for (let tentativa = 0; tentativa < 4; tentativa++) {
      // Firing the clock starts a pass by itself; the `disparar` after it joins that pass, so the
      // loop can await its end.
      expect(bancada.relogio.disparar()).toBe(true);
      await bancada.envio.disparar();
    }
    // Five failures give 1000 times 1, 2, 4, 8 and 16; the last two, 8000 and 16000, are cut to
    // the 4000 cap.
    expect(bancada.relogio.esperas).toEqual([1_000, 2_000, 4_000, 4_000, 4_000]);

    backoffice.faults.remove(falha.id);
    bancada.relogio.disparar();
    await bancada.envio.disparar();
    expect([backoffice.vendas().length, bancada.envio.pendentes, bancada.relogio.aguardando]).toEqual([
      1,
      0,
      false,
    ]);

    // One sale stays waiting while the checkout sends the other. The recount after that upload
    // finds it with no failures on record, so the full interval is planned; polling is needed
    // because `enviarVenda` does not wait for the recount.
    await bancada.vender();
    await bancada.vender().then((venda) => bancada.vendedor.enviarVenda(venda));
    await expect.poll(() => bancada.relogio.esperas.at(-1)).toBe(60_000);
  });

  it('spreads each wait between half and all of it', async () => {
    const bancada = await abrir({ esperaInicialMs: 1_000, sortear: () => 0 });
    await bancada.vender();
    backoffice.faults.add({ kind: 'status', status: 500, path: '/v1/venda' });
    await bancada.envio.disparar();
    // A draw of 0 gives the factor 0.5, the shortest spread: half of 1000.
    expect(bancada.relogio.esperas).toEqual([500]);
  });

  it('waits while offline, counting the sales, and sends as soon as the network is back', async () => {
    const bancada = await abrir({ online: false });
    // The checkout's own upload fails without a network; the uploader hears of it and counts.
    backoffice.faults.add({ kind: 'drop', path: '/v1/venda', times: 2 });
    for (const quantidade of [1, 2]) {
      await expect(bancada.vender(quantidade).then((v) => bancada.vendedor.enviarVenda(v))).rejects.toThrow();
    }
    await expect.poll(() => bancada.envio.pendentes).toBe(2);
    // Returns at once while offline, so the two posts counted next are the checkout's own failed
    // ones.
    await bancada.envio.disparar();
    expect([bancada.envio.online, bancada.postsDeVenda(), bancada.relogio.aguardando]).toEqual([
      false,
      2,
      false,
    ]);

    // A session started again without network counts them too, posting nothing.
    const { sessao } = bancada;
    const [empresa] = sessao.usuario!.empresas!;
    await sessao.encerrar();
    // `parar` clears the count, not the sales: they are counted again once the company is active.
    expect(bancada.envio.pendentes).toBe(0);
    await sessao.login(backoffice.demo.usuarios.umaEmpresa.email, backoffice.demo.senha);
    await sessao.utilizarEmpresa(empresa);
    await expect.poll(() => bancada.envio.pendentes).toBe(2);
    expect(bancada.postsDeVenda()).toBe(2);

    bancada.conexao.mudar(true);
    await expect.poll(() => bancada.envio.pendentes).toBe(0);
    // Four posts in all: the two dropped at the checkout and the two that got through after the
    // network returned.
    expect([bancada.envio.online, backoffice.vendas().length, bancada.postsDeVenda()]).toEqual([true, 2, 4]);
  });

  it('says offline while the back office cannot be reached though the network is up, until a sale gets through', async () => {
    const bancada = await abrir();
    await bancada.vender();
    backoffice.faults.add({ kind: 'drop', path: '/v1/venda' });
    await bancada.envio.disparar();
    expect([bancada.envio.online, bancada.envio.pendentes]).toEqual([false, 1]);
    // Still tried: only the device's own word stops the passes.
    expect(bancada.relogio.disparar()).toBe(true);
    await bancada.envio.disparar();
    expect([bancada.envio.online, bancada.envio.pendentes]).toEqual([true, 0]);
  });

  it('stops at sign-out: the sale in flight ends, no other is sent and no wait is left', async () => {
    const bancada = await abrir();
    for (const quantidade of [1, 2, 3]) await bancada.vender(quantidade);
    // Holds the first post for 300 ms, so that the sign-out falls while it is in flight.
    backoffice.faults.add({ kind: 'latency', latencyMs: 300, path: '/v1/venda' });
    const passagem = bancada.envio.disparar();
    // The fault is spent once the first post reached the back office.
    await expect.poll(() => backoffice.faults.list()).toEqual([]);
    await bancada.sessao.encerrar();
    await passagem;

    // The sign-out moved `_geracao`, so the pass finds itself no longer active and leaves the
    // second and third sales unsent.
    expect([backoffice.vendas().length, bancada.postsDeVenda()]).toEqual([1, 1]);
    // The ended pass belongs to an older generation, so it neither recounts nor plans a wait; zero
    // here means stopped, not that all was sent.
    expect([bancada.envio.pendentes, bancada.relogio.aguardando]).toEqual([0, false]);
  });
});
