import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Only the platform seams, start-up and the simulator may touch Capacitor, the simulator or the
// browser's globals; everything else reaches them through the seams so it runs on fakes in tests.
const platformOnlyImports = {
  patterns: [
    { group: ['@capacitor/*'], message: 'Reach Capacitor through app/src/platform.' },
    { group: ['**/simulator', '**/simulator/*'], message: 'Only start-up loads the simulator.' },
    { group: ['maplibre-gl'], message: 'Only the simulated map draws with MapLibre.' },
  ],
};
// Start-up builds the services once and installs the platform; everything else is given what it
// needs by constructor, props or the services context.
const platformLookup = {
  regex: '(^|/)platform$',
  importNames: ['platform', 'installPlatform'],
  message: 'Take the service by constructor or useServices(); only start-up installs the platform.',
};
const browserGlobals = ['window', 'document', 'navigator', 'localStorage', 'fetch', 'location'].map(
  (name) => ({ name, message: 'Reach the browser through app/src/platform.' }),
);

// The layer table of ARCHITECTURE.md: each folder of app/src names the folders it may import;
// app/src/test holds helpers every test may use.
const layers = {
  startup: null,
  screens: [
    'screens',
    'components',
    'map',
    'recording',
    'review',
    'domain',
    'api',
    'config',
    'platform',
    'plugins',
    'services',
    'theme',
  ],
  components: ['components', 'api', 'domain', 'config', 'platform'],
  map: ['map', 'plugins/map', 'domain', 'config', 'platform', 'services'],
  services: ['services', 'api', 'config', 'platform', 'plugins', 'recording'],
  recording: ['recording', 'api', 'plugins/indoor-provider', 'domain', 'config', 'platform'],
  review: ['review', 'domain', 'config', 'platform'],
  domain: ['domain', 'config', 'platform', 'plugins/map', 'map/mapSymbology.ts'],
  api: ['api', 'platform'],
  config: ['config', 'platform'],
  'plugins/map': ['plugins/map', 'platform'],
  'plugins/indoor-provider': ['plugins/indoor-provider', 'platform'],
  platform: ['platform'],
  simulator: ['simulator', 'platform', 'plugins'],
  theme: ['theme', 'platform'],
  test: ['platform'],
};
const layerZones = Object.entries(layers)
  .filter(([, allowed]) => allowed !== null)
  .map(([layer, allowed]) => ({
    target: `./app/src/${layer}`,
    from: './app/src',
    except: [...allowed, 'test'].map((folder) => `./${folder}`),
    message: `app/src/${layer} may import only ${allowed.join(', ')}.`,
  }));

// The package shared by app and server imports neither of them.
const protocolZone = {
  target: './protocol',
  from: ['./app', './server', './evaluation'],
  message: 'protocol/ imports nothing of the app, the server or the engine.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        importX.createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.json'],
          alias: {
            '@': [`${import.meta.dirname}/app/src`],
            '@demo': [`${import.meta.dirname}/demo`],
          },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, protocolZone] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/platform/**',
      'app/src/simulator/**',
      'app/src/main.tsx',
      'app/src/startup/**',
      '**/*.test.{ts,tsx}',
      'app/src/test/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...platformOnlyImports.patterns, platformLookup] },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    files: [
      'app/src/platform/**/*.{ts,tsx}',
      'app/src/simulator/**/*.{ts,tsx}',
      'app/src/test/**/*.ts',
      'app/src/**/*.test.{ts,tsx}',
      'app/harness/**/*.{ts,tsx}',
      'bench/**/*.ts',
      'e2e/**/*.ts',
    ],
    ignores: ['app/src/platform/platform.ts', 'app/src/platform/testing/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformLookup] }] },
  },
  {
    // The wire's rules serve the phone and the server alike: no platform APIs, no app or server
    // code, no other workspace package.
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'The protocol package uses no Node APIs.' },
            {
              group: ['**/app/*', '**/server/*', '**/evaluation/*', '@indoor-field-test/*'],
              message: 'The protocol package stands alone.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map(({ name }) => ({
          name,
          message: 'The protocol package runs in the browser and on the server alike.',
        })),
      ],
    },
  },
  {
    // The engine runs on the phone and on the server alike: no platform, no app or server code.
    files: ['evaluation/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'The evaluation package uses no Node APIs.' },
            { group: ['**/app/*', '**/server/*'], message: 'The evaluation package stands alone.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.{js,ts}',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: globals.node },
  },
);
