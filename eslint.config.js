import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { featureZones } from './eslint.features.js';

// Layers, from the bottom: utils and platform, resources, core, data,
// providers, views, app. Each imports only the layers below it. The market
// module sits beside the exchange features: it uses the layers below and the
// shared kit, and is reached from the exchange side only through the route table.
const src = (...names) => names.map((n) => `./src/${n}`);
const layerZones = [
  { target: './src/utils', from: src('platform', 'resources', 'core', 'data', 'providers', 'views', 'app', 'market') },
  { target: './src/platform', from: src('resources', 'core', 'data', 'providers', 'views', 'app', 'market') },
  { target: './src/resources', from: src('core', 'data', 'providers', 'views', 'app', 'market') },
  { target: './src/core', from: src('data', 'providers', 'views', 'app', 'market') },
  { target: './src/data', from: src('providers', 'views', 'app', 'market') },
  { target: './src/providers', from: src('views', 'app', 'market') },
  { target: './src/views', from: src('app') },
  { target: src('views/widgets', 'views/navigation', 'views/pages'), from: src('market') },
  { target: './src/market', from: src('data', 'providers', 'views/pages', 'app') },
  // Navigation lives in views/navigation; nothing below the views builds UI.
  { target: src('core', 'data', 'providers', 'utils', 'resources/keepers', 'resources/localization', 'resources/storage'), from: ['./node_modules/@mui', './node_modules/react-dom'] },
];

// Tests use the testing kit; production code may not (its own block below keeps src/testing out).
const layerZonesForTests = layerZones.map((z) => ({ ...z, from: z.from.filter((f) => f !== './src/testing') }));

// The shared kit is used by every feature; it never reaches into one.
const kitZones = [
  { target: src('views/widgets', 'views/navigation'), from: src('views/pages', 'data') },
  // The app-wide theme and language holders are the only state holders the kit reads.
  { target: src('views/widgets', 'views/navigation'), from: './src/providers', except: ['./theme_provider.ts', './language_provider.ts'] },
  // Every feature's glyphs are in icons.tsx; the kit and the start-up pages draw their own (kit_icons.tsx),
  // so the start-up script does not grow with the features' icons.
  { target: src('views/widgets', 'views/navigation', 'views/pages/splash', 'views/pages/connection', 'views/pages/welcome'), from: './src/views/widgets/icons.tsx',
    message: 'The kit and the start-up pages draw with KitIcon (src/views/widgets/kit_icons.tsx).' },
];

// A pattern built at run time is one that came from outside: it runs on the linear-time engine.
const runtimePattern = { selector: "NewExpression[callee.name='RegExp'], CallExpression[callee.name='RegExp']", message: 'Patterns from outside run through ServerPattern (src/utils/server_pattern.ts).' };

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
      'import-x/no-restricted-paths': ['error', { zones: [...layerZonesForTests, ...kitZones] }],
      // The route table loads pages with dynamic imports; pages import the table.
      'import-x/no-cycle': ['error', { maxDepth: 6, ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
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
    // Feature boundaries, and the one way of holding state: for production code.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...kitZones, ...featureZones(),
        { target: './src', from: './src/testing', message: 'Test doubles are for tests.' }] }],
      'no-restricted-syntax': ['error',
        { selector: "NewExpression[callee.name='IsLoading']", message: 'Operations run through runOperation (src/core/state).' },
        { selector: "NewExpression[callee.name=/^(FadeRoute|SlideUpRoute|SlideRightRoute)$/]", message: 'Pages open through the route table (src/views/routes).' },
        runtimePattern,
      ],
    },
  },
  {
    files: ['src/core/state/**', 'src/views/navigation/**', 'src/views/routes/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Pages own their state holders through useStateHolder, which disposes of them.
    files: ['src/views/**/*.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error',
        { selector: "NewExpression[callee.name='IsLoading']", message: 'Operations run through runOperation (src/core/state).' },
        { selector: "NewExpression[callee.name=/^(FadeRoute|SlideUpRoute|SlideRightRoute)$/]", message: 'Pages open through the route table (src/views/routes).' },
        { selector: "CallExpression[callee.property.name='dispose']", message: 'Views own disposables through useStateHolder.' },
        runtimePattern,
      ],
    },
  },
  {
    files: ['src/views/navigation/**', 'src/views/routes/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['sandbox/**', 'e2e/**', 'bench/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['scripts/**/*.{mjs,ts}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
  {
    // Node-side test code: `useE2E` is a set-up helper, not a React hook.
    files: ['e2e/**', 'bench/**', 'sandbox/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
