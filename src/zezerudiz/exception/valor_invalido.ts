/**
 * A price, line total or sale total the cart will not sell: negative, not a number, or too large to be
 * counted in exact cents. `message` is what the screen shows.
 */
export class ValorInvalido extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValorInvalido';
  }

  override toString(): string {
    return this.message;
  }
}
