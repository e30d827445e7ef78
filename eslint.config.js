import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;
const appSrc = './app/src';
const serverSrc = './server/src';

/** Which layer of the app may import which: imports flow one way. */
const layerZones = [
  {
    target: `${appSrc}/domain`,
    from: [
      `${appSrc}/data`,
      `${appSrc}/presentation`,
      `${appSrc}/platform`,
      `${appSrc}/di.ts`,
      `${appSrc}/main.tsx`,
    ],
    message: 'domain depends on nothing but core',
  },
  {
    target: `${appSrc}/domain`,
    from: [`${appSrc}/config.ts`, `${appSrc}/hwtGenerator.ts`],
    message: 'domain reads no settings and signs nothing: its callers hand it what it needs',
  },
  {
    target: `${appSrc}/core`,
    from: [
      `${appSrc}/data`,
      `${appSrc}/domain`,
      `${appSrc}/presentation`,
      `${appSrc}/platform`,
      `${appSrc}/di.ts`,
      `${appSrc}/main.tsx`,
    ],
    message: 'core sits below every layer',
  },
  {
    target: `${appSrc}/platform`,
    from: [`${appSrc}/data`, `${appSrc}/domain`, `${appSrc}/presentation`],
    message: 'platform knows no app layer',
  },
  {
    target: `${appSrc}/data`,
    from: [`${appSrc}/presentation`, `${appSrc}/di.ts`, `${appSrc}/main.tsx`],
    message: 'data never reaches up into presentation',
  },
  {
    target: `${appSrc}/presentation`,
    from: [`${appSrc}/di.ts`, `${appSrc}/main.tsx`, `${appSrc}/data/repositories`],
    message: 'screens reach data only through state holders and services',
  },
];

/** Where test helpers live; shipped code never imports them. */
const testHelperFolders = [
  ...['testing', 'testSupport', 'contract'].flatMap((name) => [
    `app/src/**/${name}`,
    `server/src/**/${name}`,
  ]),
  'server/test',
];

/** Shipped code never imports test helpers; tests and helpers may. */
const shippedCodeZones = [
  {
    target: [appSrc, serverSrc],
    from: testHelperFolders.map((folder) => `./${folder}/**`),
    message: 'shipped code never imports test helpers',
  },
];

/** The app and the server share no code, tests included; the app's bench is outside app/src. */
const packageZones = [
  {
    target: appSrc,
    from: serverSrc,
    message: 'the app and the server share no code: the app knows the server only by its API',
  },
  {
    target: serverSrc,
    from: appSrc,
    message: 'the app and the server share no code: the server knows the app only as built files',
  },
];

const keyValueStoreOwner = {
  selector: "MemberExpression[object.name='Platform'][property.name='keyValueStore']",
  message: 'stored values go through TokenStorageService, which owns every key',
};
const tabStoreOwner = {
  selector: "MemberExpression[object.name='Platform'][property.name='tabStore']",
  message: "the tab's kept voucher goes through OpenedVoucherStore, which owns its key",
};
/** Each store's owner, with the rule it still keeps: the other store is not its own. */
const storeOwners = {
  'app/src/data/services/TokenStorageService.ts': tabStoreOwner,
  'app/src/data/services/OpenedVoucherStore.ts': keyValueStoreOwner,
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      // Run-time data directories (databases, uploads), not the app's data layer.
      'data/**',
      'server/data/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'app/public/**',
      'app/dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { 'import-x': importX },
    settings: {
      // no-cycle follows imports only into files of these extensions, read with this parser.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Without a resolver every extensionless import counts as unresolved and the zones skip it.
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json'].map(
            (tsconfig) => `${root}/${tsconfig}`,
          ),
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-extraneous-class': 'off',
      'import-x/no-default-export': 'error',
      'import-x/no-restricted-paths': [
        'error',
        { basePath: root, zones: [...layerZones, ...packageZones] },
      ],
    },
  },
  {
    // Shipped code: the app's and the server's sources without their tests and test helpers.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', ...testHelperFolders.map((folder) => `${folder}/**`)],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: root, zones: [...layerZones, ...packageZones, ...shippedCodeZones] },
      ],
      // Tests and their helpers sit at the edge, so a cycle that matters runs through shipped code;
      // packages are not followed.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // Every stored key has one owner, so the stores' texts cannot drift between the places that
  // read and write them: TokenStorageService for the key-value store, OpenedVoucherStore for the
  // tab store.
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      'app/src/testing/**',
      'app/src/platform/**',
      ...Object.keys(storeOwners),
    ],
    rules: { 'no-restricted-syntax': ['error', keyValueStoreOwner, tabStoreOwner] },
  },
  ...Object.entries(storeOwners).map(([owner, others]) => ({
    files: [owner],
    rules: { 'no-restricted-syntax': ['error', others] },
  })),
  {
    files: ['app/src/**/*.{ts,tsx}', 'console/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Tools that want a default export.
    files: [
      '**/*.config.ts',
      '**/*.config.js',
      '**/vite.config.ts',
      '**/playwright.config.ts',
      'e2e/globalSetup.ts',
    ],
    rules: { 'import-x/no-default-export': 'off' },
  },
);
