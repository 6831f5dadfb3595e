/*
 * Covers the loading of the platform data: one question to the host for overlapping and later
 * calls, null kept as null, and a failure that leaves the way open for another attempt. A
 * simulated host answers the channel and records its calls, which `perguntas` counts by channel
 * suffix. Breadcrumbs and error reports are captured afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SimulatedHost } from '../../../dev/host/simulated_host';
import { PlataformaApi } from '../channel/plataforma_api';
import { DadosStone } from '../channel/registros';
import { ChannelException } from '../exception/channel_exception';
import type { HostMessenger } from '../platform/host_messenger';
import { type Gravacao, gravarLogERelatorios } from '../../../test/gravacao_test_support';
import { Plataforma } from './plataforma';

let gravacao: Gravacao;

beforeEach(() => {
  gravacao = gravarLogERelatorios();
});

const perguntas = (host: SimulatedHost) =>
  host.chamadas.filter((c) => c.canal.endsWith('.dadosStone')).length;

describe('Plataforma.carregarDadosPlataforma', () => {
  it('asks the host once, also for callers that arrive while it answers', async () => {
    const host = new SimulatedHost();
    host.dadosStone = new DadosStone(['Loja', '1', '987654321', 'S920']);
    const plataforma = new Plataforma(new PlataformaApi(host));

    // Both calls start before the host answers, so the second waits on the first one's pending
    // `leitura`; the third, made afterwards, returns early because `dados` is filled.
    await Promise.all([plataforma.carregarDadosPlataforma(), plataforma.carregarDadosPlataforma()]);
    await plataforma.carregarDadosPlataforma();

    expect(plataforma.dados?.stoneCode).toBe('987654321');
    expect(perguntas(host)).toBe(1);
    // Three breadcrumbs against one question: each call leaves its breadcrumb before looking at
    // `dados`.
    expect(gravacao.breadcrumbs).toEqual(Array(3).fill('Carregando dados da plataforma'));
  });

  it('keeps none when the host has no data', async () => {
    const host = Object.assign(new SimulatedHost(), { dadosStone: null });
    const plataforma = new Plataforma(new PlataformaApi(host));
    await plataforma.carregarDadosPlataforma();
    expect(plataforma.dados).toBeNull();
  });

  it('reports and passes on a failure, and asks again on the next call', async () => {
    const host = new SimulatedHost();
    let falhar = true;
    const instavel: HostMessenger = {
      // A null reply stands for a channel failure, which surfaces as `ChannelException`; with
      // `falhar` off, messages reach the real simulated host.
      send: (canal, bytes) => (falhar ? Promise.resolve(null) : host.send(canal, bytes)),
    };
    const plataforma = new Plataforma(new PlataformaApi(instavel));

    const erro = await plataforma.carregarDadosPlataforma().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ChannelException);
    expect(gravacao.relatorios).toEqual([erro]);
    expect(plataforma.dados).toBeNull();

    falhar = false;
    // Works because `leitura` is cleared when the read settles, even on failure; a kept rejected
    // promise would fail this call too.
    await plataforma.carregarDadosPlataforma();
    expect(plataforma.dados).toEqual(host.dadosStone);
  });
});
