import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The domain must run under Node without React or the browser, so those imports are refused there.
const domainFolders = [
  ...['state', 'service', 'model', 'codec', 'exception', 'channel', 'storage', 'util'].map(
    (folder) => `src/zezerudiz/${folder}/**/*.ts`,
  ),
  // The platform interfaces and their Node side; the browser side lives in platform/browser.
  'src/zezerudiz/platform/*.ts',
  'src/zezerudiz/platform/sqlite/**/*.ts',
];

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
    // Test harnesses name their set-up helpers "use..." without being React hooks.
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'dev/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: [...domainFolders, 'src/zivozovav_ivedor/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...reactPatterns,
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
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    files: ['src/zivozovav_ivedor/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...reactPatterns,
            { group: ['**/zezerudiz/**'], message: 'O cliente REST não depende do aplicativo.' },
          ],
        },
      ],
    },
  },
);
