import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

// A process that writes through the batched output and then ends as the case says. With `busy`,
// the one thread that does the process's file work is taken first, so a write handed to it would
// still wait there as the process ends (as on a loaded machine).
function run(ending: string, busy = false): { lines: string[]; status: number | null } {
  const code = `
    import { pbkdf2 } from 'node:crypto'
    import { logDestination, flushingAbove } from './server/plugins/logOutput.ts'
    if (${busy}) pbkdf2('x', 'y', 500_000, 64, 'sha512', () => {})
    const out = logDestination(1)
    for (let i = 0; i < 250; i++) out.write(JSON.stringify({ n: i, pad: 'x'.repeat(i % 7 * 20) }) + '\\n')
    ${ending}
  `
  const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    cwd: new URL('../..', import.meta.url),
    encoding: 'utf8',
    env: { ...process.env, UV_THREADPOOL_SIZE: '1' },
  })
  return { lines: child.stdout.split('\n').filter(Boolean), status: child.status }
}

describe('batched log output', () => {
  it.each([
    ['the process ends by itself', ''],
    ['an uncaught error ends it', "setImmediate(() => { throw new Error('boom') })"],
    ['process.exit ends it at once', 'process.exit(3)'],
    ['the service flushes as it stops', 'out.flushSync(); process.exit(0)'],
  ])('writes every line, in order, when %s', (_case, ending) => {
    for (const busy of [false, true]) {
      const { lines } = run(ending, busy)
      expect(lines.map((l) => JSON.parse(l).n), busy ? 'with the file thread busy' : 'at rest').toEqual(Array.from({ length: 250 }, (_, i) => i))
    }
  })
})
