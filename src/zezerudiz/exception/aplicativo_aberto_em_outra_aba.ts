/** The app's storage admits one tab at a time, and another tab or window of this browser holds it. */
export class AplicativoAbertoEmOutraAba extends Error {
  override readonly name = 'AplicativoAbertoEmOutraAba';

  constructor() {
    super('O PDV já está aberto em outra aba ou janela. Feche-a para continuar aqui.');
  }
}
