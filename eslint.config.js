// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies both the config helper that wraps the export and the TypeScript rule sets. Its
 * recommended set is an array and has to be spread into extends, while eslint.configs.recommended
 * is a single object and goes in as it is.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: ['www/**', 'www-*/**', 'bench/**/www/**', '.angular/**', 'node_modules/**', 'out-tsc/**', 'bench/**/www/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@angular-eslint/no-output-native': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Ionic comes in entry by entry ('@ionic/angular/ion-button', '@ionic/angular/platform', ...). The
    // '@ionic/angular' entry point re-exports every component proxy, so the bundler would put every
    // Ionic component that any screen uses into one chunk that start-up loads; tests use the same
    // paths so that they exercise what the app ships. Icons come the same way, one module each.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import each Ionic piece from its own entry, e.g. '@ionic/angular/ion-button'.",
            },
            {
              name: '@ionic/angular/common',
              message: "Import from the piece's own entry, e.g. '@ionic/angular/platform'.",
              allowTypeImports: true,
            },
            {
              name: 'ionicons/icons',
              message: "Import each icon from its own module, e.g. '../shared/icons/star' (written by dev/icons.mjs).",
            },
            {
              name: '@ionic/angular/modal-controller',
              message: "Use ModalController from 'src/app/platform/overlay-controllers': the root injector holds that one.",
            },
            {
              name: '@ionic/angular/popover-controller',
              message: "Use PopoverController from 'src/app/platform/overlay-controllers': the root injector holds that one.",
            },
            {
              name: '@ionic/angular/provide',
              message: "Use provideIonicShell from 'src/app/platform/ionic-shell'.",
              allowTypeImports: true,
            },
            {
              name: '@ionic/angular/lazy',
              message: "Import each Ionic piece from its own entry, e.g. '@ionic/angular/ion-button'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['dev/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', require: 'readonly', module: 'writable', __dirname: 'readonly', Buffer: 'readonly', fetch: 'readonly', performance: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', document: 'readonly', window: 'readonly' } },
  },
);
