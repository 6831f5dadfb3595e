/** A file handed to another app or saved by the user. */
export interface ArquivoCompartilhado {
  /** Where the file lies, in the platform's files. */
  caminho: string;
  /** The name the receiver sees. */
  nome: string;
  tipoMime: string;
}

/** Where a shared file went: to the share sheet, or saved as a download where there is none. */
export type DestinoCompartilhamento = 'folha' | 'download';

/** The system's share sheet. */
export interface ShareSheet {
  /** Resolves once the sheet has closed, whether the user shared the file or not, or once it was downloaded. */
  compartilhar(arquivo: ArquivoCompartilhado): Promise<DestinoCompartilhamento>;
}
