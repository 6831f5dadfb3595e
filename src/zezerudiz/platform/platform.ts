import type { ArmazenamentoDispositivo } from './armazenamento';
import type { AtualizacoesAplicativo } from './atualizacoes';
import type { Conexao } from './conexao';
import type { DeviceInfo } from './device';
import type { DrawingRenderer } from './drawing';
import type { Files } from './files';
import type { HostMessenger } from './host_messenger';
import type { PrintDialog } from './print_dialog';
import type { SecureStore } from './secure_store';
import type { ShareSheet } from './share_sheet';
import type { SqliteDriver } from './sqlite/sqlite_driver';

/**
 * The device facilities the domain may use, chosen once at start-up: the browser ones in the app,
 * Node ones in tests and tools.
 */
export interface PlatformServices {
  /** Opens (creating when missing) the database file of that name in the app's databases directory. */
  openDatabase(fileName: string): Promise<SqliteDriver>;
  secureStore: SecureStore;
  hostMessenger: HostMessenger;
  /** The documents and temporary directories. */
  files: Files;
  device: DeviceInfo;
  /** Pictures made off screen (the receipt). */
  drawing: DrawingRenderer;
  shareSheet: ShareSheet;
  printDialog: PrintDialog;
  /** Whether there is a network at all, for the automatic upload of sales. */
  conexao: Conexao;
  /** Whether the browser keeps the database for good. */
  armazenamento: ArmazenamentoDispositivo;
  /** New versions of the app, offered to the user before they take over. */
  atualizacoes: AtualizacoesAplicativo;
}

let current: PlatformServices | undefined;

export function installPlatform(services: PlatformServices): void {
  current = services;
}

export function platform(): PlatformServices {
  if (current === undefined) throw new Error('plataforma não instalada');
  return current;
}
