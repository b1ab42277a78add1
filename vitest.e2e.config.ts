import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Browser tests: files side by side, each with its own server on a free port and its own browser.
// A file drives one Chromium of a few processes that wait on each other: two thirds of the cores
// keep the machine busy without starving them (measured: 136 s here against 199 s at a half).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 180000,
    // Files share the machine, so a state they poll for may take longer than on an idle one.
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.ceil((availableParallelism() * 2) / 3)),
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
})
