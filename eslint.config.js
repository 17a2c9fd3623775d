// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Which folder of src/ may use which. Everything below a folder's name is off limits to it.
const ours = [
  'clock',
  'platform',
  'screen',
  'settings.ts',
  'support',
  'theme',
  'time',
  'utils',
  'web',
];
const allowed = {
  theme: [],
  utils: [],
  time: ['utils', 'settings.ts'],
  clock: ['time', 'theme', 'utils'],
  platform: ['utils', 'settings.ts'],
  support: ['platform', 'theme', 'utils', 'settings.ts'],
};

const layerZones = Object.entries(allowed).map(([folder, uses]) => ({
  target: `./src/${folder}`,
  from: ours.filter((other) => other !== folder && !uses.includes(other)).map((o) => `./src/${o}`),
  message: `src/${folder}/ may use only ${uses.length ? uses.join(', ') : 'nothing else of the app'} (README, Layout)`,
}));

// Nothing but the entry uses the app itself.
const appZone = {
  target: './src',
  from: './src/screen',
  message: 'Only src/main.ts, src/web/ and src/screen/ itself may use src/screen/.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'e2e-output/*',
      'bench/results/*',
      'test-results/*',
    ],
  },
  // The import rules read the exports of every module the code imports. TypeScript's compiler is
  // one 9 MB CommonJS file, which they would parse whole (a quarter of the lint) only to find no
  // ES exports in it; React Native's packages are Expo's own exception.
  {
    settings: {
      'import/ignore': [
        'node_modules[\\\\/]+@?react-native',
        'node_modules[\\\\/]+typescript[\\\\/]',
      ],
    },
  },
  // Imports in one order everywhere: platform and packages, then the app's `@/` modules, then
  // parents, then neighbours, each group apart.
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    settings: { 'import/internal-regex': '^@/' },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  // Every package the code imports is declared; the app's own code uses only its dependencies.
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx}'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        {
          devDependencies: [
            '**/*.test.{ts,tsx,mjs}',
            '**/testing/**',
            '__mocks__/**',
            'scripts/**',
            'bench/**',
            'e2e/**',
            '*.config.{js,mjs,cjs,ts}',
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Test doubles and helpers may reach whatever a test needs; the app, its entry and the export's
    // first frame (rendered from the app) use anything.
    ignores: ['**/testing/**', 'src/screen/**', 'src/main.ts', 'src/web/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, appZone] }],
    },
  },
]);
