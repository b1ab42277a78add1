// Random texts in every field of the health screens: no handler throws, and what is stored or
// handed over reads back.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { openCalculator } from '../../testing/calculatorFlow'
import { decodeIndexParam, decodeJsonParam } from '../../common/query'

/**
 * Mixes arbitrary strings with number texts and hand-picked edge cases: values that overflow or
 * underflow, hexadecimal, padding, trailing letters, a non-ASCII digit, a decimal comma and
 * characters special to queries and JSON.
 */
const fieldText = fc.oneof(
  fc.string(),
  fc.double().map(String),
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.constantFrom('', '.', '-', '0', '1e400', '-1e-400', 'Infinity', '0x1F', ' 12 ', '12abc', '٣', '1,5', '%', '{"a":'),
)

/**
 * Describes a calculator by member names, so one property can drive them all: fields are set
 * directly, choices maps a handler to the values it may be called with, and submit names the
 * method that computes.
 */
interface Case {
  path: string
  fields: string[]
  choices: Record<string, readonly (string | number)[]>
  submit: string
}

const cases: Case[] = [
  { path: '/pages/bmi/index', fields: ['height', 'weight'], choices: { unitChange: [0, 1], bmiPickerChange: [0, 1] }, submit: 'btnSubmit' },
  { path: '/pages/healthCalculator/bodyfatCal', fields: ['weight', 'yaowei', 'tunwei', 'wanwei', 'biwei'], choices: { radioChange: ['nan', 'nv'] }, submit: 'jisuan' },
  { path: '/pages/healthCalculator/bodywetCal', fields: ['weight'], choices: { radioChange: ['0.6', '0.5'] }, submit: 'jisuan' },
  { path: '/pages/healthCalculator/bodycareCal', fields: ['height'], choices: { radioChange: ['nan', 'nv'] }, submit: 'jisuan' },
  { path: '/pages/healthCalculator/smokeCost', fields: ['num', 'price'], choices: {}, submit: 'jisuan' },
  { path: '/pages/healthCalculator/exerciseHeart', fields: ['age', 'heart'], choices: { equalPickerChange: [0, 1, 2] }, submit: 'jisuan' },
  { path: '/pages/healthCalculator/glycosuriaCal', fields: ['weight', 'height', 'gly'], choices: { radioChange: ['nan', 'nv'] }, submit: 'jisuan' },
]

describe('random input', () => {
  it.each(cases)('$path: no handler throws, the handed-over record reads back', async (c) => {
    // Draws one allowed value for each handler; a screen without choices gets an empty record.
    const choice = fc.record(Object.fromEntries(Object.entries(c.choices).map(([k, v]) => [k, fc.constantFrom(...v)])))
    const texts = fc.tuple(...c.fields.map(() => fieldText))
    await fc.assert(
      fc.asyncProperty(texts, choice, async (values, picked) => {
        // Each run opens a new app, so neither fields nor stored history carry over from the run
        // before.
        const t = await openCalculator(c.path)
        const vm = t.top<Record<string, unknown>>()
        // The choices are made before the texts are set, so a handler that touches a field can't
        // overwrite the random text.
        for (const [handler, value] of Object.entries(picked)) (vm[handler] as (v: unknown) => void)(value)
        c.fields.forEach((f, i) => (vm[f] = values[i]))
        ;(vm[c.submit] as (text?: string) => void)()
        await t.settle()
        expect(t.errors).toEqual([])
        const top = t.app.navigator.top!
        // Refused input leaves the calculator on top with nothing handed over, so there is a
        // record to decode only when the path has changed.
        if (top.route.path !== c.path) {
          // The record arrives under index or under results, each with its own decoder.
          const record = top.query.index !== undefined ? decodeIndexParam(top.query.index) : decodeJsonParam(top.query.results)
          expect(typeof record).toBe('object')
        }
        if (t.store.has('weightHistory')) {
          const days = JSON.parse(t.store.get('weightHistory') as string)
          // JSON has no NaN or Infinity and writes them as null, so a non-finite value that got
          // into the history would fail this check.
          for (const day of days) expect(day.data.every((v: unknown) => typeof v === 'number')).toBe(true)
        }
      }),
      { numRuns: 60 },
    )
  })

  it('result screens take any query text without throwing', async () => {
    const results = [
      '/pages/bmi/result', '/pages/healthCalculator/bodyfatResult', '/pages/healthCalculator/bodywetResult',
      '/pages/healthCalculator/smokeResult', '/pages/healthCalculator/exerciseResult', '/pages/healthCalculator/glycosuriaResult',
    ]
    // The text is sent as an arbitrary string, as plain JSON and as percent-encoded JSON, so that
    // some runs get past decoding and reach the reading of the record.
    const jsonText = fc.jsonValue().map((v) => JSON.stringify(v))
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...results), fc.oneof(fc.string(), jsonText, jsonText.map(encodeURIComponent)), async (path, text) => {
        // The same text goes under both names, so a screen meets it whichever parameter it reads.
        const t = await openCalculator(`${path}?index=${text}&results=${text}`)
        expect(t.errors).toEqual([])
      }),
      { numRuns: 150 },
    )
  })

  it('the BMI screens take any stored history without throwing and store a readable list', async () => {
    // Besides raw values, JSON texts and arbitrary strings, this builds lists of day records. Some
    // carry the test clock's own date, so the new value also meets an existing entry for today
    // with odd data.
    const stored = fc.oneof(fc.jsonValue(), fc.jsonValue().map((v) => JSON.stringify(v)), fc.string(),
      fc.array(fc.record({ date: fc.oneof(fc.constant('2024-1-15'), fc.string()), data: fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue()) })).map((v) => JSON.stringify(v)))
    await fc.assert(
      fc.asyncProperty(stored, async (value) => {
        // Opening the result with 22.8 adds that value to the history; the history screen then has
        // to cope with what was stored.
        const t = await openCalculator('/pages/bmi/result?index={"num":22.8,"bmi":0}', { store: { weightHistory: value } })
        await t.push('/pages/bmi/history')
        expect(t.errors).toEqual([])
        const days = JSON.parse(t.store.get('weightHistory') as string)
        expect(Array.isArray(days)).toBe(true)
        // Today's value is always kept (the clock stands at 2024-01-15).
        expect(days.some((d: { date: string; data: unknown[] }) => d.date === '2024-1-15' && d.data.includes(22.8))).toBe(true)
      }),
      { numRuns: 150 },
    )
  })
})
