import { semAtualizacoes, type AtualizacoesAplicativo } from '../atualizacoes';
import type { HostMessenger } from '../host_messenger';
import type { PlatformServices } from '../platform';
import { browserArmazenamento } from './browser_armazenamento';
import { browserConexao } from './browser_conexao';
import { browserDeviceInfo } from './browser_device_info';
import { CanvasDrawingRenderer } from './canvas_renderer';
import { EncryptedSecureStore } from './encrypted_secure_store';
import { IframePrintDialog } from './iframe_print_dialog';
import { OpfsFiles } from './opfs_files';
import { WebShareSheet } from './web_share_sheet';
import { type AvisoWorkerPerdido, WorkerSqliteDriver } from './worker_driver';

/**
 * The browser's facilities: SQLite and files on OPFS, the sealed secure store, the given host, pictures
 * on a canvas, the share sheet (or a download), the print dialog, the network state, persistent storage,
 * and the app's new versions where the app shell is cached (the app itself, not the test pages).
 * `workerBancoPerdido` hears of each database worker that died; the next statement starts another.
 */
export function browserPlatform(
  hostMessenger: HostMessenger,
  atualizacoes: AtualizacoesAplicativo = semAtualizacoes,
  workerBancoPerdido?: AvisoWorkerPerdido,
): PlatformServices {
  const files = new OpfsFiles();
  return {
    openDatabase: (fileName) => WorkerSqliteDriver.open(fileName, workerBancoPerdido),
    secureStore: new EncryptedSecureStore(),
    hostMessenger,
    files,
    device: browserDeviceInfo,
    drawing: new CanvasDrawingRenderer(),
    shareSheet: new WebShareSheet(files),
    printDialog: new IframePrintDialog(),
    conexao: browserConexao,
    armazenamento: browserArmazenamento,
    atualizacoes,
  };
}
