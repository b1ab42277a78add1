/*
 * Checks date arithmetic at three levels: the pure calendar functions, the date screen built on
 * them, and the holiday table that the screen can take from a server. The first tests pass plain
 * year, month and day records, with no screen involved. The screen tests set fields or call
 * handlers and then read the derived texts. The last group varies the server's answer and the
 * stored copy to show which table is used for counting.
 */
import { describe, expect, it } from 'vitest'
import { addPeriod, daysBetween, workingDays, type Day, type PeriodUnit } from '../../common/calendarDays'
import { builtInHolidays } from '../../common/holidays'
import { lastToast, openLife } from '../../testing/lifeKit'
import { AMOUNT_TOAST, holidaysKey } from './dateCal'
import { ok } from '../../testing/replies'
import type { RecordedRequest } from '../../host/memory/MemoryHost'
import type DateCal from './dateCal'
import { inProcessServer } from '../../../server/index'

const URL = '/pages/lifeCalculator/dateCal'
/**
 * Turns text such as 2026-03-05 into numbers without a Date object, so no time zone can shift the
 * day.
 */
const day = (text: string): Day => {
  const [year, month, d] = text.split('-').map(Number)
  return { year, month, day: d }
}

describe('calendar arithmetic', () => {
  // Counting inclusively moves the result one further from zero in the direction of the span: 364
  // becomes 365, but -9 becomes -10. A span from a day to itself goes from 0 to 1.
  it.each([
    ['2026-01-01', '2026-12-31', false, 364],
    ['2026-01-01', '2026-12-31', true, 365],
    ['2024-01-01', '2025-01-01', false, 366],
    ['2026-03-05', '2026-03-05', false, 0],
    ['2026-03-05', '2026-03-05', true, 1],
    ['2026-03-10', '2026-03-01', false, -9],
    ['2026-03-10', '2026-03-01', true, -10],
    // The spring-forward night of a zone with daylight saving is a whole day too.
    ['1900-01-01', '2100-12-31', false, 73413],
  ] as const)('%s to %s (inclusive %s) is %i days', (a, b, inclusive, n) => {
    expect(daysBetween(day(a), day(b), inclusive)).toBe(n)
  })

  // When the target month is shorter, the day falls back to its last one: January 31 plus a month
  // is February 29 in 2024 and February 28 in 2025. Month steps also carry across years in both
  // directions, so 14 months after November 2026 is January 2028.
  it.each([
    ['2024-01-31', 1, 'month', '2024-2-29'],
    ['2025-01-31', 1, 'month', '2025-2-28'],
    ['2024-03-31', -1, 'month', '2024-2-29'],
    ['2024-02-29', 1, 'year', '2025-2-28'],
    ['2024-02-29', 4, 'year', '2028-2-29'],
    ['2026-12-25', 90, 'day', '2027-3-25'],
    ['2026-12-25', -2, 'week', '2026-12-11'],
    ['2026-11-30', 14, 'month', '2028-1-30'],
    ['2026-01-15', -13, 'month', '2024-12-15'],
  ] as const)('%s %+i %s is %s', (from, amount, unit: PeriodUnit, to) => {
    const d = addPeriod(day(from), amount, unit)
    expect(`${d.year}-${d.month}-${d.day}`).toBe(to)
  })

  // The holiday figure counts days off that fall on weekdays, and the workday figure counts
  // weekend days that are worked. October 2026 has 22 weekdays; less 5 holidays and plus 1 worked
  // Saturday, that makes 18. The last column names the years for which the table has no entry.
  it.each([
    // 10月1–7日 off, Saturday 10月10日 worked.
    ['October 2026', '2026-10-01', '2026-10-31', 18, 5, 1, []],
    ['Spring Festival 2026 fortnight', '2026-02-14', '2026-02-28', 6, 6, 2, []],
    ['the whole of 2025', '2025-01-01', '2025-12-31', 248, 18, 5, []],
    ['either order', '2026-10-31', '2026-10-01', 18, 5, 1, []],
    // Outside the table: weekdays only.
    ['January 2027', '2027-01-01', '2027-01-31', 21, 0, 0, [2027]],
    ['December 2024 to January 2025', '2024-12-30', '2025-01-02', 3, 1, 0, [2024]],
  ] as const)('working days of %s', (_name, a, b, count, holidays, workdays, uncovered) => {
    expect(workingDays(day(a), day(b), builtInHolidays)).toEqual({ count, holidays, workdays, uncovered })
  })
})

describe('date screen', () => {
  it('opens on today in every field, with its lunar date', async () => {
    // This is February 17, 2026, the day of the Spring Festival, which is why the lunar date is
    // the first of the first month.
    const t = await openLife(URL, { now: new Date(2026, 1, 17, 9, 0) })
    const vm = t.top<DateCal>()
    expect([vm.start, vm.end, vm.base]).toEqual(['2026-2-17', '2026-2-17', '2026-2-17'])
    expect(vm.lunar('start')).toBe('农历正月初一')
    expect(vm.between).toEqual({ days: '0天', weeks: '0周0天' })
  })

  it('counts the days between picked dates, inclusive by choice', async () => {
    const vm = (await openLife(URL)).top<DateCal>()
    vm.open('start')
    vm.confirm({ fulldate: '2026-01-01' })
    vm.open('end')
    vm.confirm({ fulldate: '2026-12-31' })
    // 364 is exactly 52 × 7; counting both ends adds the one day left over below.
    expect(vm.between).toEqual({ days: '364天', weeks: '52周0天' })
    vm.inclusiveChange('yes')
    expect(vm.between).toEqual({ days: '365天', weeks: '52周1天' })
    expect(vm.picking).toBeUndefined()
  })

  it('moves a date forward or back by the chosen unit', async () => {
    const vm = (await openLife(URL)).top<DateCal>()
    vm.tabChange(1)
    vm.open('base')
    vm.confirm({ fulldate: '2024-1-31' })
    vm.amount = '1'
    // Unit 2 is the month, so January 31 lands on February 29 in the leap year 2024.
    vm.unitChange(2)
    expect(vm.moved).toEqual({ date: '2024-2-29 星期四', lunar: '农历正月二十' })
    vm.directionChange('minus')
    // Unit 0 is the day: 31 days back from January 31 is December 31 of the year before.
    vm.unitChange(0)
    vm.amount = '31'
    expect(vm.moved?.date).toBe('2023-12-31 星期日')
  })

  it('says what the working days count by, inside and outside the table', async () => {
    const vm = (await openLife(URL)).top<DateCal>()
    vm.tabChange(2)
    // Sets the fields directly, since the picker isn't what is being tested here.
    Object.assign(vm, { start: '2026-10-1', end: '2026-10-31' })
    expect(vm.working).toEqual({ count: '18天', detail: '其中避开法定节假日5天，含调休上班1天', note: '按国务院办公厅公布的2025、2026年节假日安排计算' })
    Object.assign(vm, { start: '2023-12-1', end: '2027-1-31' })
    // Neighbouring years without an entry are joined into a range, and the lone 2027 follows
    // separately, because 2025 and 2026 in between are covered.
    expect(vm.working?.note).toBe('节假日安排只收录2025、2026年；2023–2024年、2027年只按周末计算')
  })

  it.each([['-1'], ['1.5'], ['abc'], ['10001']])('refuses the amount %s with a toast and shows no date', async (amount) => {
    const t = await openLife(URL)
    const vm = t.top<DateCal>()
    vm.tabChange(1)
    // The refusal is triggered by leaving the field, so the value goes in through the blur
    // handler.
    vm.amountBlur(amount)
    expect(vm.moved).toBeUndefined()
    expect(lastToast(t)).toBe(AMOUNT_TOAST)
  })

  it.each([[undefined], [null], [{ fulldate: '2026-2-30' }], [{ fulldate: 20260101 }]])('ignores a picked value that is no date: %j', async (picked) => {
    const vm = (await openLife(URL, { now: new Date(2026, 2, 5, 9, 0) })).top<DateCal>()
    vm.open('end')
    vm.confirm(picked as never)
    // The date stays at today but the picker closes, unlike on the birth date screens, where a bad
    // selection leaves it open.
    expect([vm.end, vm.picking]).toEqual(['2026-3-5', undefined])
  })

  it('ignores tabs and units that do not exist', async () => {
    const vm = (await openLife(URL)).top<DateCal>()
    vm.tabChange(5)
    vm.unitChange(-1)
    expect([vm.tab, vm.unitIndex]).toEqual([0, 0])
  })
})

describe('served holiday calendar', () => {
  // Extends the built-in table by one year, with a three-day holiday and one worked Saturday, so
  // January 2027 gives a different note than it would without the server.
  const with2027 = {
    source: 'a later notice',
    years: { ...builtInHolidays.years, '2027': { holidays: [{ name: '元旦', from: '2027-01-01', to: '2027-01-03' }], workdays: ['2027-01-09'] } },
  }
  // Answers the holiday request with the given result and any other request with an empty success,
  // so the rest of the screen's traffic doesn't disturb the test.
  const serving = (result: unknown) => (req: RecordedRequest) => (req.path === 'App/Calculator/getHolidays' ? ok(result) : ok({}))

  async function january2027(options: Parameters<typeof openLife>[1]) {
    // Settling first lets the request for the table finish before the dates are set and the
    // results read.
    const t = await openLife(URL, options)
    await t.settle()
    const vm = t.top<DateCal>()
    Object.assign(vm, { tab: 2, start: '2027-1-1', end: '2027-1-31' })
    return { t, vm }
  }

  it('counts by the server\'s table and keeps it for later', async () => {
    const { t, vm } = await january2027({ server: serving(with2027) })
    // 21 weekdays, 元旦 takes Friday the 1st, Saturday the 9th is worked.
    expect(vm.working?.count).toBe('21天')
    expect(vm.working?.note).toBe('按国务院办公厅公布的2025、2026、2027年节假日安排计算')
    expect(t.store.get(holidaysKey)).toEqual(with2027)
  })

  it('uses the kept table offline, and the built-in one when the kept copy is broken', async () => {
    // A server function that returns undefined plays the part of being offline, leaving the stored
    // copy as the source of 2027.
    const kept = await january2027({ server: () => undefined, store: { [holidaysKey]: with2027 } })
    expect(kept.vm.working?.count).toBe('21天')
    // Here holidays is a string where a list belongs, so the stored copy is dropped and 2027 is
    // counted by weekends alone.
    const broken = await january2027({ server: () => undefined, store: { [holidaysKey]: { source: 's', years: { '2027': { holidays: 'x' } } } } })
    expect(broken.vm.working?.note).toBe('节假日安排只收录2025、2026年；2027年只按周末计算')
  })

  it('takes the real server\'s table after several imports with long sources', async () => {
    const server = await inProcessServer()
    // The finally block closes the server even when an expectation fails, so it can't outlive the
    // test.
    try {
      for (const year of ['2027', '2028', '2029']) {
        const holidays = [{ name: '元旦', from: `${year}-01-01`, to: `${year}-01-01` }]
        // Each import carries a single year and a source padded to 300 characters. The later
        // expectation of all years from 2025 to 2029 shows that imports add to the table instead
        // of replacing it.
        await server.storage.saveHolidays({ source: `notice for ${year} `.padEnd(300, '·'), years: { [year]: { holidays, workdays: [] } } })
      }
      const { t, vm } = await january2027({ server })
      expect(Object.keys(vm.holidays.years)).toEqual(['2025', '2026', '2027', '2028', '2029'])
      expect(t.store.get(holidaysKey)).toEqual(vm.holidays)
      // 21 weekdays, less 元旦 on Friday the 1st.
      expect(vm.working?.count).toBe('20天')
    } finally {
      await server.close()
    }
  })

  it('keeps its table when the server sends a broken one', async () => {
    const { t, vm } = await january2027({ server: serving({ source: '', years: {} }) })
    // toBe compares identity: the screen must still hold the built-in table object, not a copy or
    // a merge with the empty answer.
    expect(vm.holidays).toBe(builtInHolidays)
    // A broken answer must not be stored either, or it would be read back on a later visit.
    expect(t.store.has(holidaysKey)).toBe(false)
  })
})
