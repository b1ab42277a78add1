// Prints how long the calculator takes, in microseconds: each key press as the screen handles it
// (the press, then the live result the display reads), "=" on a 30-term scientific expression,
// "=" on the heaviest texts the keypad can build within its 200-character limit (power chains,
// exact powers with tens of thousands of digits, long factorial operands, trigonometric functions
// of huge arguments), each from cold (nothing remembered from an earlier evaluation), and the
// slowest key while typing the worst of them.
// Run: npx tsx scripts/bench-calculator.ts
import { performance } from 'node:perf_hooks'
import { createTestApp } from '../src/testing/harness.ts'
import type CalculatorIndex from '../src/pages/calculator/index.ts'
import { MAX_EXPRESSION_LENGTH, forgetResults } from '../src/engine/evaluate.ts'
import { evaluationText } from '../src/engine/rewrite.ts'

const t = createTestApp()
await t.launch()
await t.push('/pages/calculator/index')
const vm = t.top<CalculatorIndex>()
const keys = [...vm.standardList, ...vm.scientificList]
const equals = keys.find((k) => k.name === '=')!

let seed = 20240115
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31

const micros = (start: number) => (performance.now() - start) * 1000
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
const figures = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b)
  return `median ${quantile(sorted, 0.5).toFixed(1)} µs, p99 ${quantile(sorted, 0.99).toFixed(1)} µs, max ${sorted.at(-1)!.toFixed(1)} µs`
}

/** "=" on `text` from cold, repeated; the median and the slowest run. */
function timeEquals(text: string, runs = 15): { median: number; max: number; shown: string } {
  const times: number[] = []
  const failed = vm.failedEquals
  for (let i = 0; i < runs; i++) {
    vm.computedString = text
    vm.isequal = '0'
    forgetResults()
    const start = performance.now()
    vm.calculatorButtom(equals)
    times.push(micros(start))
  }
  times.sort((a, b) => a - b)
  return { median: quantile(times, 0.5), max: times.at(-1)!, shown: vm.failedEquals === failed ? vm.computedValue : '(refused)' }
}

// Key presses: random sequences of both keypads with "=" now and then, each press followed by
// the live result, as the drawn screen reads it.
const presses: number[] = []
for (let run = 0; run < 2000; run++) {
  const length = Math.floor(random() * 61)
  for (let i = 0; i < length; i++) {
    const key = random() < 0.2 ? equals : keys[Math.floor(random() * keys.length)]
    const start = performance.now()
    vm.calculatorButtom(key)
    void vm.liveValue
    presses.push(micros(start))
  }
  vm.cutCalculator()
}
console.log(`key press + live result (${presses.length} presses): ${figures(presses)}   goal: median under 1000 µs`)

// 30 terms with √, sin, ^ and !.
const terms = ['√(2)', 'sin(30)', '1.5^7', '5!', '√(3.7)', 'sin(0.5)', '2^10', '7!', '√(10)', 'sin(1.2)']
const scientific = Array.from({ length: 30 }, (_, i) => terms[i % terms.length]).join('+')
const worst = timeEquals(scientific)
console.log(`30-term expression (${scientific.length} characters): median ${worst.median.toFixed(1)} µs, max ${worst.max.toFixed(1)} µs   goal: under 5000 µs`)

const fill = (unit: string, joiner = '×') => {
  let text = unit
  while (text.length + joiner.length + unit.length <= MAX_EXPRESSION_LENGTH) text += joiner + unit
  return text
}
const heavy: [string, string][] = [
  ['power chain 2^2×2^2×…', fill('2^2')],
  ['power chain 1.5^199×…', fill('1.5^199')],
  ['chained carets 2^2^2^…', '2' + '^2'.repeat((MAX_EXPRESSION_LENGTH - 1) / 2)],
  ['exact powers 1.1^7000÷1.1^6999…', fill('1.1^7000÷1.1^6999', '+')],
  ['decimal powers 1.0000001^99999999…', fill('1.0000001^99999999', '+')],
  ['overflowing powers 9^999999999…', fill('9^999999999', '+')],
  ['fractional powers 2.5^0.5…', fill('2.5^0.5', '+')],
  ['long factorial operand 170.000…1!', '170.' + '0'.repeat(MAX_EXPRESSION_LENGTH - 6) + '1!'],
  ['factorials 170!×170!…', fill('170!')],
  ['nested brackets', '('.repeat(99) + '1' + ')'.repeat(99)],
  ['sines of large arguments', fill('sin(' + '9'.repeat(300).slice(0, 40) + ')', '+')],
  // Trigonometric functions of huge exact arguments, fractional and huge decimal powers.
  ['tan(169!)+tan(169!)+…', fill('tan(169!)', '+')],
  ['tan(2^1023)+…', fill('tan(2^1023)', '+')],
  ['tan(1.7^1337)+…', fill('tan(1.7^1337)', '+')],
  ['sin(9^300)+…', fill('sin(9^300)', '+')],
  ['0.7^0.3×…', fill('0.7^0.3')],
  ['0.9^8000×…', fill('0.9^8000')],
  // Distinct calls, which no remembered value spares.
  ['distinct sines sin(9^300)+sin(9^301)+…', Array.from({ length: 16 }, (_, i) => `sin(9^${300 + i})`).join('+')],
  ['distinct exponentials e(1)+e(2)+…', Array.from({ length: 28 }, (_, i) => `e(${i + 1})`).join('+')],
  ['distinct logarithms ln(2)+ln(3)+…', Array.from({ length: 22 }, (_, i) => `ln(${i + 2})`).join('+')],
  ['distinct arc tangents atan(2)+atan(3)+…', Array.from({ length: 16 }, (_, i) => `atan(${i + 2})`).join('+')],
  ['distinct fractional powers 2^0.1+3^0.2+…', Array.from({ length: 28 }, (_, i) => `${(i % 9) + 2}^0.${i + 1}`).join('+')],
  ['a text past the limit (refused)', '1+'.repeat(1000) + '1'],
]
const budget = 5000
for (const [name, text] of heavy) {
  const { median, max, shown } = timeEquals(text, 7)
  const over = median > budget && !shown.startsWith('(refused)') ? '   OVER the 5000 µs budget' : ''
  console.log(`${name} (${text.length} characters): median ${median.toFixed(1)} µs, max ${max.toFixed(1)} µs → ${shown.slice(0, 24)}${over}`)
}

// The live result while the worst case is typed key by key, from cold: each key press and the
// live result the display then reads.
{
  const text = fill('tan(169!)', '+')
  forgetResults()
  vm.cutCalculator()
  if (vm.isStandardCalculator) vm.cutCalculator()
  const labels: string[] = []
  for (let i = 0; i < text.length; ) {
    if (text.startsWith('tan(', i)) {
      labels.push('tan')
      i += 4
    } else {
      labels.push(text[i] === '!' ? 'n!' : text[i])
      i++
    }
  }
  const perKey: number[] = []
  for (const label of labels) {
    const key = vm.scientificList.find((k) => k.name === label)!
    const start = performance.now()
    vm.calculatorButtom(key)
    void vm.liveValue
    perKey.push(micros(start))
  }
  console.log(`typing ${text.slice(0, 20)}… key by key with the live result (${perKey.length} keys): ${figures(perKey)} → ${vm.liveValue}`)
}

// Why the limit: the rewriting of "^" and "!" rescans the text per operator, so doubling the
// length roughly quadruples its cost (measured here past the limit, on the rewriting alone).
const growth: string[] = []
for (const length of [100, 200, 400, 800, 1600, 3200]) {
  const text = '2^2×'.repeat(length / 4).slice(0, length - 1)
  const times: number[] = []
  for (let i = 0; i < 7; i++) {
    const start = performance.now()
    evaluationText(text)
    times.push(micros(start))
  }
  growth.push(`${length}: ${quantile(times.sort((a, b) => a - b), 0.5).toFixed(0)} µs`)
}
console.log(`rewriting a power chain by length (characters: median): ${growth.join(', ')}`)
