// The death date is calendar arithmetic: the same in every time zone, daylight saving or not.
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

const root = new URL('../../..', import.meta.url).pathname
const script = `
import { openLife } from './src/testing/lifeKit.ts'
const out = []
for (const born of ['1990-01-20', '1990-07-01']) {
  const t = await openLife('/pages/lifeCalculator/lifetimeCal', { now: new Date(2024, 0, 15, 10, 0) })
  const vm = t.top()
  vm.confirm({ fulldate: born })
  Object.assign(vm, { height: '175', weight: '70', currents: 'no' })
  vm.jisuan()
  await t.settle()
  const r = t.top()
  out.push({ dttime: r.dttime, days: r.days, age: r.age })
}
console.log(JSON.stringify(out))
`

function runIn(tz: string) {
  const text = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: root, env: { ...process.env, TZ: tz } })
  return JSON.parse(text.toString().trim().split('\n').at(-1)!)
}

// Whole calendar days from 2024-01-15 to the death date, less the one cut by 10 o'clock.
const daysTo = (y: number, m: number, d: number) => (Date.UTC(y, m - 1, d) - Date.UTC(2024, 0, 15)) / 86400000 - 1

describe.each(['Asia/Shanghai', 'America/New_York'])('life expectancy in %s', (tz) => {
  it('gives the same calendar dates and day counts', () => {
    expect(runIn(tz)).toEqual([
      { dttime: '2082年12月28日', days: daysTo(2082, 12, 28), age: 93 },
      { dttime: '2083年6月8日', days: daysTo(2083, 6, 8), age: 93 },
    ])
  }, 30000)
})
