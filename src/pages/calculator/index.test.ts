/*
 * Checks the calculator screen from the outside: keys are pressed on an opened screen, then its
 * expression, result, flags, history, stored list, toasts and counter requests are compared with
 * expected values. Every test opens its own calculator, so no state passes from one to the next,
 * but inside a test each press builds on what the earlier ones left. Work that the screen puts on
 * a timer or a promise shows up only after the test lets time pass with `settle` or `advance`, so
 * checks on requests, the clipboard and toasts come after that. Assertions on the expression and
 * the flags can follow a press at once.
 */
import { describe, expect, it } from 'vitest'
import { DEL, counterPosts, openCalculator, press, record, type } from '../../testing/calculatorKit'

/**
 * One older entry to start from. It shows that a new record goes in front of the existing ones,
 * and that a failed "=" leaves them alone. The result comes first in `record`, the expression
 * second.
 */
const SEED = [record('2', '1+1')]

describe('"=" evaluates the typed expression', () => {
  // Each row is typed after a result of 2 whose expression was deleted, so the display holds 2.
  it.each([
    // exact arithmetic, rounded once for display
    ['0.1+0.2', '0.3'],
    ['0.3-0.1', '0.2'],
    ['1.1×1.1', '1.21'],
    ['123456789×987654321', '121932631112635269'],
    ['99999999×99999999', '9999999800000001'],
    ['1÷3×3', '1'],
    ['10÷3', '3.333333333333333'],
    ['2÷3', '0.6666666666666667'],
    ['0.00000015', '1.5e-7'],
    ['10^21', '1e+21'],
    ['999999999999999999999', '999999999999999999999'],
    ['2^0.5', '1.414213562373095'],
    ['1÷3', '0.3333333333333333'],
    ['1÷0', 'Infinity'],
    ['0÷0', 'NaN'],
    ['-0', '0'],
    ['50%', '0.5'],
    ['50%+1', '1.5'],
    ['50%%', '0.005'],
    // "%" divides the number right before it by 100
    ['100÷1%', '10000'],
    ['200+10%', '200.1'],
    ['2×10%', '0.2'],
    ['(1+2)%', '0.03'],
    ['12^2', '144'],
    ['2^10', '1024'],
    ['1.5^2', '2.25'],
    ['-2^2', '-4'],
    ['sin(2^2)', '-0.7568024953079283'],
    ['2^3+4^2', '24'],
    ['5!', '120'],
    ['10!', '3628800'],
    ['2.5!', '1.875'],
    ['2×5!', '240'],
    ['5!0', '1200'],
    ['25!', '1.551121004333099e+25'],
    ['170!', '7.257415615307999e+306'],
    ['171!', 'Infinity'],
    ['9007199254740992!', 'Infinity'],
    ['9'.repeat(199) + '!', 'Infinity'],
    ['sin(30)', '-0.9880316240928618'],
    ['e(1)', '2.718281828459045'],
    ['log(100)', '2'],
    ['ln(0)', '-Infinity'],
    ['√(2)', '1.414213562373095'],
    ['√(-1)', 'NaN'],
    ['sin()', 'NaN'],
    ['cos(π)', '-1'],
    ['tan(0)', '0'],
    ['.5+5.', '5.5'],
    ['0.5×0', '0'],
    ['5+-3', '2'],
    ['5-+3', '2'],
    ['2×-3', '-6'],
    ['(1+2)×3', '9'],
    // a number or "(" after ")", and "(" or a function after a number, multiply
    ['2(3+4)', '14'],
    ['2π', '6.283185307179586'],
    ['(2)(3)', '6'],
    ['(2)3', '6'],
    ['2sin(1)', '1.682941969615793'],
    ['sin(1)2', '1.682941969615793'],
    ['3!(2)', '12'],
    // "=" closes the brackets left open
    ['2×(3+4', '14'],
    ['sin(30', '-0.9880316240928618'],
    ['((1+2', '3'],
  ])('%s shows %s and is recorded and counted', async (text, shown) => {
    const { t, vm } = await openCalculator({ historyArr: SEED })
    type(vm, text)
    press(vm, '=')
    // Brackets left open are closed in the expression shown and recorded.
    const closed = text + ')'.repeat(text.split('(').length - text.split(')').length)
    expect(vm.computedValue).toBe(shown)
    // For '((1+2' the two splits give 3 and 1 parts, so two brackets are added and '((1+2))' is
    // expected. A text whose brackets already match gets none.
    expect(vm.computedString).toBe(closed)
    expect(vm.isequal).toBe('1')
    expect(vm.historyArr).toEqual([record(shown, closed), ...SEED])
    expect(t.store.get('historyArr')).toEqual(vm.historyArr)
    // "=" sends the counter's request from a zero-delay timer, so it has not gone out when the
    // press returns. Counting before this would find 0.
    await t.settle()
    expect(counterPosts(t)).toBe(1)
  })

  it.each([
    // listed as failing
    ['05+3'], ['00.5'], ['2+07'], ['π(2)'],
    ['(1+2)^2'], ['3!^2'], ['π^2'], ['5--3'], ['5++3'], ['5×'], ['5+'], ['5+)'], ['(5-×3)'], ['×3'], ['(×3)'],
    ['1+2)'], ['(2+3))'], ['()'], ['()()'], ['2×('], ['.'], ['1.2.3'], ['2^.'], ['2^1.2.3'], ['.^2'], ['2^05'],
    // a digit or point right after "%"
    ['50%2'], ['5%3'], ['5%.5'],
    // our choice where the grammar is silent
    ['2××3'], ['2÷÷3'], ['2×%'], ['÷3'], ['%3'], ['(÷3)'], ['1+÷3'], ['2^3^2'], ['2^'], ['2^(3)'], ['2^-3'],
    ['2^sin(1)'], ['3!!'], ['(3)!'], ['!'], ['π!'], ['.!'], ['1.2.3!'], ['π2'], ['50%^2'],
  ])('%s fails and changes nothing', async (text) => {
    const { t, vm } = await openCalculator({ historyArr: SEED })
    // "=" leaves the expression 1+1 with the result 2. Three deletions empty the three characters
    // but keep the result, since only a deletion on an already empty expression clears it. The
    // row's text then starts from nothing, and a surviving 2 proves that the failure did not touch
    // the result.
    press(vm, '1', '+', '1', '=', DEL, DEL, DEL)
    await t.settle()
    // The first "=" has already been counted once, so the baseline is taken after its request went
    // out. Only a further request from the failing "=" could change the number.
    const posts = counterPosts(t)
    type(vm, text)
    press(vm, '=')
    await t.settle()
    expect(vm.computedValue).toBe('2')
    expect(vm.computedString).toBe(text)
    expect(vm.isequal).toBe('0')
    expect(vm.historyArr).toEqual([record('2', '1+1'), ...SEED])
    expect(t.store.get('historyArr')).toEqual(vm.historyArr)
    expect(counterPosts(t)).toBe(posts)
  })

  // Function keys append their name with an opening bracket, so one deletion leaves the bare name.
  // These texts cannot be typed directly, and no result precedes them, so the result line must
  // stay empty.
  it.each([
    ['a function name left without its bracket', ['sin', DEL], 'sin'],
    ['a bare exponential', ['eˣ', DEL], 'e'],
    ['a bare square root', ['√', DEL], '√'],
    ['a partly deleted function name', ['sin', DEL, DEL], 'si'],
    ['another one', ['cos', DEL, DEL], 'co'],
    ['a function name followed by a digit', ['log', DEL, '2'], 'log2'],
  ])('%s fails: %s', async (_what, keys, text) => {
    const { t, vm } = await openCalculator({ historyArr: SEED })
    press(vm, ...keys)
    expect(vm.computedString).toBe(text)
    press(vm, '=')
    await t.settle()
    expect(vm.computedValue).toBe('')
    expect(vm.historyArr).toEqual(SEED)
    expect(t.store.get('historyArr')).toEqual(SEED)
    expect(counterPosts(t)).toBe(0)
  })

  // "=" returns before evaluating when there is no text. The store must therefore lack the key
  // altogether, not hold an empty list.
  it('does nothing on an empty expression', async () => {
    const { t, vm } = await openCalculator()
    press(vm, '=')
    await t.settle()
    expect(vm.historyArr).toEqual([])
    expect(t.store.has('historyArr')).toBe(false)
    expect(counterPosts(t)).toBe(0)
  })
})

describe('after a result', () => {
  it('a digit starts a new expression, any other key continues from the result', async () => {
    const { vm } = await openCalculator()
    type(vm, '1+2')
    press(vm, '=', '7')
    expect([vm.computedString, vm.computedValue, vm.isequal]).toEqual(['7', '', '0'])
    // The lone 7 evaluates to 7, which sets the flag again. "+" then replaces the expression with
    // that result before appending itself, giving 7+ while 7 stays on the result line.
    press(vm, '=', '+')
    expect([vm.computedString, vm.computedValue]).toEqual(['7+', '7'])
  })

  // Continuing copies the result's text into the expression, so the keys build 1e+21+1, which the
  // evaluator does not accept. Only a successful "=" sets `isequal` to 1, so it stays 0 and the
  // old result remains.
  it('a result in exponent form cannot be continued, and the failed "=" keeps what the key left', async () => {
    const { vm } = await openCalculator()
    type(vm, '10^21')
    press(vm, '=')
    expect(vm.computedValue).toBe('1e+21')
    press(vm, '+', '1', '=')
    expect([vm.computedString, vm.computedValue, vm.isequal]).toEqual(['1e+21+1', '1e+21', '0'])
    expect(vm.historyArr).toHaveLength(1)
  })

  // The second "=" first replaces 6×7 with its result, as any key other than a digit does, and
  // then evaluates 42 by itself. That is why the newer record holds 42 as its expression too.
  it('"=" again records the same result again and feeds the counter again', async () => {
    const { t, vm } = await openCalculator()
    type(vm, '6×7')
    press(vm, '=', '=')
    await t.settle()
    expect(vm.historyArr).toEqual([record('42', '42'), record('42', '6×7')])
    const posts = t.requests.filter((r) => r.path === 'App/Calculator/addVideoNum').map((r) => r.data)
    expect(posts).toEqual([{ type: 'two', watch: 0 }, { type: 'two', watch: 0 }])
  })

  it('a reused Infinity or NaN evaluates as that value', async () => {
    const { vm } = await openCalculator()
    type(vm, '1÷0')
    // "-" continues from the result, so the text evaluated is Infinity-1. The 0 typed next is a
    // digit and starts a new expression, so nothing of the Infinity is left in 0÷0.
    press(vm, '=', '-', '1', '=')
    expect(vm.computedValue).toBe('Infinity')
    type(vm, '0÷0')
    press(vm, '=', '=')
    expect(vm.historyArr[0]).toEqual(record('NaN', 'NaN'))
  })

  // Deleting after a result shortens the expression 12+3, not the result 15, and resets `isequal`.
  // Without that reset the 4 would count as the first digit after a result and wipe out 12+.
  it('a deletion edits the expression, and the next key appends to it', async () => {
    const { vm } = await openCalculator()
    type(vm, '12+3')
    press(vm, '=', DEL, '4')
    expect([vm.computedString, vm.computedValue, vm.isequal]).toEqual(['12+4', '15', '0'])
  })
})

describe('history', () => {
  it('reads the stored list on opening and keeps at most 30, newest first', async () => {
    const stored = Array.from({ length: 30 }, (_, i) => record(String(i), `${i}+0`))
    const { t, vm } = await openCalculator({ historyArr: stored })
    expect(vm.historyArr).toEqual(stored)
    type(vm, '1+1')
    press(vm, '=')
    expect(vm.historyArr).toHaveLength(30)
    expect(vm.historyArr[0]).toEqual(record('2', '1+1'))
    // The new record takes index 0 and moves the others down by one, so stored[28] lands on the
    // last place and stored[29], the oldest, drops out.
    expect(vm.historyArr[29]).toEqual(stored[28])
    expect(t.store.get('historyArr')).toEqual(vm.historyArr)
  })

  // Whatever is stored under the key may not be a list. The screen then keeps its initial empty
  // history, and the next "=" must still be able to record.
  it.each([['absent', undefined], ['a text', 'x'], ['a record', { a: 1 }], ['a number', 5]])(
    'starts empty when the stored value is %s',
    async (_what, value) => {
      const { vm } = await openCalculator(value === undefined ? {} : { historyArr: value })
      expect(vm.historyArr).toEqual([])
      press(vm, '3', '=')
      expect(vm.historyArr).toEqual([record('3', '3')])
    },
  )
})

describe('keys, deletion and keypad switch', () => {
  it('the bracket key alternates, a deletion does not correct it, and ()() fails', async () => {
    const { vm } = await openCalculator()
    // The three bracket presses give (2)( and leave the flag at 1, meaning that a closing bracket
    // comes next. The deletion removes the last bracket but not its effect on the flag. "C" resets
    // the flag, so the four presses after it start with an opening bracket again.
    press(vm, '()', '2', '()', '()', DEL)
    expect([vm.computedString, vm.bracket]).toEqual(['(2)', '1'])
    press(vm, 'C', '()', '()', '()', '()', '=')
    expect([vm.computedString, vm.computedValue]).toEqual(['()()', ''])
  })

  it('the keys put in their texts', async () => {
    const { vm } = await openCalculator()
    press(vm, 'sin', 'cos', 'tan', 'log', 'ln', 'eˣ', '√', 'π', 'n!', 'x²', '^', '%', '÷', '×', '(', ')', '.')
    expect(vm.computedString).toBe('sin(cos(tan(log(ln(e(√(π!^2^%÷×().')
    // With "2nd" on, the keypad offers the inverse functions. 10ˣ adds no "×" here because the
    // text before it ends in an opening bracket, not an operand. Only the appended texts matter:
    // "=" is never pressed, so the expression need not be valid.
    press(vm, 'C', '2nd', 'asin', 'acos', 'atan', 'eˣ', '10ˣ', 'x²', '√', '2nd', 'sin')
    expect(vm.computedString).toBe('asin(acos(atan(e(10^^2√(sin(')
  })

  it('delete removes one character; on an empty expression it clears the result and the bracket', async () => {
    const { vm } = await openCalculator()
    press(vm, 'sin', DEL)
    expect(vm.computedString).toBe('sin')
    press(vm, 'C', '()', '5', '×', '=')
    expect(vm.computedValue).toBe('')
    // The failed "=" left (5× in place, so three deletions empty it. The flag is still 1 then, and
    // it takes one more deletion, on the empty expression, to reset it.
    press(vm, DEL, DEL, DEL)
    expect([vm.computedString, vm.computedValue, vm.bracket]).toEqual(['', '', '1'])
    press(vm, DEL)
    expect(vm.bracket).toBe('0')
    press(vm, '4', '=', DEL, DEL)
    expect([vm.computedString, vm.computedValue, vm.isequal]).toEqual(['', '', '0'])
  })

  it('"C" clears the display and the flags but keeps the history', async () => {
    const { vm } = await openCalculator()
    press(vm, '8', '=', '()', 'C')
    expect([vm.computedString, vm.computedValue, vm.isequal, vm.bracket]).toEqual(['', '', '0', '0'])
    expect(vm.historyArr).toHaveLength(1)
  })

  it('the switch toggles the keypad and the title, clears the display and keeps the history', async () => {
    const { t, vm } = await openCalculator()
    press(vm, '9', '=', '()')
    vm.cutCalculator()
    expect([vm.isStandardCalculator, t.title()]).toEqual([false, '科学计算器'])
    expect([vm.computedString, vm.computedValue, vm.isequal, vm.bracket]).toEqual(['', '', '0', '0'])
    expect(vm.historyArr).toHaveLength(1)
    vm.cutCalculator()
    expect([vm.isStandardCalculator, t.title()]).toEqual([true, '标准计算器'])
  })

  it('a press highlights its key for 300 ms, each press with its own timer', async () => {
    const { t, vm } = await openCalculator()
    // Indexes 4 and 5 are the 7 and 8 keys, which follow the four keys of the top row.
    const [seven, eight] = [vm.standardList[4], vm.standardList[5]]
    press(vm, '7')
    await t.advance(200)
    press(vm, '8')
    expect([seven.clickClass, eight.clickClass]).toEqual([true, true])
    // This is 300 ms after the first press but only 100 ms after the second, so one highlight ends
    // while the other holds. A timer shared by both keys would fail here.
    await t.advance(100)
    expect([seven.clickClass, eight.clickClass]).toEqual([false, true])
    await t.advance(200)
    expect(eight.clickClass).toBe(false)
  })

  it('ignores a press without a key record, even while the capitals show', async () => {
    const { t, vm } = await openCalculator()
    press(vm, '1', '2', '=')
    // Lets the highlights of the three valid presses run out first. Otherwise their timers would
    // change `standardList` during the later wait and the snapshots would differ for that reason.
    await t.advance(300)
    vm.sizeCalculator()
    // The snapshot is a text because the key records are changed in place: a kept reference to the
    // list would compare equal to itself whatever happened.
    const state = () => JSON.stringify([vm.computedString, vm.computedValue, vm.isequal, vm.bracket, vm.iscomputedValue, vm.standardList])
    const before = state()
    for (const bad of [undefined, null, '7', 7, true, {}, { name: 7 }, ['7']]) {
      vm.calculatorButtom(bad as never)
    }
    await t.advance(400)
    expect(state()).toBe(before)
  })

  it('lays out the two keypads with their label styles', async () => {
    const { vm } = await openCalculator()
    expect(vm.standardList.map((k) => k.name).join(' ')).toBe('C () % ÷ 7 8 9 × 4 5 6 - 1 2 3 + +/- 0 . =')
    expect(vm.standardList.filter((k) => k.class === 'name-color').map((k) => k.name)).toEqual(['C', '()', '%', '÷', '×', '-', '+', '='])
    expect(vm.scientificList.map((k) => k.name).join(' ')).toBe(
      '2nd RAD x² % a/b n! ^ √ π C sin ( ) eˣ +/- cos 7 8 9 ÷ tan 4 5 6 × ln 1 2 3 - log 0 . = +',
    )
    expect(vm.scientificList.filter((k) => k.class === '').map((k) => k.name).sort().join('')).toBe('.0123456789')
  })
})

describe('physical keyboard', () => {
  it('maps digits, operators, Enter, Backspace and Escape onto the same handlers', async () => {
    const { vm } = await openCalculator()
    for (const key of ['1', '2', '*', '3', 'Enter']) expect(vm.physicalKey(key)).toBe(true)
    expect([vm.computedString, vm.computedValue]).toEqual(['12×3', '36'])
    // Index 7 is "×". Its highlight shows that the typed "*" went through the same press handler
    // as a tap on that key.
    expect(vm.standardList[7].clickClass).toBe(true)
    for (const key of ['/', '4', '%', 'Backspace', '=']) vm.physicalKey(key)
    expect(vm.computedString).toBe('36÷4')
    expect(vm.computedValue).toBe('9')
    vm.physicalKey('Escape')
    expect([vm.computedString, vm.computedValue]).toEqual(['', ''])
  })

  it('types "(", ")", "^" and "." on the standard keypad too, and ignores other keys', async () => {
    const { vm } = await openCalculator()
    for (const key of ['(', '2', '+', '.', '5', ')', '-', '3', '^', '2']) vm.physicalKey(key)
    expect(vm.computedString).toBe('(2+.5)-3^2')
    // Only the "()" key flips the flag. Brackets typed singly are appended as they are and leave
    // it at 0.
    expect(vm.bracket).toBe('0')
    for (const key of ['a', 'Tab', 'ArrowLeft', ' ', 'x']) expect(vm.physicalKey(key)).toBe(false)
    expect(vm.computedString).toBe('(2+.5)-3^2')
    vm.physicalKey('Enter')
    expect(vm.computedValue).toBe('-6.5')
  })
})

describe('live result', () => {
  // An empty live result has two causes here: the text cannot be evaluated, as with 1+ or 05+3, or
  // it is no more than a number, as with 7 or -5, whose result would only repeat it. An open
  // bracket is no obstacle, because evaluation closes it as "=" does.
  it.each([
    ['1+2', '3'],
    ['0.1+0.2', '0.3'],
    ['2×(3+4)', '14'],
    ['1÷0', 'Infinity'],
    ['√(2)', '1.414213562373095'],
    ['1+', ''],
    ['sin(30', '-0.9880316240928618'],
    ['2×(', ''],
    ['05+3', ''],
    ['7', ''],
    ['-5', ''],
    ['.', ''],
  ])('%s shows %s before "="', async (text, live) => {
    const { vm } = await openCalculator()
    type(vm, text)
    expect(vm.liveValue).toBe(live)
  })

  it('stores nothing, counts nothing and leaves the last result in place', async () => {
    const { t, vm } = await openCalculator({ historyArr: SEED })
    type(vm, '4×5')
    // After 20 the deletion leaves 4× and the 6 makes 4×6. The live 24 appears beside the last
    // result, which only another "=" would replace.
    press(vm, '=', DEL, '6')
    expect([vm.computedString, vm.computedValue, vm.liveValue]).toEqual(['4×6', '20', '24'])
    await t.settle()
    expect(vm.historyArr).toEqual([record('20', '4×5'), ...SEED])
    expect(t.store.get('historyArr')).toEqual(vm.historyArr)
    expect(counterPosts(t)).toBe(1)
  })

  it('shows nothing right after "=" or while the capitals show', async () => {
    const { vm } = await openCalculator()
    type(vm, '3+4')
    press(vm, '=')
    expect(vm.liveValue).toBe('')
    press(vm, '+', '1')
    expect(vm.liveValue).toBe('8')
    // The capitals are made from the last result, 7, not from the live 8. While they show, the
    // live result is empty.
    vm.sizeCalculator()
    expect(vm.liveValue).toBe('')
  })
})

describe('copy of the result', () => {
  // The live result goes first and the last result is the fallback. In the third row 8+ has no
  // live result, so the 8 from "=" is copied.
  it.each([
    ['the result after "="', ['1', '2', '×', '3', '='], '36'],
    ['the live result', ['1', '+', '2'], '3'],
    ['the last result while the expression is incomplete', ['8', '=', '+'], '8'],
  ])('copies %s with the toast "已复制"', async (_what, keys, copied) => {
    const { t, vm } = await openCalculator()
    press(vm, ...keys)
    vm.copyResult()
    await t.settle()
    expect(t.clipboard).toBe(copied)
    expect(t.toasts).toEqual([{ title: '已复制', icon: 'none', duration: 2000 }])
  })

  it('copies nothing without a result', async () => {
    const { t, vm } = await openCalculator()
    press(vm, '7')
    vm.copyResult()
    await t.settle()
    expect([t.clipboard, t.toasts]).toEqual(['', []])
  })

  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('denied'))],
  ])('says "复制失败" when the clipboard %s', async (_what, setClipboard) => {
    const { t, vm } = await openCalculator()
    // The screen looks the function up on the host at the moment of copying, so replacing it after
    // opening still takes effect.
    t.host.setClipboard = setClipboard
    press(vm, '9', '=')
    vm.copyResult()
    await t.settle()
    expect(t.toasts.map((x) => x.title)).toEqual(['复制失败'])
    // The rejected promise must end in the toast and not surface as an unhandled error as well.
    expect(t.errors).toEqual([])
  })
})

describe('failed "=" cue and the length limit', () => {
  it('counts each failed "=" for the shake, and neither a success nor an empty expression', async () => {
    const { vm } = await openCalculator()
    press(vm, '=')
    expect(vm.failedEquals).toBe(0)
    type(vm, '5×')
    // A failure keeps the expression and leaves `isequal` at 0, so the second "=" fails on the
    // same 5×, and the 2 pressed later completes it to 5×2.
    press(vm, '=', '=')
    expect(vm.failedEquals).toBe(2)
    press(vm, '2', '=')
    expect([vm.failedEquals, vm.computedValue]).toEqual([2, '10'])
  })

  it('ignores keys that would make the expression longer than 200 characters', async () => {
    const { vm } = await openCalculator()
    const long = '1+'.repeat(98) + '1'
    type(vm, long)
    expect(vm.computedString).toHaveLength(197)
    // The key would add four characters, 197 + 4 = 201, so it is refused whole and not cut to fit.
    press(vm, 'sin')
    expect(vm.computedString).toBe(long)
    // "+", 2 and 3 fill the expression to exactly 200, and the 4 is dropped. The bracket key is
    // refused before its flag flips, so the flag still matches the text.
    press(vm, '+', '2', '3', '4', '()')
    expect([vm.computedString.length, vm.bracket]).toEqual([200, '0'])
    expect(vm.computedString.endsWith('1+23')).toBe(true)
    press(vm, '=')
    // The text holds 99 ones and a 23, so 99 + 23 = 122. The next key replaces the 200 characters
    // with those three digits, which makes room to type again.
    expect(vm.computedValue).toBe('122')
    press(vm, '+', '1', '=')
    expect(vm.computedValue).toBe('123')
  })
})
