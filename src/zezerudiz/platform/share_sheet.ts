/** A file handed to another app or saved by the user. */
export interface ArquivoCompartilhado {
  /** Where the file lies, in the platform's files. */
  caminho: string;
  /** The name the receiver sees. */
  nome: string;
  tipoMime: string;
}

/** The system's share sheet. */
export interface ShareSheet {
  /** Resolves once the sheet has closed, whether the user shared the file or not. */
  compartilhar(arquivo: ArquivoCompartilhado): Promise<void>;
}
