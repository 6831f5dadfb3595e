/** A sale needs at least one line. */
export class VendaVazia extends Error {
  constructor() {
    super('Nenhum item');
    this.name = 'VendaVazia';
  }

  override toString(): string {
    return this.message;
  }
}
