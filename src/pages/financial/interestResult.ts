// What the two wealth-management result screens share: the handed-over inputs, the figures they
// show and the open flag of their one picker. Each screen adds its mode and its own sums.
import { Screen } from '../../router/screen'
import { formatFixed, toNumber } from '../../common/numbers'
import { encodePairs, type QueryRecord } from '../../common/query'
import { readPairs } from '../../common/handover'

type Input = 'capital' | 'year' | 'loan'

export abstract class InterestResult<Mode extends string> extends Screen {
  /** The handed-over pairs; its initial keys name the pairs that are read. */
  abstract options: Record<Input | Mode, string | number | undefined>
  interest = ''
  interestAll = ''
  capital = ''
  year: number | '' = ''
  loan: number | '' = ''
  ex = 0
  /** Whether the address carried the inputs; without them the screen shows the empty state. */
  handedOver = false

  onLoad(query: QueryRecord): void {
    this.options = readPairs(query, Object.keys(this.options) as (Input | Mode)[])
    this.handedOver = Object.values(this.options).some((v) => v !== undefined && v !== '')
    this.seeResult()
  }

  mounted(): void {
    this.app.isWeiXin()
  }

  exShow(): void {
    this.ex = 1
  }

  exCancel(): void {
    this.ex = 0
  }

  abstract seeResult(): void

  /** A mode chosen here recomputes the figures and stays in the address, so a reload keeps it. */
  protected modeChosen(): void {
    this.app.androidVideo('five')
    this.seeResult()
    this.keepInAddress(encodePairs(Object.fromEntries(Object.entries(this.options).filter(([, v]) => v !== undefined)) as Record<string, string | number>))
  }

  /** Reads amount, years and annual rate (in percent) as numbers and shows them beside the figures. */
  protected takeInputs(): { c: number; y: number; r: number } {
    const c = toNumber(this.options.capital)
    const y = toNumber(this.options.year)
    const r = toNumber(this.options.loan)
    this.capital = formatFixed(c, 2)
    this.year = y
    this.loan = r
    return { c, y, r }
  }
}
