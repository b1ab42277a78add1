import { Screen } from '../../router/screen'
import type { QueryRecord } from '../../common/query'
import { readResults } from '../../common/handover'
import { figureText } from '../../common/display'

export const divorceRows: { key: string; label: string; unit: string }[] = [
  { key: 'ccpgf', label: '财产评估费', unit: '元' },
  { key: 'ssf', label: '诉讼费', unit: '元' },
  { key: 'fyf', label: '抚养费', unit: '元/月' },
  { key: 'syf', label: '赡养费', unit: '元/月' },
  { key: 'lhgjzc', label: '离婚共计支出', unit: '元' },
  { key: 'lffdcc', label: '离婚分得财产', unit: '元' },
  { key: 'lfhmyzc', label: '离婚后每月支出', unit: '元/月' },
  { key: 'lfhmysr', label: '离婚后每月收入', unit: '元/月' },
]

/**
 * A row's value as shown: the amount as a money figure, then any words the value carries after
 * its number (the property share's fault note), which may wrap while the figure stays whole.
 */
export function shownValue(value: unknown): { figure: string; words: string } {
  const parts = typeof value === 'string' ? /^(-?[\d.]+(?:e[+-]?\d+)?)(\D.*)$/s.exec(value) : null
  if (parts) return { figure: figureText(parts[1], { money: true }), words: parts[2] }
  return { figure: figureText(value, { money: true }), words: '' }
}

export default class DivorceResult extends Screen {
  /** Whether a record came with the address; without one the screen shows the empty state. */
  handedOver = false
  results: Record<string, unknown> = Object.fromEntries(divorceRows.map((r) => [r.key, '']))

  onLoad(query: QueryRecord): void {
    const r = readResults(query)
    if (!r) return
    this.results = r
    this.handedOver = true
  }

  /** The table's rows as shown. */
  get rows(): { label: string; unit: string; figure: string; words: string }[] {
    return divorceRows.map(({ key, label, unit }) => ({ label, unit, ...shownValue(this.results[key]) }))
  }
}
