/* global __dirname */
/** Two projects: screens and pure logic under jest-expo, real transport in node against local servers. */
const expoPreset = require('jest-expo/jest-preset');

const path = require('path');
const fs = require('fs');

// The workspace may hoist a different React next to react-native; every module must see the app's one.
const ownReact = fs.existsSync(path.join(__dirname, 'node_modules/react/package.json'))
  ? {
      '^react$': '<rootDir>/node_modules/react',
      '^react/(.*)$': '<rootDir>/node_modules/react/$1',
    }
  : {};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@gorhom/.*|@shopify/flash-list|zustand|@material/material-color-utilities|standard-navigation)',
];

module.exports = {
  // Screen tests render whole screens; a loaded CI machine needs more than jest's 5 s default.
  testTimeout: 60000,
  projects: [
    {
      ...expoPreset,
      displayName: 'app',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: [...(expoPreset.setupFiles || []), '<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns,
      moduleNameMapper: {
        ...(expoPreset.moduleNameMapper || {}),
        ...ownReact,
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@test/(.*)$': '<rootDir>/test/$1',
      },
    },
    {
      displayName: 'transport',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/test/setupNode.ts'],
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
    },
  ],
};
