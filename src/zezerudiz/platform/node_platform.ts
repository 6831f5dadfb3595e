import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { DeviceInfo } from './device';
import type { HostMessenger } from './host_messenger';
import { NodeFiles } from './node_files';
import type { PlatformServices } from './platform';
import { MemorySecureStore } from './secure_store';
import { NodeSqliteDriver } from './sqlite/node_driver';

/** A host that never answers, as on a device without the payment application. */
const silentHost: HostMessenger = { send: async () => null };

/** The process's own system stands in for the device. */
const nodeDevice: DeviceInfo = {
  describe: async () => ({
    model: '',
    system: `${process.platform} ${process.version}`,
    engine: `Node ${process.versions.node}`,
    mobile: false,
  }),
};

/**
 * Node facilities for tests and tools: database files under `databasesDir`, the documents and temporary
 * directories beside them ("documents", "tmp"), nothing kept in secure storage.
 */
export function nodePlatform(
  databasesDir: string,
  overrides: Partial<Omit<PlatformServices, 'openDatabase'>> = {},
): PlatformServices {
  return {
    openDatabase: async (fileName) => {
      mkdirSync(databasesDir, { recursive: true });
      return new NodeSqliteDriver(join(databasesDir, fileName));
    },
    secureStore: overrides.secureStore ?? new MemorySecureStore(),
    hostMessenger: overrides.hostMessenger ?? silentHost,
    files: overrides.files ?? new NodeFiles(join(databasesDir, 'documents'), join(databasesDir, 'tmp')),
    device: overrides.device ?? nodeDevice,
  };
}
