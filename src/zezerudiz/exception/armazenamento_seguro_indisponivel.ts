/** The device's secure store failed while it was read; `cause` keeps the store's own failure. */
export class ArmazenamentoSeguroIndisponivel extends Error {
  constructor(cause: unknown) {
    super('Falha ao ler o armazenamento seguro', { cause });
    this.name = 'ArmazenamentoSeguroIndisponivel';
  }

  override toString(): string {
    return this.message;
  }
}
