/*
 * Checks the stored weight history from both sides: result screens append to it, and the history
 * screen lists, charts and deletes from it. The append cases push a result screen with a record in
 * its query; its load writes the value to the host store, which is then read back as JSON. The
 * history screen cases seed the store first and work on the screen object directly. The clock is
 * set wherever a value is appended, because a record's day comes from the host's time.
 */
import { describe, expect, it } from 'vitest'
import { openCalculator } from '../../testing/calculatorFlow'
import type { TestApp } from '../../testing/harness'
import type BmiHistory from './history'
import { dayRows, rowText } from './weightHistory'

const stored = (t: TestApp) => JSON.parse(t.store.get('weightHistory') as string)

/**
 * Opening the result screen is what stores the value. With no `kg` given, JSON.stringify leaves
 * the key out, so the record carries no weight.
 */
async function result(t: TestApp, num: number, kg?: number) {
  await t.push(`/pages/bmi/result?index=${JSON.stringify({ num, bmi: 0, kg })}`)
}

describe('weight history', () => {
  it('appends day by day: a first record, the same day, then a new day at the end', async () => {
    const t = await openCalculator('/pages/bmi/index', { now: '2024-03-05T23:59:00' })
    await result(t, 22.8)
    expect(t.store.get('weightHistory')).toBe('[{"date":"2024-3-5","data":[22.8]}]')
    await result(t, 39)
    // Two minutes from 23:59 cross midnight, so the next value must open a record for 2024-3-6.
    await t.advance(2 * 60 * 1000)
    await result(t, 21.5)
    expect(stored(t)).toEqual([
      { date: '2024-3-5', data: [22.8, 39] },
      { date: '2024-3-6', data: [21.5] },
    ])
  })

  it('appends to the first record of today wherever it stands, and prunes values below 1 and empty days', async () => {
    const before = [
      { date: '2024-1-1', data: [0.5, 0] },
      { date: '2024-12-25', data: [20, null, 0.9] },
      { date: '2024-12-24', data: [1] },
    ]
    // The stored days are out of order, and the outcome keeps that order. The value 1 stays
    // because only values below 1 go, while 2024-1-1 loses both its values and with them the whole
    // day.
    const t = await openCalculator('/pages/bmi/index', { now: '2024-12-24T08:00:00', store: { weightHistory: JSON.stringify(before) } })
    await result(t, 25.1)
    expect(stored(t)).toEqual([
      { date: '2024-12-25', data: [20] },
      { date: '2024-12-24', data: [1, 25.1] },
    ])
  })

  // An unreadable history must not block a new measurement: each of these is replaced by a list
  // holding just the new value, and no error is raised.
  it.each([
    ['text that is no JSON', '[{"date":'],
    ['JSON that is no list', '{"date":"2024-3-5"}'],
    ['a bare number', 7],
  ])('starts a fresh list over a corrupted store (%s)', async (_name, value) => {
    const t = await openCalculator('/pages/bmi/index', { now: '2024-03-05T10:00:00', store: { weightHistory: value } })
    await result(t, 22.8)
    expect(stored(t)).toEqual([{ date: '2024-3-5', data: [22.8] }])
    expect(t.errors).toEqual([])
  })

  it('keeps each weight beside its index, also over days stored without weights', async () => {
    const before = [{ date: '2024-3-5', data: [23.1, 0] }]
    const t = await openCalculator('/pages/bmi/index', { now: '2024-03-05T10:00:00', store: { weightHistory: JSON.stringify(before) } })
    // 70 kg is stored beside 22.8, 22.9 comes without a weight, 0.5 is below 1 and goes together
    // with its 3 kg, and 301 kg exceeds the limit of 300, so only its index 23 stays. Missing
    // weights become null, which keeps both lists the same length.
    await result(t, 22.8, 70)
    await result(t, 22.9)
    await result(t, 0.5, 3)
    await result(t, 23, 301)
    expect(stored(t)).toEqual([{ date: '2024-3-5', data: [23.1, 22.8, 22.9, 23], weight: [null, 70, null, null] }])
  })

  it('drops malformed day entries and keeps the good ones', async () => {
    const value = JSON.stringify([5, null, { data: [30] }, { date: '2024-3-4', data: 'x' }, { date: '2024-3-3', data: [24] }])
    const t = await openCalculator('/pages/bmi/index', { now: '2024-03-05T10:00:00', store: { weightHistory: value } })
    await result(t, 22.8)
    expect(stored(t)).toEqual([{ date: '2024-3-3', data: [24] }, { date: '2024-3-5', data: [22.8] }])
  })

  it('drops stored values that cannot become a number instead of failing', async () => {
    // Both objects are valid JSON, but converting either to a number throws a TypeError, since
    // neither has a callable method that yields a primitive.
    const value = '[{"date":"2024-3-5","data":[{"toString":{}},20,{"valueOf":1,"toString":[]}]}]'
    const t = await openCalculator('/pages/bmi/index', { now: '2024-03-05T10:00:00', store: { weightHistory: value } })
    await result(t, 22.8)
    expect(t.errors).toEqual([])
    expect(stored(t)).toEqual([{ date: '2024-3-5', data: [20, 22.8] }])
  })
})

describe('history screen', () => {
  it('lists the days oldest first with dates as stored and the values that count as true', async () => {
    const value = JSON.stringify([
      { date: '2024-3-5', data: [22.8, 39, 18.4] },
      { date: '2024-03-06', data: [0, null, 21] },
      { date: '2024-3-7', data: [0] },
    ])
    const t = await openCalculator('/pages/bmi/history', { store: { weightHistory: value } })
    const vm = t.top<BmiHistory>()
    // Zero and null make no row, yet a day without rows is still listed, and 2024-03-06 keeps its
    // padded form.
    expect(vm.history.map((d) => [d.date, dayRows(d).map(rowText)])).toEqual([
      ['2024-3-5', ['22.8', '39', '18.4']],
      ['2024-03-06', ['21']],
      ['2024-3-7', []],
    ])
    expect(t.store.get('weightHistory')).toBe(value)
  })

  it.each([['nothing stored', undefined], ['a corrupted store', 'not json']])('shows an empty list with %s', async (_name, value) => {
    const t = await openCalculator('/pages/bmi/history', { store: value === undefined ? {} : { weightHistory: value } })
    expect(t.top<BmiHistory>().history).toEqual([])
    expect(t.errors).toEqual([])
  })

  // The 0 between two values makes row and data positions differ: 23.4 is the second row shown but
  // index 2 in `data`, and the delete handlers take the data index.
  const sample = JSON.stringify([
    { date: '2024-3-4', data: [24] },
    { date: '2024-3-5', data: [22.8, 0, 23.4], weight: [70, null, 71.8] },
  ])

  it('deletes a row only after the confirmation, with its weight, and drops a day left empty', async () => {
    const t = await openCalculator('/pages/bmi/history', { store: { weightHistory: sample } })
    const vm = t.top<BmiHistory>()
    vm.askDelete(1, 2)
    expect(vm.pending).toEqual({ day: 1, index: 2 })
    expect(vm.pendingText).toBe('确定删除2024-3-5的BMI记录 23.4 吗？删除后无法恢复。')
    vm.cancelDelete()
    expect([vm.pending, t.store.get('weightHistory')]).toEqual([undefined, sample])
    vm.askDelete(1, 2)
    vm.confirmDelete()
    // The 0 stays behind, so the day is not empty and is kept; the weight at the deleted index
    // went with 23.4.
    expect(stored(t)).toEqual([{ date: '2024-3-4', data: [24] }, { date: '2024-3-5', data: [22.8, 0], weight: [70, null] }])
    vm.askDelete(0, 0)
    vm.confirmDelete()
    expect(stored(t)).toEqual([{ date: '2024-3-5', data: [22.8, 0], weight: [70, null] }])
    expect(vm.history.map((d) => d.date)).toEqual(['2024-3-5'])
    expect(t.toasts.map((x) => x.title)).toEqual(['已删除', '已删除'])
  })

  it('keeps the row and says so when the store refuses the deletion', async () => {
    const t = await openCalculator('/pages/bmi/history', { store: { weightHistory: sample } })
    const vm = t.top<BmiHistory>()
    // A refused write must leave screen and store in agreement, so the list may change only after
    // a successful save.
    t.setStoreFull(true)
    vm.askDelete(0, 0)
    vm.confirmDelete()
    expect(vm.history).toHaveLength(2)
    expect(t.store.get('weightHistory')).toBe(sample)
    expect(t.toasts.map((x) => x.title)).toEqual(['存储空间不足，保存失败'])
  })

  it('ignores a delete of a row that does not exist', async () => {
    const vm = (await openCalculator('/pages/bmi/history', { store: { weightHistory: sample } })).top<BmiHistory>()
    vm.askDelete(5, 0)
    vm.askDelete(0, 3)
    expect(vm.pending).toBeUndefined()
  })

  it('charts every shown value in order, with weights where kept, and says so in words', async () => {
    const vm = (await openCalculator('/pages/bmi/history', { store: { weightHistory: sample } })).top<BmiHistory>()
    expect(vm.points).toEqual([
      { date: '2024-3-4', bmi: 24, weight: undefined },
      { date: '2024-3-5', bmi: 22.8, weight: 70 },
      { date: '2024-3-5', bmi: 23.4, weight: 71.8 },
    ])
    // The first day has no weight list, so it gives a BMI dot but no weight dot: two against
    // three.
    expect(vm.chart?.panels.map((p) => [p.title, p.dots.length])).toEqual([['体重 (kg)', 2], ['BMI', 3]])
    expect(vm.summary).toBe('共3次记录，2024-3-4至2024-3-5；BMI从24到23.4，最低22.8，最高24；体重从70 kg到71.8 kg。')
  })

  it.each([
    ['one record', 1, '共1次记录，2024-1-1；BMI 22；体重60 kg。'],
    ['thirty records', 30, '共30次记录，2024-1-1至2024-1-30；BMI从22到24.9，最低22，最高24.9；体重从60 kg到68.7 kg。'],
  ])('lays out the chart for %s inside its box', async (_name, n, summary) => {
    // The index rises by 0.1 and the weight by 0.3 a day, so day 30 has 22 + 2.9 = 24.9 and 60 +
    // 8.7 = 68.7 kg. toFixed drops the binary noise of the sums.
    const days = Array.from({ length: n }, (_, i) => ({ date: `2024-1-${i + 1}`, data: [Number((22 + i / 10).toFixed(1))], weight: [Number((60 + (i * 3) / 10).toFixed(1))] }))
    const vm = (await openCalculator('/pages/bmi/history', { store: { weightHistory: JSON.stringify(days) } })).top<BmiHistory>()
    const chart = vm.chart!
    // With one record the lowest and highest values coincide; a NaN position from a zero span
    // would fail these comparisons too.
    for (const p of chart.panels) {
      expect(p.dots).toHaveLength(n)
      for (const d of p.dots) {
        expect(d.x).toBeGreaterThanOrEqual(chart.left)
        expect(d.x).toBeLessThanOrEqual(chart.right)
        expect(d.y).toBeGreaterThanOrEqual(p.top)
        expect(d.y).toBeLessThanOrEqual(p.bottom)
      }
    }
    expect(chart.dates.map((d) => d.text)).toEqual(n === 1 ? ['2024-1-1'] : ['2024-1-1', '2024-1-30'])
    expect(vm.summary).toBe(summary)
  })
})
