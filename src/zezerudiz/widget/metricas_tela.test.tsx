// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useMetricasTela, useResponsive } from './metricas_tela';

afterEach(cleanup);

/** The visible viewport of a phone, whose height the on-screen keyboard takes from. */
class ViewportVisivel extends EventTarget {
  /**
   * Matches the window height the test sets, so the keyboard starts out as hidden.
   */
  height = 915;
}

function Metricas() {
  const { largura, altura, tecladoVisivel } = useMetricasTela();
  const colunas = useResponsive({ padrao: 2, md: 4, xl: 6 });
  return <p>{`${largura}x${altura} teclado:${tecladoVisivel} colunas:${colunas}`}</p>;
}

describe('useMetricasTela', () => {
  it('follows the window size and tells when the on-screen keyboard takes the viewport', () => {
    const viewport = new ViewportVisivel();
    // Set before rendering, since the first render takes the measurement and mounting attaches the
    // resize listener to this viewport.
    Object.assign(window, { innerWidth: 412, innerHeight: 915, visualViewport: viewport });
    render(<Metricas />);
    expect(screen.getByText('412x915 teclado:false colunas:2')).toBeTruthy();

    act(() => {
      // The limit is 0.75 x 915 = 686.25, so 520 counts as a visible keyboard while the window's
      // own size stays the same.
      viewport.height = 520;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('412x915 teclado:true colunas:2')).toBeTruthy();

    act(() => {
      // With window and viewport both at 800 the limit is 600, so the keyboard counts as hidden
      // again.
      viewport.height = 800;
      Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('1280x800 teclado:false colunas:6')).toBeTruthy();
  });
});
