// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// A colour written out: #rgb, #rgba, #rrggbb, #rrggbbaa, or rgb(), rgba(), hsl(), hsla().
const COLOUR = '#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![0-9a-z])|\\b(rgba?|hsla?)\\(';
// A style key or prop that takes colours (color, backgroundColor, placeholderTextColor, colors, ...).
const COLOUR_KEY = '(^c|C)olou?rs?$';
const USE_THEME = 'Colours come from the tokens in src/theme.';

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'devserver/data/*',
      'devserver/media/*',
      'test-results/*',
    ],
  },
  {
    rules: { 'no-console': ['warn', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    files: ['devserver/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=/${COLOUR}/i]`, message: USE_THEME },
        { selector: `TemplateElement[value.raw=/${COLOUR}/i]`, message: USE_THEME },
        {
          // named colours too ('white', 'transparent')
          selector: `:matches(Property[key.name=/${COLOUR_KEY}/], JSXAttribute[name.name=/${COLOUR_KEY}/]) Literal:not([value=/${COLOUR}/i])`,
          message: USE_THEME,
        },
      ],
    },
  },
  {
    // jest.mock factories run before imports exist, so they load modules with require().
    files: ['jest.setup.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
