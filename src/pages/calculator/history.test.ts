/*
 * Exercises the history screen together with the calculator beneath it. Calculations made on the
 * calculator, or records passed in at opening, travel to the screen as a list with the newest
 * first. A tapped row goes back as a result to continue from, and a confirmed clearing empties the
 * screen, the store and the calculator's own list. Navigation is asynchronous, so the tests settle
 * or await it before looking at the stack.
 */
import { describe, expect, it } from 'vitest'
import { encodeJsonParam } from '../../common/query'
import type CalculatorHistory from './history'
import type CalculatorIndex from './index'
import { counterPosts, openCalculator, openHistory, press, record, type } from '../../testing/calculatorKit'

describe('history screen', () => {
  it('opens with a copy of the calculator history, expressions exactly as typed', async () => {
    const { t, vm } = await openCalculator()
    for (const text of ['50%+1', '2×3', '9÷3', 'cos(π)', '√(4)', '3!', '2^3']) {
      type(vm, text)
      // "C" after "=" makes the next text start a new expression instead of continuing from the
      // result.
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
    // Going back removes nothing from either list: the seven records remain in both.
    expect(vm.historyArr).toHaveLength(7)
    expect(history.dataList).toHaveLength(7)
    expect(t.errors).toEqual([])
  })

  it('lists records stored before "%" bound to the number before it, unchanged, and continues from their results', async () => {
    // Results as an earlier version computed them: 100÷1% was 100÷1÷100, 50%2 was 50÷1002.
    const stored = [record('1', '100÷1%'), record('0.0499001996007984', '50%2'), record('1e-39', '√(2)×√(2)-2')]
    const { t, vm } = await openCalculator({ historyArr: stored })
    expect(vm.historyArr).toEqual(stored)
    await openHistory(t, vm)
    expect(t.top<CalculatorHistory>().dataList).toEqual(stored)
    // Row 1 is 50%2, whose stored result must be taken as it stands and not evaluated again.
    t.top<CalculatorHistory>().useRecord(1)
    await t.settle()
    expect(t.top()).toBe(vm)
    expect([vm.computedString, vm.computedValue, vm.isequal]).toEqual(['50%2', '0.0499001996007984', '1'])
    press(vm, '+', '1', '=')
    // The stored 0.0499001996007984 plus 1 has 17 significant digits, 1.0499001996007984, and is
    // shown rounded to 16.
    expect(vm.computedValue).toBe('1.049900199600798')
    expect(t.errors).toEqual([])
  })

  it('shows 30 rows after 31 calculations, the first one gone', async () => {
    const { t, vm } = await openCalculator()
    // Adding 0 makes each expression distinct while its result stays equal to the counter, so the
    // rows show which record was dropped.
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
    // The history screen is pushed directly with a hand-made query, so the calculator's own
    // encoding plays no part in these cases.
    const { t } = await openCalculator()
    await t.push('/pages/calculator/history' + query)
    expect(t.top<CalculatorHistory>().dataList).toEqual([])
    expect(t.errors).toEqual([])
  })
})

describe('continuing from the history', () => {
  it('a tapped row returns to the calculator as right after "=" with that result', async () => {
    const { t, vm } = await openCalculator()
    for (const text of ['2×3', '9÷3']) {
      type(vm, text)
      press(vm, '=', 'C')
    }
    // Let the posts of the first two calculations finish, so that the count taken next is a firm
    // baseline.
    await t.settle()
    const posts = counterPosts(t)
    await openHistory(t, vm)
    // With the newest first, row 1 is the older calculation, 2×3.
    t.top<CalculatorHistory>().useRecord(1)
    await t.settle()
    expect(t.top()).toBe(vm)
    expect([vm.computedString, vm.computedValue, vm.isequal]).toEqual(['2×3', '6', '1'])
    press(vm, '+', '1', '=')
    // The new record begins with the reused result 6, not with its expression 2×3.
    expect(vm.historyArr[0]).toEqual(record('7', '6+1'))
    // A digit after the reused result starts afresh, as after "=".
    await openHistory(t, vm)
    t.top<CalculatorHistory>().useRecord(0)
    await t.settle()
    press(vm, '4')
    expect([vm.computedString, vm.computedValue]).toEqual(['4', ''])
    // Reusing records nothing and feeds no counter.
    expect(vm.historyArr).toHaveLength(3)
    expect(counterPosts(t)).toBe(posts + 1)
  })

  it('ignores a tap on no row', async () => {
    const { t, vm } = await openCalculator()
    press(vm, '5', '=')
    await openHistory(t, vm)
    const history = t.top<CalculatorHistory>()
    // There is one row, so 1 is just past the end. The text '0' would index an array in
    // JavaScript, yet it must be refused too; the cast only gets it past the type checker.
    for (const bad of [1, -1, NaN, '0' as never]) history.useRecord(bad)
    await t.settle()
    expect(t.top()).toBe(history)
  })

  it('a row tapped with no calculator below leaves nothing for a calculator opened later', async () => {
    const { t } = await openCalculator()
    // Leaving the calculator first means the history screen is opened straight above the index
    // page, with nobody there to take the handed-back record.
    await t.back()
    await t.push('/pages/calculator/history?' + encodeJsonParam('historyArr', [record('42', '6×7')]))
    t.top<CalculatorHistory>().useRecord(0)
    await t.settle()
    expect(t.stack).toEqual(['/pages/index/index'])
    await t.push('/pages/calculator/index')
    const fresh = t.top<CalculatorIndex>()
    // The handed-back message sits in a slot kept per host, so one left behind by the tap would
    // turn up here as 6×7 with the result 42.
    expect([fresh.computedString, fresh.computedValue, fresh.isequal]).toEqual(['', '', '0'])
  })
})

describe('clearing the history', () => {
  it('"清空" asks first; confirming empties the list, the store and the calculator\'s history', async () => {
    const { t, vm } = await openCalculator()
    type(vm, '1+1')
    press(vm, '=')
    await openHistory(t, vm)
    const history = t.top<CalculatorHistory>()
    history.clearHistory()
    expect(history.clearAsked).toBe(true)
    history.cancelClear()
    // Cancelling closes the question and keeps both the row and the stored list.
    expect([history.clearAsked, history.dataList.length, t.store.has('historyArr')]).toEqual([false, 1, true])
    history.clearHistory()
    history.confirmClear()
    expect([history.clearAsked, history.dataList]).toEqual([false, []])
    expect(t.store.has('historyArr')).toBe(false)
    await t.back()
    expect(vm.historyArr).toEqual([])
    // The result on the display stays; the next "=" starts a new history.
    expect(vm.computedValue).toBe('2')
    press(vm, '+', '3', '=')
    // The expression continues from the 2 still on display, and the stored list holds this record
    // alone, without the cleared 1+1.
    expect(t.store.get('historyArr')).toEqual([record('5', '2+3')])
  })

  it('the back key closes the confirmation before it leaves the screen', async () => {
    const { t, vm } = await openCalculator()
    press(vm, '4', '=')
    await openHistory(t, vm)
    const history = t.top<CalculatorHistory>()
    history.clearHistory()
    // The first back is used up by closing the question, so the screen and its row stay; only the
    // second one below pops the screen.
    await t.back()
    expect([t.top(), history.clearAsked, history.dataList.length]).toEqual([history, false, 1])
    // A confirm without the question open clears nothing.
    history.confirmClear()
    expect(history.dataList.length).toBe(1)
    await t.back()
    expect(t.top()).toBe(vm)
    expect(vm.historyArr).toHaveLength(1)
  })

  it('asks nothing when the history is empty', async () => {
    const { t, vm } = await openCalculator()
    await openHistory(t, vm)
    const history = t.top<CalculatorHistory>()
    history.clearHistory()
    // With nothing to clear, the request is dropped before the question opens.
    expect(history.clearAsked).toBe(false)
  })
})
