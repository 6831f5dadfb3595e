import type { Files } from '../files';
import type { ArquivoCompartilhado, DestinoCompartilhamento, ShareSheet } from '../share_sheet';

/** Long enough for the browser to have started reading a download before its address goes away. */
const vidaEnderecoDownload = 60_000;

function baixar(arquivo: File): void {
  const endereco = URL.createObjectURL(arquivo);
  const link = document.createElement('a');
  link.href = endereco;
  link.download = arquivo.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(endereco), vidaEnderecoDownload);
}

/**
 * The Web Share sheet where the browser can share files (phones and tablets); elsewhere, as on most
 * desktops, the file is offered as a download, which is how a counter browser hands it on.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly files: Files) {}

  async compartilhar({ caminho, nome, tipoMime }: ArquivoCompartilhado): Promise<DestinoCompartilhamento> {
    const bytes = await this.files.readBytes(caminho);
    const arquivo = new File([bytes.slice()], nome, { type: tipoMime });
    const dados = { files: [arquivo] };
    if (!navigator.canShare?.(dados)) {
      baixar(arquivo);
      return 'download';
    }
    try {
      await navigator.share(dados);
    } catch (error) {
      // The user closing the sheet without choosing anyone is how a share sheet normally ends.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
    return 'folha';
  }
}
