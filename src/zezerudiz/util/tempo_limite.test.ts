/*
 * Drives the time limit with fake timers, so the 30 seconds pass at once and pending timers can be
 * counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '../exception/timeout_exception';
import { comTempoLimite, TEMPO_LIMITE_MS } from './tempo_limite';

describe('comTempoLimite', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails with the time-out message once the limit passes first', async () => {
    vi.useFakeTimers();
    let erro: unknown;
    // Not awaited, since the promise settles only when the clock is moved below; the handler is
    // attached first so that the rejection is never unhandled.
    comTempoLimite(new Promise<never>(() => undefined)).catch((e: unknown) => (erro = e));
    await vi.advanceTimersByTimeAsync(TEMPO_LIMITE_MS - 1);
    expect(erro).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(erro).toBeInstanceOf(TimeoutException);
    expect((erro as Error).message).toBe('A operação demorou muito tempo');
  });

  it('passes a result or an error that arrives in time and leaves no timer behind', async () => {
    vi.useFakeTimers();
    await expect(comTempoLimite(Promise.resolve(5))).resolves.toBe(5);
    const erro = new Error('recusado');
    await expect(comTempoLimite(Promise.reject(erro))).rejects.toBe(erro);
    // Each of the two calls started a timer; zero shows that success and failure both clear it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
