// Lint settings: the recommended sets of typescript-eslint and angular-eslint, and the one rule of
// this repository's layout (scripts/lint/layout-rule.mjs): the app and the server meet only in contract/.
import js from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

import { layoutRule } from './scripts/lint/layout-rule.mjs';

const nodeGlobals = {
  Buffer: 'readonly',
  URL: 'readonly',
  clearTimeout: 'readonly',
  console: 'readonly',
  process: 'readonly',
  setTimeout: 'readonly',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.angular/',
      'out-tsc/',
      'data/',
      'test-results/',
      'playwright-report/',
      'functions/lib/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    plugins: { layout: { rules: { 'app-contract-server': layoutRule } } },
    rules: {
      'layout/app-contract-server': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The screens' names are the app's own (`app-match` is `MatchPage`).
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
    },
  },
  {
    // Test hosts are small components named for what they host.
    files: ['**/*.test.ts', 'src/testing/**/*.ts'],
    rules: { '@angular-eslint/component-class-suffix': 'off' },
  },
  {
    // The app logs through `AppLogger`, so that tests read what was logged and stay quiet; the
    // adapters below the services and the bootstrap have no injector to ask for it.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/services/app-logger.ts', 'src/**/*.test.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Modals are created through the app's own controller, which fetches their code at the first
    // modal; the framework's is not provided at the root, so injecting it fails at run time.
    files: ['src/**/*.ts'],
    ignores: ['src/app/modal-controller.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        ...['@ionic/angular', '@ionic/angular/standalone', '@ionic/angular/modal-controller'].map((name) => ({
          name,
          importNames: ['ModalController'],
          message: "Use ModalController from 'src/app/modal-controller'.",
        })),
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: nodeGlobals },
  },
);
