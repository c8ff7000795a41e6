import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    // The app builder's plugin runs in Node as well.
    include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
    reporters: ['default', './server/summary-reporter.ts'],
  },
});
