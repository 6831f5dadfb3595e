// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Catalogo } from '../state/catalogo';
import { criarEstadoAplicativo } from '../state/estado_aplicativo';
import { Sessao } from '../state/sessao';
import { Transacao } from '../state/transacao';
import { EstadoProvider, useRead, useWatch } from './estado';

afterEach(() => {
  cleanup();
  // Puts back the spy on `Catalogo.prototype` and the silenced `console.error`, which would
  // otherwise carry over into the tests that follow.
  vi.restoreAllMocks();
});

/** Lets the test make an object notify without driving its real operations. */
const notificar = (objeto: object) => (objeto as { notifyListeners(): void }).notifyListeners();

describe('EstadoProvider', () => {
  it('useWatch redraws on each notification of its object, useRead does not', () => {
    const estado = criarEstadoAplicativo();
    const desenhos = { watch: 0, read: 0 };
    function Ouvinte() {
      const catalogo = useWatch(Catalogo);
      desenhos.watch++;
      return <p>{catalogo === estado.catalogo ? 'mesmo catálogo' : 'outro'}</p>;
    }
    function Leitor() {
      const transacao = useRead(Transacao);
      desenhos.read++;
      return <p>{transacao === estado.transacao ? 'mesma transação' : 'outra'}</p>;
    }
    render(
      <EstadoProvider estado={estado}>
        <Ouvinte />
        <Leitor />
      </EstadoProvider>,
    );
    expect(screen.getByText('mesmo catálogo')).toBeTruthy();
    expect(screen.getByText('mesma transação')).toBeTruthy();
    // Two separate `act` calls: notifications inside a single one could be batched into one
    // render, and the count below would fall short.
    act(() => notificar(estado.catalogo));
    act(() => notificar(estado.catalogo));
    // The watcher renders once on mounting and once per notification, 1 + 2 = 3. The reader
    // subscribes to nothing and the provider does not render again, so it stays at 1.
    expect(desenhos).toEqual({ watch: 3, read: 1 });
  });

  it('feeds the dependents again when the window changes size, on the same objects', () => {
    const estado = criarEstadoAplicativo();
    const update = vi.spyOn(estado.catalogo, 'update');
    render(
      <EstadoProvider estado={estado}>
        <p>tela</p>
      </EstadoProvider>,
    );
    // Mounting alone feeds nothing, because the effect then finds the metrics still identical to
    // the first ones the provider kept.
    expect(update).not.toHaveBeenCalled();
    act(() => {
      // The size has to differ from the last one measured: `remedir` tells no listener when width,
      // height and keyboard state are all unchanged.
      Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(update).toHaveBeenCalledWith(estado.sessao);
  });

  it('a session notification reaches the dependents through the provider the app builds', async () => {
    // Spied on the prototype, and before rendering, because the provider builds its own `Catalogo`
    // here and the test holds no instance to spy on.
    const update = vi.spyOn(Catalogo.prototype, 'update');
    let lida: Sessao | undefined;
    function Tela() {
      lida = useRead(Sessao);
      return null;
    }
    const { unmount } = render(
      <EstadoProvider>
        <Tela />
      </EstadoProvider>,
    );
    // Drops any calls made while the objects were being built, so the count below covers the
    // notification alone.
    update.mockClear();
    act(() => notificar(lida!));
    expect(update).toHaveBeenCalledTimes(1);
    expect(lida).toBeInstanceOf(Sessao);

    unmount();
    // Unmounting only schedules the release, in a timer of 0 ms. This timer is queued after it
    // with the same delay, so the release has run once the wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    act(() => notificar(lida!));
    expect(update).toHaveBeenCalledTimes(1); // released with the frame
  });

  it('refuses a class that is no shared state object', () => {
    class Outra {}
    function Tela() {
      // The cast gets past the type check, so the lookup runs: it finds no instance of `Outra`
      // among the state objects and throws with the class name.
      useRead(Outra as never);
      return null;
    }
    // React also logs an error thrown while rendering; silencing the log does not stop the error
    // from reaching `render`.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <EstadoProvider>
          <Tela />
        </EstadoProvider>,
      ),
    ).toThrow('Outra não é um objeto de estado do aplicativo');
  });
});
