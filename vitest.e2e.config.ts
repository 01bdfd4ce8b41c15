import { availableParallelism } from 'node:os'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

// Browser walks: a production build served with the app server, driven in headless Chromium.
// Walk files run side by side, each in its own browser (one context per walk). A walk keeps about
// two cores busy (the page's renderer, the browser and the test's own process with its server), so
// a machine runs half as many files at once as it has cores: 4 on an 8-core runner.
export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~server': fileURLToPath(new URL('./server', import.meta.url)),
      '~tests': fileURLToPath(new URL('./tests', import.meta.url)),
    },
  },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
    // the screen checks open their routes side by side, each in a context of the file's browser
    maxConcurrency: 8,
  },
})
