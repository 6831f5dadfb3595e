import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { HostMessenger } from './host_messenger';
import type { PlatformServices } from './platform';
import { MemorySecureStore } from './secure_store';
import { NodeSqliteDriver } from './sqlite/node_driver';

/** A host that never answers, as on a device without the payment application. */
const silentHost: HostMessenger = { send: async () => null };

/** Node facilities for tests and tools: database files under `databasesDir`, nothing kept in secure storage. */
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
  };
}
