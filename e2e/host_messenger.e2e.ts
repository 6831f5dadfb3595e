/*
 * Drives `window.fluxoTerminal` on the `host` fixture page with the simulated terminal, the device
 * bridge and no host, and checks what every step of the payment path gives back. Each test opens
 * its own page in a fresh context, so a host or bridge set up in one does not reach the next. A
 * failed step comes back as text or in an `erro` field, not as a rejection, so failures are
 * compared like any other result.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

const browser = useBrowser();

const semConexao = (operacao: string) =>
  `channel-error: Unable to establish connection on channel: "pdv.host.zezerudiz.${operacao}".`;

describe('host messengers in the browser', () => {
  it('runs the Stone payment path on the simulated terminal, steered from the page', async () => {
    const page = await browser.openFixture('host');
    const aprovado = await page.evaluate(() => window.fluxoTerminal('simulated'));
    expect(aprovado).toEqual({
      suportado: true,
      habilitado: true,
      pagamento: { tipo: 'credito', valor: 12.5, nsu: expect.any(String), parcelas: 1 },
      stoneCode: expect.any(String),
      impresso: true,
    });

    const recusado = await page.evaluate(async () => {
      // Held inside the page because object identity is lost when `evaluate` hands values back to
      // Node.
      const primeiro = window.pdvHost!;
      const resultado = await window.fluxoTerminal('simulated', {
        resultado: 'recusar',
        mensagem: 'Cartão recusado',
      });
      // Each run makes a new simulated terminal, the one published last.
      const host = window.pdvHost!;
      return { outro: host !== primeiro, resultado, impressoes: host.impressoes.length };
    });
    expect(recusado.outro).toBe(true);
    expect(recusado.resultado.pagamento).toBe('erro_pagamento: Cartão recusado');
    // The refused run still prints, and its new terminal starts from no prints, hence 1 and not 2.
    expect(recusado.impressoes).toBe(1);
  });

  it('reaches the device shell through window.HostBridge, also when it appears after start', async () => {
    const page = await browser.openFixture('host');
    const antes = await page.evaluate(() => window.fluxoTerminal('bridge'));
    expect(antes).toMatchObject({ suportado: false, pagamento: semConexao('PagamentoApi.novoPagamento') });

    // Same page with no reload, so the bridge appears after a call has already failed.
    await page.evaluate(() => window.instalarBridge());
    const depois = await page.evaluate(() => window.fluxoTerminal('bridge'));
    expect(depois).toMatchObject({
      suportado: true,
      habilitado: true,
      stoneCode: expect.any(String),
      impresso: true,
    });
    expect(depois.pagamento).toMatchObject({ tipo: 'credito', valor: 12.5 });
    // No simulated terminal was published, so the answers came through the bridge.
    expect(await page.evaluate(() => window.pdvHost)).toBeUndefined();
  });

  it('answers nothing without a host, so every call is a channel-error', async () => {
    const page = await browser.openFixture('host');
    expect(await page.evaluate(() => window.fluxoTerminal('none'))).toEqual({
      suportado: false,
      habilitado: true,
      pagamento: semConexao('PagamentoApi.novoPagamento'),
      stoneCode: { erro: semConexao('PlataformaApi.dadosStone') },
      impresso: { erro: semConexao('DispositivosApi.imprimir') },
    });
  });
});
