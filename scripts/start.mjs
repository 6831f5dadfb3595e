// `npm start`: the app built against the local back office, with the simulated payment terminal.
// Builds, starts the back office (demo data in .data/backoffice) and serves the app; Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const backofficePort = Number(process.env.BACKOFFICE_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);
const backofficeUrl = `http://127.0.0.1:${backofficePort}`;
const appUrl = `http://127.0.0.1:${appPort}/`;
const bin = (name) => join('node_modules', '.bin', name);

console.log('Gerando o app...');
/**
 * Vite writes VITE_ variables into the bundle, so the back office's address has to be settled
 * before the build.
 */
const built = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: backofficeUrl, VITE_HOST: 'simulated' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const children = [];
let stopping = false;

/**
 * The flag goes up before the signals are sent, so the exits they cause are not reported as
 * failures and a second call does nothing. Setting exitCode, not calling exit, lets the process
 * wait for its children.
 */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

function start(name, command, args) {
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} parou (${signal ?? code}); encerrando.`);
      // A server that stops by itself counts as a failure even with code 0 or, after a signal,
      // null: both become 1.
      stopAll(code || 1);
    }
  });
  children.push(child);
}

async function waitFor(url) {
  for (;;) {
    if (stopping) return false;
    try {
      // Any HTTP answer will do, even an error status, because fetch rejects only when no response
      // comes.
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('O back office', bin('tsx'), [
  'dev/backoffice/main.ts',
  '--port',
  String(backofficePort),
  '--data',
  '.data/backoffice',
  '--quiet',
]);
// With --strictPort a taken port is an error; otherwise Vite would move to another port and appUrl
// would be wrong.
start('O servidor do app', bin('vite'), ['preview', '--port', String(appPort), '--strictPort']);

if ((await waitFor(backofficeUrl)) && (await waitFor(appUrl))) {
  console.log(`
  PDV pronto.
    App:          ${appUrl}
    Back office:  ${backofficeUrl}
  Contas de demonstração: veja dev/backoffice/README.md. Ctrl-C encerra.
`);
}
