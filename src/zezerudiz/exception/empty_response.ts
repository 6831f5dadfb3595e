/** An account call answered without a body; `operacao` names the call. */
export class EmptyResponse extends Error {
  readonly operacao: string;

  constructor(operacao: string) {
    super(`Resposta vazia: ${operacao}`);
    this.name = 'EmptyResponse';
    this.operacao = operacao;
  }

  override toString(): string {
    return this.message;
  }
}
