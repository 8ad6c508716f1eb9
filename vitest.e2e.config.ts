import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // One stand-in server holds shared state: files run one after another.
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    // A busy CI machine draws slower than a laptop: poll up to 10 s before failing.
    expect: { requireAssertions: true, poll: { timeout: 10000 } },
  },
})
