// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderizarNoFrame } from '../../../../test/tela_test_support';
import { instalarSaidaLog, type LogEvent } from '../../util/log';
import type { Navigator } from './navigator';

/**
 * Replaced by an empty array before each test; the log output below pushes to whichever array the
 * variable holds at that moment.
 */
let eventos: LogEvent[];
beforeEach(() => {
  eventos = [];
  instalarSaidaLog((evento) => eventos.push(evento));
  // React tells the console of every error a boundary catches; the test reads the log instead.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Throws on every render, so drawing it again fails as well and the boundary has to show its
 * notice.
 */
function Quebrada(): never {
  throw new Error('linha sem produto');
}

describe('a screen that fails while drawing', () => {
  it.each([
    ['page', (navigator: Navigator) => navigator.push(() => <Quebrada />)],
    ['dialog', (navigator: Navigator) => navigator.pushDialog(() => <Quebrada />)],
  ] as const)('says so in its own %s, logs it, and leads back to what was under it', async (_, abrir) => {
    const { navigator } = renderizarNoFrame(<p>Catálogo</p>);
    // `void` keeps the entry's promise from being returned to `act`, which would wait for it, and
    // it resolves only once the entry leaves the stack.
    act(() => void abrir(navigator));

    expect((await screen.findByRole('alert')).textContent).toContain(
      'Algo deu errado nesta tela. Volte e tente de novo.',
    );
    // Errors are compared by their message here, so a new `Error` with the same text matches the
    // one thrown.
    expect(eventos).toContainEqual(
      expect.objectContaining({ level: 'error', error: new Error('linha sem produto') }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Catálogo')).toBeTruthy();
    // The failed entry has left the stack, not merely been covered or hidden.
    expect(navigator.entradas).toHaveLength(1);
  });
});
