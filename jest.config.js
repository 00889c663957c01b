// Two projects: the data layer and the servers run in plain Node with no
// React Native preset, so a stray device import fails at once; components run
// under jest-expo.
const fs = require('fs');
const path = require('path');
const existing = (dirs) => dirs.filter((d) => fs.existsSync(path.join(__dirname, d))).map((d) => '<rootDir>/' + d);

module.exports = {
  // The first test of a component file also pays for loading React Native and the screen, which takes seconds on a
  // loaded machine; a hung test still ends, only later.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: existing(['src/core', 'src/services', 'sandbox', 'web', 'bench']),
      testMatch: ['**/*.test.ts', '**/*.test.mjs'],
      setupFiles: ['<rootDir>/src/shell/test-support/wire-services.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { babelrc: false, configFile: false, presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'] }] },
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      roots: existing(['src/shell', 'src/ui', 'src/views', 'src/screens', 'src/platform']),
      testMatch: ['**/*.test.tsx', '**/*.test.ts'],
      setupFiles: ['<rootDir>/src/shell/test-support/wire-services.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test-support/testing-library-setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*))',
      ],
    },
  ],
};
