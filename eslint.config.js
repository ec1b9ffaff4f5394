// Lint rules: TypeScript's recommended set plus the layer boundaries between folders.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const layer = (files, patterns) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } });

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The platform knows nothing of the features; core knows nothing of the features either.
  layer(
    ['app/src/platform/**'],
    [
      {
        group: ['**/core/**', '**/shell/**', '../../*/**'],
        message: 'platform/ stays below core/ and the features',
      },
    ],
  ),
  layer(
    ['app/src/core/**'],
    [
      {
        group: [
          '../shell/**',
          '../home/**',
          '../article/**',
          '../jianding/**',
          '../ershou/**',
          '../shop/**',
          '../show/**',
          '../search/**',
          '../friend/**',
          '../space/**',
          '../wode/**',
        ],
        message: 'core/ must not import a feature folder',
      },
    ],
  ),
  layer(['app/**'], [{ group: ['**/service/**'], message: 'the client never imports the service' }]),
  layer(['service/**'], [{ group: ['**/app/**'], message: 'the service never imports the client' }]),
);
