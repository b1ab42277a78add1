// Loan schedules in exact decimal arithmetic. Every month's figures are kept exact and rounded to
// cents only for showing: a row shows the step of the rounded running sums, so the shown rows
// always add up to the rounded total and no float sum of rounded rows can drift. Equal
// instalments show one payment every month; the cents that rounding leaves fall to the last.
import { Decimal50 } from './decimal50'

/** 50 significant digits: a 360-month annuity stays exact far below a cent. */
export const Money = Decimal50
export type Money = Decimal50

/** 0 equal instalments (等额本息), 1 equal principal (等额本金). */
export type Method = 0 | 1

export interface ScheduleRow {
  /** 1 for the first payment. */
  month: number
  payment: Money
  principal: Money
  interest: Money
  /** Principal still owed after this payment. */
  remaining: Money
}

/** A prepayment made together with the regular payment of `month`. */
export interface Prepayment {
  month: number
  amount: Money
}

/** After a prepayment: keep the payment and end earlier, or keep the end and pay less. */
export type PrepayMode = 'shorten' | 'lower'

export interface LoanTerms {
  /** Principal in yuan. */
  principal: Money
  /** Annual rate in percent. */
  rate: Money
  months: number
  method: Method
}

export const cents = (x: Money): Money => x.toDecimalPlaces(2, Money.ROUND_HALF_UP)

const DECIMAL_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i

/** A figure from a decimal text (its digits exactly) or a JS number (its shortest text); no number gives NaN. */
export function money(value: number | string): Money {
  const x = Number(value)
  if (!Number.isFinite(x)) return new Money(NaN)
  const text = typeof value === 'string' ? value.trim() : ''
  return new Money(DECIMAL_TEXT.test(text) ? text : String(x))
}

/** The instalment that repays `balance` over `months` at the monthly rate `r`. */
export function annuity(balance: Money, r: Money, months: number): Money {
  if (months <= 0) return balance
  if (r.isZero()) return balance.div(months)
  const q = r.plus(1).pow(months)
  return balance.times(r).times(q).div(q.minus(1))
}

interface ExactMonth {
  payment: Money
  principal: Money
  interest: Money
  /** Prepaid together with this payment. */
  prepaid: Money
  /** The instalment in force (equal instalments only). */
  level?: Money
  /** Owed after the regular payment, before any prepayment. */
  owed: Money
  /** The prepayment asked for this month, before it is capped at what is owed. */
  asked: Money
}

/**
 * The exact months of a loan, with prepayments. Equal instalments keep the instalment and
 * equal principal keeps the monthly principal when the term is shortened; lowering the payment
 * spreads the rest over the months left. A prepayment beyond what is owed is the caller's to
 * refuse: here it settles the loan.
 */
function exactMonths(terms: LoanTerms, prepayments: readonly Prepayment[] = [], mode: PrepayMode = 'lower'): ExactMonth[] {
  const r = terms.rate.div(1200)
  let balance = terms.principal
  let left = terms.months
  let instalment = annuity(balance, r, left)
  let part = balance.div(left)
  const byMonth = new Map<number, Money>()
  for (const p of prepayments) byMonth.set(p.month, (byMonth.get(p.month) ?? new Money(0)).plus(p.amount))
  const out: ExactMonth[] = []
  for (let month = 1; balance.gt(0) && left > 0; month++, left--) {
    const interest = balance.times(r)
    let principal = terms.method === 0 ? instalment.minus(interest) : part
    // The last month, or a shortened term running out, settles the rest.
    if (left === 1 || principal.gte(balance)) principal = balance
    balance = balance.minus(principal)
    const owed = balance
    const asked = byMonth.get(month) ?? new Money(0)
    // Prepaying what is owed to the cent settles the loan, the fraction of a cent included.
    const prepaid = asked.gt(0) && asked.gte(cents(balance)) ? balance : asked
    balance = balance.minus(prepaid)
    out.push({ payment: principal.plus(interest), principal, interest, prepaid, level: terms.method === 0 ? instalment : undefined, owed, asked })
    if (prepaid.gt(0) && balance.gt(0) && mode === 'lower') {
      instalment = annuity(balance, r, left - 1)
      part = balance.div(left - 1)
    } else if (prepaid.gt(0) && balance.gt(0) && terms.method === 0) {
      // Same instalment: the months left follow from the smaller balance (see shortenedTerm).
      left = shortenedTerm(balance, r, instalment) + 1
    } else if (prepaid.gt(0) && balance.gt(0)) {
      left = balance.div(part).ceil().toNumber() + 1
    }
  }
  return out
}

/**
 * The first prepayment that asks for more than is owed at its month, to the cent (nothing is owed
 * once the loan has ended), with what was owed; undefined when every one fits.
 */
export function prepaymentBeyond(terms: LoanTerms, prepayments: readonly Prepayment[], mode: PrepayMode): { month: number; owed: Money } | undefined {
  const months = exactMonths(terms, prepayments, mode)
  for (const p of [...prepayments].sort((a, b) => a.month - b.month)) {
    const m = months[p.month - 1]
    const owed = m ? m.owed : new Money(0)
    if (p.amount.gt(cents(owed))) return { month: p.month, owed: cents(owed) }
  }
  return undefined
}

/** Months an instalment needs to repay a balance: the smallest n whose annuity is at most it. */
function shortenedTerm(balance: Money, r: Money, instalment: Money): number {
  if (r.isZero()) return balance.div(instalment).ceil().toNumber()
  // n = −ln(1 − B·r/M) / ln(1 + r), then checked exactly against the annuity at n.
  const guess = Math.ceil(-Math.log(1 - balance.times(r).div(instalment).toNumber()) / Math.log(1 + r.toNumber()))
  let n = Math.max(1, guess - 1)
  while (annuity(balance, r, n).gt(instalment)) n++
  return n
}

/** Rows rounded for showing: principal and interest are each the step of their rounded running sum. */
function shownRows(months: readonly ExactMonth[], principal: Money): ScheduleRow[] {
  let sumInterest = new Money(0)
  let sumPrincipal = new Money(0)
  let shownInterest = new Money(0)
  let shownPrincipal = new Money(0)
  return months.map((m, k) => {
    sumInterest = sumInterest.plus(m.interest)
    sumPrincipal = sumPrincipal.plus(m.principal).plus(m.prepaid)
    const interest = cents(sumInterest).minus(shownInterest)
    const paidPrincipal = cents(sumPrincipal).minus(shownPrincipal)
    shownInterest = shownInterest.plus(interest)
    shownPrincipal = shownPrincipal.plus(paidPrincipal)
    const regular = paidPrincipal.minus(cents(m.prepaid))
    return { month: k + 1, payment: regular.plus(interest), principal: regular, interest, remaining: principal.minus(shownPrincipal) }
  })
}

/**
 * Equal instalments show the same payment every month, as a bank asks it: the interest stays as
 * computed and the principal takes the rounding. The cents left over fall to the last payment
 * before the instalment changes (a prepayment, the end), so the rows still add up exactly and
 * what is owed at a prepayment is the exact balance to the cent.
 */
function levelled(rows: ScheduleRow[], months: readonly ExactMonth[]): ScheduleRow[] {
  let carry = new Money(0)
  return rows.map((row, k) => {
    const level = months[k].level
    if (!level) return row
    const closes = k === rows.length - 1 || months[k].asked.gt(0)
    const payment = closes ? row.payment.plus(carry) : cents(level)
    const shift = payment.minus(row.payment)
    carry = closes ? new Money(0) : carry.minus(shift)
    // Principal paid ahead of the exact schedule leaves that much less owed until the segment closes.
    return { ...row, payment, principal: row.principal.plus(shift), remaining: row.remaining.plus(carry) }
  })
}

export interface Schedule {
  rows: ScheduleRow[]
  /** The prepaid amounts, by row (0 where none). */
  prepaid: Money[]
  total: Money
  interest: Money
  principal: Money
}

/** The shown schedule of one loan, with optional prepayments (their amounts are not in `total`). */
export function schedule(terms: LoanTerms, prepayments: readonly Prepayment[] = [], mode: PrepayMode = 'lower'): Schedule {
  const months = exactMonths(terms, prepayments, mode)
  const rows = levelled(shownRows(months, terms.principal), months)
  const prepaid = months.map((m) => cents(m.prepaid))
  const total = rows.reduce((s, row) => s.plus(row.payment), new Money(0))
  const interest = rows.reduce((s, row) => s.plus(row.interest), new Money(0))
  return { rows, prepaid, total, interest, principal: terms.principal }
}

/** The month-by-month sum of two schedules of the same length (a combined loan). */
export function addSchedules(a: Schedule, b: Schedule): Schedule {
  const n = Math.max(a.rows.length, b.rows.length)
  const zero = new Money(0)
  const rows: ScheduleRow[] = []
  for (let k = 0; k < n; k++) {
    const x = a.rows[k]
    const y = b.rows[k]
    rows.push({
      month: k + 1,
      payment: (x?.payment ?? zero).plus(y?.payment ?? zero),
      principal: (x?.principal ?? zero).plus(y?.principal ?? zero),
      interest: (x?.interest ?? zero).plus(y?.interest ?? zero),
      remaining: (x?.remaining ?? zero).plus(y?.remaining ?? zero),
    })
  }
  const prepaid = rows.map((_, k) => (a.prepaid[k] ?? zero).plus(b.prepaid[k] ?? zero))
  return { rows, prepaid, total: a.total.plus(b.total), interest: a.interest.plus(b.interest), principal: a.principal.plus(b.principal) }
}

export interface YearRow {
  year: number
  payment: Money
  principal: Money
  interest: Money
  remaining: Money
}

/** The schedule summed by year of repayment (months 1–12 are year 1). */
export function byYear(rows: readonly ScheduleRow[]): YearRow[] {
  const years: YearRow[] = []
  for (const row of rows) {
    const year = Math.ceil(row.month / 12)
    let y = years[year - 1]
    if (!y) {
      y = { year, payment: new Money(0), principal: new Money(0), interest: new Money(0), remaining: row.remaining }
      years.push(y)
    }
    y.payment = y.payment.plus(row.payment)
    y.principal = y.principal.plus(row.principal)
    y.interest = y.interest.plus(row.interest)
    y.remaining = row.remaining
  }
  return years
}

/** The exact monthly decrease of equal-principal payments. */
export function monthlyDecrease(terms: LoanTerms): Money {
  return terms.principal.div(terms.months).times(terms.rate).div(1200)
}
