import { Screen } from '../../router/screen'
import type { QueryRecord } from '../../common/query'
import { readResults } from '../../common/handover'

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

export default class DivorceResult extends Screen {
  results: Record<string, unknown> = Object.fromEntries(divorceRows.map((r) => [r.key, '']))

  onLoad(query: QueryRecord): void {
    const r = readResults(query)
    if (r) this.results = r
  }
}
