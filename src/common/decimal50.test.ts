// The money figures were first computed on decimal.js (50 digits, halves up). Decimal50 must give
// the same digits: operation by operation on edge cases and a seeded sweep, and then the loan,
// tax and bonus code itself, loaded a second time on decimal.js, must give the same figures.
import Decimal from 'decimal.js'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../testing/seededRandom'
import { Decimal50 } from './decimal50'
import * as loanNow from './loan'
import * as prepaymentNow from './prepayment'
import * as withholdingNow from './withholding'
import * as bonusNow from './bonusTax'
import { builtInRules } from './rules'

/**
 * A clone keeps the precision and rounding settings off the shared Decimal. With ROUND_HALF_UP a
 * tie moves away from zero, for negative figures too.
 */
const Reference = Decimal.clone({ precision: 50, rounding: Decimal.ROUND_HALF_UP })
type Figure = Decimal50 | Decimal

/** A figure's exact value as text, −0 told apart. */
const form = (x: Figure | undefined) => (x === undefined ? 'none' : Object.is(x.toNumber(), -0) ? '-0' : x.toString())

/**
 * One input, both classes, Decimal50 first. decimal.js rounds the results of operations and not
 * the constructor's input, so operands longer than 50 digits enter in full.
 */
const make = (v: number | string): [Decimal50, Decimal] => [new Decimal50(v), new Reference(v)]

/**
 * The 51-digit figure ending in 8905 is a tie: adding 0 rounds it to one ending in 8910. Its
 * neighbour ending in 8904999 must go down to 8900, which code that rounded twice, first 4999 to
 * 5, would miss.
 */
const values: (number | string)[] = [
  0, -0, 1, -1, 2, 12, 1200, 0.1, 0.2, 0.3, 4.9, -4.9, 1e15, 1e21, 9.99e20, 1e-7, 1.5e-7, 0.000001, NaN, Infinity, -Infinity,
  '0.005', '-0.005', '0.015', '2.675', '-2.675', '0.004999', '-0.0049', '1e-400', '-1e-400', '0.01', '1.', '.5', '-0.000',
  // Halves and near-halves at the 51st digit, and a carry through fifty nines.
  '123456789012345678901234567890123456789012345678905',
  '-123456789012345678901234567890123456789012345678905',
  '123456789012345678901234567890123456789012345678904999',
  '99999999999999999999999999999999999999999999999999.5',
  '1.0000000000000000000000000000000000000000000000001',
  '3.14159265358979323846264338327950288419716939937510582097494459',
  '0.00408333333333333333333333333333333333333333333333333333',
  // Digit counts next to powers of ten, and beyond a double's range.
  '9'.repeat(17),
  '1' + '0'.repeat(16),
  '9'.repeat(60) + '.5',
  '1' + '0'.repeat(309),
  '1.' + '0'.repeat(398) + '1',
  // Its cube lies a hair above a tie at the 51st digit, the power's cut products a hair below.
  '1.0727659796768462167377690986767151790541681207060083555913876840382206396687835174375',
]

describe('Decimal50 against decimal.js', () => {
  const binary = (a: Figure, b: Figure) => {
    // The cast only satisfies the type checker. Each call still runs on the class of the object
    // passed in, so one function serves both sides.
    const [x, y] = [a, b] as [Decimal, Decimal]
    // max is a static method and has to be picked by class. The plain 0 checks that it also takes
    // numbers beside figures.
    const max = a instanceof Decimal50 ? Decimal50.max(a, b as Decimal50, 0) : Reference.max(x, y, 0)
    return [x.plus(y), x.minus(y), x.times(y), x.div(y), max].map(form).concat(
      [x.cmp(y), x.gt(y), x.gte(y), x.lt(y), x.lte(y), x.eq(y)].map(String),
    )
  }
  const unary = (a: Figure) => {
    const x = a as Decimal
    const powers = [0, 1, 2, 3, 12, 360].map((n) => x.pow(n))
    // The rounding constant of decimal.js goes to both classes, so Decimal50 has to understand the
    // same mode value. For -0.0049, three places rounded down give -0.004 and two places give -0,
    // which form tells from 0.
    const places = [x.toDecimalPlaces(2), x.toDecimalPlaces(0), x.toDecimalPlaces(3, Decimal.ROUND_DOWN), x.ceil(), x.abs()]
    return [...powers, ...places].map(form).concat([x.toFixed(2), x.toFixed(0), String(x.toNumber()), String(x.decimalPlaces()), String(x.isZero()), String(x.isFinite())])
  }

  it('gives the same result for every operation on edge cases', () => {
    for (const a of values) {
      const [x, X] = make(a)
      // The operand leads both arrays, so a failure's diff shows which value it was.
      expect([a, ...unary(x)]).toEqual([a, ...unary(X)])
      // Takes every ordered pair, a value with itself included, because minus and div depend on
      // the order.
      for (const b of values) {
        const [y, Y] = make(b)
        expect([a, b, ...binary(x, y)]).toEqual([a, b, ...binary(X, Y)])
      }
    }
  })

  it('gives the same result on a seeded sweep of long, short, far-apart and tied figures', () => {
    // The fixed seed makes a failure repeatable. Each draw shifts all later ones, so adding or
    // removing a call of random changes the remaining cases.
    const random = seededRandom(37)
    const int = (n: number) => Math.floor(random() * n)
    // The first digit is 1 to 9, so the length is the true digit count. Of the others about 30%
    // are forced to 0 and 28% to 9 (0.7 × 0.4), which makes long carries and runs of zeros common.
    const digits = (n: number) => String(1 + int(9)) + Array.from({ length: n - 1 }, () => (random() < 0.3 ? '0' : random() < 0.4 ? '9' : String(int(10)))).join('')
    const text = () => {
      const length = 1 + int(random() < 0.5 ? 20 : 60)
      let d = digits(length)
      // A tie at the 51st digit.
      if (length > 51 && random() < 0.4) d = d.slice(0, 50) + '5' + '0'.repeat(length - 51)
      // Exponents run from -80 to 79, so two operands can lie so far apart that the smaller one
      // only matters for rounding.
      return `${random() < 0.3 ? '-' : ''}${d}e${int(160) - 80}`
    }
    for (let k = 0; k < 4000; k++) {
      const a = text()
      const b = random() < 0.1 ? values[int(values.length)] : text()
      const [x, X] = make(a)
      const [y, Y] = make(b)
      expect([a, b, ...binary(x, y)]).toEqual([a, b, ...binary(X, Y)])
      expect([a, ...unary(x)]).toEqual([a, ...unary(X)])
      // Powers of (1 + a monthly rate), the annuity's own case.
      const [r, R] = [x.abs().div(1e9).plus(1), X.abs().div(1e9).plus(1)]
      const n = 1 + int(360)
      expect([a, n, form(r.pow(n))]).toEqual([a, n, form(R.pow(n))])
    }
  })
})

describe('loan, tax and bonus figures against the same code on decimal.js', () => {
  type Modules = { loan: typeof loanNow; prepayment: typeof prepaymentNow; withholding: typeof withholdingNow; bonus: typeof bonusNow }
  const now: Modules = { loan: loanNow, prepayment: prepaymentNow, withholding: withholdingNow, bonus: bonusNow }
  // Filled by beforeAll, so it can be read inside the tests but not while the describe body runs.
  let before: Modules

  beforeAll(async () => {
    // Without the reset the imports below would return the modules loaded at the top, already
    // bound to Decimal50. doMock is not hoisted as vi.mock is, so it touches only the imports
    // after it.
    vi.resetModules()
    vi.doMock('./decimal50', () => ({ Decimal50: Reference }))
    before = { loan: await import('./loan'), prepayment: await import('./prepayment'), withholding: await import('./withholding'), bonus: await import('./bonusTax') }
    vi.doUnmock('./decimal50')
    // Proves that the replacement took hold; otherwise the code would be compared with itself and
    // every test would pass. Clones share Decimal's prototype, so the check holds for Reference.
    expect(new before.loan.Money(1)).toBeInstanceOf(Decimal)
  })

  const scheduleForms = (s: loanNow.Schedule) => [...s.rows.flatMap((r) => [r.payment, r.principal, r.interest, r.remaining]), ...s.prepaid, s.total, s.interest, s.principal].map(form)

  // Amounts and rates are text, so each side builds its own Money from the same digits. A number
  // would cut the 51-digit rate below to a double before either side saw it.
  interface LoanCase {
    principal: string
    rate: string
    months: number
    method: loanNow.Method
    prepayments?: { month: number; amount: string }[]
  }

  // Everything is built from the modules in `m`, so figures of the two classes never meet in one
  // calculation. The result is a flat list of text in a fixed order, which can be compared across
  // classes.
  function loanFigures(m: Modules, c: LoanCase): string[] {
    const { Money, schedule, byYear, monthlyDecrease, addSchedules, prepaymentBeyond } = m.loan
    const terms = { principal: new Money(c.principal), rate: new Money(c.rate), months: c.months, method: c.method }
    const s = schedule(terms)
    const out = [...scheduleForms(s), ...byYear(s.rows).flatMap((y) => [y.payment, y.principal, y.interest, y.remaining].map(form)), form(monthlyDecrease(terms))]
    // Adds the schedule of the other repayment method on the same terms, so that summing two
    // differing schedules is covered too.
    out.push(...scheduleForms(addSchedules(s, schedule({ ...terms, method: c.method === 0 ? 1 : 0 }))))
    if (c.prepayments) {
      const prepayments = c.prepayments.map((p) => ({ month: p.month, amount: new Money(p.amount) }))
      for (const mode of ['shorten', 'lower'] as const) {
        const beyond = prepaymentBeyond(terms, prepayments, mode)
        out.push(beyond ? `${beyond.month} ${form(beyond.owed)}` : 'fits')
      }
      const p = m.prepayment.comparePrepayment(terms, prepayments)
      for (const o of [p.shorten, p.lower]) out.push(...scheduleForms(o.schedule), form(o.newPayment), String(o.lastMonth), form(o.interestSaved))
    }
    return out
  }

  const expectSame = (c: LoanCase) => expect([c, ...loanFigures(now, c)]).toEqual([c, ...loanFigures(before, c)])

  it('gives the same schedules on edge cases', () => {
    const cases: LoanCase[] = [
      // Halves at the cent: 50.005 a month, and 0.005 of interest.
      { principal: '100.01', rate: '0', months: 2, method: 1 },
      { principal: '100.01', rate: '0', months: 2, method: 0 },
      { principal: '6', rate: '1', months: 1, method: 0 },
      { principal: '0.01', rate: '4.9', months: 360, method: 0 },
      { principal: '0.01', rate: '4.9', months: 360, method: 1 },
      { principal: '99999990000', rate: '99.9999', months: 360, method: 0 },
      { principal: '1e17', rate: '0.0001', months: 360, method: 1 },
      { principal: '1000000', rate: '3.14159265358979323846264338327950288419716939937510', months: 359, method: 0 },
      { principal: '1000000', rate: '3.4499999999999997', months: 240, method: 1 },
      { principal: '1234567.89', rate: '3.1', months: 300, method: 0 },
      { principal: '1000000', rate: '4.9', months: 360, method: 0, prepayments: [{ month: 36, amount: '100000' }, { month: 60, amount: '50000' }] },
      { principal: '1000000', rate: '4.9', months: 360, method: 1, prepayments: [{ month: 1, amount: '998333.34' }] },
      { principal: '1000000', rate: '0', months: 120, method: 0, prepayments: [{ month: 12, amount: '900000' }, { month: 13, amount: '1' }] },
      // Beyond what is owed: the refusal's figure.
      { principal: '500000', rate: '4.1', months: 120, method: 0, prepayments: [{ month: 100, amount: '999999' }] },
    ]
    for (const c of cases) expectSame(c)
  })

  it('gives the same schedules on a seeded sweep of loans and prepayments', () => {
    const random = seededRandom(1937)
    const int = (n: number) => Math.floor(random() * n)
    // The padding keeps leading zeros, so 5 with n = 2 becomes "05" and the fraction has exactly n
    // digits.
    const decimals = (n: number) => String(int(10 ** n)).padStart(n, '0')
    for (let k = 0; k < 60; k++) {
      // A fifth of the loans take one of four set lengths, including the shortest, which an even
      // draw from 1 to 360 would seldom hit.
      const months = random() < 0.2 ? [1, 2, 12, 360][int(4)] : 1 + int(360)
      const principal = random() < 0.1 ? `${int(100)}.${decimals(2)}` : `${1 + int(10 ** (4 + int(8)))}.${decimals(2)}`
      const rate = random() < 0.1 ? '0' : `${int(20)}.${decimals(1 + int(12))}`
      const c: LoanCase = { principal, rate: rate === '0.0' ? '0.1' : rate, months, method: int(2) as loanNow.Method }
      if (months > 2 && random() < 0.6) {
        // At most months − 2, which leaves room for a second, later prepayment that still falls
        // before the last month. The second is kept about half the time.
        const first = 1 + int(months - 2)
        const months2 = [first, first + 1 + int(months - first - 1)].filter((m, i) => i === 0 || (m < months && random() < 0.5))
        // Amounts stay below about 40% of the principal, but one in ten may reach 120%, so that
        // prepayments beyond what is owed occur as well.
        c.prepayments = months2.map((month) => ({ month, amount: `${int(Number(principal) * (random() < 0.1 ? 1.2 : 0.4))}.${decimals(2)}` }))
      }
      expectSame(c)
    }
  })

  // The rows hold plain numbers, not Money, so both sides can share them.
  const rows = builtInRules.Tax.Brackets.Rows

  function taxFigures(m: Modules, salary: string, contributions: string, deductions: string, startMonth: number, illness: string, bonus: string): string[] {
    const { Money } = m.loan
    const threshold = new Money(5000)
    const months = m.withholding.withholdingYear({ salary: new Money(salary), contributions: new Money(contributions), deductions: new Money(deductions), threshold, startMonth }, rows)
    const out = months.flatMap((x) => [x.cumulativeTaxable, x.cumulativeTax, x.tax, x.takeHome].map(form))
    out.push(form(m.withholding.yearEndRefund(months, new Money(illness), rows)))
    // compareBonus wants the month's salary after contributions and deductions but before the
    // threshold, which it subtracts itself.
    const c = m.bonus.compareBonus(new Money(bonus), new Money(salary).minus(contributions).minus(deductions), threshold, rows)
    out.push(...[c.separate.salaryTax, c.separate.bonusTax, c.separate.total, c.merged.total, c.saving].map(form), c.cheaper)
    const dead = m.bonus.deadZoneOf(new Money(bonus), rows)
    out.push(...(dead ? [dead.zone.from, dead.zone.to, dead.extraBonus, dead.extraTax].map(form) : ['none']))
    // Lists the zones of the whole table on each call, whether or not this bonus lies in one.
    out.push(...m.bonus.deadZones(rows).flatMap((z) => [form(z.from), form(z.to)]))
    return out
  }

  it('gives the same withholding, refunds and bonus taxes', () => {
    const random = seededRandom(2019)
    const int = (n: number) => Math.floor(random() * n)
    const cents = (max: number) => `${int(max)}.${String(int(100)).padStart(2, '0')}`
    // Order: salary, contributions, deductions, start month, illness costs, bonus. A bonus of
    // 36000 sits on an edge (12 × 3000) and is in no dead zone; a cent more is. At 3% it keeps
    // 34920, and the zone ends at (34920 − 210) / 0.9 = 38566.67, the third case's bonus, which is
    // outside again.
    const cases: [string, string, string, number, string, string][] = [
      ['8000', '0', '0', 1, '0', '36000'],
      ['8000', '0', '0', 1, '0', '36000.01'],
      ['8000.005', '0.005', '0', 7, '15000.005', '38566.67'],
      ['3000', '500', '1000', 12, '-1', '-5'],
      ['0', '0', '0', 1, '80000', '0'],
      ['1000000', '3000', '12000', 3, '80000', '1000000.995'],
    ]
    for (let k = 0; k < 300; k++) {
      const salary = cents(10 ** (3 + int(3)))
      // About three in ten bonuses start at 12 × a monthly bound and add up to 19999, for example
      // 36000 + 1500 = 37500. That lands many of them in a dead zone, which an even draw up to two
      // million would rarely do.
      cases.push([salary, cents(Number(salary) * 0.25 + 1), String(500 * int(10)), 1 + int(12), cents(90000), random() < 0.3 ? String(12 * [3000, 12000, 25000, 35000, 55000, 80000][int(6)] + int(20000)) : cents(2000000)])
    }
    for (const c of cases) expect([c, ...taxFigures(now, ...c)]).toEqual([c, ...taxFigures(before, ...c)])
  })
})
