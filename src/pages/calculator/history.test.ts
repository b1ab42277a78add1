import { describe, expect, it } from 'vitest'
import { encodeJsonParam } from '../../common/query'
import type CalculatorHistory from './history'
import { openCalculator, openHistory, press, record, type } from './testKit'

describe('history screen', () => {
  it('opens with a copy of the calculator history, expressions exactly as typed', async () => {
    const { t, vm } = await openCalculator()
    for (const text of ['50%+1', '2×3', '9÷3', 'cos(π)', '√(4)', '3!', '2^3']) {
      type(vm, text)
      press(vm, '=', 'C')
    }
    await openHistory(t, vm)
    expect(t.title()).toBe('历史计算器')
    const history = t.top<CalculatorHistory>()
    expect(history.dataList).toEqual([
      record('8', '2^3'),
      record('6', '3!'),
      record('2', '√(4)'),
      record('-1', 'cos(π)'),
      record('3', '9÷3'),
      record('6', '2×3'),
      record('1.5', '50%+1'),
    ])
    // The list is fixed when the screen opens; popping leaves the calculator as it was.
    await t.back()
    expect(t.top()).toBe(vm)
    expect(vm.computedString).toBe('')
    expect(vm.historyArr).toHaveLength(7)
    expect(history.dataList).toHaveLength(7)
    expect(t.errors).toEqual([])
  })

  it('shows 30 rows after 31 calculations, the first one gone', async () => {
    const { t, vm } = await openCalculator()
    for (let i = 1; i <= 31; i++) {
      type(vm, `${i}+0`)
      press(vm, '=', 'C')
    }
    await openHistory(t, vm)
    const rows = t.top<CalculatorHistory>().dataList
    expect(rows).toHaveLength(30)
    expect(rows[0]).toEqual(record('31', '31+0'))
    expect(rows[29]).toEqual(record('2', '2+0'))
  })

  it.each([
    ['no calculation yet', '?' + encodeJsonParam('historyArr', [])],
    ['no query', ''],
    ['a broken escape', '?historyArr=%E4%ZZ'],
    ['text that is not JSON', '?historyArr=%7Bnope'],
    ['JSON that is not a list', '?' + encodeJsonParam('historyArr', { computedValue: '1' })],
  ])('opens empty with %s, recording no fault', async (_what, query) => {
    const { t } = await openCalculator()
    await t.push('/pages/calculator/history' + query)
    expect(t.top<CalculatorHistory>().dataList).toEqual([])
    expect(t.errors).toEqual([])
  })
})
