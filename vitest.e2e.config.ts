import { defineConfig } from 'vitest/config';
import { TEST_ZONE } from './tests/clock';

// Browser journeys: the built app in Chromium against the running stand-in.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Expectations computed beside the browser keep its zone, the stores' own.
    env: { TZ: TEST_ZONE },
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    // A journey polls for a state the browser reaches when it gets to it: on a loaded
    // machine that may take longer than the default second.
    expect: { poll: { timeout: 15_000 } },
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
