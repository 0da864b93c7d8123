/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The feature folders: every folder under src/ but the layers below and above them. An area reaches
// another area's screens only through the route table, so none imports a screen module of another;
// the shell (the navigator and its route table, above every area) may.
const LAYERS = ['contract', 'api', 'platform', 'ui', 'forms', 'navigation', 'session', 'shell', 'app'];
const AREAS = fs
  .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.includes(entry.name))
  .map((entry) => entry.name);

// Every folder of src/ from the bottom up: a folder imports only folders below it, so no two import
// each other. The shell's route table is the one place that reaches up into every area. A new folder
// must be placed here before lint passes.
const ORDER = [
  'contract',
  'platform',
  'api',
  'ui',
  'forms',
  'navigation',
  'push',
  'session',
  'permissions',
  'photos',
  'money',
  'qr',
  'catalogue',
  'suppliers',
  'desk',
  'documents',
  'home',
  'counter',
  'daybook',
  'estimator',
  'today',
  'goods',
  'purchases',
  'stock',
  'products',
  'people',
  'queue',
  'reports',
  'search',
  'scan',
  'update',
  'settings',
  'shell',
  'app',
];
const unplaced = fs
  .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !ORDER.includes(entry.name))
  .map((entry) => entry.name);
if (unplaced.length > 0) throw new Error(`Place ${unplaced.join(', ')} in ORDER in eslint.config.js.`);

const SCREEN_ZONES = AREAS.map((area) => ({
  target: `./src/${area}/**`,
  from: `./src/{${AREAS.filter((other) => other !== area).join(',')}}/**/*Screen.tsx`,
  message: "Open another area's screen through its route; share what both need below the areas.",
}));
const DIRECTION_ZONES = ORDER.slice(0, -1).map((folder, at) => ({
  target: `./src/${folder}/**`,
  from: ORDER.slice(at + 1).map((above) => `./src/${above}/**`),
  message: `${folder} imports only folders below it in ORDER (eslint.config.js): move what both need down.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'bench/out/*',
      'testserver/.data/*',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Nothing imports a test, so a test cannot be on a loop and need not be searched.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      // Route loaders require their screens, so a loop through one of them counts too. The rule's
      // shortcut through strongly connected components misses loops that enter through a require (and
      // is slower here), hence the full search.
      'import/no-cycle': ['error', { ignoreExternal: true, commonjs: true, disableScc: true }],
    },
  },
  {
    // Tests may reach up (a screen test renders its route through the shell); the code they test may not.
    files: ['src/**/*.{ts,tsx,js,cjs}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...SCREEN_ZONES, ...DIRECTION_ZONES] }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: SCREEN_ZONES }] },
  },

  {
    // What the page runs before the sign-in form: the kit's barrel would pull every control, the icons'
    // drawing library among them, into the start script.
    files: [
      'src/app/*.{ts,tsx}',
      'src/session/SessionGate.tsx',
      'src/session/GateView.tsx',
      'src/permissions/Permissions{Gate,Screen}.tsx',
      'src/navigation/ProofBanner.tsx',
      'src/update/UpdateCheck*.tsx',
    ],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+ui$', message: 'Import the kit piece from its own file.' }] },
      ],
    },
  },
  {
    files: ['testserver/**', 'bench/**', 'e2e/**', 'scripts/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
