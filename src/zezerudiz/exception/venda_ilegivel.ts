/** A stored sale that no longer resolves: its product, seller or payment type is gone. */
export class VendaIlegivel extends Error {
  constructor(
    readonly idVenda: number | undefined,
    motivo: string,
  ) {
    super(`A venda ${idVenda ?? '(sem id)'} não pode ser lida: ${motivo}`);
    this.name = 'VendaIlegivel';
  }

  override toString(): string {
    return this.message;
  }
}
