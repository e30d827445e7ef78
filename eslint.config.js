import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const appSrc = './app/src';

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
        {
          zones: [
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
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.tsx', 'app/src/**/*.ts'],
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
