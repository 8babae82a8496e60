/** @type {import('jest').Config} */
const expoPreset = require('jest-expo/jest-preset');

// The added package names reach Babel only through the preset's own pattern text: `replace` leaves
// a pattern without `|standard-navigation` as it was, raising no error, so recheck this when the
// preset changes.
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('|standard-navigation', '|standard-navigation|color|@noble|lossless-json|tough-cookie'),
  ),
  testEnvironment: './jest/environment.js',
  setupFiles: ['./jest.setup.js'],
  globalSetup: './jest/global_setup.js',
  globalTeardown: './jest/global_teardown.js',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  testTimeout: 20000,
};
