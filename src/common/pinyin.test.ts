/*
 * Checks the initials derived from Chinese text, then name matching with and without them. The
 * expected letters need a runtime whose TextDecoder knows gb18030; otherwise the table stays
 * empty.
 */
import { describe, expect, it } from 'vitest'
import { pinyinInitials } from './pinyin'
import { nameMatches } from './toolSearch'

describe('pinyin initials', () => {
  it.each([
    ['房贷计算器', 'fdjsq'],
    ['个税计算', 'gsjs'],
    // The first and last characters of GB 2312 level 1, and characters at the edge of a letter.
    ['啊座', 'az'],
    ['芭擦搭蛾发', 'bcdef'],
    ['空调能效', 'ktnx'],
    ['长度换算', 'cdhs'],
    ['BMI标准2', 'bmibz2'],
    ['，。 ', ''],
  ])('%s → %s', (text, initials) => {
    // 调 gives t because the readings override is looked up before the table; punctuation and
    // spaces add nothing.
    expect(pinyinInitials(text)).toBe(initials)
  })

  it.each([
    ['房贷计算', 'fd', true],
    ['房贷计算', 'FD', true],
    ['房贷计算', ' djs ', true],
    ['房贷计算', '贷款', false],
    ['房贷计算', '贷', true],
    ['房贷计算', 'fx', false],
    ['房贷计算', '', false],
    ['房贷计算', 'f d', false],
    ['体重指数', '.*', false],
  ])('%s matches %j: %s', (name, typed, expected) => {
    // Outer spaces are ignored but inner ones count, and ".*" is plain text, not a pattern.
    expect(nameMatches(name, typed, pinyinInitials)).toBe(expected)
  })

  it('before the initials are at hand, a name matches by its characters only', () => {
    expect([nameMatches('房贷计算', '房贷'), nameMatches('房贷计算', 'fd')]).toEqual([true, false])
  })
})
