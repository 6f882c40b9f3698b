/*
 * Runs the test suites in Node with the React transform and a fixed version string, so results
 * don't change with package.json.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Vitest reads this file instead of vite.config.ts, so a `define` constant that tested code uses
 * must be repeated here.
 */
export default defineConfig({
  plugins: [react()],
  define: { __QUORVI_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.ts',
      'sim/**/*.test.ts',
      'tests/**/*.test.ts',
      'eslint/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    globalSetup: ['tests/support/global_setup.ts'],
    // Its files import each other without extensions, which Node's loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
