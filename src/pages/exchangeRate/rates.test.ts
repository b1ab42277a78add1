// The currency screen as a user types, swaps, and as rates arrive: the server's set, else the
// stored one, else the built-in table, dated, with a note once the set is more than a week old.
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { ok, fail } from '../../testing/replies'
import type { ServerReply } from '../../host/memory/MemoryHost'
import { FRAME_MS } from '../../components/converter/liveTimer'
import type ExchangeRate from './exchangeRate'
import { ratesKey } from './exchangeRate'

const set = (Date: string, CNY = 7.2, extra: Record<string, unknown> = {}) => ({
  Base: 'USD',
  Date,
  Rates: { CNY, USD: 1, JPY: 150, KRW: 1300, HKD: 7.8, GBP: 0.8, EUR: 0.9, AUD: 1.5, CAD: 1.35, ...extra },
})

/**
 * The screen's onLoad asks for the rates, and the reply has been handled by the time this returns,
 * so a test can read the rates in use at once. Without `rates` the reply is undefined, which
 * stands for a server that does not answer. The default clock is months past the built-in table's
 * day.
 */
async function open(options: { rates?: () => ServerReply | Promise<ServerReply>; store?: Record<string, unknown>; now?: string } = {}) {
  const t = createTestApp({
    now: options.now ?? '2026-01-15T10:00:00',
    store: options.store,
    server: (r) => {
      if (r.path === 'App/Calculator/init') return ok({ List: { four: { user: 0, rule: 9 } } })
      if (r.path === 'App/Calculator/getRates') return options.rates?.()
      return ok({})
    },
  })
  await t.launch()
  await t.push('/pages/exchangeRate/exchangeRate')
  return { t, vm: t.top<ExchangeRate>() }
}
/**
 * Picking a currency sends one of these through `confirm`; typing, leaving a field and swapping
 * must leave the count at 0.
 */
const posts = (t: ReturnType<typeof createTestApp>) => t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').length

describe('currency: as the user types', () => {
  it('shows 美元 one frame after 100 is typed in 人民币, posting nothing until a currency changes', async () => {
    const { t, vm } = await open()
    // Nothing is converted before the frame passes; the second row then reflects the last text:
    // 100 / 7.24049 = 13.8112.
    for (const typed of ['1', '10', '100']) vm.liveInput(1, typed)
    expect(vm.valueCp).toBe('')
    await t.advance(FRAME_MS)
    expect([vm.value, vm.valueCp]).toEqual(['100', '13.8112'])
    vm.inputChang()
    await t.settle()
    expect([vm.valueCp, posts(t), t.stats]).toEqual(['13.8112', 0, []])
    vm.bindPickerChangeCp(2)
    await t.settle()
    expect([vm.valueCp, posts(t)]).toEqual(['2005.1543', 1])
  })

  it('converts the second row into the first one the same way', async () => {
    const { t, vm } = await open()
    vm.liveInput(2, '13.8112')
    await t.advance(FRAME_MS)
    // The 13.8112 was already rounded to 4 decimals, so the way back gives 13.8112 × 7.24049 =
    // 99.99986, shown as 99.9999 and not 100.
    expect(vm.value).toBe('99.9999')
  })

  it('swaps the currencies, keeps the typed amount in its row and posts nothing', async () => {
    const { t, vm } = await open()
    vm.liveInput(1, '100')
    await t.advance(FRAME_MS)
    // The 100 stays in the first row, now as dollars, and the second row is recomputed without
    // waiting for a frame: 100 × 7.24049 = 724.0490.
    vm.swapUnits()
    expect([vm.array[vm.index].icon, vm.arrayCp[vm.indexCp].icon, vm.value, vm.valueCp]).toEqual(['USD', 'CNY', '100', '724.0490'])
    await t.advance(FRAME_MS)
    expect(posts(t)).toBe(0)
  })
})

describe('currency: which rates', () => {
  // Dated between the built-in table and the server's newer set, so it beats the one and loses to
  // the other. Its 7.0 gives 100 / 7 = 14.2857, against 12.5000 at the server's 8 and 13.8112 from
  // the table, so the figure tells which set was used.
  const kept = set('2026-01-10', 7.0)
  it.each<[string, (() => ServerReply) | undefined, unknown, string, string, unknown]>([
    // [case, server reply, stored before, date shown, 100 CNY in USD, stored after]
    ['the server\'s set', () => ok(set('2026-01-12', 8)), kept, '2026-01-12', '12.5000', set('2026-01-12', 8)],
    ['the stored set when the server does not answer', () => undefined, kept, '2026-01-10', '14.2857', kept],
    ['the stored set when the server fails', () => fail(503), kept, '2026-01-10', '14.2857', kept],
    ['the stored set when the server\'s lacks a currency', () => ok({ ...set('2026-01-12'), Rates: { CNY: 7, USD: 1 } }), kept, '2026-01-10', '14.2857', kept],
    ['the stored set when the server\'s is older', () => ok(set('2026-01-01', 8)), kept, '2026-01-10', '14.2857', kept],
    ['the built-in table without server or store', () => undefined, undefined, '2025-05-09', '13.8112', undefined],
    ['the built-in table over a stored text', () => undefined, '{"Base":"USD"', '2025-05-09', '13.8112', '{"Base":"USD"'],
    ['the built-in table over a stored set with a text rate', () => undefined, set('2026-01-10', '7' as never), '2025-05-09', '13.8112', set('2026-01-10', '7' as never)],
    ['the built-in table over a stored set of another base', () => undefined, { ...kept, Base: 'EUR' }, '2025-05-09', '13.8112', { ...kept, Base: 'EUR' }],
    ['the built-in table over a server set with a zero rate', () => ok(set('2026-01-12', 0)), undefined, '2025-05-09', '13.8112', undefined],
    ['the built-in table over a server set of no real day', () => ok(set('2026-02-30')), undefined, '2025-05-09', '13.8112', undefined],
  ])('uses %s', async (_, rates, stored, date, usd, after) => {
    const { t, vm } = await open({ rates, store: stored === undefined ? {} : { [ratesKey]: stored } })
    vm.inputChang('100')
    await t.settle()
    // The store changes in the first case alone: a set is written when it is taken from the
    // server, while an unusable stored value is passed over and left as it was.
    expect([vm.rateDate, vm.valueCp, t.store.get(ratesKey)]).toEqual([date, usd, after])
    expect(t.errors).toEqual([])
  })

  it('keeps only the nine currencies of a set that carries more', async () => {
    const { vm } = await open({ rates: () => ok(set('2026-01-12', 7.2, { CHF: 0.85 })) })
    expect(Object.keys(vm.USD).sort()).toEqual(['AUD', 'CAD', 'CNY', 'EUR', 'GBP', 'HKD', 'JPY', 'KRW', 'USD'])
  })

  it('redoes the shown conversion when newer rates come in after the user typed', async () => {
    // Undefined during the first load, so the built-in table is in use; the closure reads the
    // variable again at the second request.
    let reply: ServerReply
    const { t, vm } = await open({ rates: () => reply })
    vm.liveInput(2, '10')
    await t.advance(FRAME_MS)
    expect(vm.value).toBe('72.4049')
    // The harness completes requests as it settles, so ask again as a reload of the rates would.
    reply = ok(set('2026-01-12', 8))
    vm.onLoad()
    await t.settle()
    // The second row was typed last, so the new rates rewrite the first: 10 × 8 = 80.0000, and the
    // typed 10 stays.
    expect([vm.value, vm.valueCp, vm.rateDate, posts(t)]).toEqual(['80.0000', '10', '2026-01-12', 0])
  })

  // Old means more than 7 whole days: the 8th seen on the 15th at 23:59 is 7 days back and still
  // fresh, the 7th seen at 00:01 is 8 days back. A set dated after the clock's day is not old
  // either.
  it.each([
    // [set date, today, shown as old]
    ['2026-01-08', '2026-01-15T23:59:00', false],
    ['2026-01-07', '2026-01-15T00:01:00', true],
    ['2026-01-15', '2026-01-15T10:00:00', false],
    ['2026-01-16', '2026-01-15T10:00:00', false],
  ])('a set of %s seen on %s is old: %s', async (date, now, old) => {
    const { vm } = await open({ rates: () => ok(set(date)), now })
    expect([vm.rateDate, vm.rateOld]).toEqual([date, old])
  })

  it('marks the built-in table as old', async () => {
    const { vm } = await open()
    expect([vm.rateDate, vm.rateOld]).toEqual(['2025-05-09', true])
  })
})
