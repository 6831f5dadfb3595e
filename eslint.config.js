import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';

// The domain must run under Node without React or the browser, so those imports are refused there.
const domainFolders = [
  'state',
  'sincronizacao',
  'service',
  'model',
  'codec',
  'exception',
  'channel',
  'storage',
  'util',
].map((folder) => `src/zezerudiz/${folder}/**/*.{ts,tsx}`);

// The floors of the app under src/, from the ground up. A file stands on the floor of the longest path
// here that holds it, and imports only from floors below its own: never from a floor above, nor from
// another folder of its own floor. So what sits low can be read, tested and changed without what sits
// above it.
const floors = [
  ['zivozovav_ivedor', 'assets'],
  ['zezerudiz/exception'],
  // The device's interfaces, and their Node side.
  ['zezerudiz/platform'],
  ['zezerudiz/storage', 'zezerudiz/channel', 'zezerudiz/util'],
  // The device's browser side, chosen by the entry module.
  ['zezerudiz/platform/browser'],
  ['zezerudiz/model'],
  ['zezerudiz/codec'],
  ['zezerudiz/sincronizacao'],
  ['zezerudiz/service'],
  ['zezerudiz/state'],
  ['zezerudiz/theme.ts'],
  ['zezerudiz/widget'],
  ['zezerudiz/page'],
  // The entry module, the app's root component and the services' wiring.
  ['zezerudiz'],
];

const srcDir = path.join(import.meta.dirname, 'src');
const semExtensao = (caminho) => caminho.replace(/\.(tsx?|jsx?)$/, '');

/** The floor and the folder of the file at `arquivo`, or undefined outside the floors. */
function lugar(arquivo) {
  const relativo = semExtensao(path.relative(srcDir, arquivo).split(path.sep).join('/'));
  let achado;
  floors.forEach((salas, andar) => {
    for (const sala of salas.map(semExtensao)) {
      const dentro = relativo === sala || relativo.startsWith(`${sala}/`);
      if (dentro && (achado === undefined || sala.length > achado.sala.length)) achado = { andar, sala };
    }
  });
  return achado;
}

const floorsRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const origem = lugar(context.filename);
    if (origem === undefined) return {};
    const verificar = (no) => {
      if (no?.type !== 'Literal' || typeof no.value !== 'string' || !no.value.startsWith('.')) return;
      const destino = lugar(path.resolve(path.dirname(context.filename), no.value));
      if (destino === undefined || destino.sala === origem.sala) return;
      if (destino.andar < origem.andar) return;
      const onde = destino.andar === origem.andar ? 'no mesmo andar' : 'num andar acima';
      context.report({ node: no, message: `${origem.sala} não importa ${destino.sala}, que fica ${onde}.` });
    };
    return {
      ImportDeclaration: (no) => verificar(no.source),
      ExportNamedDeclaration: (no) => verificar(no.source),
      ExportAllDeclaration: (no) => verificar(no.source),
      ImportExpression: (no) => verificar(no.source),
      TSImportType: (no) => verificar(no.argument?.literal ?? no.source),
    };
  },
};

// The platform interfaces; the browser side lives in platform/browser, the Node side in the node_ files.
const platformInterfaces = ['src/zezerudiz/platform/*.ts', 'src/zezerudiz/platform/sqlite/**/*.ts'];
const nodePlatform = ['src/zezerudiz/platform/node_*.ts', 'src/zezerudiz/platform/sqlite/node_*.ts'];

// The only parts of the app that may touch the browser: its platform side, the screens, the theme and
// the entry module.
const browserSide = [
  'src/zezerudiz/platform/browser/**',
  'src/zezerudiz/page/**',
  'src/zezerudiz/widget/**',
  'src/zezerudiz/theme.ts',
  'src/zezerudiz/theme/**',
  // The entry module and the app's root component.
  'src/zezerudiz/*.tsx',
];

const tests = ['**/*.test.{ts,tsx}'];

const browserGlobals = [
  'window',
  'self',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'Worker',
];

const reactPatterns = [
  { group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'], message: 'O domínio não usa React.' },
];

const browserPatterns = [
  {
    group: [
      '**/platform/browser/**',
      '**/page/**',
      '**/widget/**',
      '@sentry/*',
      '@sqlite.org/*',
      'idb-keyval',
    ],
    message: 'O domínio não usa o navegador.',
  },
];

const nodePatterns = [
  { group: ['node:*', 'better-sqlite3'], message: 'O domínio não usa o Node.' },
  { group: ['vitest', 'vitest/*', '@testing-library/*'], message: 'Só os testes usam o Vitest.' },
];

// What the tests share in test/ (set-up code and fixtures) is for tests, the browser tests' pages and the benchmarks only.
const testSupportPatterns = [{ regex: '(^|/)test/', message: 'Só os testes usam os auxiliares de teste.' }];

// The local back office and the simulated terminal in dev/ never reach a build of the app; its one way
// into the simulator, folded away outside demo builds, says so where it stands.
const semDev = 'O aplicativo não usa dev/ (o back office local e o terminal simulado).';
const devPatterns = [{ regex: '(^|/)dev/', message: semDev }];
const appPatterns = [...testSupportPatterns, ...devPatterns];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    plugins: { pdv: { rules: { floors: floorsRule } } },
    rules: { 'pdv/floors': 'error' },
  },
  {
    // Test harnesses name their set-up functions "use..." without being React hooks.
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'dev/**/*.ts', 'test/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: [...tests, 'test/**', 'e2e/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: testSupportPatterns }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', { patterns: appPatterns }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/(^|\\/)dev\\//]', message: semDev },
      ],
    },
  },
  {
    // Screens reach the services only through the state objects, which own what a screen asks for.
    files: ['src/zezerudiz/page/**/*.{ts,tsx}', 'src/zezerudiz/widget/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appPatterns,
            {
              group: ['**/service/**', '**/util/di'],
              message: 'As telas usam os serviços só pelos objetos de estado.',
            },
          ],
        },
      ],
    },
  },
  {
    // Everything of the app outside its browser side runs without the browser's globals.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...browserSide, ...tests],
    languageOptions: { globals: { ...globals['shared-node-browser'] } },
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    files: nodePlatform,
    ignores: tests,
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: platformInterfaces,
    ignores: [...nodePlatform, ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...reactPatterns, ...browserPatterns, ...nodePatterns, ...appPatterns] },
      ],
    },
  },
  {
    files: nodePlatform,
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...reactPatterns, ...browserPatterns, ...appPatterns] },
      ],
    },
  },
  {
    files: domainFolders,
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...reactPatterns, ...browserPatterns, ...nodePatterns, ...appPatterns] },
      ],
    },
  },
  {
    files: ['src/zivozovav_ivedor/**/*.ts'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...reactPatterns,
            ...nodePatterns,
            ...appPatterns,
            { group: ['**/zezerudiz/**'], message: 'O cliente REST não depende do aplicativo.' },
          ],
        },
      ],
    },
  },
);
