// Repayment figures of a mortgage, by equal instalments (0) or equal principal (1), for one loan
// or a commercial plus housing-fund pair. Amounts are in units of 10,000 yuan (万). The figures
// come from the exact schedule, so the result screen's totals are the sums of the schedule's rows.
import { addSchedules, cents, money, monthlyDecrease, schedule, type LoanTerms, type Method, type Money, type Schedule } from '../../common/loan'
import { toNumber } from '../../common/numbers'

/**
 * Indexed by the method number, so the order carries meaning.
 */
export const methodNames = ['等额本息', '等额本金'] as const

/** A loan amount in 万 the mortgage screens take: more than 0, less than 10,000,000. */
export const loanInRange = (p: number): boolean => p > 0 && p < 10000000
/** An annual rate in percent the mortgage screens take: more than 0, less than 100. */
export const rateInRange = (r: number): boolean => r > 0 && r < 100

/** What the schedule needs besides the figures: the rate(s) and, for a pair, the two amounts. */
interface LoanTermsShown {
  /** Annual rate in percent; a pair for a combined loan. */
  rate: number | [number, number]
  /** The two amounts in 万 of a combined loan. */
  parts?: [number, number]
}

export type MortgageResult = (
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
) &
  LoanTermsShown

type Rate = number | string

/** The terms of one loan of `p` 万; undefined when a figure is no finite number. */
export function loanTerms(p: number, rate: Rate, years: number, method: number): LoanTerms | undefined {
  const principal = money(p).times(10000)
  const r = money(toNumber(rate))
  if (!principal.isFinite() || !r.isFinite() || !Number.isInteger(years) || years <= 0) return undefined
  return { principal, rate: r, months: 12 * years, method: (method === 1 ? 1 : 0) as Method }
}

/** The schedules of the parts (one or two) and their month-by-month sum. */
export function mortgageSchedules(parts: readonly LoanTerms[]): { parts: Schedule[]; sum: Schedule } {
  const schedules = parts.map((t) => schedule(t))
  return { parts: schedules, sum: schedules.length === 2 ? addSchedules(schedules[0], schedules[1]) : schedules[0] }
}

const num = (x: Money | undefined) => (x && x.isFinite() ? x.toNumber() : NaN)

export function computeMortgage(p: number | [number, number], rate: Rate | [Rate, Rate], years: number, method: number): MortgageResult {
  const m = (method === 1 ? 1 : 0) as Method
  const repaymentMethod = methodNames[m]
  const pair = Array.isArray(p)
  const amounts = pair ? p : [p]
  const rates = (pair ? rate : [rate]) as Rate[]
  const terms = amounts.map((a, k) => loanTerms(a, rates[k], years, m))
  const shown: LoanTermsShown = pair ? { rate: [toNumber(rates[0]), toNumber(rates[1])], parts: [p[0], p[1]] } : { rate: toNumber(rate as Rate) }
  const loan = pair ? num(cents(money(p[0]).plus(money(p[1])))) : (p as number)
  const ok = terms.every((t): t is LoanTerms => t !== undefined)
  const s = ok ? mortgageSchedules(terms) : undefined
  const total = num(s?.sum.total)
  const interest = num(s?.sum.interest)
  const first = num(s?.sum.rows[0]?.payment)
  if (m === 0) return { monthlyRepayment: first, loan, yearNum: years, repaymentMethod, total, interest, equal: 0, ...shown }
  const reduce = ok ? num(cents(terms.reduce((sum, t) => sum.plus(monthlyDecrease(t)), money(0)))) : NaN
  return { firstMonthTotal: first, reduce, loan, yearNum: years, repaymentMethod, total, interest, equal: 1, ...shown }
}
