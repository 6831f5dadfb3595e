/**
 * A value from the back office or the secure store that is not in the form it must have (a count header,
 * a picture's Base64, a stored record lacking a key or holding one of another JSON type).
 */
export class FormatoInvalido extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatoInvalido';
  }
}
