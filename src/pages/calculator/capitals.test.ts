/*
 * Checks the conversion of a calculator result into Chinese capital numerals. The table writes
 * computedValue directly, with no keys pressed, and expects either the capitals in computedValuel
 * or a toast explaining the refusal. The second test reaches its result through key presses and
 * shows that the capitals are a temporary view: whatever is pressed next is spent on closing it.
 */
import { describe, expect, it } from 'vitest'
import { openCalculator, press, record } from '../../testing/calculatorKit'

describe('amount in capitals', () => {
  it.each([
    ['0', '零元'],
    ['0.5', '零元伍角'],
    ['0.01', '零元零角壹分'],
    ['0.0001', '零元零角零分零毫壹厘'],
    ['1', '壹元'],
    ['10', '壹拾元'],
    ['101', '壹佰零壹元'],
    ['110', '壹佰壹拾元'],
    ['1001', '壹仟零壹元'],
    ['10010', '壹万零壹拾元'],
    ['100000000', '壹亿元'],
    ['100010000', '壹亿零壹万元'],
    ['1000010000', '壹拾亿零壹万元'],
    ['20000000.2', '贰仟万元贰角'],
    ['1.05', '壹元零角伍分'],
    ['100.5', '壹佰元伍角'],
    ['12.34', '壹拾贰元叁角肆分'],
    ['2.99999', '贰元玖角玖分玖毫玖厘'],
    ['0.30000000000000004', '零元叁角'],
    ['1234567890123', '壹万贰仟叁佰肆拾伍亿陆仟柒佰捌拾玖万零壹佰贰拾叁元'],
    ['9999999999999.998', '玖万玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分捌毫'],
    ['', '无计算结果时无法进行大小写转换！'],
    ['NaN', '无计算结果时无法进行大小写转换！'],
    ['-36', '只能进行正数大小写转换！'],
    ['1e-7', '只能进行正数大小写转换！'],
    ['-Infinity', '只能进行正数大小写转换！'],
    ['12345678901234', '最多展示13位整数'],
    ['12345678901234.5', '最多展示13位整数'],
    ['Infinity', '最多展示13位整数'],
    ['1e+21', '最多展示13位整数'],
    ['1.5e+300', '最多展示13位整数'],
  ])('%s gives %s', async (result, text) => {
    const { t, vm } = await openCalculator()
    vm.computedValue = result
    vm.sizeCalculator()
    // Each successful text contains 元 and none of the refusal messages does, so the expected text
    // alone decides which branch applies.
    const refused = !/元/.test(text)
    expect(vm.iscomputedValue).toBe(!refused)
    if (refused) {
      expect(t.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }])
      expect(vm.computedValuel).toBe('')
    } else {
      expect(t.toasts).toEqual([])
      expect(vm.computedValuel).toBe(text)
    }
    // Converting must leave the result itself untouched, even when it is refused.
    expect(vm.computedValue).toBe(result)
  })

  it('the next press of any key or icon only brings the expression back', async () => {
    const { t, vm } = await openCalculator()
    press(vm, '3', '6', '=')
    await t.advance(300)
    const dismissals: [string, () => void][] = [
      ['key', () => press(vm, '7')],
      ['delete', () => vm.deleteString()],
      ['switch', () => vm.cutCalculator()],
      ['history', () => vm.historyCalculator()],
      ['capitals', () => vm.sizeCalculator()],
    ]
    // Each pass opens the capitals again, so an action that did more than close them would also
    // upset the passes after it. The last action is sizeCalculator itself, which must close the
    // view here instead of converting again.
    for (const [, act] of dismissals) {
      vm.sizeCalculator()
      expect([vm.iscomputedValue, vm.computedValuel]).toEqual([true, '叁拾陆元'])
      act()
      expect(vm.iscomputedValue).toBe(false)
      expect([vm.computedString, vm.computedValue, vm.isequal, vm.isStandardCalculator]).toEqual(['36', '36', '1', true])
      expect(vm.standardList.some((k) => k.clickClass)).toBe(false)
    }
    await t.settle()
    expect(t.stack).toEqual(['/pages/index/index', '/pages/calculator/index'])
    expect(vm.historyArr).toEqual([record('36', '36')])
    // Closing only clears the iscomputedValue flag; the converted text stays behind it.
    expect(vm.computedValuel).toBe('叁拾陆元')
  })
})
