// Lint rules: TypeScript's recommended set plus the layer boundaries between folders.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Flat config keeps only the last block's `no-restricted-imports` for a file, so every folder gets
// exactly one block holding all of its patterns, and no two blocks cover the same file.
const FEATURES = [
  'shell',
  'home',
  'article',
  'jianding',
  'ershou',
  'shop',
  'show',
  'search',
  'friend',
  'space',
  'wode',
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

const rule = (group, message) => ({ group, message });
const noService = rule(['**/service/**'], 'the client never imports the service');
const noClient = rule(['**/app/**'], 'the service never imports the client');
const noFeature = (except) =>
  rule(
    FEATURES.filter((f) => f !== except).map((f) => `**/${f}/**`),
    except
      ? 'a feature folder never imports another feature folder: shared pieces belong in core/'
      : 'core/ never imports a feature folder',
  );
// Browser and in-memory services reach screens through ctx.platform; only start-up and tests build them.
const noPlatformBuild = rule(
  ['**/platform/web/**', '**/platform/testing/**', '**/testing/**'],
  'only main.web.tsx and tests reach platform/web, platform/testing or the test harness',
);

const layer = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

// A folder's sources and its tests: tests may also build the web and in-memory services.
const folder = (dir, patterns, ignores = []) => [
  layer([`${dir}/**`], [...patterns, noPlatformBuild], [...TESTS, ...ignores]),
  layer(
    TESTS.map((t) => `${dir}/${t}`),
    patterns,
    ignores,
  ),
];

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results*/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },

  // platform/ knows nothing above it: its interfaces stay inside the folder, and so do web/ and testing/.
  layer(['app/src/platform/*.{ts,tsx}'], [rule(['../*'], 'platform/ imports nothing above it'), noService]),
  layer(
    ['app/src/platform/web/**'],
    [
      rule(['../../*'], 'platform/ imports nothing above it'),
      rule(['../testing/**'], 'the browser services never use the in-memory ones'),
      noService,
    ],
    TESTS,
  ),
  layer(
    ['app/src/platform/testing/**', ...TESTS.map((t) => `app/src/platform/web/${t}`)],
    [rule(['../../*'], 'platform/ imports nothing above it'), noService],
  ),

  ...folder('app/src/core', [noFeature(), noService]),
  ...FEATURES.flatMap((f) => folder(`app/src/${f}`, [noFeature(f), noService])),
  // The screen index loads every screen; start-up alone builds the browser services.
  layer(
    ['app/src/*.{ts,tsx}'],
    [
      rule(
        ['./platform/web/**', './platform/testing/**', './testing/**'],
        'only main.web.tsx builds the services',
      ),
      noService,
    ],
    ['app/src/main.web.tsx'],
  ),
  layer(['app/src/main.web.tsx', 'app/src/testing/**'], [noService]),

  // Screens and core reach the browser only through ctx.platform, so the same code runs on the test platform.
  {
    files: ['app/src/core/**', ...FEATURES.map((f) => `app/src/${f}/**`)],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'location',
          'history',
          'localStorage',
          'performance',
          'CSS',
        ].map((name) => ({ name, message: 'browser services come through ctx.platform' })),
        ...['setTimeout', 'setInterval', 'requestAnimationFrame'].map((name) => ({
          name,
          message: 'timers go through ctx.clock, so they end with the screen',
        })),
      ],
    },
  },

  layer(['service/**'], [noClient], ['service/db/seed/**']),
  // Seeds fill tables; what they share with the routes lives in service/lib.
  layer(['service/db/seed/**'], [noClient, rule(['**/routes/**'], 'seeds never import a route module')]),
  layer(['api/**'], [noClient, rule(['**/service/**'], 'the contract imports neither side')]),
);
