// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Files that may use the test kits (`*_test_kit.ts(x)`): tests, the kits themselves, the Jest
// set-up and the browser journeys. Everything else (the app, the demo servers, the bench, the
// scripts) must not: a kit there would bring test doubles into what runs.
const testFiles = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*_test_kit.ts',
  '**/*_test_kit.tsx',
  'jest.setup.js',
  'jest/**',
  'e2e/**',
];

module.exports = defineConfig([
  expoConfig,
  {
    // JSON too: the preset takes up every `*.web.*` file, tsconfig.web.json among them.
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', '.expo/*', '**/*.json'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import one icon set, e.g. @expo/vector-icons/MaterialCommunityIcons.',
            },
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // One order of imports everywhere (eslint --fix sorts them): packages, then the folders
      // above, then this one, each alphabetical.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: false },
        },
      ],
    },
  },
  {
    // The models own the interface they call; the backend clients implement it. No loop of
    // imports joins the two folders.
    files: ['src/app/models/**/*.ts', 'src/app/services/**/*.ts'],
    ignores: testFiles,
    rules: { 'import/no-cycle': ['error', { maxDepth: Infinity }] },
  },
  {
    // Checked on the resolved file, so `import`, `export … from`, `import()` and `require` all count.
    files: ['**/*.{js,jsx,mjs,cjs,ts,tsx}'],
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: '.',
              from: './**/*_test_kit.{ts,tsx}',
              message: 'Test kits are for tests: move what the app needs out of the kit.',
            },
          ],
        },
      ],
    },
  },
]);
