/** Whether the device keeps the app's data until the user removes it. */
export interface ArmazenamentoDispositivo {
  /** Asks once to be kept (later calls share the answer): true when granted. */
  persistente(): Promise<boolean>;
}

/** Files on a disk of their own are never evicted. */
export const armazenamentoEmDisco: ArmazenamentoDispositivo = { persistente: async () => true };
