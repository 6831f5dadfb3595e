import { TimeoutException } from '../exception/timeout_exception';

/** How long an account or synchronisation call may take before the user is told it failed. */
export const TEMPO_LIMITE_MS = 30_000;

/**
 * Settles as `operacao` does, or fails with `TimeoutException` once `limiteMs` has passed first. The call
 * itself is not cancelled (the REST client cannot abort), its late result is simply ignored.
 */
export function comTempoLimite<T>(operacao: Promise<T>, limiteMs: number = TEMPO_LIMITE_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException()), limiteMs);
    operacao.then(
      (valor) => {
        clearTimeout(timer);
        resolve(valor);
      },
      (erro: unknown) => {
        clearTimeout(timer);
        reject(erro);
      },
    );
  });
}
