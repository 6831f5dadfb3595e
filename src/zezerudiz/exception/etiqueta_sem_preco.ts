/** A scale label names a product whose price is zero, so the weighed amount cannot be worked out. */
export class EtiquetaSemPreco extends Error {
  constructor(descricao: string) {
    super(`Produto sem preço para a etiqueta de balança: ${descricao}`);
    this.name = 'EtiquetaSemPreco';
  }

  override toString(): string {
    return this.message;
  }
}
