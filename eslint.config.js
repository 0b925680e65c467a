// Lint for the whole checkout: Expo's base (React, hooks, TypeScript, the platform file endings),
// the layer order of src/ read from src/layers.json, and Prettier's switch-offs last so that lint
// never argues with the formatter.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');
const { layers } = require('./src/layers.json');

const layerMessage = (entry, other, how) => `src/${entry} may not import src/${other}: ${how} (the order is in src/layers.json).`;

// For each entry of each row: every entry of an earlier row, every other entry of its own row,
// and src/__tests__ (the checks over all of src/, outside the layers) are out of its reach.
const layerZones = layers.flatMap((row, index) =>
  row.flatMap((entry) => {
    const target = `./src/${entry}`;
    return [
      ...layers
        .slice(0, index)
        .flat()
        .map((higher) => ({ target, from: `./src/${higher}`, message: layerMessage(entry, higher, 'a higher layer') })),
      ...row
        .filter((other) => other !== entry)
        .map((beside) => ({ target, from: `./src/${beside}`, message: layerMessage(entry, beside, 'a layer beside it') })),
      { target, from: './src/__tests__', message: layerMessage(entry, '__tests__', 'the checks sit outside the layers') },
    ];
  }),
);

const nodeFiles = ['servers/**', 'scripts/**', 'bench/**', 'tests/**', '*.{js,cjs,mjs,ts}'];
const testFiles = ['**/__tests__/**', '**/*.test.{ts,tsx}', 'jest.setup.ts', 'jest.global-setup.js'];

module.exports = defineConfig([
  {
    ignores: [
      '**/node_modules/',
      'dist/',
      'dist-*/',
      'web-build/',
      'bench/out*/',
      'coverage/',
      'patches/',
      'android/',
      'ios/',
      '.expo/',
      'public/wasm/',
      // Run leftovers that .gitignore keeps out of the repository.
      '**/.data/',
      'tmp/',
      'test-results/',
    ],
  },
  expoConfig,
  {
    settings: {
      // The import rules read the project's own modules only: the compiler checks the names
      // taken from packages, and parsing typescript or react-native for them took most of the
      // lint's time.
      'import/ignore': ['node_modules'],
    },
    rules: {
      // Every import chain that comes back to where it started, through the project's own files.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The React Compiler's rules: this app is not compiled by it, and what they flag is React
      // Native's own idiom here (an Animated.Value kept in useRef(...).current, the latest props
      // kept in a ref for a callback, an effect that reads a subscription's current value or
      // starts an animation, the clock read once into a ref).
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/purity': 'off',
      'react-hooks/preserve-manual-memoization': 'off',
      // It warns when a default import takes the name of a named export; here the two are the
      // same value (FileUploadButton), and a mock of the module gives only the default.
      'import/no-named-as-default': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // Both spellings are in use (T[] for a plain name, Array<…> mostly for object and union
      // types) and the compiler reads them alike.
      '@typescript-eslint/array-type': 'off',
      // The compiler reports a real redeclaration; a type and a value sharing one name is meant.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  {
    // Every text goes through the text layer, where the person's text size is honoured and capped.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/platform/text.tsx', 'src/platform/text.web.tsx', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Take Text and TextInput from src/platform/text, which follows the text size.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Animated'][property.name=/^Text(Input)?$/]",
          message: 'Take AnimatedText from src/platform/text, which follows the text size.',
        },
      ],
    },
  },
  {
    // Node's own code: the stand-in servers, the tooling, the benchmarks and the configs.
    files: nodeFiles,
    languageOptions: { globals: globals.node },
    rules: {
      // Only the app's bundle has its EXPO_PUBLIC_ names written in at build time.
      'expo/no-dynamic-env-var': 'off',
    },
  },
  {
    files: testFiles,
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: {
      // jest.mock factories and isolateModules load their modules with require().
      '@typescript-eslint/no-require-imports': 'off',
      // The stand-in components of jest.mock factories have no name to show.
      'react/display-name': 'off',
      // A test's probe component hands the context it reads out to the test.
      'react-hooks/globals': 'off',
    },
  },
  prettierConfig,
]);
