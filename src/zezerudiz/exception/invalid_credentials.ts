/** The back office refused the credentials or the refresh token (401). Never reported: it is the user's. */
export class InvalidCredentials extends Error {
  constructor() {
    super('Credenciais inválidas');
    this.name = 'InvalidCredentials';
  }

  override toString(): string {
    return this.message;
  }
}
