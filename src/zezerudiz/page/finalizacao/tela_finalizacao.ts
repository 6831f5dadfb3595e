/**
 * What the checkout's flows need of the screen showing them. A flow may outlive the checkout (the user
 * went back while the terminal or the upload was busy): then it still finishes its work, but says
 * nothing and moves nowhere.
 */
export interface TelaFinalizacao {
  /** Whether the checkout is still on screen. */
  montada(): boolean;
  snackBar(texto: string): void;
  /** A large message bar that the sale is done, with the change to hand back; it stays over the catalog. */
  vendaConcluida(texto: string): void;
  /** A message box; settles once it is closed. */
  mensagem(titulo: string, texto: string): Promise<void>;
  /** The receipt dialog; settles once it is closed. */
  exibirComprovante(png: Uint8Array): Promise<void>;
  /** Replaces the checkout (the top entry) by the catalog screen. */
  voltarAoCatalogo(): void;
}
