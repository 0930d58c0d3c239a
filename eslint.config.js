// A few rules, each for a fault the type check does not catch. `npm test` runs it (`npm run lint`).
import { configs as lit } from 'eslint-plugin-lit';
import tseslint from 'typescript-eslint';

/** Imports that would turn the app's one-way imports around, per folder of src/. */
const upward = (...folders) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: folders.map((folder) => ({
        regex: `^(\\.\\./)+${folder}(/|$)`,
        message: `imports point one way, app -> pages -> providers -> core -> platform: ${folder}/ is above this folder`,
      })),
    },
  ],
});

export default tseslint.config(
  { ignores: ['dist/**', 'artifacts/**', 'node_modules/**', 'reports/**', '.stryker-tmp/**'] },
  {
    files: ['src/**/*.ts', 'tests/**/*.ts'],
    languageOptions: { parser: tseslint.parser, parserOptions: { projectService: true } },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      // A promise neither awaited nor marked `void` loses its failure.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Lit templates: bindings in places Lit cannot fill, the same attribute bound twice, markup the
  // parser would mend silently.
  { files: ['src/**/*.ts'], ...lit['flat/recommended'] },
  { files: ['src/platform/**/*.ts'], rules: upward('core', 'providers', 'pages', 'app') },
  { files: ['src/core/**/*.ts'], rules: upward('providers', 'pages', 'app') },
  { files: ['src/providers/**/*.ts'], rules: upward('pages', 'app') },
  { files: ['src/pages/**/*.ts'], rules: upward('app') },
  // Only the platform touches the browser's storage, network, speech, history and windows.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'speechSynthesis', 'history'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open' },
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'history' },
      ],
    },
  },
);
