// `npm run bench`: every benchmark in bench/ (files *.bench.ts), one after another, each printing its
// figures and ratios. `npm run bench -- NAME [ARGS...]` runs bench/NAME.bench.ts alone with ARGS.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromiumOrExit } from './chromium.mjs';

const [name, ...args] = process.argv.slice(2);
const all = readdirSync('bench')
  .filter((file) => file.endsWith('.bench.ts'))
  .sort();
const chosen = name === undefined ? all : [`${name.replace(/\.bench\.ts$/, '')}.bench.ts`];
for (const file of chosen) {
  if (!existsSync(join('bench', file))) {
    console.error(`Benchmark não encontrado: bench/${file}. Há: ${all.join(', ')}`);
    process.exit(2);
  }
}

// Browser benchmarks drive Chromium; found or installed once for all of them.
const chromiumPath = ensureChromiumOrExit();

for (const file of chosen) {
  console.log(`\n=== bench/${file}\n`);
  const result = spawnSync(join('node_modules', '.bin', 'tsx'), [join('bench', file), ...args], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromiumPath },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
