// The annual one-off bonus: taxed on its own (the bonus ÷ 12 picks the monthly row, then
// bonus × rate − the monthly quick deduction) or merged into the year's income, and the ranges
// where a yuan more of bonus costs more than a yuan of tax.
import { cents, Money } from './loan'
import type { BracketRow } from './rules'
import { annualRows, rowOf, taxBy } from './withholding'

/** Tax on a bonus taxed on its own. */
export function separateBonusTax(bonus: Money, monthly: readonly BracketRow[]): Money {
  if (!bonus.gt(0)) return new Money(0)
  const b = rowOf(monthly, bonus.div(12))
  return cents(bonus.times(b.Rate).minus(b.QuickDeduction))
}

export interface BonusComparison {
  /** The year's tax with the bonus on its own: the salary's tax plus the bonus's. */
  separate: { salaryTax: Money; bonusTax: Money; total: Money }
  /** The year's tax with the bonus merged into the income. */
  merged: { total: Money }
  /** Which way costs less; "same" when they are equal. */
  cheaper: 'separate' | 'merged' | 'same'
  saving: Money
}

/** `monthlyTaxable`: a month's salary after contributions and deductions, before the threshold. */
export function compareBonus(bonus: Money, monthlyTaxable: Money, threshold: Money, monthly: readonly BracketRow[]): BonusComparison {
  const annual = annualRows(monthly)
  const yearTaxable = monthlyTaxable.minus(threshold).times(12)
  const salaryTax = taxBy(annual, yearTaxable)
  const bonusTax = separateBonusTax(bonus, monthly)
  const separate = salaryTax.plus(bonusTax)
  const merged = taxBy(annual, yearTaxable.plus(bonus))
  const cheaper = separate.lt(merged) ? 'separate' : merged.lt(separate) ? 'merged' : 'same'
  return { separate: { salaryTax, bonusTax, total: separate }, merged: { total: merged }, cheaper, saving: separate.minus(merged).abs() }
}

export interface DeadZone {
  /** The bonus at the row's edge (12 × the monthly bound): no dead zone at or below it. */
  from: Money
  /** The bonus that first takes home as much as `from` did. */
  to: Money
}

/** The dead zones of the separate method, one above each edge of the monthly table. */
export function deadZones(monthly: readonly BracketRow[]): DeadZone[] {
  const zones: DeadZone[] = []
  for (let k = 0; k + 1 < monthly.length; k++) {
    const lower = monthly[k]
    const upper = monthly[k + 1]
    if (lower.UpTo === null) break
    const from = new Money(12 * lower.UpTo)
    const kept = from.minus(from.times(lower.Rate).minus(lower.QuickDeduction))
    // b − (b·r − q) = kept  ⇒  b = (kept − q) / (1 − r)
    zones.push({ from, to: cents(kept.minus(upper.QuickDeduction).div(1 - upper.Rate)) })
  }
  return zones
}

/** The dead zone a bonus lies in, with what it costs over the zone's edge. */
export function deadZoneOf(bonus: Money, monthly: readonly BracketRow[]): { zone: DeadZone; extraBonus: Money; extraTax: Money } | undefined {
  const zone = deadZones(monthly).find((z) => bonus.gt(z.from) && bonus.lt(z.to))
  if (!zone) return undefined
  return { zone, extraBonus: bonus.minus(zone.from), extraTax: separateBonusTax(bonus, monthly).minus(separateBonusTax(zone.from, monthly)) }
}
