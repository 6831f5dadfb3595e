/** Text from the back office that is not in the form it must have (a count header, a picture's Base64). */
export class FormatoInvalido extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatoInvalido';
  }
}
