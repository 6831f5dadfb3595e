/** Work that belongs to one company was asked for while no company is chosen. */
export class EmpresaNaoSelecionada extends Error {
  constructor() {
    super('Nenhuma empresa selecionada');
    this.name = 'EmpresaNaoSelecionada';
  }

  override toString(): string {
    return this.message;
  }
}
