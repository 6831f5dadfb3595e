/**
 * The device refused a write for lack of space (SQLite's "database or disk is full", the browser's
 * storage quota). Nothing of the refused write was kept; what was stored before stays.
 */
export class ArmazenamentoCheio extends Error {
  constructor(options?: { cause?: unknown }) {
    super(
      'Armazenamento cheio: não há espaço no aparelho para guardar a venda. Libere espaço e finalize ' +
        'novamente; a venda continua no carrinho.',
      options,
    );
    this.name = 'ArmazenamentoCheio';
  }

  override toString(): string {
    return this.message;
  }
}

/** Whether `error` is a write refused for lack of space, by SQLite or by the browser's quota. */
export function faltaDeEspaco(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 'SQLITE_FULL';
}
