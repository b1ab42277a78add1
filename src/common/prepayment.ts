// What prepaying a loan saves: the schedule with the prepayments, once keeping the payment and
// ending earlier (缩短年限) and once keeping the end and paying less (减少月供), against the
// schedule without them.
import { schedule, type LoanTerms, type Money, type Prepayment, type PrepayMode, type Schedule } from './loan'

export interface PrepaymentOption {
  mode: PrepayMode
  schedule: Schedule
  /** The payment of the month after the first prepayment; undefined when the loan ends with it. */
  newPayment: Money | undefined
  /** The month of the last payment. */
  lastMonth: number
  interestSaved: Money
}

export interface PrepaymentComparison {
  original: Schedule
  shorten: PrepaymentOption
  lower: PrepaymentOption
}

export function comparePrepayment(terms: LoanTerms, prepayments: readonly Prepayment[]): PrepaymentComparison {
  const original = schedule(terms)
  const first = Math.min(...prepayments.map((p) => p.month))
  const option = (mode: PrepayMode): PrepaymentOption => {
    const s = schedule(terms, prepayments, mode)
    return { mode, schedule: s, newPayment: s.rows[first]?.payment, lastMonth: s.rows.length, interestSaved: original.interest.minus(s.interest) }
  }
  return { original, shorten: option('shorten'), lower: option('lower') }
}
