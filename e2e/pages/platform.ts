// The browser platform on its own, for tests that drive the database worker, OPFS files and the secure
// store without the app around them.
import { browserPlatform } from '../../src/zezerudiz/platform/browser/browser_platform';
import { hostAusente } from '../../src/zezerudiz/platform/host_ausente';
import type { PlatformServices } from '../../src/zezerudiz/platform/platform';
import type { SqliteDriver } from '../../src/zezerudiz/platform/sqlite/sqlite_driver';
import { RollingFileOutput } from '../../src/zezerudiz/util/log_file_output';
import { failureOf, type FailureSeen } from './failure';

export interface PlatformFixture {
  platform: PlatformServices;
  /** Opened by `openDatabase`; kept here so later calls of the test reach the same connection. */
  db?: SqliteDriver;
  /** The log file output on this platform's files, in `directory`. */
  logOutput(directory: string): RollingFileOutput;
  /** The failure of `action` as plain data (errors do not cross to the test as themselves). */
  failureOf(action: () => Promise<unknown>): Promise<FailureSeen | null>;
}

declare global {
  interface Window {
    fixture: PlatformFixture;
  }
}

const platform = browserPlatform(hostAusente);

window.fixture = {
  platform,
  logOutput: (directory) => new RollingFileOutput(platform.files, directory),
  failureOf,
};
document.body.dataset.ready = 'true';
