/** Whether the device believes it has a network, and word of each change. */
export interface Conexao {
  online(): boolean;
  /** Gives back what stops the listening. */
  aoMudar(listener: (online: boolean) => void): () => void;
}

/** A device that is always online: Node tests and tools, where the back office is on loopback. */
export const sempreOnline: Conexao = {
  online: () => true,
  aoMudar: () => () => undefined,
};
