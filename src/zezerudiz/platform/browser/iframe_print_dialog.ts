import type { PrintDialog } from '../print_dialog';

/**
 * The browser's print dialog over the PDF, shown in a hidden frame. Browsers do not tell whether the
 * user printed or cancelled, so a dialog that opened and closed counts as printed. The frame of the last
 * document stays until the next one: some browsers still read it after `print()` has returned.
 */
export class IframePrintDialog implements PrintDialog {
  private anterior: { moldura: HTMLIFrameElement; endereco: string } | null = null;

  async imprimirPdf(pdf: Uint8Array): Promise<boolean> {
    this.descartarAnterior();
    const endereco = URL.createObjectURL(new Blob([pdf.slice()], { type: 'application/pdf' }));
    const moldura = document.createElement('iframe');
    moldura.title = 'Comprovante para impressão';
    moldura.setAttribute('aria-hidden', 'true');
    Object.assign(moldura.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
    });
    this.anterior = { moldura, endereco };
    const carregada = new Promise<void>((pronto) =>
      moldura.addEventListener('load', () => pronto(), { once: true }),
    );
    moldura.src = endereco;
    document.body.append(moldura);
    await carregada;
    const janela = moldura.contentWindow;
    if (janela === null) throw new Error('o quadro de impressão não abriu');
    janela.focus();
    janela.print();
    return true;
  }

  private descartarAnterior(): void {
    if (this.anterior === null) return;
    this.anterior.moldura.remove();
    URL.revokeObjectURL(this.anterior.endereco);
    this.anterior = null;
  }
}
