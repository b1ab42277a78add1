// A double tap on a submit button: the second press arrives while the result is still opening
// and must neither feed the ad-watch counter again nor open a second result.
import { describe, expect, it } from 'vitest'
import { countedTypes, openCalculator } from '../testing/calculatorFlow'

const screens: { path: string; fill: (vm: any) => void; submit: string; result: string; counter: string }[] = [
  { path: '/pages/bmi/index', fill: (vm) => Object.assign(vm, { height: '175', weight: '70' }), submit: 'btnSubmit', result: '/pages/bmi/result', counter: 'three' },
  { path: '/pages/mortgage/index', fill: (vm) => (vm.loan[0] = '100'), submit: 'btnSubmit', result: '/pages/mortgage/result', counter: 'three' },
  { path: '/pages/personalIncomeTax/index', fill: (vm) => (vm.form.salary = '12000'), submit: 'submitInfoFn', result: '/pages/personalIncomeTax/result', counter: 'three' },
  { path: '/pages/healthCalculator/smokeCost', fill: (vm) => Object.assign(vm, { num: '10', price: '15' }), submit: 'jisuan', result: '/pages/healthCalculator/smokeResult', counter: 'four' },
  { path: '/pages/lifeCalculator/airEnergy', fill: (vm) => (vm.capital = '3500'), submit: 'airCal', result: '/pages/lifeCalculator/airResult', counter: 'four' },
]

describe('one press, one counter post', () => {
  it.each(screens)('$path: a second press while the result opens does nothing', async ({ path, fill, submit, result, counter }) => {
    const t = await openCalculator(path)
    const vm = t.top()
    fill(vm)
    vm[submit]()
    vm[submit]()
    await t.settle()
    expect(t.stack.slice(-2)).toEqual([path, result])
    expect(countedTypes(t)).toEqual([counter])
    expect(t.errors).toEqual([])

    // Once the result is open and closed again, the button counts as before.
    await t.back()
    vm[submit]()
    await t.settle()
    expect(t.stack.at(-1)).toBe(result)
    expect(countedTypes(t)).toEqual([counter, counter])
  })
})
