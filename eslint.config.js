// @ts-check
const eslint = require('@eslint/js');
/**
 * The entries below use `extends`, which only works because this helper expands it; a plainly
 * exported array with that key would be rejected by ESLint.
 */
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
/**
 * Its processor hands inline component templates to ESLint as virtual .html files, so the last
 * entry's template rules reach them too.
 */
const angular = require('angular-eslint');

module.exports = defineConfig([
  { ignores: ['dist/**', 'android/**', 'ios/**', '.angular/**', 'coverage/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, tseslint.configs.stylistic, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page', 'Modal', 'Popover', 'View', 'Button', 'Card', 'Image', 'Item', 'Header'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Elements that keep the names the rest of the system knows them by.
    files: [
      'src/app/customers/profile-image/profile-image.ts',
      'src/app/group-activities/group-activity-card/group-activity-card.ts',
      'src/app/group-activities/group-activity-card/group-activity-slots-view.ts',
      'src/app/group-activities/group-activity-card/group-activity-book-button.ts',
      'src/app/group-activities/group-activity-details-page/group-activity-details-page.ts',
      'src/app/my-pages/my-bookings-page/my-bookings-page.ts',
    ],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  {
    // The page header is an attribute of the page's own header element.
    files: ['src/app/shared/page-header/page-header.ts'],
    rules: { '@angular-eslint/component-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }] },
  },
  {
    files: ['demo-server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'bench/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
]);
