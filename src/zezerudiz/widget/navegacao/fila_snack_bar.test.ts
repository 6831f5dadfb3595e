/*
 * Drives the message queue by hand, with no bar drawn. Moving on takes two calls in order:
 * `esconder` closes the current message, then `saiu`, which the real bar calls when its exit
 * animation ends, brings in the next.
 */
import { describe, expect, it } from 'vitest';
import { FilaSnackBar } from './fila_snack_bar';

/**
 * Null whenever the bar is not open, whatever `atual` holds at that moment.
 */
const mostrada = (fila: FilaSnackBar) => (fila.aberta ? fila.atual?.texto : null);

describe('FilaSnackBar', () => {
  it('shows one bar at a time, in the order asked, each after the previous has gone', () => {
    const fila = new FilaSnackBar();
    fila.mostrar('primeira', 'red');
    fila.mostrar('segunda', 'blue', 1_000);
    fila.mostrar('terceira', 'green');
    expect(mostrada(fila)).toBe('primeira');
    expect(fila.esperando.map((barra) => barra.texto)).toEqual(['segunda', 'terceira']);

    fila.esconder();
    expect(mostrada(fila)).toBeNull(); // closing: the next waits for the animation to end
    fila.saiu();
    expect(fila.atual).toMatchObject({ texto: 'segunda', cor: 'blue', duracaoMs: 1_000 });
    fila.esconder();
    fila.saiu();
    // "terceira" was queued without a duration, so the 4,000 ms are the queue's default.
    expect(fila.atual).toMatchObject({ texto: 'terceira', duracaoMs: 4_000 });
    fila.esconder();
    fila.saiu();
    expect(fila.atual).toBeNull();
  });

  it('hiding with nothing showing, or twice, changes nothing', () => {
    const fila = new FilaSnackBar();
    // Neither call may leave a trace: the message queued afterwards must still show at once.
    fila.esconder();
    fila.saiu();
    expect(fila.atual).toBeNull();
    fila.mostrar('uma', 'red');
    fila.saiu(); // not closing yet
    expect(mostrada(fila)).toBe('uma');
  });
});
