import { platform } from '../platform/platform';
import { ComprovanteCaixaWidget, type ConteudoComprovanteCaixa } from './comprovante_caixa_layout';
import type { Empresa } from './empresa';
import type { Usuario } from './usuario';

/** The slip of a register or of a day, printed, shown or shared as the receipt is. */
export class ComprovanteCaixa {
  readonly _widget: ComprovanteCaixaWidget;

  constructor(empresa: Empresa, usuario: Usuario, conteudo: ConteudoComprovanteCaixa, emitido = new Date()) {
    this._widget = new ComprovanteCaixaWidget(empresa, usuario, conteudo, emitido);
  }

  /** The slip as PNG bytes, on white, as tall as its content; drawn anew at each call. */
  async renderizar(): Promise<Uint8Array> {
    const { drawing } = platform();
    return drawing.renderizarPng(this._widget.desenhar(await drawing.medidor()));
  }
}
