import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

// Long files first, so none is left waiting for a worker at the end. Without timings from an
// earlier run (a fresh clone) the order is by file size, which puts the sweeps over every screen,
// short files that run longest, last: they go first.
const sweep = /\/(screens|figures)-[\w-]+\.e2e\.ts$/
class SweepsFirst extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    return [...sorted.filter((f) => sweep.test(f.moduleId)), ...sorted.filter((f) => !sweep.test(f.moduleId))]
  }
}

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
    sequence: { sequencer: SweepsFirst },
    maxWorkers: Math.max(1, Math.ceil((availableParallelism() * 2) / 3)),
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
})
