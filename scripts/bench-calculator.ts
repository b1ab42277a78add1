// Prints how long calculator key presses take: random sequences of both keypads and "=", plus
// the heaviest texts the evaluator meets (huge factorial operands, deep brackets).
// Run: npx tsx scripts/bench-calculator.ts
import { performance } from 'node:perf_hooks'
import { createTestApp } from '../src/testing/harness.ts'
import type CalculatorIndex from '../src/pages/calculator/index.ts'

const t = createTestApp()
await t.launch()
await t.push('/pages/calculator/index')
const vm = t.top<CalculatorIndex>()
const keys = [...vm.standardList, ...vm.scientificList]

let seed = 20240115
const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)

const times: number[] = []
const timed = (fn: () => void) => {
  const start = performance.now()
  fn()
  times.push(performance.now() - start)
}

for (let run = 0; run < 2000; run++) {
  const length = Math.floor(random() * 61)
  for (let i = 0; i < length; i++) {
    const key = random() < 0.2 ? keys.find((k) => k.name === '=')! : keys[Math.floor(random() * keys.length)]
    timed(() => vm.calculatorButtom(key))
  }
  vm.cutCalculator()
}
const heavy: Record<string, number> = {}
for (const [name, text] of [
  ['400-digit factorial', '9'.repeat(400) + '!'],
  ['2^53 factorial', '9007199254740992!'],
  ['170! × 30', Array(30).fill('170!').join('×')],
  ['2000 nested brackets', '('.repeat(2000) + '1' + ')'.repeat(2000)],
]) {
  vm.computedString = text
  vm.isequal = '0'
  const start = performance.now()
  vm.calculatorButtom(keys.find((k) => k.name === '=')!)
  heavy[name] = performance.now() - start
}

times.sort((a, b) => a - b)
const pick = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(3)
console.log(`random presses: ${times.length}, median ${pick(0.5)} ms, p99 ${pick(0.99)} ms, max ${pick(1)} ms`)
for (const [name, ms] of Object.entries(heavy)) console.log(`${name}: ${ms.toFixed(3)} ms`)
