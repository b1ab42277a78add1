// The rates a home loan is priced at by the rule set: the loan prime rate of the term plus or
// minus basis points, and the housing-fund rate of the term and the home. The mortgage and the
// prepayment screens both take their rates from here.
import type { RuleSet } from '../../common/rules'

/** Basis points a bank adds or takes off the prime rate, at most this far either way. */
export const maxBasisPoints = 1000

/** How the commercial rate is given. */
export const rateKinds = ['LPR + 基点', '直接输入利率'] as const
export const homeKinds = ['首套', '二套'] as const

/** The prime rate a loan of `years` is priced on: the 1-year one up to 5 years, the 5-year one beyond. */
export function primeRate(rules: RuleSet, years: number): { name: string; Rate: number; Since: string } {
  return years <= 5 ? { name: '1年期LPR', ...rules.Loans.Lpr1y } : { name: 'LPR', ...rules.Loans.Lpr5y }
}

/** The housing-fund rate for the term and the home (0 first, 1 second). */
export function fundRate(rules: RuleSet, years: number, home: number): number {
  const rates = home === 1 ? rules.Loans.HousingFund.Second : rules.Loans.HousingFund.First
  return years <= 5 ? rates.UpTo5y : rates.Over5y
}

/** The prime rate plus whole basis points, counted in hundredths so that no float noise shows. */
export function lprPlus(lpr: number, basisPoints: number): number {
  return (Math.round(lpr * 100) + basisPoints) / 100
}

/** Whole basis points typed ("-30", "+25", empty for none); undefined for anything else. */
export function basisPointsOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const t = text.trim().replace(/^[−－]/, '-')
  if (t === '') return 0
  if (!/^[+-]?\d{1,4}$/.test(t)) return undefined
  const bp = Number(t)
  return Math.abs(bp) <= maxBasisPoints ? bp : undefined
}
