/*
 * Covers the stored weight history from both ends: the result screen that appends to it and the
 * history screen that lists it. The first group opens result screens with ready-made records under
 * a set clock and compares what the store then holds. The second puts a value in the store
 * beforehand and checks what the list makes of it.
 */
import { describe, expect, it } from 'vitest'
import { openCalculator } from '../../testing/calculatorFlow'
import type { TestApp } from '../../testing/harness'
import type BmiHistory from './history'
import { dayRows } from './weightHistory'

/**
 * Parses the raw text, so a test sees what was really written and not a screen's copy.
 */
const stored = (t: TestApp) => JSON.parse(t.store.get('weightHistory') as string)

/**
 * Skips the input screen: the record goes straight into the address, and each push is a new
 * measurement.
 */
async function result(t: TestApp, num: number) {
  await t.push(`/pages/bmi/result?index=${JSON.stringify({ num, bmi: 0 })}`)
}

describe('weight history', () => {
  it('appends day by day: a first record, the same day, then a new day at the end', async () => {
    const t = await openCalculator('/pages/bmi/index', { now: '2024-03-05T23:59:00' })
    await result(t, 22.8)
    // Compared as text, which also fixes the key order and the date without zero padding.
    expect(t.store.get('weightHistory')).toBe('[{"date":"2024-3-5","data":[22.8]}]')
    await result(t, 39)
    // Two minutes after 23:59 it is 00:01 on 6 March, so the next value opens a new day.
    await t.advance(2 * 60 * 1000)
    await result(t, 21.5)
    expect(stored(t)).toEqual([
      { date: '2024-3-5', data: [22.8, 39] },
      { date: '2024-3-6', data: [21.5] },
    ])
  })

  // Today's record is the last of the three here, behind a later date. The integer parts of 0.5,
  // 0, null and 0.9 are all 0, so they go, and the first day, left empty, goes with them; 1 is the
  // smallest value kept.
  it('appends to the first record of today wherever it stands, and prunes values below 1 and empty days', async () => {
    const before = [
      { date: '2024-1-1', data: [0.5, 0] },
      { date: '2024-12-25', data: [20, null, 0.9] },
      { date: '2024-12-24', data: [1] },
    ]
    const t = await openCalculator('/pages/bmi/index', { now: '2024-12-24T08:00:00', store: { weightHistory: JSON.stringify(before) } })
    await result(t, 25.1)
    expect(stored(t)).toEqual([
      { date: '2024-12-25', data: [20] },
      { date: '2024-12-24', data: [1, 25.1] },
    ])
  })

  // Each value fails at another point: the cut-off text makes `JSON.parse` throw, the object
  // parses but is no array, and the number skips parsing and is no array either.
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

  it('drops malformed day entries and keeps the good ones', async () => {
    // The first three entries lack a text date and are skipped. The fourth has one, but its data
    // is no list, so it becomes an empty day and is pruned on writing.
    const value = JSON.stringify([5, null, { data: [30] }, { date: '2024-3-4', data: 'x' }, { date: '2024-3-3', data: [24] }])
    const t = await openCalculator('/pages/bmi/index', { now: '2024-03-05T10:00:00', store: { weightHistory: value } })
    await result(t, 22.8)
    expect(stored(t)).toEqual([{ date: '2024-3-3', data: [24] }, { date: '2024-3-5', data: [22.8] }])
  })

  it('drops stored values that cannot become a number instead of failing', async () => {
    // Neither object offers a callable method that yields a primitive, so converting it to a
    // number throws inside the filter.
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
    // Reading does not prune: the day holding just a 0 is still listed, with no rows, and the
    // padded date is not rewritten.
    const t = await openCalculator('/pages/bmi/history', { store: { weightHistory: value } })
    const vm = t.top<BmiHistory>()
    expect(vm.history.map((d) => [d.date, dayRows(d)])).toEqual([
      ['2024-3-5', ['22.8', '39', '18.4']],
      ['2024-03-06', ['21']],
      ['2024-3-7', []],
    ])
    // Opening the list must leave the store as it was.
    expect(t.store.get('weightHistory')).toBe(value)
  })

  it.each([['nothing stored', undefined], ['a corrupted store', 'not json']])('shows an empty list with %s', async (_name, value) => {
    const t = await openCalculator('/pages/bmi/history', { store: value === undefined ? {} : { weightHistory: value } })
    expect(t.top<BmiHistory>().history).toEqual([])
    expect(t.errors).toEqual([])
  })
})
