import { defineConfig } from 'vitest/config';

// Browser tests share one build and one back-office port, so their files run one after another.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 180000,
    // A poll waits for what the page will show as long as Playwright waits for an element: Vitest's own
    // second is less than a slow machine takes to store and print a sale.
    expect: { poll: { timeout: 30000 } },
  },
});
