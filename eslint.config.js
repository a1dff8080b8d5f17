import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Screens and state reach the browser only through the ports in src/platform.
const browserOnlyInPlatform = {
  'no-restricted-globals': [
    'error',
    { name: 'navigator', message: 'Use a port from src/platform.' },
    { name: 'localStorage', message: 'Use a port from src/platform.' },
    { name: 'sessionStorage', message: 'Use a port from src/platform.' },
    { name: 'history', message: 'Use a port from src/platform.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'open', message: 'Use the launcher port.' },
    { object: 'window', property: 'navigator', message: 'Use a port from src/platform.' },
    { object: 'window', property: 'localStorage', message: 'Use a port from src/platform.' },
    { object: 'window', property: 'history', message: 'Use a port from src/platform.' },
    { object: 'navigator', property: 'storage', message: 'OPFS lives in src/platform/files.' },
    { object: 'globalThis', property: 'navigator', message: 'Use a port from src/platform.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-ads-retry',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...browserOnlyInPlatform,
    },
  },
  {
    files: ['src/platform/**', 'src/**/*.worker.ts', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // The pure libraries import nothing from the app.
    files: ['src/lib/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['../../*', '../../../*'], message: 'src/lib imports no app code.' }],
        },
      ],
    },
  },
  {
    // The save writes through the files port; its workers never open the private file system.
    files: ['src/save/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='storage']",
          message: 'Files go through the files port (src/platform).',
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
