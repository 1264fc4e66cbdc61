/*
 * Runs the demo server's `.test.ts` files from its `test` folder under Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'demo-server',
    include: ['test/**/*.test.ts'],
    environment: 'node',
  },
});
