// Runs the browser tests (e2e/*.e2e.ts) in Debian's Chromium; extra arguments go to Vitest.
import { spawnSync } from 'node:child_process';
import { ensureChromiumOrExit } from './chromium.mjs';

const chromiumPath = ensureChromiumOrExit();
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromiumPath },
});
process.exit(result.status ?? 1);
