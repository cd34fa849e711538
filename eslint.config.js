// Type-aware lint for every package; the app's layer rules live here too.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const platformOnly = {
  paths: [],
  patterns: [
    {
      group: ['@capacitor/*', '@aparajita/*'],
      message: 'Native plugins are reached through app/src/platform only.',
    },
  ],
};

// The app's layers, lowest first. A module may import its own layer and those below it: the base
// modules at the top of app/src (log, settings, theme, assets, observable, on_demand), then
// platform, models, repositories, services, state, widgets, views, and main at the top.
const layers = ['platform', 'models', 'repositories', 'services', 'state', 'widgets', 'views'];

/** The import patterns of the layers above `layer` (all of them for the base modules). */
function above(layer) {
  const higher = [...layers.slice(layers.indexOf(layer) + 1), 'main'];
  return higher.map((name) => ({
    group: [`@/${name}`, `@/${name}/**`, `**/${name}/**`, `**/${name}`],
    message: `${layer === undefined ? 'A base module' : `The ${layer} layer`} does not import the ${name} layer above it.`,
  }));
}

/** The import rule of one layer: its upward imports, the native plugins and any `extra` patterns. */
function layerRule(layer, { extra = [], plugins = true } = {}) {
  return [
    'error',
    {
      paths: [],
      patterns: [...(plugins ? platformOnly.patterns : []), ...above(layer), ...extra],
    },
  ];
}

const screensCallServices = {
  group: ['@/repositories/*', '../repositories/*'],
  message: 'Screens call services, not repositories.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dev-dist/**',
      'app/android/**',
      'app/public/**',
      'backend/media/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': ['error', platformOnly],
      'no-restricted-globals': [
        'error',
        {
          name: 'localStorage',
          message: 'Browser storage is reached through app/src/platform only.',
        },
        {
          name: 'sessionStorage',
          message: 'Browser storage is reached through app/src/platform only.',
        },
        { name: 'indexedDB', message: 'Browser storage is reached through app/src/platform only.' },
        { name: 'Audio', message: 'Sound is played through app/src/platform only.' },
      ],
    },
  },
  {
    files: ['app/src/*.{ts,tsx}'],
    ignores: ['app/src/main.tsx', 'app/src/index.tsx'],
    rules: { 'no-restricted-imports': layerRule(undefined) },
  },
  ...['models', 'repositories', 'services', 'state'].map((layer) => ({
    files: [`app/src/${layer}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': layerRule(layer) },
  })),
  {
    files: ['app/src/widgets/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': layerRule('widgets', { extra: [screensCallServices] }) },
  },
  {
    // The one allowed upward import: the web page screen opens the PDF screen for a PDF link,
    // and every pushed screen comes from the on-demand registry in views/screens.tsx, so that
    // it loads with its own code and retries a failed fetch like every other screen.
    files: ['app/src/widgets/In_app_web_view_screen.tsx'],
    rules: {
      'no-restricted-imports': layerRule('views', { extra: [screensCallServices] }),
    },
  },
  {
    files: ['app/src/views/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': layerRule('views', { extra: [screensCallServices] }) },
  },
  {
    // The platform is where the native plugins and browser storage are reached.
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule('platform', { plugins: false }),
      'no-restricted-globals': 'off',
    },
  },
  {
    files: ['app/test/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
);
