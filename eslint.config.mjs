// One lint setup for the app, the stand-in and the browser tests; formatting is prettier's alone.
import js from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// The app's layers, top to bottom; a layer imports only the layers below it (overlays and api are one level).
const APP = './app/src/app';
const LAYERS = [['startup'], ['pages'], ['blocks'], ['overlays', 'api'], ['services'], ['records']];
const layerZones = LAYERS.slice(1).flatMap((level, index) =>
  level.map((folder) => ({
    target: `${APP}/${folder}`,
    from: LAYERS.slice(0, index + 1)
      .flat()
      .map((above) => `${APP}/${above}`),
    message: `${folder}/ imports only the layers below it (${LAYERS.map((l) => l.join('/')).join(' → ')} → contract).`,
  })),
);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      'test-results/**',
      'playwright-report/**',
      '.reports/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, prettier],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Each browser test is scanned for leaked secrets through these two support modules.
    files: ['e2e/tests/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: 'Use ../support/test.js: its test scans for leaked secrets.',
            },
          ],
          patterns: [
            { group: ['**/server/src/standin.js'], message: 'Use ../support/stand-in.js: its stand-ins log where the scan reads.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          noWarnOnMultipleProjects: true,
          project: ['app/tsconfig.app.json', 'server/tsconfig.json', 'e2e/tsconfig.json', 'contract/tsconfig.json'],
        }),
      ],
    },
    rules: {
      // A platform port and its adapters name each other's types within their folder; no-restricted-paths
      // keeps types, as every import, from running back up across the layers.
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['app/src/app/**/*.ts', 'contract/**/*.ts'],
    // Tests and their helpers put the layers together; what they import runs in no build.
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './contract', from: ['./app', './server', './e2e'], message: 'The contract depends on neither side of the wire.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'zeq', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'zeq', style: 'kebab-case' }],
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended, prettier],
    // Scripts run under Node and hand some functions to the browser page they drive.
    languageOptions: {
      globals: Object.fromEntries(
        ['process', 'console', 'URL', 'setTimeout', 'document', 'window', 'performance', 'requestAnimationFrame'].map((g) => [
          g,
          'readonly',
        ]),
      ),
    },
  },
);
