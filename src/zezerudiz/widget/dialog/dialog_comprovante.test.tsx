// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { instalarSaidaLog } from '../../util/log';
import { pendente } from '../../../../test/tela_test_support';
import type { DestinoCompartilhamento } from '../../platform/share_sheet';
import { _DialogComprovante } from './dialog_comprovante';

/**
 * Four bytes are enough, since the dialog only encodes them for the image address and passes them
 * on; they give "iVBORw==" in base64.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Renders the open dialog with a seller whose two operations stay pending, so each test decides
 * when and how an action ends and can look at the dialog in between.
 */
function abrir() {
  const compartilhar = pendente<DestinoCompartilhamento>();
  const imprimir = pendente<boolean>();
  const vendedor = {
    compartilharComprovante: vi.fn(() => compartilhar.promessa),
    imprimirComprovante: vi.fn(() => imprimir.promessa),
  };
  const aoFechar = vi.fn();
  const aoBaixar = vi.fn();
  const tela = render(
    <_DialogComprovante png={png} aberto aoFechar={aoFechar} vendedor={vendedor} aoBaixar={aoBaixar} />,
  );
  return { vendedor, aoFechar, aoBaixar, compartilhar, imprimir, tela };
}

/**
 * The buttons hold only icons, so they are found by their `aria-label`.
 */
const botao = (nome: string) => screen.getByRole('button', { name: nome });

// The log sink outlives a test, so the recorder one of them installs is replaced here.
afterEach(() => {
  cleanup();
  instalarSaidaLog(() => undefined);
});

describe('_DialogComprovante', () => {
  it('shows the picture and speaks in icons only', () => {
    abrir();
    expect(screen.getByRole('dialog').querySelector('img')?.getAttribute('src')).toBe(
      'data:image/png;base64,iVBORw==',
    );
    expect(screen.getByRole('dialog').textContent).toBe('');
  });

  // Printing that resolves to `false` closes the dialog just as `true` does: only a rejection
  // keeps it open, because the resolved value is not looked at.
  it.each([
    [
      'Compartilhar',
      'compartilharComprovante',
      (a: ReturnType<typeof abrir>) => a.compartilhar.resolver('folha'),
    ],
    ['Imprimir', 'imprimirComprovante', (a: ReturnType<typeof abrir>) => a.imprimir.resolver(true)],
    ['Imprimir', 'imprimirComprovante', (a: ReturnType<typeof abrir>) => a.imprimir.resolver(false)],
  ] as const)('%s waits for %s with the PNG and then closes', async (nome, operacao, terminar) => {
    const aberto = abrir();
    fireEvent.click(botao(nome));
    expect(aberto.vendedor[operacao]).toHaveBeenCalledWith(png);
    // Both buttons wait while one action runs, so a receipt is not printed twice by a double tap.
    expect(botao('Compartilhar')).toHaveProperty('disabled', true);
    expect(aberto.aoFechar).not.toHaveBeenCalled();
    // The async `act` lets the code after the awaited action run, including the state update that
    // frees the buttons, before the expectation.
    await act(async () => terminar(aberto));
    expect(aberto.aoFechar).toHaveBeenCalledTimes(1);
  });

  it('stays open, usable again, when printing fails', async () => {
    const avisos: unknown[] = [];
    instalarSaidaLog((evento) => avisos.push(evento.message));
    const aberto = abrir();
    fireEvent.click(botao('Imprimir'));
    await act(async () => aberto.imprimir.rejeitar(new Error('sem papel')));
    expect(aberto.aoFechar).not.toHaveBeenCalled();
    expect(botao('Imprimir')).toHaveProperty('disabled', false);
    expect(avisos).toEqual([{ msg: 'falha ao imprimir comprovante', error: 'Error: sem papel' }]);
  });

  it('does not close again when the user closed it while sharing', async () => {
    const aberto = abrir();
    fireEvent.click(botao('Compartilhar'));
    fireEvent.click(botao('Fechar'));
    expect(aberto.aoFechar).toHaveBeenCalledTimes(1);
    // `aoFechar` is a mock and hides nothing by itself, so the parent's answer is played here.
    // Passing `aberto={false}` makes the effect clear the "still shown" mark; without this step
    // the finished share would call `aoFechar` a second time.
    aberto.tela.rerender(
      <_DialogComprovante
        png={png}
        aberto={false}
        aoFechar={aberto.aoFechar}
        vendedor={aberto.vendedor}
        aoBaixar={aberto.aoBaixar}
      />,
    );
    await act(async () => aberto.compartilhar.resolver('folha'));
    expect(aberto.aoFechar).toHaveBeenCalledTimes(1);
  });

  // The last column is how many times `aoBaixar` must run: 0 for "folha", 1 for "download". The
  // dialog closes once in both cases.
  it.each([
    ['the share sheet', 'folha', 0],
    ['a download, in a browser without one', 'download', 1],
  ] as const)('says where the receipt went only when it went to %s', async (_caso, destino, avisos) => {
    const aberto = abrir();
    fireEvent.click(botao('Compartilhar'));
    await act(async () => aberto.compartilhar.resolver(destino));
    expect([aberto.aoBaixar.mock.calls.length, aberto.aoFechar.mock.calls.length]).toEqual([avisos, 1]);
  });
});
