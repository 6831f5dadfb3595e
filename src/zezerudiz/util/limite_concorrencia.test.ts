/*
 * Checks the concurrency limiter with tasks whose promises the test settles by hand, so a list of
 * started indexes shows what runs and in which order. It covers waiting tasks, a rejected one and
 * one that throws before returning a promise.
 */
import { describe, expect, it } from 'vitest';
import { limitarConcorrencia } from './limite_concorrencia';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function adiado() {
  let resolver!: () => void;
  let rejeitar!: (erro: Error) => void;
  const promessa = new Promise<void>((pronto, falhou) => {
    resolver = pronto;
    rejeitar = falhou;
  });
  return { promessa, resolver, rejeitar };
}

describe('limitarConcorrencia', () => {
  it('runs a few at once, starts the waiting ones in order as others settle, failed or not', async () => {
    const executar = limitarConcorrencia(2);
    const tarefas = [adiado(), adiado(), adiado(), adiado()];
    const iniciadas: number[] = [];
    const resultados = tarefas.map((tarefa, i) =>
      executar(() => {
        iniciadas.push(i);
        return tarefa.promessa.then(() => i);
      }),
    );
    // Watched from the start, so the failing one is never an unhandled rejection.
    const desfechos = Promise.allSettled(resultados);
    // A timer turn runs after the pending promise callbacks, including those that free a place.
    const espera = () => new Promise((pronto) => setTimeout(pronto, 0));
    await espera();
    expect(iniciadas).toEqual([0, 1]);
    // Tasks 0 and 1 fill the limit of 2; this rejection frees one place, so 2 starts and 3 waits.
    tarefas[1].rejeitar(new Error('falhou'));
    await espera();
    expect(iniciadas).toEqual([0, 1, 2]);
    tarefas[0].resolver();
    tarefas[2].resolver();
    await espera();
    expect(iniciadas).toEqual([0, 1, 2, 3]);
    tarefas[3].resolver();
    expect(await desfechos).toMatchObject([
      { value: 0 },
      { reason: new Error('falhou') },
      { value: 2 },
      { value: 3 },
    ]);
  });

  it('frees its place when a task throws before giving a promise', async () => {
    const executar = limitarConcorrencia(1);
    await expect(
      executar(() => {
        throw new Error('na hora');
      }),
    ).rejects.toThrow('na hora');
    // With a limit of 1, a place not given back would leave this task waiting forever.
    expect(await executar(async () => 'depois')).toBe('depois');
  });
});
