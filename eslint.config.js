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

const CAPACITOR = { group: ['@capacitor/*'], message: 'Go through src/platform/.' };
const OTHER_SCREEN = {
  // `../<folder>/…` from a screen's folder, or any path into screens/ from further up.
  regex: '^\\.\\./[^./]|/screens/',
  message: 'A screen opens another by name (nav.push) and imports none of its modules.',
};
const ANY_SCREEN = { regex: '/screens/', message: 'Widgets are shared by the screens; they import none.' };
const RULES_MODULE = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Rules modules stay free of React.' },
  { group: ['**/platform/*'], message: 'Rules modules stay free of platform code.' },
  {
    group: ['**/services/apiService', '**/services/apiFrame'],
    allowTypeImports: true,
    message: 'Rules modules take data in, they do not fetch.',
  },
];
const FETCH = { name: 'fetch', message: 'Only the API frame (src/services/apiFrame.ts) calls fetch.' };
const TIMER_NAMES = ['setTimeout', 'setInterval', 'requestAnimationFrame'];
const TIMER_MESSAGE = 'Go through the scheduler (useScheduler), which ends the work with its screen.';
const TIMERS = TIMER_NAMES.map((name) => ({ name, message: TIMER_MESSAGE }));
const TIMER_PROPERTIES = ['window', 'globalThis', 'self'].flatMap((object) =>
  TIMER_NAMES.map((property) => ({ object, property, message: TIMER_MESSAGE })),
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
  // Later blocks replace an earlier block's `no-restricted-imports` / `no-restricted-globals` for the same
  // file, so each block below repeats the bans of the blocks before it.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [CAPACITOR] }],
      'no-restricted-globals': ['error', FETCH],
    },
  },
  {
    // The API frame is the one caller of fetch.
    files: ['src/services/apiFrame.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Screens and widgets: no raw timers (the scheduler ends them with the screen).
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', FETCH, ...TIMERS],
      'no-restricted-properties': ['error', ...TIMER_PROPERTIES],
    },
  },
  {
    // Screens open each other by name.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CAPACITOR, OTHER_SCREEN] }] },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CAPACITOR, ANY_SCREEN] }] },
  },
  {
    // Screen rules are plain modules: no React, no platform, no network.
    files: ['src/screens/**/*.ts'],
    ignores: ['**/*.test.ts', '**/use*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [CAPACITOR, OTHER_SCREEN, ...RULES_MODULE] }],
    },
  },
  {
    files: ['src/utils/**/*.ts'],
    ignores: ['**/*.test.ts', '**/use*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [CAPACITOR, ...RULES_MODULE] }],
    },
  },
  {
    // Tests drive time with fake timers and may import any screen.
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [CAPACITOR] }],
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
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
