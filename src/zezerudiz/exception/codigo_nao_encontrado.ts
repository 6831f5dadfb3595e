/** A code read by a scanner or the camera that no active product of the company carries. */
export class CodigoNaoEncontrado extends Error {
  constructor(readonly codigo: string) {
    super(`Código não encontrado: ${codigo}`);
    this.name = 'CodigoNaoEncontrado';
  }

  override toString(): string {
    return this.message;
  }
}
