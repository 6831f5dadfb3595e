/*
 * Runs the project's own ESLint configuration over one- or two-line snippets and checks which
 * import boundaries each one breaks. Every case gives a path and a text; the helper lints the text
 * as if it stood at that path and returns the names of two rules only. The three tables then
 * expect a floor violation, no violation, or a restricted import. All cases share one ESLint
 * instance.
 */
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Anchored to this script's folder, so the configuration found doesn't depend on where the tests
 * are started.
 */
const repo = resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: repo });

/** The import rules `texto` breaks as the file `arquivo` of the app (under src/zezerudiz/). */
async function regrasQuebradas(arquivo: string, texto: string): Promise<string[]> {
  // The text is linted from memory; the path only tells ESLint which settings apply, so
  // 'util/a.ts' is judged as src/zezerudiz/util/a.ts. One text gives one result.
  const [resultado] = await eslint.lintText(texto, { filePath: join(repo, 'src/zezerudiz', arquivo) });
  // Reports from other rules are dropped, while repeats stay: two breaches of one rule give two
  // entries.
  return resultado.messages
    .map((mensagem) => mensagem.ruleId ?? mensagem.message)
    .filter((regra) => regra === 'pdv/floors' || regra === 'no-restricted-imports');
}

describe('the lint of the floors', () => {
  it.each([
    [
      'a type-only import from a floor above',
      'util/a.ts',
      "import type { C } from '../state/carrinho';\nexport type A = C;",
    ],
    ['a re-export from the same floor', 'util/a.ts', "export * from '../channel/registros';"],
    ['a literal import()', 'util/a.ts', "export const a = () => import('../model/empresa');"],
    ['an import type node', 'util/a.ts', "export type A = import('../model/empresa').Empresa;"],
    [
      'the refresh reaching for a service',
      'sincronizacao/a.ts',
      "export { StorageService } from '../service/storage_service';",
    ],
    ['the device interfaces reaching for the log', 'platform/a.ts', "export { log } from '../util/log';"],
    [
      'an exception naming a model class',
      'exception/a.ts',
      "export type { TipoPagamento } from '../model/tipo_pagamento';",
    ],
  ])('refuses %s', async (_caso, arquivo, texto) => {
    // Exact equality: a second report, or one from no-restricted-imports, fails the case too.
    expect(await regrasQuebradas(arquivo, texto)).toEqual(['pdv/floors']);
  });

  // Near neighbours of the refused cases: platform/a.ts may not import the log,
  // platform/browser/a.ts may.
  it.each([
    ['a state object using the log', 'state/a.ts', "export { log } from '../util/log';"],
    [
      'a service starting the refresh',
      'service/a.ts',
      "export { SincronizacaoCatalogo } from '../sincronizacao/sincronizar_catalogo';",
    ],
    [
      'the browser side of the device using the log',
      'platform/browser/a.ts',
      "export { log } from '../../util/log';",
    ],
    [
      'the wiring at the root naming the services',
      'setup_di.ts',
      "export { VendaService } from './service/venda_service';",
    ],
    ['a folder importing its own files', 'state/a.ts', "export { Sessao } from './sessao';"],
  ])('lets through %s', async (_caso, arquivo, texto) => {
    expect(await regrasQuebradas(arquivo, texto)).toEqual([]);
  });

  it.each([
    [
      'a screen importing a service',
      'page/vendas/a.tsx',
      "export { VendaService } from '../../service/venda_service';",
    ],
    ['a widget asking the registry', 'widget/a.tsx', "export { obter } from '../util/di';"],
    ['React in a .tsx file of the domain', 'state/a.tsx', "export { useState } from 'react';"],
  ])('refuses %s by the boundaries of the screens and the domain', async (_caso, arquivo, texto) => {
    expect(await regrasQuebradas(arquivo, texto)).toEqual(['no-restricted-imports']);
  });
});
