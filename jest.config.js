// Two projects: the data layer and the servers run in plain Node with no
// React Native preset, so a stray device import fails at once; components run
// under jest-expo.
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src/core', '<rootDir>/src/services', '<rootDir>/sandbox', '<rootDir>/web'],
      testMatch: ['**/*.test.ts', '**/*.test.mjs'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      roots: ['<rootDir>/src/app', '<rootDir>/src/views', '<rootDir>/src/screens', '<rootDir>/src/platform'],
      testMatch: ['**/*.test.tsx', '**/*.test.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*))',
      ],
    },
  ],
};
