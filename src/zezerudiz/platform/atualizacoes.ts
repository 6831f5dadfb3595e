/** New versions of the app itself, as the app shell's cache finds them. */
export interface AtualizacoesAplicativo {
  /** `listener` hears once a new version is ready to take over (at once when one already is). */
  aoHaverNovaVersao(listener: () => void): () => void;
  /** Hands over to the new version, which reloads the page. */
  aplicar(): Promise<void>;
}

/** Where the app is not cached (Node, the test pages): never a new version. */
export const semAtualizacoes: AtualizacoesAplicativo = {
  aoHaverNovaVersao: () => () => undefined,
  aplicar: async () => undefined,
};
