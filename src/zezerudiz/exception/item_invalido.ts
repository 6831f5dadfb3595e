/** A cart line is priced either by a grade or by a price table, never by both. */
export class ItemInvalido extends Error {
  constructor() {
    super('O item não deve possuir ambos grade e tabela de preço simultaneamente');
    this.name = 'ItemInvalido';
  }

  override toString(): string {
    return this.message;
  }
}
