// Every check of the project, in order, stopping at the first that fails:
// lint, import circles and format, type check, unit and integration tests, production build, browser tests.
import { spawnSync } from 'node:child_process';
import { ensureChromiumOrExit } from './chromium.mjs';

function section(title) {
  console.log(`\n=== ${title} ${'='.repeat(Math.max(0, 70 - title.length))}\n`);
}

function run(title, command, args, env = process.env) {
  section(title);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\nFALHOU: ${title}`);
    process.exit(result.status ?? 1);
  }
}

// Found (or installed) before anything runs, so a missing browser is said at once and not after minutes.
section('Chromium');
const chromiumPath = ensureChromiumOrExit();
console.log(chromiumPath);

run('Lint (eslint)', 'npx', ['eslint', '.']);
run('Importações circulares', 'node', ['scripts/import_cycles.mjs']);
run('Formatação (prettier --check)', 'npx', ['prettier', '--check', '.']);
run('Tipos (tsc --noEmit)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('Testes (vitest run)', 'npx', ['vitest', 'run']);
run('Build (vite build)', 'npx', ['vite', 'build']);
run('Testes no navegador (e2e)', 'node', ['scripts/e2e.mjs'], {
  ...process.env,
  CHROMIUM_PATH: chromiumPath,
});
console.log('\nTudo certo.');
