import { DispositivosApi } from '../channel/dispositivos_api';
import { Impressao } from '../channel/registros';
import { joinPath } from '../platform/files';
import { platform } from '../platform/platform';
import type { DestinoCompartilhamento } from '../platform/share_sheet';
import { codificarBase64 } from '../util/base64';
import { log } from '../util/log';
import { reportarERelancar } from '../util/reporting';

/** Where a receipt goes once drawn: the device's printer, the system print dialog, the share sheet. */
export class SaidaComprovante {
  private readonly _dispositivosApi = new DispositivosApi();

  /** Whether the device has a printer of its own. */
  suportaImpressao(): Promise<boolean> {
    return this._dispositivosApi.suportaImpressao();
  }

  /**
   * Prints the receipt on the device's printer, or else offers it in the system print dialog as an A4
   * page. The answer is the printer's, or true once the dialog closed.
   */
  async imprimir(png: Uint8Array): Promise<boolean> {
    log.info({ msg: 'imprimindo comprovante', bytes: png.length });
    try {
      if (await this._dispositivosApi.suportaImpressao()) {
        return await this._dispositivosApi.imprimir(new Impressao(codificarBase64(png)));
      }
      // The PDF library is loaded only for the print dialog, so it stays out of the app's start.
      const { documentoA4 } = await import('../util/documento_impressao');
      return await platform().printDialog.imprimirPdf(await documentoA4(png));
    } catch (error) {
      log.error({ msg: 'falha ao realizar impressão', error: String(error) }, error);
      return reportarERelancar(error);
    }
  }

  /**
   * Hands the receipt to the share sheet as "comprovante.png". The file exists only while the sheet is
   * open, also when sharing fails, so no customer's receipt lingers on the device.
   */
  async compartilhar(png: Uint8Array): Promise<DestinoCompartilhamento> {
    const { files, shareSheet } = platform();
    const caminho = joinPath(await files.temporaryDirectory(), 'comprovante.png');
    await files.writeBytes(caminho, png);
    try {
      return await shareSheet.compartilhar({ caminho, nome: 'comprovante.png', tipoMime: 'image/png' });
    } finally {
      await files.remove(caminho);
    }
  }
}
