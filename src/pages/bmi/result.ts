import { Screen } from '../../router/screen'
import { parseLeadingFloat } from '../../common/numbers'
import { readIndex } from '../../common/handover'
import type { QueryRecord } from '../../common/query'
import type { Host } from '../../host/host'
import { BODY_WEIGHT } from '../../common/plausible'
import { appendValue, dayText, readWeightHistory, storeKey } from './weightHistory'

/** A category name: one line, or the class number above the word. */
export type CategoryName = string | readonly [string, string]

export interface Category {
  idx: number | ''
  txt: CategoryName
  color: string
  bgcolor: string
  arrowUp: string
  arrowDn: string
}

export default class BmiResult extends Screen {
  result: { num?: number; bmi?: 0 | 1 } = {}
  index = {
    // Each bound opens the band above it. International: WHO, "Physical status: the use and
    // interpretation of anthropometry", Technical Report Series 854, 1995 (16.0 severe thinness,
    // 18.5, 25, 30, 35, 40), as WHO's BMI classification still gives it (2024). Chinese: WS/T
    // 428-2013 成人体重判定, National Health and Family Planning Commission, 2013 (18.5, 24.0, 28.0).
    val: [
      ['16.0', '18.5', '25.0', '30.0', '35.0', '40.0'],
      ['18.5', '24.0', '28.0'],
    ],
    txt: [
      ['极瘦', '偏瘦', '正常', '偏胖', ['1类', '肥胖'], ['2类', '肥胖'], ['3类', '肥胖']],
      ['偏瘦', '正常', '偏胖', '肥胖'],
    ] as CategoryName[][],
    color: [
      ['#92FEC4', '#50E087', '#EAEA78', '#EEBA48', '#EF9150', '#F06B3E', '#DD4735'],
      ['#50E087', '#EAEA78', '#EEBA48', '#F06B3E'],
    ],
    title: ['BMI国际标准', 'BMI中国标准'],
    icon: ['icon_world', 'icon_china'],
  }
  current: Category = { idx: '', txt: '', color: '', bgcolor: '', arrowUp: '', arrowDn: '' }

  onLoad(query: QueryRecord): void {
    if (query.index === undefined) {
      this.navigateTo('/pages/bmi/index')
      return
    }
    const record = readIndex(query)
    const num = record?.num
    const bmi = record?.bmi
    if (typeof num !== 'number' || (bmi !== 0 && bmi !== 1)) return
    this.result = { num, bmi }
    this.current = findCategory(this.index, num, bmi)
    // The weight is kept beside the index for the history chart; an implausible one is not.
    const kg = typeof record?.kg === 'number' && record.kg >= BODY_WEIGHT.min && record.kg <= BODY_WEIGHT.max ? record.kg : undefined
    // A reload or forward shows the same result again; only a new one is a new measurement.
    if (!this.openedAgain()) addToHistory(this.host, num, kg)
  }

  onNavigationBarButtonTap(): void {
    this.navigateTo('/pages/bmi/history')
  }
}

/** The category is the number of bounds that `num` reaches: each bound opens the band above. */
function findCategory(index: BmiResult['index'], num: number, bmi: 0 | 1): Category {
  const bounds = index.val[bmi].map((b) => parseLeadingFloat(b))
  // The first bound above `num` marks the band: for 24.9 that is 29.9 at position 3.
  let idx = bounds.findIndex((b) => num < b)
  // No bound lies above `num`, so it belongs to the last band: 39 gives 6.
  if (idx < 0) idx = bounds.length
  const color = index.color[bmi][idx]
  return { idx, txt: index.txt[bmi][idx], color, bgcolor: color, arrowUp: color, arrowDn: color }
}

function addToHistory(host: Host, num: number, kg: number | undefined): void {
  const today = dayText(host.now())
  const fresh = () => host.setStorage(storeKey, JSON.stringify(appendValue([], today, num, kg)))
  host.getStorage(
    storeKey,
    (stored) => {
      const days = readWeightHistory(stored)
      if (!days) fresh()
      else host.setStorage(storeKey, JSON.stringify(appendValue(days, today, num, kg)))
    },
    fresh,
  )
}
