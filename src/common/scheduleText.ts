// A loan schedule as the screens show and share it: rows of exact two-decimal texts, and the
// same rows as CSV for the clipboard.
import { byYear, type Schedule } from './loan'

export interface ShownRow {
  key: number
  label: string
  /** Payment, principal, interest, remaining principal: two-decimal texts. */
  figures: string[]
  marked?: boolean
}

export const scheduleHeaders = ['期数', '月供', '本金', '利息', '剩余本金'] as const
export const yearHeaders = ['年份', '还款', '本金', '利息', '剩余本金'] as const

const fixed = (x: { toFixed(d: number): string }) => x.toFixed(2)

/** Month rows from `firstMonth` on (a schedule after a prepayment starts later). */
export function monthRows(s: Schedule, firstMonth = 1): ShownRow[] {
  return s.rows.slice(firstMonth - 1).map((r, k) => ({
    key: r.month,
    label: String(r.month),
    figures: [fixed(r.payment), fixed(r.principal), fixed(r.interest), fixed(r.remaining)],
    // A prepayment month: its remaining principal is after the prepayment.
    marked: s.prepaid[firstMonth - 1 + k]?.gt(0),
  }))
}

export function yearRows(s: Schedule): ShownRow[] {
  return byYear(s.rows).map((y) => ({ key: y.year, label: `第${y.year}年`, figures: [fixed(y.payment), fixed(y.principal), fixed(y.interest), fixed(y.remaining)] }))
}

/** The sums of a schedule in the table's columns (no remaining principal). */
export function totalsRow(s: Schedule): string[] {
  return [fixed(s.total), fixed(s.principal), fixed(s.interest), '']
}

/** CSV text: a header line, then one line per row, figures without grouping. */
export function scheduleCsv(headers: readonly string[], rows: readonly ShownRow[], totals?: readonly string[]): string {
  const lines = [headers.join(','), ...rows.map((r) => [r.label, ...r.figures].join(','))]
  if (totals) lines.push(['合计', ...totals].join(','))
  return lines.join('\n') + '\n'
}
