import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// Libraries with no web build: only a phone file (`*.native.ts(x)`) may import them.
const NATIVE_ONLY = ['react-native-webview', 'react-native-pager-view', 'expo-secure-store'];
const nativeOnlyPaths = NATIVE_ONLY.map((name) => ({
  name,
  message: 'Native-only library: import it from a *.native.ts(x) file behind an adapter.',
}));

// A subsystem reaches the frame (core, component, images) and itself, never another subsystem.
const SUBSYSTEMS = ['account', 'square', 'project', 'market', 'payment', 'wallet'];
const subsystemRules = (others, paths) => ({
  paths,
  patterns: [
    {
      group: others.flatMap((name) => [`../${name}`, `../${name}/**`, `../../${name}`, `../../${name}/**`]),
      message: 'A subsystem imports core/, component/, images/ and itself only; move shared code to component/.',
    },
  ],
});

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      '**/.expo/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '.reports/**',
      'data/**',
      'app/jest.config.js',
      'app/jest.setup.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'react-native': reactNative },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Text outside <Text> crashes on a phone although the web renders it.
      'react-native/no-raw-text': ['error', { skip: ['Svg', 'TSpan'] }],
      'no-restricted-imports': ['error', { paths: nativeOnlyPaths }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Platform.OS belongs in core/platform, Config and Theme; add an adapter there.',
        },
      ],
    },
  },
  {
    files: ['app/**/*.native.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...SUBSYSTEMS.flatMap((name) => {
    const others = SUBSYSTEMS.filter((other) => other !== name);
    return [
      { files: [`app/${name}/**/*.{ts,tsx}`], rules: { 'no-restricted-imports': ['error', subsystemRules(others, nativeOnlyPaths)] } },
      { files: [`app/${name}/**/*.native.{ts,tsx}`], rules: { 'no-restricted-imports': ['error', subsystemRules(others, [])] } },
    ];
  }),
  {
    files: ['app/core/platform/**', 'app/core/Config.ts', 'app/core/Theme.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Migrations are history: what one did must not change when a module changes later.
    files: ['server/src/db/migrations/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/modules', '**/modules/**', '**/demo', '**/demo/**', '**/http', '**/http/**'],
              message: 'A migration imports no module code; copy the data it needs into db/migrations/data/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', fetch: 'readonly', setTimeout: 'readonly' } },
  },
);
