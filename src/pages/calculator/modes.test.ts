/*
 * Drives the calculator page through a test app: expressions are typed and keys pressed by label,
 * then the view model's fields are checked along with the store, clipboard and toasts. Each test
 * opens its own calculator, so settings and history don't leak between tests. A reload yields a
 * new app and a new view model, and persistence is checked on those, never on the old ones. Store
 * writes and clipboard access are asynchronous, so the tests settle or advance the clock before
 * reading their outcome.
 */
import { describe, expect, it } from 'vitest'
import { DEL, openCalculator, press, record, type } from '../../testing/calculatorKit'
import { ANGLE_KEY, DRAFT_KEY, GROUPING_KEY } from './index'
import type CalculatorIndex from './index'
import type { TestApp } from '../../testing/harness'

/**
 * Keeps the keypad's reading order, so index 1 is the angle key whichever unit it shows.
 */
const keyNames = (vm: CalculatorIndex) => vm.scientificList.map((k) => k.name)

/** The page reloaded once the store writes have landed, with the calculator on top again. */
async function reloaded(t: TestApp): Promise<TestApp> {
  // The draft is written once typing pauses.
  await t.advance(300)
  await t.settle()
  const next = await t.reload()
  // The type argument callers give to top() checks nothing at run time, so this makes sure the
  // page on top really is the calculator.
  expect(next.stack.at(-1)).toBe('/pages/calculator/index')
  return next
}

describe('angle unit and second functions', () => {
  it('computes in degrees once switched, shows the unit on its key, and keeps it over a reload', async () => {
    const { t, vm } = await openCalculator()
    expect([vm.angleUnit, keyNames(vm)[1]]).toEqual(['rad', 'RAD'])
    type(vm, 'sin(30)')
    // The initial unit is radians: 30 less four full turns of 2π is about 4.867, whose sine is
    // about -0.988.
    expect(vm.liveValue).toBe('-0.9880316240928618')
    press(vm, 'RAD')
    // Switching the unit keeps the typed expression and works out its live value again, with no
    // further key needed.
    expect([vm.angleUnit, keyNames(vm)[1], vm.computedString, vm.liveValue]).toEqual(['deg', 'DEG', 'sin(30)', '0.5'])
    press(vm, '=')
    expect(vm.historyArr[0]).toEqual(record('0.5', 'sin(30)'))

    const t2 = await reloaded(t)
    const again = t2.top<CalculatorIndex>()
    expect([again.angleUnit, keyNames(again)[1]]).toEqual(['deg', 'DEG'])
    // The reload brought back sin(30) with its result, so C clears it before the new calculation.
    press(again, 'C', 'tan', '4', '5', '=')
    expect(again.computedValue).toBe('1')
    // Keys are pressed by their current label, and the restored angle key now reads DEG.
    press(again, 'DEG')
    await t2.settle()
    expect(t2.store.get(ANGLE_KEY)).toBe('rad')
  })

  it('"2nd" relabels the function keys to their inverses and back; the inverses answer in the unit', async () => {
    const { vm } = await openCalculator()
    press(vm, '2nd')
    expect(vm.secondFunctions).toBe(true)
    // Eight labels come from seven names because eˣ appears twice, on its own key and on the ln
    // key. √ and x² trade places, which puts √ first.
    expect(keyNames(vm).filter((n) => ['asin', 'acos', 'atan', 'eˣ', '10ˣ', 'x²', '√'].includes(n))).toEqual(
      ['√', 'x²', 'asin', 'eˣ', 'acos', 'atan', 'eˣ', '10ˣ'],
    )
    // The inverse of sine at 0.5 is π/6, shown as 30 because the angle key has just switched to
    // degrees.
    press(vm, 'RAD', 'asin', '0', '.', '5', '=')
    expect(vm.computedValue).toBe('30')
    press(vm, 'C', '10ˣ', '3', '=')
    expect(vm.computedValue).toBe('1000')
    press(vm, 'C', '2', '10ˣ', '3', '=')
    // After a digit the key supplies the multiplication sign itself: 2×10^3 is 2×1000. "2nd" has
    // stayed on through all the presses since it was switched on.
    expect([vm.computedString, vm.computedValue]).toEqual(['2×10^3', '2000'])
    press(vm, '2nd')
    // The first three rows of five keys are back to their base labels, except that the angle key
    // keeps DEG: "2nd" doesn't touch the unit.
    expect(keyNames(vm).slice(0, 15).join(' ')).toBe('2nd DEG x² % a/b n! ^ √ π C sin ( ) eˣ +/-')
  })
})

describe('fraction view', () => {
  it('a tap switches an exact result between decimal and fraction, and copy copies what shows', async () => {
    const { t, vm } = await openCalculator()
    type(vm, '1÷3+1÷6')
    // 1/3 + 1/6 = 2/6 + 1/6 = 1/2. The fraction is available before "=" is pressed.
    expect(vm.resultFraction).toBe('1/2')
    press(vm, '=')
    expect(vm.resultShown).toBe('0.5')
    vm.toggleFraction()
    expect(vm.resultShown).toBe('1/2')
    vm.copyResult()
    await t.settle()
    expect(t.clipboard).toBe('1/2')
    // What is recorded and handed on keeps the decimal.
    expect([vm.computedValue, vm.historyArr[0]]).toEqual(['0.5', record('0.5', '1÷3+1÷6')])
    // The a/b key does the same as toggleFraction, and since the fraction is showing, this press
    // turns it off.
    press(vm, 'a/b')
    expect(vm.resultShown).toBe('0.5')
    // Any other key goes back to the decimal.
    press(vm, 'a/b', '+')
    expect([vm.fractionShown, vm.resultShown]).toEqual([false, '0.5'])
  })

  it.each([
    ['an inexact result', '√(2)'],
    ['an integer', '6÷3'],
    ['a result taken from the history', undefined],
  ])('offers no fraction for %s', async (_what, text) => {
    const { vm } = await openCalculator()
    if (text) type(vm, text)
    else vm.onShow()
    press(vm, '=')
    vm.toggleFraction()
    expect(vm.fractionShown).toBe(false)
  })
})

describe('grouped digits', () => {
  it('groups what is drawn, never what is stored, copied, recorded or turned into capitals', async () => {
    const { t, vm } = await openCalculator()
    expect(vm.digitGrouping).toBe('off')
    vm.cycleGrouping()
    type(vm, '1234567×10')
    expect([vm.expressionShown, vm.resultShown]).toEqual(['1,234,567×10', '12,345,670'])
    // Each call moves one step: off, groups of three, groups of four, then off again. The same
    // 12345670 reads 12,345,670 and then 1234,5670.
    vm.cycleGrouping()
    expect([vm.expressionShown, vm.resultShown]).toEqual(['123,4567×10', '1234,5670'])
    press(vm, '=')
    expect(vm.computedValue).toBe('12345670')
    expect(vm.historyArr[0]).toEqual(record('12345670', '1234567×10'))
    vm.copyResult()
    await t.settle()
    expect(t.clipboard).toBe('12345670')
    vm.sizeCalculator()
    // The capitals come from the ungrouped value, read as 1234 myriads (万) and 5670.
    expect(vm.computedValuel).toBe('壹仟贰佰叁拾肆万伍仟陆佰柒拾元')

    const t2 = await reloaded(t)
    const again = t2.top<CalculatorIndex>()
    expect([again.digitGrouping, t2.store.get(GROUPING_KEY)]).toEqual(['myriads', 'myriads'])
    again.cycleGrouping()
    expect(again.digitGrouping).toBe('off')
  })

  // Each row holds the stored value, the typed text and the drawn text. The stored value keeps
  // JavaScript's number format, which turns to exponents from 1e21 upwards and below 1e-6.
  it.each([
    ['Infinity', '1÷0', '∞'],
    ['-Infinity', '-1÷0', '−∞'],
    ['NaN', '0÷0', '结果无意义'],
    ['1.5e-7', '0.00000015', '1.5×10⁻⁷'],
    ['1e+21', '10^21', '1×10²¹'],
  ])('draws %s as %s', async (value, text, drawn) => {
    const { vm } = await openCalculator()
    type(vm, text)
    press(vm, '=')
    expect([vm.computedValue, vm.resultShown]).toEqual([value, drawn])
  })
})

describe('messages', () => {
  it.each([
    ['5×', '表达式不完整'],
    ['(2+3))', '括号不匹配'],
    ['05+3', '表达式有误'],
  ])('a failed "=" on %s says "%s" until the next key', async (text, message) => {
    const { vm } = await openCalculator()
    type(vm, text)
    press(vm, '=')
    expect([vm.resultNote, vm.failedEquals]).toEqual([message, 1])
    // The deletion alone has to clear the note; "=" isn't pressed again.
    press(vm, DEL)
    expect(vm.resultNote).toBe('')
  })

  it.each([
    ['0÷0', '除数不能为0'],
    ['√(-4)', '负数不能开平方根'],
    ['asin(2)', ''],
  ])('%s is NaN with the reason "%s"', async (text, reason) => {
    const { vm } = await openCalculator()
    type(vm, text)
    // Unlike the syntax messages above, the reason is already there while typing. asin(2) lies
    // outside -1 to 1 and is NaN too, but carries no reason.
    expect(vm.resultNote).toBe(reason)
    press(vm, '=')
    expect([vm.computedValue, vm.resultNote]).toEqual(['NaN', reason])
  })
})

describe('+/- and paste', () => {
  // The key acts on the last operand. After a binary + or - it flips that operator (2+5 becomes
  // 2-5), and after × it adds or removes a minus. A power, function call, bracket or factorial is
  // negated as a whole, so 2^3 becomes -2^3 and not 2^-3. With no operand yet, it starts one with
  // a minus.
  it.each([
    ['5', '-5'],
    ['-5', '5'],
    ['2+5', '2-5'],
    ['2-5', '2+5'],
    ['2×5', '2×-5'],
    ['2×-5', '2×5'],
    ['2^3', '-2^3'],
    ['sin(1)', '-sin(1)'],
    ['(1+2)', '-(1+2)'],
    ['5!', '-5!'],
    ['', '-'],
    ['2×', '2×-'],
  ])('+/- after %s gives %s', async (text, negated) => {
    const { vm } = await openCalculator()
    type(vm, text)
    press(vm, '+/-')
    expect(vm.computedString).toBe(negated)
  })

  it('+/- after "=" negates the result', async () => {
    const { vm } = await openCalculator()
    type(vm, '2×3')
    press(vm, '=', '+/-')
    // The result 6 becomes the new expression -6, and isequal returns to 0 so that the next keys
    // extend it: -6+1 = -5.
    expect([vm.computedString, vm.isequal]).toEqual(['-6', '0'])
    press(vm, '+', '1', '=')
    expect(vm.computedValue).toBe('-5')
  })

  it('pastes a number or an expression, and refuses what the keypad cannot type', async () => {
    const { t, vm } = await openCalculator()
    // Pasted text is turned into the keypad's own signs: * becomes ×, the typographic minus
    // becomes a hyphen, and spaces go.
    vm.pasteText('12 * (3 − 1)')
    expect(vm.computedString).toBe('12×(3-1)')
    vm.pasteText('1,5')
    vm.pasteText('abc')
    vm.pasteText('')
    vm.pasteText({ text: '1' })
    expect(vm.computedString).toBe('12×(3-1)')
    expect(t.toasts.map((x) => x.title)).toEqual(['请输入数字', '请输入数字', '请输入数字', '请输入数字'])
    // An overlong paste gets its own message and is dropped whole: "=" still answers 12×(3-1) =
    // 24.
    vm.pasteText('9'.repeat(200))
    expect(t.toasts.at(-1)!.title).toBe('数字位数过多')
    press(vm, '=')
    expect(vm.computedValue).toBe('24')
    // After a result a pasted number starts afresh; anything else continues the result.
    vm.pasteText('7')
    expect(vm.computedString).toBe('7')
    press(vm, '=')
    vm.pasteText('+sin(0)')
    expect(vm.computedString).toBe('7+sin(0)')
  })

  it('pastes what the clipboard holds on a long press, and says so when it cannot be read', async () => {
    const { t, vm } = await openCalculator()
    t.host.setClipboard('2π')
    vm.pasteFromClipboard()
    await t.settle()
    expect(vm.liveValue).toBe('6.283185307179586')
    // The failed read is played as a promise that resolves to undefined, so a rejection handler
    // alone wouldn't notice it.
    t.host.getClipboard = () => Promise.resolve(undefined)
    vm.pasteFromClipboard()
    await t.settle()
    expect(t.toasts.map((x) => x.title)).toEqual(['粘贴失败'])
    expect(t.errors).toEqual([])
  })
})

describe('a reload', () => {
  it('keeps the expression being typed, and a result with its fraction', async () => {
    const { t, vm } = await openCalculator()
    type(vm, '1÷4+')
    const t2 = await reloaded(t)
    const typing = t2.top<CalculatorIndex>()
    expect([typing.computedString, typing.isequal]).toEqual(['1÷4+', '0'])
    press(typing, '1', '=')
    const t3 = await reloaded(t2)
    const done = t3.top<CalculatorIndex>()
    expect([done.computedString, done.computedValue, done.isequal]).toEqual(['1÷4+1', '1.25', '1'])
    done.toggleFraction()
    // 1÷4+1 = 5/4, so the fraction is on offer again after the reload.
    expect(done.resultShown).toBe('5/4')
    // A digit starts afresh after a restored result, as after any result.
    press(done, '7')
    expect(done.computedString).toBe('7')
    expect(done.historyArr).toEqual([record('1.25', '1÷4+1')])
  })

  it('writes the draft at once when the page goes away', async () => {
    const { t, vm } = await openCalculator()
    type(vm, '8×')
    // No time is advanced here, so the draft can't be coming from the typing pause.
    vm.keepDraft()
    await t.settle()
    expect(t.store.get(DRAFT_KEY)).toEqual({ computedString: '8×', computedValue: '', isequal: '0' })
    // Closed for good, the screen leaves no draft for its next opening.
    press(vm, '9')
    // The 9 has left a delayed write pending. Dropping the draft must cancel that too, or the 300
    // ms below would bring the draft back.
    vm.dropDraft()
    await t.advance(300)
    expect(t.store.has(DRAFT_KEY)).toBe(false)
  })

  it.each([
    ['a text', 'x'],
    ['a record without texts', { computedString: 5 }],
    ['a text the keypad cannot build', { computedString: '\uE001(1)', computedValue: '' }],
    ['a text too long', { computedString: '1'.repeat(201), computedValue: '' }],
  ])('ignores a stored draft that is %s', async (_what, draft) => {
    // The bad draft is stored before the page opens. A number as computedString is refused here,
    // whereas toHistoryList would turn it into text.
    const { vm } = await openCalculator({ [DRAFT_KEY]: draft })
    expect([vm.computedString, vm.computedValue]).toEqual(['', ''])
  })
})
