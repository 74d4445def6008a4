import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each test file drives its own Chromium against the one simulator build the
// global set-up serves, so files run side by side; half the cores leaves
// room for the browsers' own processes.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: workers,
    // Polls wait in real time only for the browser (a page transition, a
    // fetch): BROWSER_WAIT_MS of e2e/app.ts.
    expect: { poll: { timeout: 3000 } },
  },
});
