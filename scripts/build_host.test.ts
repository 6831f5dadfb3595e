/*
 * Runs real Vite builds in a child process, with VITE_HOST set for each, and judges them by exit
 * status, error output and emitted files. A device build must succeed and carry no trace of the
 * simulated terminal, while an unknown or empty mode must stop the build with a message naming the
 * accepted ones.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '..');
const vite = join(repo, 'node_modules', '.bin', 'vite');
/**
 * Shared by the builds and outside the repository, where Vite empties the folder only if told to,
 * hence `--emptyOutDir`.
 */
const saida = mkdtempSync(join(tmpdir(), 'pdv-build-host-'));

afterAll(() => rmSync(saida, { recursive: true, force: true }));

/**
 * spawnSync does not throw when the build fails; callers must check status.
 */
function build(host: string) {
  return spawnSync(vite, ['build', '--outDir', saida, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: repo,
    env: { ...process.env, VITE_HOST: host },
    encoding: 'utf8',
  });
}

function arquivos(pasta: string): string[] {
  return readdirSync(pasta, { recursive: true, withFileTypes: true })
    .filter((entrada) => entrada.isFile())
    .map((entrada) => join(entrada.parentPath, entrada.name));
}

// Texts only the simulated terminal and its demo wiring hold; checked there first, so that renaming them
// cannot make the search below pass by finding nothing.
const marcas = [
  ['dev/host/simulated_host.ts', 'CLIENTE DEMONSTRACAO'],
  ['dev/host/simulated_host.ts', 'sem-impressora'],
  ['dev/host/host_demonstracao.ts', 'pdvHost'],
] as const;

describe('the host mode of a build', () => {
  it('leaves the simulated terminal out of every file a device build emits', () => {
    for (const [fonte, marca] of marcas) expect(readFileSync(join(repo, fonte), 'utf8')).toContain(marca);

    const resultado = build('bridge');

    expect(resultado.status, resultado.stderr).toBe(0);
    const emitidos = arquivos(saida);
    // Guards the searches below, which an empty output folder would pass.
    expect(emitidos.some((arquivo) => arquivo.endsWith('sw.js'))).toBe(true);
    expect(emitidos.filter((arquivo) => /host_demonstracao|simulated_host/.test(arquivo))).toEqual([]);
    for (const arquivo of emitidos) {
      // latin1 maps every byte to one character, so images and other binaries can be searched too;
      // the marks are plain ASCII.
      const texto = readFileSync(arquivo, 'latin1');
      for (const [, marca] of marcas) expect(texto.includes(marca), `${marca} em ${arquivo}`).toBe(false);
    }
  }, 120_000);

  it.each(['simulado', ''])('stops the build on VITE_HOST=%j, saying which values it takes', (valor) => {
    const resultado = build(valor);

    expect(resultado.status).not.toBe(0);
    expect(resultado.stderr).toContain(`VITE_HOST="${valor}" não é um modo de host`);
    expect(resultado.stderr).toContain('use bridge (o aparelho), simulated (demonstração) ou none');
  });
});
