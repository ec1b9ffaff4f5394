// Lint rules: TypeScript's recommended set, the layer rules between folders and the browser globals
// that screens may not touch.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { builtinModules } from 'node:module';
import { layersPlugin } from './scripts/eslint-layers.mjs';

// Every feature folder, by hand: a new folder is in no place until it is added here (or to another place).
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
  'collection',
];

const any = (names) => names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
const refuse = (what, message, extra = {}) => ({ ...what, message, ...extra });
const to = (re) => ({ to: re });
const pkg = (re) => ({ pkg: re });

// What the client may not reach: the service, and packages that only run in Node.
const NODE_ONLY = new RegExp(
  `^(node:|@fastify/|(fastify|better-sqlite3|${any(builtinModules.filter((m) => !m.startsWith('_')))})(/|$))`,
);
const PREACT = /^(preact|@preact\/[^/]+)(\/|$)/;
const client = [
  refuse(to(/^service\//), 'the client never imports the service'),
  refuse(pkg(NODE_ONLY), 'the client runs in the browser: no Node built-ins, Fastify or SQLite'),
];
const featureFolders = (except) => new RegExp(`^app/src/(${any(FEATURES.filter((f) => f !== except))})/`);
// Browser and in-memory services reach screens through ctx.platform; only start-up and tests build them.
const noPlatformBuild = refuse(
  to(/^app\/src\/(platform\/(web|testing)|testing)\//),
  'only main.web.tsx and tests reach platform/web, platform/testing or the test harness',
  { sourcesOnly: true },
);
const noEntries = refuse(
  to(/^app\/src\/(screens\.ts|main\.web\.tsx|launch\.ts)$/),
  'the screen index and start-up sit above every screen: reach screens through ctx.screens',
);
const platformOnly = refuse(to(/^(?!app\/src\/platform\/)/), 'platform/ imports nothing above it');
const screenLayer = (except) => [
  refuse(
    to(featureFolders(except)),
    except
      ? 'a feature folder never imports another feature folder: shared pieces belong in core/'
      : 'core/ never imports a feature folder',
  ),
  noPlatformBuild,
  noEntries,
  ...client,
];

// The service's floors, lowest first: lib (helpers over a database handle), db (the database:
// migrations, seeds, scenarios; its repos/ hold each area's statements), routes, and the app (build,
// start, test helpers).
const service = [
  refuse(to(/^app\//), 'the service never imports the client'),
  refuse(pkg(PREACT), 'Preact belongs to the client'),
];
const APP_FLOOR = /^service\/[^/]+$/;
const noAppFloor = refuse(to(APP_FLOOR), 'only the app floor builds the app', { sourcesOnly: true });
const noRoutes = (message) => refuse(to(/^service\/routes\//), message, { sourcesOnly: true });

/** @type {import('./scripts/eslint-layers.mjs').Place[]} */
const PLACES = [
  // platform/ knows nothing above it: its interfaces stay inside the folder, and so do web/ and testing/.
  {
    name: 'platform interfaces',
    files: /^app\/src\/platform\/[^/]+$/,
    refuse: [
      platformOnly,
      refuse(
        to(/^app\/src\/platform\/(web|testing)\//),
        'the interfaces never reach an implementation: main.web.tsx and tests choose one',
        { sourcesOnly: true },
      ),
      ...client,
    ],
  },
  {
    name: 'browser services',
    files: /^app\/src\/platform\/web\//,
    refuse: [
      platformOnly,
      refuse(to(/^app\/src\/platform\/testing\//), 'the browser services never use the in-memory ones', {
        sourcesOnly: true,
      }),
      ...client,
    ],
  },
  { name: 'in-memory services', files: /^app\/src\/platform\/testing\//, refuse: [platformOnly, ...client] },
  { name: 'core', files: /^app\/src\/core\//, refuse: screenLayer() },
  ...FEATURES.map((f) => ({ name: f, files: new RegExp(`^app/src/${f}/`), refuse: screenLayer(f) })),
  // The screen index loads every screen; start-up alone builds the browser services.
  {
    name: 'screen index',
    files: /^app\/src\/screens(\.test)?\.ts$/,
    refuse: [
      refuse(to(/^app\/src\/(platform\/(web|testing)|testing)\//), 'only main.web.tsx builds the services', {
        sourcesOnly: true,
      }),
      ...client,
    ],
  },
  // The page's entries: the app's start-up and the small launch script loaded beside it.
  { name: 'start-up', files: /^app\/src\/(main\.web\.tsx|launch(\.test)?\.ts)$/, refuse: client },
  { name: 'screen-test harness', files: /^app\/src\/testing\//, refuse: client },

  // The contract is bundled into the client and read by the service.
  {
    name: 'contract',
    files: /^api\//,
    refuse: [
      refuse(to(/^(app|service)\//), 'the contract imports neither side'),
      refuse(pkg(PREACT), 'the contract is plain data: Preact belongs to the client'),
      refuse(pkg(NODE_ONLY), 'the client bundles the contract: no Node built-ins, Fastify or SQLite'),
    ],
  },

  {
    name: 'service lib',
    files: /^service\/lib\//,
    refuse: [
      ...service,
      noRoutes('service/lib sits below the routes: move what both need here'),
      noAppFloor,
      refuse(to(/^service\/db\//), 'service/lib takes a database handle; it never opens or seeds one', {
        sourcesOnly: true,
        types: true,
      }),
    ],
  },
  // Repositories: an area's statements over the database handle they are given, used by its routes.
  {
    name: 'service repositories',
    files: /^service\/db\/repos\//,
    refuse: [
      ...service,
      noRoutes('a repository sits below the routes: a route calls it, never the other way'),
      noAppFloor,
      refuse(
        to(/^service\/db\/(?!repos\/)/),
        'a repository takes a database handle; it never opens or seeds one',
        {
          sourcesOnly: true,
          types: true,
        },
      ),
    ],
  },
  {
    name: 'service db',
    files: /^service\/db\/(?!repos\/)/,
    refuse: [
      ...service,
      noRoutes('the database never imports a route: what seeds and routes share lives in service/lib'),
      noAppFloor,
    ],
  },
  { name: 'service routes', files: /^service\/routes\//, refuse: [...service, noAppFloor] },
  { name: 'service app', files: APP_FLOOR, refuse: service },

  // Benches drive the service as a caller does: build() and the lib, never a route module.
  {
    name: 'benches',
    files: /^bench\//,
    refuse: [refuse(to(/^service\/routes\//), 'benches reach the service through build() and service/lib')],
  },
  // Journeys, scripts and the tools' own configs.
  { name: 'tools', files: /^(e2e|scripts)\/|^[^/]+$/, refuse: [] },
];

// Screens and core reach the browser only through ctx.platform, so the same code runs on the test
// platform. The names come from the browser's whole global set; the few left out are plain values that
// every JavaScript runtime has and that touch no browser service.
const RUNTIME_VALUES = new Set(['URL', 'URLSearchParams', 'AbortController', 'TextDecoder']);
const TIMERS = new Set([
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
]);
const BROWSER = Object.keys(globals.browser).filter((name) => !RUNTIME_VALUES.has(name));
const globalMessage = (name) =>
  TIMERS.has(name)
    ? 'timers go through ctx.clock, so they end with the screen'
    : 'browser services come through ctx.platform';

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results*/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { layers: layersPlugin(PLACES) },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'layers/imports': 'error',
    },
  },
  {
    files: ['app/src/core/**', ...FEATURES.map((f) => `app/src/${f}/**`)],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER.map((name) => ({ name, message: globalMessage(name) }))],
      'no-restricted-properties': [
        'error',
        ...BROWSER.map((property) => ({ object: 'globalThis', property, message: globalMessage(property) })),
      ],
    },
  },
);
