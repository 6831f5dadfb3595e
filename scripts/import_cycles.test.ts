/*
 * Runs the import-circle finder on throwaway projects written to a temporary directory. Each test
 * gives a project as a map from relative path to source text, then compares the circles reported
 * with the expected paths. The cases cover the import forms that count as a link, a tangle of
 * overlapping circles and a project with no circle.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { circulosDeImportacao } from './import_cycles.mjs';

let raiz: string;

function projeto(arquivos: Record<string, string>): void {
  // Bundler resolution lets the sources import './b' without a file extension.
  const tsconfig = { compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler' }, include: ['src'] };
  writeFileSync(join(raiz, 'tsconfig.json'), JSON.stringify(tsconfig));
  for (const [nome, texto] of Object.entries(arquivos)) {
    mkdirSync(dirname(join(raiz, nome)), { recursive: true });
    writeFileSync(join(raiz, nome), texto);
  }
}

beforeEach(() => {
  raiz = mkdtempSync(join(tmpdir(), 'pdv-circulos-'));
});

afterEach(() => {
  rmSync(raiz, { recursive: true, force: true });
});

describe('circulosDeImportacao', () => {
  it.each([
    ['a value import', "import { b } from './b';\nexport const a = b;"],
    ['a type-only import', "import type { B } from './b';\nexport type A = B;"],
    ['a re-export', "export { b } from './b';"],
    ['a literal import()', "export const a = () => import('./b');"],
    ['an import type node', "export type A = import('./b').B;"],
  ])('finds a circle closed by %s', (_caso, textoA) => {
    // b imports a in every case, so the circle closes only if the form used in a is recognised.
    projeto({
      'src/a.ts': textoA,
      'src/b.ts': "import { a } from './a';\nexport const b = 1;\nexport type B = number;\nvoid a;",
    });
    expect(circulosDeImportacao(raiz).circulos).toEqual([
      { caminho: ['src/a.ts', 'src/b.ts', 'src/a.ts'], demais: [] },
    ]);
  });

  it('gives one path around a tangle of several modules and names the others', () => {
    projeto({
      'src/servico.ts': "import './sessao';\nimport './comum';",
      'src/sessao.ts': "import './usuario';",
      'src/usuario.ts': "import './servico';",
      'src/comum.ts': "import './servico';",
      'src/folha.ts': "import './servico';",
    });
    // Two circles share servico: one through comum, one through sessao and usuario. The search
    // starts at comum, first in sorted order, and returns the shortest way back to it. folha
    // imports the tangle but nothing imports folha, so it is left out.
    expect(circulosDeImportacao(raiz).circulos).toEqual([
      {
        caminho: ['src/comum.ts', 'src/servico.ts', 'src/comum.ts'],
        demais: ['src/sessao.ts', 'src/usuario.ts'],
      },
    ]);
  });

  it('reports nothing for a tree of imports, packages and unresolved paths included', () => {
    projeto({
      'src/a.ts': "import './b';\nimport './c';\nimport 'typescript';\nimport './dados.sql?raw';",
      'src/b.ts': "import './c';",
      'src/c.ts': 'export {};',
    });
    expect(circulosDeImportacao(raiz)).toEqual({ modulos: 3, circulos: [] });
  });
});
