/*
 * Checks the hold-then-replay path of crash reports: calls made after `reterRelatorios` are kept
 * as actions, and installing a reporter runs them on it in order. The current reporter is module
 * state shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  adicionarBreadcrumb,
  type CrashReporter,
  descartarRelatorios,
  instalarCrashReporter,
  reportar,
  reterRelatorios,
} from './reporting';

function gravador(): CrashReporter & { visto: string[] } {
  const visto: string[] = [];
  return {
    visto,
    // The push runs synchronously when called, as nothing is awaited before it, so replayed errors
    // are visible right after installation.
    captureException: async (error) => void visto.push(`erro ${String(error)}`),
    addBreadcrumb: (message) => void visto.push(`trilha ${message}`),
  };
}

afterEach(() => descartarRelatorios());

describe('reports of the start-up, before the reporter runs', () => {
  it('are held in order without keeping anyone waiting, and handed to the reporter once it is installed', async () => {
    reterRelatorios();
    adicionarBreadcrumb('Iniciando');
    await reportar(new Error('falhou cedo'));
    adicionarBreadcrumb('Depois da falha');

    const destino = gravador();
    instalarCrashReporter(destino);
    adicionarBreadcrumb('Já com relatório');

    expect(destino.visto).toEqual([
      'trilha Iniciando',
      'erro Error: falhou cedo',
      'trilha Depois da falha',
      'trilha Já com relatório',
    ]);
  });

  it('are dropped when no reporter comes, and never pile up past a bound', async () => {
    reterRelatorios();
    // The holder stops accepting at 100 entries, so reports 0 to 99 stay and the later 900 are
    // dropped; the earliest failures survive.
    for (let i = 0; i < 1000; i++) await reportar(new Error(`laço ${i}`));
    const destino = gravador();
    instalarCrashReporter(destino);
    expect(destino.visto).toHaveLength(100);
    expect(destino.visto[0]).toBe('erro Error: laço 0');

    // Installing `destino` replaced the first holder, so this starts an empty one.
    reterRelatorios();
    await reportar(new Error('sem destino'));
    descartarRelatorios();
    const depois = gravador();
    instalarCrashReporter(depois);
    expect(depois.visto).toEqual([]);
  });
});
