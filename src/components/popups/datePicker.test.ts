/*
 * Checks the calendar logic with fixed dates and no rendered picker. The lunar cases go through
 * the platform's Chinese calendar, so they depend on the runtime's Intl data. The grid, month-move
 * and clamping cases share one range, `min` to `max`.
 */
import { describe, expect, it } from 'vitest'
import { clampYMD, fulldate, lunarDayName, lunarLabel, monthGrid, parseYMD, shiftMonth } from './datePicker'

const min = { year: 1970, month: 1, day: 1 }
/**
 * Ends mid-month, so December 2026 has days on both sides of the limit.
 */
const max = { year: 2026, month: 12, day: 22 }

describe('date picker logic', () => {
  // Day one of a lunar month shows the month's name in place of 初一, and a leap month keeps its 闰
  // prefix.
  it.each([
    [1990, 1, 26, '三十'],
    [1990, 1, 27, '正月'],
    [1990, 1, 28, '初二'],
    [2024, 2, 10, '正月'],
    [2024, 2, 19, '初十'],
    [2024, 2, 29, '二十'],
    [2024, 3, 1, '廿一'],
    [2023, 3, 22, '闰二月'],
    [1970, 2, 6, '正月'],
  ])('annotates %i-%i-%i with %s', (year, month, day, label) => {
    expect(lunarLabel({ year, month, day })).toBe(label)
  })

  it('gives the first day of each Spring Festival in the table as 正月', () => {
    for (const [year, mmdd] of [[1970, '0206'], [2000, '0205'], [2049, '0202']] as const) {
      expect(lunarLabel({ year, month: Number(mmdd.slice(0, 2)), day: Number(mmdd.slice(2)) })).toBe('正月')
    }
  })

  it('names every lunar day', () => {
    // 10, 20 and 30 have branches of their own; their neighbours check the tens prefix on either
    // side.
    expect([1, 9, 10, 11, 19, 20, 21, 29, 30].map(lunarDayName)).toEqual(['初一', '初九', '初十', '十一', '十九', '二十', '廿一', '廿九', '三十'])
  })

  it('reads dates with or without leading zeros and refuses others', () => {
    expect(parseYMD('1990-1-20')).toEqual({ year: 1990, month: 1, day: 20 })
    expect(parseYMD('2024-02-29')).toEqual({ year: 2024, month: 2, day: 29 })
    // 2023-02-29 has the right shape but fails on the month's length, 28.
    for (const bad of ['2023-02-29', '1990-13-01', '1990-1', 'abc', '', '1990-01-00']) expect(parseYMD(bad)).toBeUndefined()
    expect(fulldate({ year: 1990, month: 1, day: 5 })).toBe('1990-1-5')
  })

  it('lays out a month on its weekdays and shuts the days outside the range', () => {
    const dec = monthGrid(2026, 12, min, max)
    expect(dec.lead).toBe(2) // 2026-12-01 is a Tuesday
    expect(dec.days).toHaveLength(31)
    // The 22nd is missing from the list because the range includes its last day.
    expect(dec.days.filter((d) => d.disabled).map((d) => d.day)).toEqual([23, 24, 25, 26, 27, 28, 29, 30, 31])
    expect(monthGrid(1970, 1, min, max).days.some((d) => d.disabled)).toBe(false)
  })

  it('keeps month moves and the preselected date inside the range', () => {
    expect(shiftMonth(1970, 1, -1, min, max)).toEqual({ year: 1970, month: 1 })
    // Months are counted as year × 12 + month − 1: 24322 + 3 = 24325 is cut to 24323, which is
    // December 2026.
    expect(shiftMonth(2026, 11, 3, min, max)).toEqual({ year: 2026, month: 12 })
    expect(shiftMonth(1999, 12, 1, min, max)).toEqual({ year: 2000, month: 1 })
    expect(clampYMD({ year: 1969, month: 5, day: 1 }, min, max)).toEqual(min)
    expect(clampYMD({ year: 2030, month: 1, day: 1 }, min, max)).toEqual(max)
  })
})
