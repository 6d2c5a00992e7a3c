import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const HEX_COLOUR = '/#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\\b/u';
const capacitorOnlyInPlatform = {
  group: ['@capacitor/*'],
  message: 'Only core/platform/ talks to the phone services.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-server/**',
      '**/data/**',
      'test-results/**',
      'e2e/test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  // The page's start-up script runs in the browser as it is, before the app.
  {
    files: ['app/build/startAfterPaint.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.browser } },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  // Side effects and platform services each have one home.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/services/http.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Only services/http.ts calls fetch.' }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Only services/http.ts calls fetch.' },
        { object: 'globalThis', property: 'fetch', message: 'Only services/http.ts calls fetch.' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/core/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform] }] },
  },
  {
    // Screens reach the server through providers, never through a service directly, and give
    // feedback or draw chances only through the game runner.
    files: ['app/src/screens/**/*.{ts,tsx}'],
    ignores: ['app/src/screens/**/*.test.{ts,tsx}', 'app/src/screens/**/*Harness.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorOnlyInPlatform,
            { group: ['**/services/*'], message: 'Screens use providers, not services.' },
            {
              group: ['**/core/platform/haptics*', '**/core/platform/random*', '**/core/platform/sound*'],
              message: 'Feedback and chance come from the game runner (core/game), not from a screen.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme; corner radii are pixel strings ("20px"), since a bare
    // number in `sx` is multiplied by the theme's spacing unit of corners.
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/core/ui/**/*.{ts,tsx}', 'app/src/TavrinApp.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${HEX_COLOUR}]`,
          message: 'Read colours from the theme (palette roles such as brand.main), not hex literals.',
        },
        {
          selector: `TemplateElement[value.raw=${HEX_COLOUR}]`,
          message: 'Read colours from the theme (palette roles such as brand.main), not hex literals.',
        },
        {
          selector: "Property[key.name='borderRadius'] > Literal[raw=/^[1-9.]/u]",
          message: "Write a corner radius as a pixel string ('20px'), as the theme's other radii.",
        },
      ],
    },
  },
  {
    // Refusal texts have one home; Arabic text anywhere else in the server is a text out of place.
    files: ['server/src/**/*.ts'],
    // names.ts and contentText.ts hold tables of look-alike letters, cardMeaning.ts a table of
    // the words that carry one idea: none of them is a text the server answers with.
    ignores: [
      'server/src/http/refusals.ts',
      'server/src/accounts/names.ts',
      'server/src/content/contentText.ts',
      'server/src/content/cardMeaning.ts',
      'server/src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/[\\u0600-\\u06FF]/], TemplateElement[value.raw=/[\\u0600-\\u06FF]/]',
          message: 'Server texts belong in server/src/http/refusals.ts.',
        },
      ],
    },
  },
  {
    files: ['scripts/**', '**/bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
);
