/** A colour text that is not a hexadecimal number (a company's branding colour, for example). */
export class NumeroHexadecimalInvalido extends Error {
  constructor(readonly texto: string) {
    super(`Número hexadecimal inválido: "${texto}"`);
    this.name = 'NumeroHexadecimalInvalido';
  }
}
