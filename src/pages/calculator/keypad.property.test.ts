import { expect, it } from 'vitest'
import fc from 'fast-check'
import { SECOND_FUNCTIONS, scientificKeypad, standardKeypad } from './keypads'
import { counterPosts, openCalculator, press, record } from '../../testing/calculatorKit'

// Every label a key can carry, the ones "2nd" and the angle key switch to included.
const LABELS = [
  ...new Set([...standardKeypad(), ...scientificKeypad()].map((k) => k.name).concat(Object.values(SECOND_FUNCTIONS), 'DEG')),
]
const ICONS = ['delete', 'switch', 'capitals']
// Digits and "=" weigh more so that sequences reach results, continue them and fill the history.
const step = fc.oneof(
  { arbitrary: fc.constantFrom('0', '1', '2', '3', '4', '5', '6', '7', '8', '9'), weight: 5 },
  { arbitrary: fc.constantFrom(...LABELS, ...ICONS), weight: 3 },
  { arbitrary: fc.constant('='), weight: 2 },
)

it('random presses of both keypads never throw and keep a bounded, round-tripping history', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 60 }), fc.integer({ min: 0, max: 30 }), async (steps, seeded) => {
      const stored = Array.from({ length: seeded }, (_, i) => record(String(i), String(i)))
      const { t, vm } = await openCalculator({ historyArr: stored })
      let successes = 0
      for (const s of steps) {
        const before = vm.historyArr
        if (s === 'delete') vm.deleteString()
        else if (s === 'switch') vm.cutCalculator()
        else if (s === 'capitals') vm.sizeCalculator()
        else if ([...vm.standardList, ...vm.scientificList].some((k) => k.name === s)) press(vm, s)
        expect(vm.historyArr.length).toBeLessThanOrEqual(30)
        if (vm.historyArr !== before) {
          // A successful "=": the stored list is that history and survives JSON unchanged.
          const saved = t.store.get('historyArr')
          expect(JSON.parse(JSON.stringify(saved))).toEqual(saved)
          expect(saved).toEqual(vm.historyArr)
          expect(vm.historyArr[0]).toEqual(record(vm.computedValue, vm.historyArr[0].computedString))
          expect(vm.isequal).toBe('1')
          successes++
        }
      }
      await t.advance(300)
      expect([...vm.standardList, ...vm.scientificList].some((k) => k.clickClass)).toBe(false)
      expect(t.errors).toEqual([])
      // The counter is fed once per successful "=" and never by a failed one.
      expect(counterPosts(t)).toBe(successes)
    }),
    { numRuns: 500 },
  )
})
