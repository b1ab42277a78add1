// Every Chinese character the app can show is a common simplified one: the 6763 characters of the
// national standard set GB/T 2312-1980. A rare look-alike (頣 U+9823 for 颐) or a traditional
// form slipped into a label fails here. The Martian-script tables are left out on purpose: that
// converter exists to turn plain text into unusual and traditional characters.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = new URL('..', import.meta.url).pathname

/** GB 2312's hanzi: rows 16-87 of its 94×94 code table, read back through the GB18030 decoder. */
function standardSet(): Set<string> {
  const decoder = new TextDecoder('gb18030')
  const set = new Set<string>()
  for (let row = 0xb0; row <= 0xf7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      const ch = decoder.decode(new Uint8Array([row, cell]))
      if (/\p{Script=Han}/u.test(ch)) set.add(ch)
    }
  }
  return set
}

const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })

/** The files that hold what the app shows: its sources and the server's seed data, not tests. */
const shownFrom = [...walk(join(root, 'src')), join(root, 'server/seed/seed.json'), join(root, 'index.html')].filter(
  (file) =>
    /\.(ts|vue|json|html)$/.test(file) &&
    !/\.test\.ts$/.test(file) &&
    !file.includes('/src/testing/') &&
    !file.endsWith('/martianTables.ts'),
)

describe('spelling', () => {
  it('the standard set is complete', () => {
    const set = standardSet()
    expect(set.size).toBe(6763)
    expect([...'颐期税贷脂'].filter((ch) => !set.has(ch))).toEqual([])
    expect(set.has('頣')).toBe(false)
  })

  it('every character the app shows is in the standard set', () => {
    const set = standardSet()
    const odd: string[] = []
    for (const file of shownFrom) {
      const text = readFileSync(file, 'utf8')
      for (const m of text.matchAll(/\p{Script=Han}/gu)) {
        if (set.has(m[0])) continue
        const line = text.slice(0, m.index).split('\n').length
        odd.push(`${relative(root, file)}:${line} ${m[0]} U+${m[0].codePointAt(0)!.toString(16).toUpperCase()}`)
      }
    }
    expect(odd).toEqual([])
  })
})
