/*
 * Runs the import check end to end on small made-up projects and compares its exit status and
 * printed lines with the expected ones. Both cases go through one helper, which writes the files
 * into a fresh temporary folder and starts the script on it. The script needs a process of its own
 * because it works as soon as it loads and ends with process.exit.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'

const script = new URL('./check-imports.mjs', import.meta.url).pathname

/** Runs the check on a folder holding `files` (path → text); returns its exit status and lines. */
function check(files: Record<string, string>): { status: number | null; lines: string[] } {
  const root = mkdtempSync(join(tmpdir(), 'imports-'))
  for (const [path, text] of Object.entries(files)) {
    // Recursive also accepts a folder that exists already, as when src/router/b.ts follows
    // src/router/a.ts.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  // Without the folder argument the script would check the project it lies in.
  const run = spawnSync(process.execPath, [script, root], { encoding: 'utf8' })
  // Trimming drops the final newline, so the last entry is the summary line, not an empty string.
  return { status: run.status, lines: run.stdout.trim().split('\n') }
}

describe('the import check', () => {
  it('passes imports that go down the layers, type-only and dynamic ones included', () => {
    const { status, lines } = check({
      'src/common/rules.ts': 'export const x = 1\n',
      'src/host/host.ts': "import { x } from '../common/rules'\nexport type Host = typeof x\n",
      'src/pages/a/index.ts': "import type { Host } from '../../host/host'\nexport const load = () => import('../../common/rules')\n",
      'src/main.ts': "import './pages/a/index'\n",
      'server/app.ts': "import { x } from '../src/common/rules.ts'\n",
    })
    expect(lines.at(-1)).toBe('imports: 5 files, no circle, no upward import')
    expect(status).toBe(0)
  })

  it('fails on an upward import, a circle (type-only too), and a server import the app may not make', () => {
    const { status, lines } = check({
      'src/common/rules.ts': "import type { Host } from '../host/host'\nexport const x = 1\n",
      'src/host/host.ts': 'export interface Host { a: number }\n',
      'src/router/a.ts': "import type { B } from './b'\nexport type A = B\n",
      'src/router/b.ts': "export type { A as B } from './a'\n",
      'src/app.ts': "import { listen } from '../server/main.ts'\nexport const go = listen\n",
      'server/main.ts': "import { y } from './api.ts'\nexport const listen = y\n",
      'server/api.ts': "import { listen } from './main.ts'\nimport '../src/host/host.ts'\nexport const y = () => listen\n",
    })
    expect(status).toBe(1)
    // arrayContaining ignores order and extra lines, so the total of 5 is what rules out an
    // unexpected fault: three forbidden imports plus two circles.
    expect(lines).toEqual(
      expect.arrayContaining([
        'src/common/rules.ts (common) imports src/host/host.ts (host), a higher layer',
        "src/app.ts imports the server's server/main.ts",
        'server/api.ts imports src/host/host.ts, outside what the server may use of the app',
        'a circle of 2 files: src/router/a.ts, src/router/b.ts',
        'a circle of 2 files: server/api.ts, server/main.ts',
        'imports: 5 faults',
      ]),
    )
  })
})
