import os from 'node:os'
import { defineConfig } from 'vitest/config'

// Browser journeys: each file starts its own service on a free loopback port and its own Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 60000,
    hookTimeout: 60000,
    // A journey file mostly waits on its own Chromium: half the cores, each with a browser, keeps
    // them busy without starving the browsers (two at least, eight at most).
    maxWorkers: Math.min(8, Math.max(2, Math.floor(os.availableParallelism() / 2))),
    // What the user sees can take a moment on a busy machine: wait up to 5 s for it, not 1 s.
    expect: { poll: { timeout: 5000 } }
  }
})
