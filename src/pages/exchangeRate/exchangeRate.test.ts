/*
 * Checks the currency page, where two rows each hold a currency position and an amount. Leaving a
 * field defers the conversion of the other row to a 0 ms timer, so those tests settle before
 * reading it. A picker choice converts at once, and it is the picker choices that post to the
 * usage counter.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/harness'
import { ok } from '../../testing/replies'
import type ExchangeRate from './exchangeRate'
import { shownFigure } from '../../components/converter/shownFigure'

/**
 * The pickers work with positions, so this order must match the page's own currency list.
 */
const codes = ['CNY', 'USD', 'JPY', 'KRW', 'HKD', 'GBP', 'EUR', 'AUD', 'CAD']

async function open() {
  // The init reply has to include an entry for "four", the type this page's counter posts carry;
  // other requests get an empty success.
  const t = createTestApp({ server: (r) => (r.path === 'App/Calculator/init' ? ok({ List: { four: { user: 0, rule: 9 } } }) : ok({})) })
  await t.launch()
  await t.push('/pages/exchangeRate/exchangeRate')
  return { t, vm: t.top<ExchangeRate>() }
}
const posts = (t: ReturnType<typeof createTestApp>) => t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').length

describe('currency exchange', () => {
  // Amounts are rounded to four decimals, so a round trip can lose a little: 100 gives 13.8112,
  // and 13.8112 gives back 99.9999.
  it.each([
    ['CNY', 'USD', 'first', '100', '13.8112'],
    ['USD', 'CNY', 'first', '100', '724.0490'],
    ['EUR', 'JPY', 'first', '1', '163.3599'],
    ['CNY', 'USD', 'second', '13.8112', '99.9999'],
    ['GBP', 'GBP', 'first', '5', '5.0000'],
    ['CNY', 'USD', 'first', 'abc', 'NaN'],
  ])('%s to %s, typed in the %s row: %s gives %s after losing focus', async (from, to, row, typed, expected) => {
    const { t, vm } = await open()
    vm.index = codes.indexOf(from)
    vm.indexCp = codes.indexOf(to)
    if (row === 'first') vm.inputChang(typed)
    else vm.input2Chang(typed)
    // Deferred to the next turn: nothing changes until the 0 ms timer runs.
    expect(row === 'first' ? vm.valueCp : vm.value).toBe('')
    await t.settle()
    expect(row === 'first' ? vm.valueCp : vm.value).toBe(expected)
    expect(posts(t)).toBe(0)
  })

  it('runs only the later of two blurs that come before the timer', async () => {
    const { t, vm } = await open()
    vm.value = '100'
    vm.valueCp = '1'
    vm.inputChang()
    vm.input2Chang()
    await t.settle()
    // The second call replaces the first one's pending conversion: 1 美元 becomes 7.2405 人民币, and
    // the 1 is left alone.
    expect([vm.value, vm.valueCp]).toEqual(['7.2405', '1'])
  })

  it('recomputes the changed row from the other one and feeds "four"', async () => {
    const { t, vm } = await open()
    vm.value = '100'
    vm.valueCp = '13.8112'
    vm.exShow(1)
    vm.bindPickerChangeCp(2)
    expect([vm.ex2, vm.value, vm.valueCp]).toEqual([0, '100', '2005.1543'])
    vm.bindPickerChange(1)
    // Each choice recomputes its own row from the other: 100 人民币 gives 2005.1543 日元, then those 日元
    // give 13.8112 美元.
    expect([vm.value, vm.valueCp]).toEqual(['13.8112', '2005.1543'])
    await t.settle()
    expect(t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data)).toEqual([
      { type: 'four', watch: 0 },
      { type: 'four', watch: 0 },
    ])
  })

  it('feeds the counter but changes nothing when both fields are empty', async () => {
    const { t, vm } = await open()
    vm.bindPickerChange(3)
    vm.bindPickerChangeCp(4)
    vm.inputChang()
    await t.settle()
    expect([vm.value, vm.valueCp]).toEqual(['', ''])
    // Both posts come from the pickers, which count even with nothing to convert; the blur adds
    // none.
    expect(posts(t)).toBe(2)
  })

  it('ignores a picker choice that is no position of the list, and a blur text that is no text', async () => {
    const { t, vm } = await open()
    vm.value = '100'
    vm.valueCp = '13.8112'
    // The list has nine currencies, so 9 is one past the end. [2] would pass as 2 if it were
    // merely coerced to a number.
    for (const bad of [undefined, null, -1, 9, 1.5, NaN, 'abc', {}, [2]]) {
      vm.exShow(0)
      vm.bindPickerChange(bad as never)
      vm.bindPickerChangeCp(bad as never)
      expect([vm.ex1, vm.index, vm.indexCp, vm.value, vm.valueCp]).toEqual([0, 0, 1, '100', '13.8112'])
    }
    vm.inputChang({ fulldate: '1990-05-17' } as never)
    await t.settle()
    expect([vm.value, vm.valueCp]).toEqual(['100', '13.8112'])
    expect(posts(t)).toBe(0)
  })

  it('shows NaN rather than failing when a row points at no currency', async () => {
    const { t, vm } = await open()
    vm.indexCp = 42
    vm.inputChang('100')
    await t.settle()
    expect(vm.valueCp).toBe('NaN')
  })

  it.each([
    // [from, to, typed, shown in the other row, rate line]
    ['CNY', 'USD', '100', '13.8112', '1 人民币 = 0.1381 美元'],
    ['USD', 'KRW', '1,234.56', '1,728,865.4784', '1 美元 = 1,400.3900 韩元'],
    ['KRW', 'JPY', '1000000', '103,673.2624', '1 韩元 = 0.1037 日元'],
  ])('%s to %s: %s shows %s, under the line "%s"', async (from, to, typed, other, line) => {
    const { t, vm } = await open()
    vm.index = codes.indexOf(from)
    vm.indexCp = codes.indexOf(to)
    vm.inputChang(typed)
    await t.settle()
    // Separators are accepted in the typed text, and shownFigure adds them to the drawn one. The
    // line gives the price of a single unit, so 13.8112 per 100 reads 0.1381.
    expect([shownFigure(vm.valueCp, true, vm.grouped), vm.note]).toEqual([other, line])
  })

  it('empties the other row when a field is emptied', async () => {
    const { t, vm } = await open()
    vm.inputChang('100')
    await t.settle()
    vm.liveInput(1, '')
    await t.advance(20)
    expect([vm.value, vm.valueCp]).toEqual(['', ''])
    vm.input2Chang('5')
    // Emptying the field before the timer runs supersedes the 5, so no figure for it turns up
    // later.
    vm.input2Chang('')
    await t.settle()
    expect([vm.value, vm.valueCp, posts(t)]).toEqual(['', '', 0])
  })
})
