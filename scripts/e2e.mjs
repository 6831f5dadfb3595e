// Runs the browser tests (e2e/*.e2e.ts) in Debian's Chromium; extra arguments go to Vitest.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

let chromiumPath;
try {
  chromiumPath = ensureChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromiumPath },
});
process.exit(result.status ?? 1);
