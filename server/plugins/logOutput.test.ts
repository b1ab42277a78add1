import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

// A process that writes through the batched output and then ends as the case says.
function run(ending: string): { lines: string[]; status: number | null } {
  const code = `
    import { logDestination, flushingAbove } from './server/plugins/logOutput.ts'
    const out = logDestination(1)
    for (let i = 0; i < 250; i++) out.write(JSON.stringify({ n: i, pad: 'x'.repeat(i % 7 * 20) }) + '\\n')
    ${ending}
  `
  const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { cwd: new URL('../..', import.meta.url), encoding: 'utf8' })
  return { lines: child.stdout.split('\n').filter(Boolean), status: child.status }
}

describe('batched log output', () => {
  it.each([
    ['the process ends by itself', ''],
    ['an uncaught error ends it', "setImmediate(() => { throw new Error('boom') })"],
    ['process.exit ends it at once', 'process.exit(3)'],
    ['the service flushes as it stops', 'out.flushSync(); process.exit(0)'],
  ])('writes every line, in order, when %s', (_case, ending) => {
    const { lines } = run(ending)
    expect(lines.map((l) => JSON.parse(l).n)).toEqual(Array.from({ length: 250 }, (_, i) => i))
  })
})
