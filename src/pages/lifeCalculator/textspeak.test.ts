/*
 * Follows the conversion from the character tables through qqgo to the two screens that use it.
 * The table tests pin the parallel indexing that qqgo depends on, and the qqgo tests cover both
 * replacement and pass-through. The screen tests then take a typed text through the query record
 * to the clipboard, awaiting settle before they read stack, toasts or counter.
 */
import { describe, expect, it } from 'vitest'
import { fed, lastToast, openLife } from '../../testing/lifeKit'
import { qqgo } from './martian'
import { charft, charhx, charjt } from './martianTables'
import type Textspeak from './textspeak'
import type TextspeakResult from './textspeakResult'
import type SudokuCal from './sudokuCal'

describe('Martian-script tables', () => {
  it('are 3753 BMP characters each, the simplified ones distinct', () => {
    for (const table of [charjt, charft, charhx]) {
      expect(table.length).toBe(3753)
      // Spreading counts code points while length counts 16-bit units; equal counts rule out
      // surrogate pairs, so one index means the same character in the three tables.
      expect([...table].length).toBe(3753)
    }
    // indexOf stops at the first match, so a repeated simplified character would leave its second
    // entry unreachable.
    expect(new Set(charjt).size).toBe(3753)
    expect(charjt.startsWith('啊阿埃挨哎唉哀')).toBe(true)
    expect(charjt.endsWith('做作坐座')).toBe(true)
    expect(charjt).not.toMatch(/[妓恰]/)
  })

  it.each([
    ['啊', '啊', '娿', 0], ['阿', '阿', '婀', 1], ['哀', '哀', '哀', 6], ['爱', '愛', '嬡', 13], ['八', '八', '仈'], ['的', '的', '哋'],
    ['国', '國', '國'], ['你', '你', '沵'], ['我', '我', '莪'], ['好', '好', '恏'], ['中', '中', '狆'], ['座', '座', '蓙', 3752],
  ])('hold %s %s %s', (jt, ft, hx, at?: number) => {
    const i = charjt.indexOf(jt)
    if (at !== undefined) expect(i).toBe(at)
    expect([charft[i], charhx[i]]).toEqual([ft, hx])
  })
})

describe('qqgo', () => {
  // The last row holds a surrogate pair: neither half is in a table, so both pass through and join
  // up again.
  it.each([
    ['我爱你', '莪嬡沵'],
    ['中国', '狆國'],
    ['我愛你', '莪嬡沵'],
    ['中國abc123，!', '狆國abc123，!'],
    ['   ', '   '],
    ['a\n中 b', 'a\n狆 b'],
    ['𠀀中', '𠀀狆'],
  ])('%j becomes %j', (input, output) => {
    expect(qqgo(input)).toBe(output)
    expect(qqgo(input).length).toBe(input.length)
  })

  it('looks a character up in the simplified table before the traditional one', () => {
    // A traditional character can also stand in the simplified table at another index; the
    // expected value then comes from that index.
    for (let i = 0; i < charft.length; i++) {
      const c = charft[i]
      const inJt = charjt.indexOf(c)
      expect(qqgo(c)).toBe(charhx[inJt >= 0 ? inJt : charft.indexOf(c)])
    }
  })
})

describe('Martian-script screens', () => {
  it('converts, feeds the counter once and copies the result', async () => {
    const t = await openLife('/pages/lifeCalculator/textspeak')
    const vm = t.top<Textspeak>()
    vm.text = '我爱你'
    vm.jisuan()
    await t.settle()
    expect(t.stack.at(-1)).toBe('/pages/lifeCalculator/textspeakResult')
    const r = t.top<TextspeakResult>()
    expect(r.text).toBe('莪嬡沵')
    expect(fed(t)).toBe(1)
    r.jisuan()
    await t.settle()
    expect(t.clipboard).toBe('莪嬡沵')
    expect(t.toasts.at(-1)).toEqual({ title: '复制成功' })
    expect(fed(t)).toBe(1)
  })

  it('shows nothing when the copy fails', async () => {
    const t = await openLife('/pages/lifeCalculator/textspeakResult?results=' + encodeURIComponent(JSON.stringify({ text: '狆國' })))
    // A false reply and a rejection are separate paths in jisuan; the rejection has its own
    // handler, which keeps t.errors empty.
    t.host.setClipboard = () => Promise.resolve(false)
    t.top<TextspeakResult>().jisuan()
    t.host.setClipboard = () => Promise.reject(new Error('denied'))
    t.top<TextspeakResult>().jisuan()
    await t.settle()
    expect(t.toasts).toEqual([])
    expect(t.errors).toEqual([])
  })

  it('asks for a text when there is none', async () => {
    const t = await openLife('/pages/lifeCalculator/textspeak')
    t.top<Textspeak>().jisuan()
    await t.settle()
    expect(lastToast(t)).toBe('请输入需要转换文本')
    expect(t.stack.at(-1)).toBe('/pages/lifeCalculator/textspeak')
    expect(fed(t)).toBe(0)
  })

  it('sudoku placeholder only feeds the counter', async () => {
    const t = await openLife('/pages/lifeCalculator/sudokuCal')
    const vm = t.top<SudokuCal>()
    vm.jisuan()
    vm.jisuan()
    await t.settle()
    expect(fed(t)).toBe(2)
    expect([vm.text, t.toasts, t.stack.at(-1)]).toEqual(['', [], '/pages/lifeCalculator/sudokuCal'])
  })
})
