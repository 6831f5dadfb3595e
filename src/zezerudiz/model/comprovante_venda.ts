import { platform } from '../platform/platform';
import { ComprovanteVendaWidget } from './comprovante_venda_layout';
import type { DadosVenda } from './dados_venda';
import type { Empresa } from './empresa';

/** The receipt of a sale, ready to be turned into a picture as often as needed. */
export class ComprovanteVenda {
  readonly _widget: ComprovanteVendaWidget;

  constructor(
    readonly empresa: Empresa,
    readonly venda: DadosVenda,
    readonly titulo: string,
  ) {
    this._widget = new ComprovanteVendaWidget(empresa, venda, titulo);
  }

  /** The receipt as PNG bytes, on white, as tall as its content; drawn anew at each call. */
  async renderizar(): Promise<Uint8Array> {
    const { drawing } = platform();
    return drawing.renderizarPng(this._widget.desenhar(await drawing.medidor()));
  }
}
