import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Imports flow one way: pages -> state holders -> repositories -> core.
// Only src/platform may import Capacitor.
const zones = [
  { target: './src/core', from: ['./src/providers', './src/views', './src/data'] },
  { target: './src/utils', from: ['./src/providers', './src/views', './src/data'] },
  { target: './src/data', from: ['./src/providers', './src/views'] },
  { target: './src/providers', from: ['./src/views'] },
  { target: './src/platform', from: ['./src/providers', './src/views', './src/data'] },
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'e2e/output/', 'bench/results/', '.local/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { maxDepth: 6, ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Device services go through src/platform.' }] }],
    },
  },
  {
    files: ['sandbox/**', 'e2e/**', 'bench/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  {
    // Node-side test code: `useE2E` is a set-up helper, not a React hook.
    files: ['e2e/**', 'bench/**', 'sandbox/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
