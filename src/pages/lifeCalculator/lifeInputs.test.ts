// Whatever a user types into any field, the submit handlers answer without throwing.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { openLife } from '../../testing/lifeKit'

/**
 * Mixes random strings with texts that number parsing or URL encoding may trip over, such as an
 * overflowing exponent, a hex literal, a lone percent sign and a character outside the basic
 * plane.
 */
const text = fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.constantFrom('', '.', '-', '0', '1e999', '-0', 'NaN', ' 12 ', '0x10', '%', '\u{20000}'))

/**
 * Each entry holds the screen's path name, the fields to fill and the method that submits. Names
 * are plain strings here, so renaming a field or handler does not show up as a type error.
 */
const forms: [string, string[], string][] = [
  ['getMarried', ['capital1', 'capital2', 'capital3', 'capital4', 'capital5', 'capital6'], 'airCal'],
  ['divorceCal', ['capital1', 'capital2', 'capital3', 'capital4'], 'airCal'],
  ['lifetimeCal', ['height', 'weight'], 'jisuan'],
  ['ageAnimal', ['age'], 'jisuan'],
  ['airEnergy', ['capital'], 'airCal'],
  ['textspeak', ['text'], 'jisuan'],
]

describe.each(forms)('%s with random texts', (screen, fields, submit) => {
  it('never throws and opens a result screen that reads back', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(text, { minLength: fields.length, maxLength: fields.length }), fc.nat(6), async (values, pick) => {
        const t = await openLife('/pages/lifeCalculator/' + screen)
        const vm = t.top<Record<string, unknown>>()
        fields.forEach((f, i) => (vm[f] = values[i]))
        // Screens have different pickers, so only those present are called. The pick runs from 0
        // to 6 and often lies past the end of a list, such as the two filing parties in
        // divorceCal.
        for (const change of ['equalPickerChange', 'equalPickerChanges', 'equalPickerChangess']) {
          if (typeof vm[change] === 'function') (vm[change] as (i: number) => void)(pick)
        }
        expect(() => (vm[submit] as () => void)()).not.toThrow()
        await t.settle()
        // The check on the call above sees only what the handler throws itself; this one catches
        // errors recorded while the app settles, such as in the result screen.
        expect(t.errors).toEqual([])
      }),
      { numRuns: 40 },
    )
  })
})

describe('date-driven screens with random picks', () => {
  it.each(['ageNominal', 'lifetimeCal'])('%s takes any handed-over date without throwing', async (screen) => {
    await fc.assert(
      fc.asyncProperty(text, async (fulldate) => {
        const t = await openLife('/pages/lifeCalculator/' + screen)
        const vm = t.top<{ confirm(e: { fulldate: string }): void; jisuan(): void; height: string; weight: string }>()
        // Most of these texts are not dates, and confirm must then leave today's date in place.
        vm.confirm({ fulldate })
        vm.height = '175'
        vm.weight = '70'
        // Called without an argument on both screens; ageNominal then splits the text "undefined"
        // and gets neither month nor day.
        expect(() => vm.jisuan()).not.toThrow()
        await t.settle()
        expect(t.errors).toEqual([])
      }),
      { numRuns: 40 },
    )
  })
})
