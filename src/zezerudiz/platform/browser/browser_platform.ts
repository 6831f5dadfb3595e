import type { HostMessenger } from '../host_messenger';
import type { PlatformServices } from '../platform';
import { browserDeviceInfo } from './browser_device_info';
import { EncryptedSecureStore } from './encrypted_secure_store';
import { OpfsFiles } from './opfs_files';
import { WorkerSqliteDriver } from './worker_driver';

/** The browser's facilities: SQLite and files on OPFS, the sealed secure store, the given host. */
export function browserPlatform(hostMessenger: HostMessenger): PlatformServices {
  return {
    openDatabase: (fileName) => WorkerSqliteDriver.open(fileName),
    secureStore: new EncryptedSecureStore(),
    hostMessenger,
    files: new OpfsFiles(),
    device: browserDeviceInfo,
  };
}
