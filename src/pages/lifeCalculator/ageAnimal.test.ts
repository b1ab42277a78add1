/*
 * Exercises the cat and dog age conversion in two ways: end to end through the screens, and
 * directly on humanAge. The shared submit helper opens the input screen, fills it and presses the
 * calculation, after which a test reads either the result screen now on top or the toast. Accepted
 * ages must reach the result screen and feed the counter once, while refused ones must do neither.
 */
import { describe, expect, it } from 'vitest'
import { fed, lastToast, openLife } from '../../testing/lifeKit'
import { humanAge } from './ageAnimal'
import type AgeAnimal from './ageAnimal'
import type AnimaResult from './animaResult'

const URL = '/pages/lifeCalculator/ageAnimal'

/**
 * An undefined kind skips radioChange, so the screen keeps its default of "mao".
 */
async function submit(kind: string | undefined, age: string) {
  const t = await openLife(URL)
  const vm = t.top<AgeAnimal>()
  if (kind) vm.radioChange(kind)
  vm.age = age
  vm.jisuan()
  await t.settle()
  return t
}

describe('animal age', () => {
  // The dog age 1.33 gives 10.5 × 1.33 = 13.965, which rounds half up to 13.97. The cat age 1.5
  // gives 15 + 9 × 0.5 = 19.5.
  it.each([
    ['gou', '1', 10.5], ['gou', '1.5', 15.75], ['gou', '3', 25], ['gou', '1.9', 19.95], ['gou', '2', 21], ['gou', '1.33', 13.97],
    ['mao', '1', 15], ['mao', '0.5', 7.5], ['mao', '1.5', 19.5], ['mao', '1.9', 23.1], ['mao', '2', 24], ['mao', '3', 28], ['mao', '10', 56], ['mao', '0', 0], ['mao', '30', 136],
  ])('%s %s gives %d', async (kind, age, old) => {
    const t = await submit(kind, age)
    expect(t.stack.at(-1)).toBe('/pages/lifeCalculator/animaResult')
    const r = t.top<AnimaResult>()
    expect([r.old, r.type]).toEqual([old, kind])
    expect(fed(t)).toBe(1)
  })

  it.each(['mao', 'gou'])('never lowers the %s\'s human age as the animal ages', (kind) => {
    // Covers 0 to 30 in steps of a tenth, so the joints at one and two years are both crossed.
    const ages = Array.from({ length: 301 }, (_, i) => humanAge(kind, String(i / 10)))
    expect(ages.every((age, i) => i === 0 || age >= ages[i - 1])).toBe(true)
  })

  it.each([['-1'], ['30.5'], ['100']])('refuses the age %s, naming the range', async (age) => {
    // Today a dog of 100 was 413岁.
    const t = await submit('gou', age)
    expect(lastToast(t)).toBe('年龄取值范围为0~30岁')
    expect(fed(t)).toBe(0)
  })

  it('converts a cat when the kind is left alone, and shows the cat block', async () => {
    const r = (await submit(undefined, '1')).top<AnimaResult>()
    expect([r.old, r.type, r.animal.heading]).toEqual([15, 'mao', '喵星人'])
  })

  it('reads an absent age as absent and shows the dog block for any other kind', async () => {
    // A null in the record arrives on the result screen as undefined.
    const dog = (await openLife('/pages/lifeCalculator/animaResult?results=' + encodeURIComponent('{"old":null,"type":"gou"}'))).top<AnimaResult>()
    expect([dog.old, dog.animal.heading]).toEqual([undefined, '汪星人'])
    const t = await openLife('/pages/lifeCalculator/animaResult?results=' + encodeURIComponent('{"old":3,"type":"x"}'))
    expect(t.top<AnimaResult>().animal.heading).toBe('汪星人')
  })

  it('asks for an age when there is none', async () => {
    const t = await submit('gou', '')
    expect(lastToast(t)).toBe('请输入动物年龄')
    expect(t.stack.at(-1)).toBe(URL)
    expect(fed(t)).toBe(0)
  })
})
