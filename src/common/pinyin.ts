// Pinyin initials of Chinese text, for finding a tool by typing "fd" for 房贷. The first level of
// the national character set GB 2312 (3755 common characters, rows 16-55) is ordered by pinyin, so
// the initial of such a character is the letter whose stretch of that table holds it. The table is
// read back through the platform's GB18030 decoder once, when first asked for.

/** Where each initial's stretch of GB 2312 level 1 begins (row byte, cell byte); i, u, v start none. */
const starts: readonly [string, number, number][] = [
  ['a', 0xb0, 0xa1], ['b', 0xb0, 0xc5], ['c', 0xb2, 0xc1], ['d', 0xb4, 0xee], ['e', 0xb6, 0xea],
  ['f', 0xb7, 0xa2], ['g', 0xb8, 0xc1], ['h', 0xb9, 0xfe], ['j', 0xbb, 0xf7], ['k', 0xbf, 0xa6],
  ['l', 0xc0, 0xac], ['m', 0xc2, 0xe8], ['n', 0xc4, 0xc3], ['o', 0xc5, 0xb6], ['p', 0xc5, 0xbe],
  ['q', 0xc6, 0xda], ['r', 0xc8, 0xbb], ['s', 0xc8, 0xf6], ['t', 0xcb, 0xfa], ['w', 0xcd, 0xda],
  ['x', 0xce, 0xf4], ['y', 0xd1, 0xb9], ['z', 0xd4, 0xd1],
]
const LAST_ROW = 0xd7

/** Characters that tool names read otherwise than the table sorts them (空调 is kōngtiáo). */
const readings: Record<string, string> = { 调: 't' }

let table: Map<string, string> | undefined

function initialsTable(): Map<string, string> {
  if (table) return table
  table = new Map()
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder('gb18030')
  } catch {
    return table // a platform without the decoder finds by name only
  }
  let at = 0
  for (let row = 0xb0; row <= LAST_ROW; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      while (at + 1 < starts.length && (row > starts[at + 1][1] || (row === starts[at + 1][1] && cell >= starts[at + 1][2]))) at++
      const ch = decoder.decode(new Uint8Array([row, cell]))
      if (/\p{Script=Han}/u.test(ch)) table.set(ch, starts[at][0])
    }
  }
  return table
}

/** The initials of a text: a letter per common character, other letters and digits lower-cased. */
export function pinyinInitials(text: string): string {
  const map = initialsTable()
  let out = ''
  for (const ch of text) out += readings[ch] ?? map.get(ch) ?? (/[0-9a-z]/i.test(ch) ? ch.toLowerCase() : '')
  return out
}
