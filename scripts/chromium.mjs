// Finds Debian's Chromium for the browser tests and benchmarks, installing it when we may.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';

const names = ['chromium', 'chromium-browser'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable of one of `names` in the PATH's folders, or undefined. */
function onPath(...names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** CHROMIUM_PATH when set, else the first Chromium on PATH; undefined when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return executable(configured) ? configured : undefined;
  return onPath(...names);
}

const advice =
  'Chromium não encontrado. Instale o pacote Debian "chromium" (sudo apt-get install chromium) ' +
  'ou aponte CHROMIUM_PATH para o executável.';

/**
 * Chromium's path, installing Debian's package first when it is missing and we run as root.
 * Throws with what to install otherwise.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH)
    throw new Error(`CHROMIUM_PATH não é executável: ${process.env.CHROMIUM_PATH}`);
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const aptGet = onPath('apt-get');
  if (!root || !aptGet) throw new Error(advice);
  console.log('Instalando o Chromium do Debian (apt-get install chromium)...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    const result = spawnSync(aptGet, args, { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`apt-get ${args[0]} falhou. ${advice}`);
  }
  const installed = findChromium();
  if (!installed) throw new Error(advice);
  return installed;
}

/** `ensureChromium` for the command line: what to install is said, and the process ends, when it fails. */
export function ensureChromiumOrExit() {
  try {
    return ensureChromium();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
