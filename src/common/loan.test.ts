/*
 * Checks the loan schedules by invariants that must hold for generated loans, not by stored
 * figures. fast-check draws whole cents and hundredths of a percent, which become exact Money
 * values, and each schedule is then held to its own totals. A second property compares a prepaid
 * loan with the same loan left alone, and a fixed loan pins the level instalment.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { Money, schedule, type Method } from './loan'

/**
 * Adding in Money keeps the sums exact, so the checks can demand equality without a tolerance.
 */
const sum = (xs: Money[]) => xs.reduce((s, x) => s.plus(x), new Money(0))

describe('loan schedules', () => {
  it('add up exactly for any loan: payments to the total, principal to the loan, nothing owed at the end', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 10_000_000_00 }),
        fc.integer({ min: 1, max: 9_999 }),
        fc.integer({ min: 1, max: 360 }),
        fc.constantFrom<Method>(0, 1),
        (cents, basisPoints, months, method) => {
          const principal = new Money(cents).div(100)
          // 1 to 9,999 becomes 0.01 to 99.99 percent, so a zero rate is not drawn here.
          const s = schedule({ principal, rate: new Money(basisPoints).div(100), months, method })
          expect(s.rows).toHaveLength(months)
          expect(sum(s.rows.map((r) => r.payment)).eq(s.total)).toBe(true)
          expect(sum(s.rows.map((r) => r.principal)).eq(principal)).toBe(true)
          expect(s.total.minus(s.interest).eq(principal)).toBe(true)
          expect(s.rows.at(-1)!.remaining.isZero()).toBe(true)
          for (const r of s.rows) {
            expect(r.payment.eq(r.principal.plus(r.interest))).toBe(true)
            expect(r.payment.decimalPlaces()).toBeLessThanOrEqual(2)
            expect(r.interest.gte(-0.01)).toBe(true)
          }
        },
      ),
      { numRuns: 40 },
    )
  })

  it('with a prepayment, pay off what was lent, never in more months, for no more interest', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 10_000_00, max: 10_000_000_00 }),
        fc.integer({ min: 1, max: 9_999 }),
        fc.integer({ min: 2, max: 360 }),
        fc.constantFrom<Method>(0, 1),
        fc.constantFrom('shorten' as const, 'lower' as const),
        fc.double({ min: 0.01, max: 0.99, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (cents, basisPoints, months, method, mode, when, share) => {
          const terms = { principal: new Money(cents).div(100), rate: new Money(basisPoints).div(100), months, method }
          // Stays between 1 and months - 1, so a regular payment is still due afterwards: with 2
          // months, floor(0.99 * 1) is 0 and is raised to 1.
          const month = Math.max(1, Math.floor(when * (months - 1)))
          const plain = schedule(terms)
          const owed = plain.rows[month - 1].remaining
          const amount = owed.times(share).toDecimalPlaces(2, Money.ROUND_DOWN)
          // A tiny share rounds down to 0.00, which is no prepayment, so that draw passes
          // unchecked.
          if (!amount.gt(0)) return
          const s = schedule(terms, [{ month, amount }], mode)
          // Rows hold only the regular principal; prepaid amounts are kept apart and must be
          // added.
          expect(sum(s.rows.map((r) => r.principal)).plus(sum(s.prepaid)).eq(terms.principal)).toBe(true)
          expect(s.rows.at(-1)!.remaining.isZero()).toBe(true)
          expect(s.rows.length).toBeLessThanOrEqual(months)
          expect(s.interest.lte(plain.interest)).toBe(true)
        },
      ),
      { numRuns: 40 },
    )
  })

  it('keeps an equal instalment the same every month but the last', () => {
    const s = schedule({ principal: new Money(1234567.89), rate: new Money('3.1'), months: 300, method: 0 })
    // The last row is left out because it takes the rounding cents. Fixed text is compared because
    // a Set tells Money objects apart by identity.
    expect(new Set(s.rows.slice(0, -1).map((r) => r.payment.toFixed(2))).size).toBe(1)
  })
})
