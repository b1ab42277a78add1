/*
 * Checks the nominal age, which starts at 1 and changes with the calendar year and the Spring
 * Festival instead of the birthday. The tests fix today's date through the now option, because the
 * result depends on it as much as on the birth date. They then confirm a birth date through the
 * picker and compare the age, the dates on show and the counter. Further tests cover the picker's
 * last date, the banner, unusable selections and the festival table.
 */
import { describe, expect, it } from 'vitest'
import { fed, openLife } from '../../testing/lifeKit'
import type AgeNominal from './ageNominal'

const URL = '/pages/lifeCalculator/ageNominal'

describe('nominal age', () => {
  it('opens on today with the age 1 and feeds the counter once', async () => {
    // Months count from zero in the Date constructor, so 2 is March.
    const t = await openLife(URL, { now: new Date(2024, 2, 5, 9, 0) })
    const vm = t.top<AgeNominal>()
    expect([vm.equal, vm.date, vm.endDate, vm.name]).toEqual(['2024-03-05', '2024-03-05', '2024-03-05', 1])
    expect(fed(t)).toBe(1)
  })

  // In the worked example the birth on 01-20 precedes the 1990 festival on 01-27, which adds one:
  // 1 + 1 + 34 = 36. Today, 02-05, precedes the 2024 festival on 02-10, which takes one off and
  // leaves 35.
  it.each([
    ['worked example: born before both festivals', '2024-02-05', '1990-01-20', 35],
    ['born and asked after the festivals', '2024-03-01', '1990-03-01', 35],
    ['festival days count as on or after', '2024-02-10', '1990-01-27', 35],
    ['the day before the birth-year festival', '2024-02-10', '1990-01-26', 36],
    ['the day before this year festival', '2024-02-09', '1990-01-27', 34],
    ['one-digit month and day read like padded ones', '2024-03-01', '1990-3-1', 35],
    ['born today', '2024-03-01', '2024-3-1', 1],
    ['born this year before the festival, asked after it', '2024-02-10', '2024-01-20', 2],
    ['a current year beyond the table subtracts nothing', '2051-01-01', '2000-06-01', 52],
    // Born before 1970: the picker reaches back to 1900, and so does the table.
    ['born 1949-01-28, the day before that festival', '2024-03-01', '1949-01-28', 77],
    ['born on the 1954 festival', '2024-03-01', '1954-02-03', 71],
    ['born 1900-01-30, before the first festival', '2024-03-01', '1900-01-30', 126],
  ])('%s (today %s, born %s)', async (_name, today, born, age) => {
    const t = await openLife(URL, { now: today + 'T10:00:00' })
    const vm = t.top<AgeNominal>()
    vm.open(0)
    vm.confirm({ fulldate: born })
    await t.settle()
    expect(vm.equal).toBe(born)
    expect(vm.date).toBe(born)
    expect(vm.name).toBe(age)
    // One feed comes from the calculation on opening, the second from the confirmed date.
    expect(fed(t)).toBe(2)
  })

  it('offers birthdays up to today, and no later than the table reaches', async () => {
    const now = (await openLife(URL, { now: new Date(2031, 6, 9, 9, 0) })).top<AgeNominal>()
    // February 2050 lies past the table, so the last date offered is the table's final day, not
    // today.
    const late = (await openLife(URL, { now: new Date(2050, 1, 1, 9, 0) })).top<AgeNominal>()
    expect([now.endDate, late.endDate]).toEqual(['2031-07-09', '2049-12-31'])
  })

  it('hides the banner while the picker is open, by confirm or dismissal', async () => {
    const t = await openLife(URL)
    const vm = t.top<AgeNominal>()
    vm.open(0)
    expect([vm.ex1, vm.isshowgg, vm.bannerHidden]).toEqual([1, false, true])
    vm.close()
    expect([vm.ex1, vm.isshowgg, vm.bannerHidden]).toEqual([0, true, false])
    vm.open(0)
    vm.confirm({ fulldate: '1990-1-20' })
    expect([vm.ex1, vm.isshowgg, vm.bannerHidden]).toEqual([0, true, false])
  })

  it('keeps a Spring Festival for every year from 1900 to 2049', async () => {
    const vm = (await openLife(URL)).top<AgeNominal>()
    const dates = vm.initDates
    expect(dates).toHaveLength(150)
    // Index i is the year 1900 + i, so these entries are 1900, 1949, 1970, 2024 and 2049.
    expect([dates[0], dates[49], dates[70], dates[124], dates[149]]).toEqual(['0131', '0129', '0206', '0210', '0202'])
    expect(vm.startDate).toBe('1900-1-1')
  })

  it.each([[undefined], [null], ['1990-1-20'], [{}], [{ fulldate: 19900120 }], [{ fulldate: '1990-13-40' }]])(
    'ignores a selection that is no date: %j',
    async (selection) => {
      const t = await openLife(URL, { now: '2024-03-05T10:00:00' })
      const vm = t.top<AgeNominal>()
      vm.open(0)
      // The cast lets values through that the parameter type would reject.
      vm.confirm(selection as never)
      await t.settle()
      // The marker stays at 1 because confirm returns before it closes the picker, and the age is
      // still the one from opening.
      expect([vm.equal, vm.date, vm.name, vm.ex1]).toEqual(['2024-03-05', '2024-03-05', 1, 1])
      expect(fed(t)).toBe(1)
    },
  )

  it('pads to whole widths only', async () => {
    const vm = (await openLife(URL)).top<AgeNominal>()
    // NaN is no whole width, so the text comes back unpadded, while a missing text counts as empty
    // and is filled up with zeros.
    expect([vm.padLeft('5', 2), vm.padLeft('12', 2), vm.padLeft('5', NaN), vm.padLeft(undefined, 2)]).toEqual(['05', '12', '5', '00'])
  })
})
