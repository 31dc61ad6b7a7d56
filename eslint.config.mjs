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

// The style rule sees only style objects; this also catches `fill="#fff"` and colour constants.
const colourLiteral = {
  selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
  message: 'Colour literal: take the colour from Theme (add a token there if none fits).',
};

// The app's layers: core (services without UI) under component (the frame's UI) under the
// subsystems, with navigation and the root above them all. A layer imports only those below
// it and itself; a subsystem never imports another.
const SUBSYSTEMS = ['account', 'square', 'project', 'market', 'payment', 'wallet'];
const ROOT = ['./app/App.tsx', './app/index.ts', './app/features.ts'];
const layerZones = [
  {
    target: './app/core',
    from: ['./app/component', './app/images', './app/navigation', ...SUBSYSTEMS.map((name) => `./app/${name}`), ...ROOT],
    message: 'core/ holds services without UI and imports only core/.',
  },
  {
    target: './app/component',
    from: [...SUBSYSTEMS.map((name) => `./app/${name}`), ...ROOT],
    message: 'component/ imports core/, images/ and component/ only.',
  },
  ...SUBSYSTEMS.map((name) => ({
    target: `./app/${name}`,
    from: [...SUBSYSTEMS.filter((other) => other !== name).map((other) => `./app/${other}`), ...ROOT],
    message: 'A subsystem imports core/, component/, images/ and itself only; move shared code to component/.',
  })),
];
// Below navigation its route types may be named, nothing else of it (open routes through core/routeOpener).
const navigationTypesOnly = {
  patterns: [
    {
      regex: '(^|/)navigation(/|$)',
      allowTypeImports: true,
      message: 'Only navigation/ and the root import navigation; below it use `import type` and core/routeOpener.',
    },
  ],
};
// Tests reach across layers as they need.
const TESTS = ['app/**/__tests__/**', 'app/**/__fixtures__/**', 'app/testing/**'];

const platformOS = {
  selector: "MemberExpression[object.name='Platform'][property.name='OS']",
  message: 'Platform.OS belongs in core/platform, Config and Theme; add an adapter there.',
};

// A request is sent by core and the shared hooks only, so that loading, paging, refusals and
// late replies follow one set of rules. The login-code hook's own send is no request.
const rawSend = {
  selector: "CallExpression[callee.type='MemberExpression'][callee.property.name='send']:not([callee.object.name='loginCode'])",
  message: 'Send requests through useApiLoad, usePagedList, useSubmit or fire (core/api).',
};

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
      // Colours come from Theme, so that one palette paints every screen.
      'react-native/no-color-literals': 'error',
      'no-restricted-imports': ['error', { paths: nativeOnlyPaths }],
      'no-restricted-syntax': ['error', platformOS, rawSend, colourLiteral],
    },
  },
  {
    files: ['app/**/*.native.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/core/**/*.{ts,tsx}', 'app/component/useSubmit.ts', 'app/component/payment/placeAndPay.ts'],
    rules: { 'no-restricted-syntax': ['error', platformOS, colourLiteral] },
  },
  {
    files: ['app/core/platform/**', 'app/core/Config.ts'],
    rules: { 'no-restricted-syntax': ['error', colourLiteral] },
  },
  {
    files: ['app/core/Theme.ts'],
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
    files: ['app/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'app/navigation/**', 'app/App.tsx', 'app/index.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', navigationTypesOnly] },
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
