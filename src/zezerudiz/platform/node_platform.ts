import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { armazenamentoEmDisco } from './armazenamento';
import { semAtualizacoes } from './atualizacoes';
import { sempreOnline } from './conexao';
import type { DeviceInfo } from './device';
import type { DrawingRenderer } from './drawing';
import { hostAusente } from './host_ausente';
import { NodeFiles } from './node_files';
import type { PlatformServices } from './platform';
import type { PrintDialog } from './print_dialog';
import { MemorySecureStore } from './secure_store';
import type { ShareSheet } from './share_sheet';
import { NodeSqliteDriver } from './sqlite/node_driver';
import { NodeThreadSqliteDriver } from './sqlite/node_thread_driver';

/** The process's own system stands in for the device. */
const nodeDevice: DeviceInfo = {
  describe: async () => ({
    model: '',
    system: `${process.platform} ${process.version}`,
    engine: `Node ${process.versions.node}`,
    mobile: false,
  }),
};

/** Drawing, sharing and the print dialog need a screen; tests that use them pass their own. */
const semTela = (facilidade: string) => async (): Promise<never> => {
  throw new Error(`${facilidade} não disponível fora do navegador`);
};
const nodeDrawing: DrawingRenderer = { medidor: semTela('desenho'), renderizarPng: semTela('desenho') };
const nodeShareSheet: ShareSheet = { compartilhar: semTela('compartilhamento') };
const nodePrintDialog: PrintDialog = { imprimirPdf: semTela('impressão') };

export interface OpcoesNodePlatform {
  /**
   * The connection in a thread of its own (`NodeThreadSqliteDriver`), as the browser keeps it in a worker:
   * for a refresh, whose writes then overlap its requests. Off, the connection lives in this thread.
   */
  bancoEmThread?: boolean;
}

/**
 * Node facilities for tests and tools: database files under `databasesDir`, the documents and temporary
 * directories beside them ("documents", "tmp"), nothing kept in secure storage.
 */
export function nodePlatform(
  databasesDir: string,
  overrides: Partial<Omit<PlatformServices, 'openDatabase'>> = {},
  { bancoEmThread = false }: OpcoesNodePlatform = {},
): PlatformServices {
  return {
    openDatabase: async (fileName) => {
      mkdirSync(databasesDir, { recursive: true });
      const caminho = join(databasesDir, fileName);
      return bancoEmThread ? NodeThreadSqliteDriver.open(caminho) : new NodeSqliteDriver(caminho);
    },
    secureStore: overrides.secureStore ?? new MemorySecureStore(),
    hostMessenger: overrides.hostMessenger ?? hostAusente,
    files: overrides.files ?? new NodeFiles(join(databasesDir, 'documents'), join(databasesDir, 'tmp')),
    device: overrides.device ?? nodeDevice,
    drawing: overrides.drawing ?? nodeDrawing,
    shareSheet: overrides.shareSheet ?? nodeShareSheet,
    printDialog: overrides.printDialog ?? nodePrintDialog,
    conexao: overrides.conexao ?? sempreOnline,
    armazenamento: overrides.armazenamento ?? armazenamentoEmDisco,
    atualizacoes: overrides.atualizacoes ?? semAtualizacoes,
  };
}
