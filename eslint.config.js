import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The domain must run under Node without React or the browser, so those imports are refused there.
const domainFolders = ['state', 'service', 'model', 'codec', 'exception', 'channel', 'storage', 'util'].map(
  (folder) => `src/zezerudiz/${folder}/**/*.ts`,
);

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
