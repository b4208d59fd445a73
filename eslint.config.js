import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import esx from 'eslint-plugin-es-x';

// The app runs on WebView 64 (ES2018). The build lowers syntax, but not built-ins: those must be
// what 64 has. Browser APIs are checked against package.json's browserslist by compat.
const LOWERED_SYNTAX = [
  'no-class-instance-fields',
  'no-class-private-fields',
  'no-class-private-methods',
  'no-class-static-block',
  'no-class-static-fields',
  'no-private-in',
  'no-logical-assignment-operators',
  'no-numeric-separators',
  'no-nullish-coalescing-operators',
  'no-optional-chaining',
  'no-optional-catch-binding',
  'no-export-ns-from',
  // 64 has these natively (native modules).
  'no-dynamic-import',
  'no-import-meta',
];
const es2018BuiltIns = Object.fromEntries(
  Object.entries(esx.configs['flat/restrict-to-es2018'].rules).map(([name, level]) => [
    name,
    LOWERED_SYNTAX.includes(name.slice('es-x/'.length)) ? 'off' : level,
  ]),
);

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-*', 'data', 'coverage', 'android', '.tmp', 'screenshots'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['eslint.config.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // App code only: the server, scripts and tests run on Node.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'es-x': esx, compat },
    // Type-aware: `.replaceAll` is flagged on a string, not on any object that has such a method.
    settings: { 'es-x': { aggressive: false } },
    rules: { ...es2018BuiltIns, 'compat/compat': 'error' },
  },
  {
    // Screen rules are plain modules: no React, no platform, no network.
    files: ['src/screens/**/*.ts', 'src/utils/**/*.ts'],
    ignores: ['**/*.test.ts', '**/use*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*'], message: 'Rules modules stay free of React.' },
            {
              group: ['@capacitor/*', '**/platform/*'],
              message: 'Rules modules stay free of platform code.',
            },
            {
              group: ['**/services/apiService'],
              allowTypeImports: true,
              message: 'Rules modules take data in, they do not fetch.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the platform adapters touch Capacitor.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Go through src/platform/.' }] },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'scripts/**', 'server/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
