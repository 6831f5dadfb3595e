// The local store on the browser platform: the storage service opening "zizeridev.od" on OPFS, the
// entities and the SQL of an older app version's database, for the tests and the benchmark to drive.
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { hostAusente } from '../../src/zezerudiz/platform/host_ausente';
import { installPlatform, platform } from '../../src/zezerudiz/platform/platform';
import { StorageService, nomeArquivoDatabase } from '../../src/zezerudiz/service/storage_service';
import { lerEmpresaAtivaRegistrada } from '../../src/zezerudiz/service/usuario_service';
import * as entidades from '../../src/zezerudiz/storage/entities';
import versao1 from '../../test/fixtures/versao1.sql?raw';
import { failureOf, type FailureSeen } from './failure';

export interface StoreFixture {
  storage: StorageService;
  entidades: typeof entidades;
  /** Writes the database version 1 of the app left behind, closed, where the service will open it. */
  criarBancoVersao1(): Promise<void>;
  /** Closes the database and starts a new service over the same file, as a restart of the app would. */
  reiniciar(): Promise<void>;
  /** The failure of `action` as plain data (errors do not cross to the test as themselves). */
  falhaDe(action: () => Promise<unknown>): Promise<FailureSeen | null>;
}

declare global {
  interface Window {
    store: StoreFixture;
  }
}

installPlatform(browserPlatform(hostAusente));

window.store = {
  storage: new StorageService(lerEmpresaAtivaRegistrada),
  entidades,
  async criarBancoVersao1() {
    const driver = await platform().openDatabase(nomeArquivoDatabase);
    await driver.exec(versao1);
    await driver.close();
  },
  async reiniciar() {
    await (await this.storage.database()).driver.close();
    this.storage = new StorageService(lerEmpresaAtivaRegistrada);
  },
  falhaDe: failureOf,
};
document.body.dataset.ready = 'true';
