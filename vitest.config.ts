/*
 * Splits the tests by file extension: `.test.ts` runs in plain Node, `.test.tsx` in jsdom and only
 * under `src`.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  // As in a normal build; tests that start the app mock it.
  resolve: {
    alias: { '@platform-bundle': fileURLToPath(new URL('./src/platform/capacitor_platform.ts', import.meta.url)) },
  },
  test: {
    setupFiles: ['./test/support/setup.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'core', environment: 'node', include: ['src/**/*.test.ts', 'test/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'ui', environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
