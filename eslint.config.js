// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Which layers each layer may not import: an import runs down, never up.
const layersAbove = {
  core: ['services', 'ui', 'views', 'screens', 'shell', 'platform'],
  services: ['ui', 'views', 'screens', 'shell', 'platform'],
  ui: ['services', 'views', 'screens', 'shell'],
  views: ['screens', 'shell'],
  screens: ['shell'],
  platform: ['services', 'ui', 'views', 'screens', 'shell'],
};
// What tests share across layers: fixtures and the sandbox behind the request seam.
const testSupport = ['src/**/test-support/**', 'src/**/test-support.*', 'src/**/test-fixtures.*'];

function layerZones(except = []) {
  return Object.entries(layersAbove).map(([layer, above]) => ({
    target: `./src/${layer}`,
    from: above.map((name) => `./src/${name}/**`),
    // The exceptions are matched against the imported file's full path, unlike `from`.
    ...(except.length ? { except: except.map((glob) => `${__dirname}/${glob}`) } : {}),
    message: `src/${layer} may not import ${above.map((name) => `src/${name}`).join(', ')}.`,
  }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'bench/node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    // The data layer runs in plain Node: nothing from the device or the UI kit.
    files: ['src/core/**', 'src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*'], message: 'src/core and src/services run in plain Node.' },
            { group: ['expo', 'expo-*', '@expo/*'], message: 'src/core and src/services run in plain Node.' },
            { group: ['@react-navigation/*', '@react-native-async-storage/*'], message: 'src/core and src/services run in plain Node.' },
          ],
        },
      ],
    },
  },
  {
    // The layers: imports run down from shell through screens, views, ui and services to core; platform
    // implements core's interfaces and is wired in by the shell. A test may also reach a test-support module
    // of another layer (see the test files' block below).
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }] },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones(testSupport) }] },
  },
  {
    // A family of the icon kit brings its whole font and glyph map into the bundle: icons come from src/ui/icons,
    // whose fonts hold only the glyphs the app draws.
    files: ['src/shell/**', 'src/screens/**', 'src/views/**', 'src/ui/**', 'src/platform/**'],
    ignores: ['src/ui/icons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: "Draw icons from 'src/ui/icons'." }],
          patterns: [{ group: ['@expo/vector-icons/*'], message: "Draw icons from 'src/ui/icons'." }],
        },
      ],
    },
  },
  {
    // The web host, the sandbox, the scripts and the benchmarks run in plain Node.
    files: ['web/**', 'sandbox/**', 'scripts/**', 'bench/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The benchmarks' peers are installed only when the benchmarks run, so the import rules that must read a
    // module cannot check them on a machine that has not run one yet.
    files: ['bench/**'],
    rules: {
      'import/no-unresolved': 'off',
      'import/namespace': 'off',
      'import/no-duplicates': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Playwright fixtures hand their value on through a function named `use`, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'jest.setup.*'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
]);
