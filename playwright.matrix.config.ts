import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The answer matrix (e2e/answers.matrix.ts): a measurement that prints its figures, not
// part of `npm test`.
export default defineConfig({
  ...base,
  testMatch: '**/*.matrix.ts',
  workers: 4,
  retries: 0,
  reporter: [['dot']],
  outputDir: 'test-results-matrix/output',
  globalSetup: './e2e/matrix-setup.ts',
  globalTeardown: './e2e/matrix-summary.ts',
});
