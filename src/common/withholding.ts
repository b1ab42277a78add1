// Income tax by the year: the annual table grown from the monthly one, and the cumulative
// withholding of a salary month by month, in exact decimals rounded to the cent per month.
import { cents, Money } from './loan'
import type { BracketRow } from './rules'

/** The annual table is the monthly one times twelve, bounds and quick deductions alike. */
export function annualRows(monthly: readonly BracketRow[]): BracketRow[] {
  return monthly.map((b) => ({ UpTo: b.UpTo === null ? null : 12 * b.UpTo, Rate: b.Rate, QuickDeduction: 12 * b.QuickDeduction }))
}

/** The row a taxable amount falls in (the first whose bound holds; the last for anything above). */
export function rowOf(rows: readonly BracketRow[], taxable: Money): BracketRow {
  return rows.find((b) => b.UpTo === null || taxable.lte(b.UpTo)) ?? rows[rows.length - 1]
}

/** Tax on a taxable amount by a table, to the cent; nothing on nothing or less. */
export function taxBy(rows: readonly BracketRow[], taxable: Money): Money {
  if (!taxable.gt(0)) return new Money(0)
  const b = rowOf(rows, taxable)
  return cents(taxable.times(b.Rate).minus(b.QuickDeduction))
}

export interface WithholdingInput {
  /** Monthly gross salary. */
  salary: Money
  /** The employee's monthly contributions (five insurances and the housing fund). */
  contributions: Money
  /** Monthly special additional deductions. */
  deductions: Money
  /** Monthly threshold (5000). */
  threshold: Money
  /** First month of work in the year, 1–12. */
  startMonth: number
}

export interface WithholdingMonth {
  month: number
  cumulativeTaxable: Money
  cumulativeTax: Money
  /** Tax withheld this month. */
  tax: Money
  /** Salary less contributions and this month's tax. */
  takeHome: Money
}

/**
 * The cumulative withholding method: each month the year's taxable income so far is taxed by the
 * annual table, less what was withheld before. The threshold counts from the first month worked.
 */
export function withholdingYear(input: WithholdingInput, monthly: readonly BracketRow[]): WithholdingMonth[] {
  const annual = annualRows(monthly)
  const perMonth = input.salary.minus(input.contributions).minus(input.deductions).minus(input.threshold)
  const months: WithholdingMonth[] = []
  let taxable = new Money(0)
  let withheld = new Money(0)
  for (let month = input.startMonth; month <= 12; month++) {
    taxable = taxable.plus(perMonth)
    const due = taxBy(annual, taxable)
    // A later month never gives back what an earlier one withheld.
    const tax = Money.max(due.minus(withheld), 0)
    withheld = withheld.plus(tax)
    months.push({ month, cumulativeTaxable: Money.max(taxable, 0), cumulativeTax: withheld, tax, takeHome: input.salary.minus(input.contributions).minus(tax) })
  }
  return months
}

/** What settling the year gives back once a yearly deduction (serious illness) is taken off. */
export function yearEndRefund(months: readonly WithholdingMonth[], yearlyDeduction: Money, monthly: readonly BracketRow[]): Money {
  const last = months[months.length - 1]
  if (!last || !yearlyDeduction.gt(0)) return new Money(0)
  const settled = taxBy(annualRows(monthly), last.cumulativeTaxable.minus(yearlyDeduction))
  return Money.max(last.cumulativeTax.minus(settled), 0)
}
