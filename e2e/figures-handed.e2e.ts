// Every figure a result screen shows is clean and fits its place when it is opened with hostile
// hand-overs or a query that gives no record: at 320×568 and at 390×844 it must show no "NaN",
// "undefined" or "Infinity", no float-noise tail, and no text wider than its box.
import { describe, expect, it } from 'vitest'
import { shotPath, waitUntilSettled } from './support'
import { faultsAtBothSizes, freshLoad, open, page, serverUrl, sweep, useFigurePage, type Entry } from './figureSweep'

useFigurePage()
const results = sweep.filter((e) => e.handover)

/** What a hand-over might carry in each figure. */
const handed: Record<string, unknown> = {
  missing: null,
  empty: '',
  garbage: 'abc',
  'not a number': 'NaN',
  huge: 1.7976931348623157e308,
  'huge but finite in full': 999999999999999900000,
  tiny: 5e-324,
  negative: -12345.678,
  'long negative': -123456789012.345,
  noisy: 8402.779999999999,
}

/** Whole query texts that give no record at all. */
const brokenQueries = ['', 'results=', 'results=%7B', 'index=', 'index=%7Bnope', 'capital']

function handoverQuery(h: NonNullable<Entry['handover']>, value: unknown): string {
  const record: Record<string, unknown> = Object.fromEntries(h.keys.map((k) => [k, value]))
  Object.assign(record, h.fixed)
  if (h.form === 'pairs') return Object.entries(record).map(([k, v]) => `${k}=${encodeURIComponent(v === null ? '' : String(v))}`).join('&')
  const json = JSON.stringify(record)
  return h.form === 'index' ? `index=${json}` : `results=${encodeURIComponent(json)}`
}

describe('result screens opened with hostile hand-overs', () => {
  it.each(results.flatMap((e) => Object.keys(handed).map((kind) => [`${e.path} ${JSON.stringify(e.handover!.fixed ?? {})} (${kind})`, e, kind] as const)))(
    '%s',
    async (_name, entry, kind) => {
      await open(`${entry.path}?${handoverQuery(entry.handover!, handed[kind])}`)
      await waitUntilSettled(page)
      const problems = await faultsAtBothSizes()
      if (problems.length) await page.screenshot({ path: shotPath(`figures-fault-${entry.path.replaceAll('/', '_')}-${kind.replaceAll(' ', '-')}`) })
      expect(problems).toEqual([])
    },
  )

  it.each(results.map((e) => [e.path, e] as const))('%s with a query that gives no record', async (_path, entry) => {
    for (const query of brokenQueries) {
      await page.goto(`${serverUrl()}/${freshLoad()}#${entry.path}?${query}`)
      await page.waitForFunction(() => document.querySelector('.screen:not([aria-hidden="true"])'))
      await waitUntilSettled(page)
      expect(await faultsAtBothSizes(), query).toEqual([])
    }
  })
})
