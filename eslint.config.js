// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// A colour written out: #rgb, #rgba, #rrggbb, #rrggbbaa, or rgb(), rgba(), hsl(), hsla().
const COLOUR = '#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![0-9a-z])|\\b(rgba?|hsla?)\\(';
// A style key or prop that takes colours (color, backgroundColor, placeholderTextColor, colors, ...).
const COLOUR_KEY = '(^c|C)olou?rs?$';
const USE_THEME = 'Colours come from the tokens in src/theme.';
const COLOUR_RULES = [
  { selector: `Literal[value=/${COLOUR}/i]`, message: USE_THEME },
  { selector: `TemplateElement[value.raw=/${COLOUR}/i]`, message: USE_THEME },
  {
    // named colours too ('white', 'transparent')
    selector: `:matches(Property[key.name=/${COLOUR_KEY}/], JSXAttribute[name.name=/${COLOUR_KEY}/]) Literal:not([value=/${COLOUR}/i])`,
    message: USE_THEME,
  },
];

// What each folder of src/ may not import. Screens sit on api, im, store, platform, hooks, format
// and theme; only app/ (the composition root, with the screen table) imports screens; the layers
// below know nothing of those above them.
const LAYERS = ['app', 'screens', 'api', 'im', 'store', 'platform', 'hooks', 'format', 'theme'];
const FORBIDDEN = {
  screens: ['app'],
  hooks: ['app', 'screens'],
  im: ['app', 'screens', 'hooks', 'theme'],
  store: ['app', 'screens', 'im', 'hooks', 'theme'],
  api: ['app', 'screens', 'im', 'hooks', 'platform', 'theme'],
  platform: ['app', 'screens', 'im', 'store', 'hooks'],
  format: LAYERS.filter((layer) => layer !== 'format'),
  theme: LAYERS.filter((layer) => layer !== 'theme'),
};
const zones = Object.entries(FORBIDDEN).map(([target, from]) => ({
  target: `./src/${target}`,
  from: from.map((layer) => `./src/${layer}`),
  // Screens name their routes with the screen table's types (a rule below keeps it to types).
  except: target === 'screens' ? ['./screenTable.ts'] : [],
  message: `src/${target} may not import src/{${from.join(',')}}.`,
}));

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
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_RULES] },
  },
  {
    // One config gives a file all its restricted syntax, so the screens' repeats the colour rules.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...COLOUR_RULES,
        {
          selector: "ImportDeclaration[importKind!='type'][source.value=/\\/app\\/screenTable$/]",
          message: 'Screens take only types from the screen table (import type).',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests and their helpers put the layers together as the app does.
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', '**/testing.ts', '**/testing.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // A lazily loaded screen may use the table that loads it: import() runs once the app is up.
    rules: {
      'import/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  {
    // jest.mock factories run before imports exist, so they load modules with require().
    files: ['jest.setup.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
