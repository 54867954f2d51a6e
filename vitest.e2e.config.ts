import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Jakarta';

export default defineConfig({
  test: {
    // Its files import siblings without the .js ending, which Node's loader refuses.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 90_000,
    // A test that never reaches an expect fails instead of passing by default.
    expect: { requireAssertions: true },
    hookTimeout: 240_000,
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: true,
    maxWorkers: 4,
    env: { TZ: 'Asia/Jakarta' },
  },
});
