/**
 * Keeps refreshes one after another: a refresh asked for while another runs waits for it, and also for
 * the work the earlier one left going on by itself (a client page past its time limit still writing), so
 * two refreshes never write at the same time.
 */
export class FilaSincronizacao {
  private _anterior: Promise<unknown> = Promise.resolve();

  /** `execucao` hands over, through `deixarPendente`, any work of its own that outlives it. */
  executar(execucao: (deixarPendente: (trabalho: Promise<unknown>) => void) => Promise<void>): Promise<void> {
    const pendentes: Promise<unknown>[] = [];
    const resultado = this._anterior.then(() => execucao((trabalho) => pendentes.push(trabalho)));
    this._anterior = resultado.then(
      () => Promise.allSettled(pendentes),
      () => Promise.allSettled(pendentes),
    );
    return resultado;
  }
}
