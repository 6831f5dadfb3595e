/** A stored or received value that lacks a required key or holds a key of the wrong JSON type. */
export class FormatoInvalido extends Error {
  constructor(detalhe: string) {
    super(`Formato inválido: ${detalhe}`);
    this.name = 'FormatoInvalido';
  }

  override toString(): string {
    return this.message;
  }
}
