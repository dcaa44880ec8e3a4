import { defineConfig } from 'vitest/config'

// Browser tests: the built app in chromium against the stand-in server.
export default defineConfig({
  test: {
    root: import.meta.dirname + '/..',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // A page answers within a second; a loaded machine can take several.
    expect: { poll: { timeout: 15000 } },
    // Each file starts its own server and browser, so files run side by side.
    maxWorkers: 6,
  },
})
