import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Browser tests: files side by side, each with its own server on a free port and its own browser.
// A file drives one Chromium of a few processes, so half the cores keep each of them busy.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 180000,
    // Files share the machine, so a state they poll for may take longer than on an idle one.
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
})
