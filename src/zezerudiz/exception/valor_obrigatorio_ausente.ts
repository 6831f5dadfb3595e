/** A back-office record lacks a value this app cannot store a row without. */
export class ValorObrigatorioAusente extends Error {
  readonly registro: string;
  readonly campo: string;

  constructor(registro: string, campo: string) {
    super(`Valor obrigatório ausente: ${campo} de ${registro}`);
    this.name = 'ValorObrigatorioAusente';
    this.registro = registro;
    this.campo = campo;
  }

  override toString(): string {
    return this.message;
  }
}
