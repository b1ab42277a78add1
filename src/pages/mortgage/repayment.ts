// Repayment figures of a mortgage, by equal instalments (0) or equal principal (1), for one loan
// or a commercial plus housing-fund pair. Amounts are in units of 10,000 yuan (万).
import { roundHalfUp, toNumber } from '../../common/numbers'

/**
 * Indexed by the method number, so the order carries meaning.
 */
export const methodNames = ['等额本息', '等额本金'] as const

/**
 * The equal field tells the two shapes apart: equal instalments have one fixed monthly payment,
 * equal principal a first payment and a monthly decrease.
 */
export type MortgageResult =
  | { monthlyRepayment: number; loan: number; yearNum: number; repaymentMethod: string; total: number; interest: number; equal: 0 }
  | {
      firstMonthTotal: number
      reduce: number
      loan: number
      yearNum: number
      repaymentMethod: string
      total: number
      interest: number
      equal: 1
    }

type Rate = number | string

/**
 * Rounds to two decimals, so 15.1042 becomes 15.1.
 */
const cents = (x: number) => roundHalfUp(100 * x) / 100

/** The monthly instalment of equal-instalment repayment. */
function instalment(p: number, rate: Rate, months: number): number {
  // The yearly percentage becomes a fraction, and a twelfth of it applies per month. A rate of 0
  // would make q equal 1 and the result 0 / 0, so the rate must be positive.
  const i = toNumber(rate) / 100
  const q = (1 + i / 12) ** months
  return (10000 * p * ((i / 12) * q)) / (q - 1)
}

/**
 * Either p and rate are both pairs or both single values; the casts rely on that. Any method other
 * than 1 counts as equal instalments.
 */
export function computeMortgage(p: number | [number, number], rate: Rate | [Rate, Rate], years: number, method: number): MortgageResult {
  const n = 12 * years
  const repaymentMethod = methodNames[method === 1 ? 1 : 0]
  if (method !== 1) {
    if (Array.isArray(p)) {
      const [r0, r1] = rate as [Rate, Rate]
      const m0 = instalment(p[0], r0, n)
      const m1 = instalment(p[1], r1, n)
      // Totals use the unrounded instalments. For 100 万 at 4.35 percent over 240 months, 6245.81 ×
      // 240 would give 1498994.40, while the total is 1498994.92.
      const total = cents(m0 * n + m1 * n)
      return {
        monthlyRepayment: cents(m0 + m1),
        loan: cents(p[0] + p[1]),
        yearNum: years,
        repaymentMethod,
        total,
        interest: cents(total - (10000 * p[0] + 10000 * p[1])),
        equal: 0,
      }
    }
    const m = instalment(p, rate as Rate, n)
    const total = cents(m * n)
    return { monthlyRepayment: cents(m), loan: p, yearNum: years, repaymentMethod, total, interest: cents(total - 10000 * p), equal: 0 }
  }
  if (Array.isArray(p)) {
    // Each part is rounded by itself at every step: principal share f, first month's interest d,
    // first payment g and monthly decrease w.
    const parts = [0, 1].map((k) => {
      const l = toNumber((rate as [Rate, Rate])[k]) / 100
      const f = cents((10000 * p[k]) / n)
      const d = cents((10000 * p[k] * l) / 12)
      return { g: cents(f + d), w: cents((f * l) / 12) }
    })
    const [a, b] = parts
    let p0 = a.g
    let s0 = a.g
    let p1 = b.g
    let s1 = b.g
    // Starts at 1 because the sums already hold the first month; the other n - 1 payments each
    // fall by w.
    for (let k = 1; k < n; k++) {
      p0 = p0 - a.w
      s0 = s0 + p0
      p1 = p1 - b.w
      s1 = s1 + p1
    }
    return {
      firstMonthTotal: a.g + b.g,
      reduce: cents(a.w + b.w),
      loan: cents(p[0] + p[1]),
      yearNum: years,
      repaymentMethod,
      total: cents(s0) + cents(s1),
      interest: cents(s0 - 10000 * p[0]) + cents(s1 - 10000 * p[1]),
      equal: 1,
    }
  }
  const l = toNumber(rate as Rate) / 100
  // Principal share and first interest are rounded before they are added: 4166.67 + 3625 gives
  // 7791.67 for 100 万 at 4.35 percent over 20 years.
  const f = cents((10000 * p) / n)
  const d = cents((10000 * p * l) / 12)
  const first = cents(f + d)
  // The single loan's monthly decrease stays unrounded in the running sum.
  const y = (f * l) / 12
  let pay = first
  let sum = first
  for (let k = 1; k < n; k++) {
    pay = pay - y
    sum = sum + pay
  }
  return {
    firstMonthTotal: first,
    reduce: cents(y),
    loan: p,
    yearNum: years,
    repaymentMethod,
    total: cents(sum),
    interest: cents(sum - 10000 * p),
    equal: 1,
  }
}
