// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderizarNoFrame } from '../../../test/tela_test_support';
import { instalarSaidaLog } from '../util/log';
import { tela } from './carga_telas';

beforeEach(() => instalarSaidaLog(() => undefined));
afterEach(cleanup);

describe('a screen loaded on demand', () => {
  it('says in its place that its code could not be fetched, and leads back', async () => {
    // Each call of the loader rejects, so the screen never gets a component to draw.
    const carregar = vi.fn().mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const Tela = tela('/vendas', carregar);
    const { navigator } = renderizarNoFrame(<p>Catálogo</p>);
    // `void` makes the callback return undefined, which keeps `act` synchronous whatever `push`
    // returns.
    act(() => void navigator.push(() => <Tela />));

    // The rejection arrives after the first render, so the alert has to be waited for.
    expect((await screen.findByRole('alert')).textContent).toContain(
      'Não foi possível abrir esta tela. Verifique a conexão e tente novamente.',
    );
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Catálogo')).toBeTruthy();
    // A single entry shows that the failed screen was removed, not covered by a second catalog.
    expect(navigator.entradas).toHaveLength(1);
  });
});
