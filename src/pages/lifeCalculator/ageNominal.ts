import { Screen } from '../../router/screen'
import { toNumber } from '../../common/numbers'
import { compareYMD, fulldate, parseYMD, type PickedDate } from '../../components/datePicker'

/** Spring Festival of each year from 1970 on, as MMDD; index i is the year 1970 + i. */
const springFestivals = [
  '0206', '0127', '0215', '0203', '0123', '0211', '0131', '0218', '0207', '0128',
  '0216', '0205', '0125', '0213', '0202', '0220', '0209', '0129', '0217', '0206',
  '0127', '0215', '0204', '0123', '0210', '0131', '0219', '0207', '0128', '0216',
  '0205', '0124', '0212', '0201', '0122', '0209', '0129', '0218', '0207', '0126',
  '0214', '0203', '0123', '0210', '0131', '0219', '0208', '0128', '0216', '0205',
  '0125', '0212', '0201', '0122', '0210', '0129', '0217', '0206', '0126', '0213',
  '0203', '0123', '0211', '0131', '0219', '0208', '0128', '0215', '0204', '0124',
  '0212', '0201', '0122', '0210', '0130', '0217', '0206', '0126', '0214', '0202',
]

const LAST_TABLE_DAY = { year: 2049, month: 12, day: 31 }

export default class AgeNominal extends Screen {
  equal = ''
  date = ''
  name: number | undefined = undefined
  ex1: 0 | 1 = 0
  isshowgg = true
  bannerHidden = false
  initDates: string[] = [...springFestivals]
  /** The last date the picker offers: today, or the table's last day once the table has run out. */
  endDate = ''

  mounted(): void {
    this.equal = this.app.getDate()
    this.date = this.equal
    const today = parseYMD(this.equal)
    this.endDate = today && compareYMD(today, LAST_TABLE_DAY) > 0 ? fulldate(LAST_TABLE_DAY) : this.equal
    this.jisuan(this.equal)
  }

  open(_index: number): void {
    this.ex1 = 1
    this.isshowgg = false
    this.bannerHidden = true
  }

  close(): void {
    this.ex1 = 0
    this.isshowgg = true
    this.bannerHidden = false
  }

  confirm(e: PickedDate): void {
    this.close()
    this.equal = e.fulldate
    this.date = this.equal
    this.jisuan(e.fulldate)
  }

  jisuan(birth: string): void {
    const [by, bm, bd] = String(birth).split('-')
    const [cy, cm, cd] = this.app.getDate().split('-')
    const birthYear = toNumber(by)
    const currentYear = toNumber(cy)
    const birthKey = this.padLeft(bm, 2) + this.padLeft(bd, 2)
    const todayKey = this.padLeft(cm, 2) + this.padLeft(cd, 2)
    // Years outside the table give no festival; the comparison with it is then false.
    const birthFestival = this.initDates[birthYear - 1970] as string | undefined
    const currentFestival = this.initDates[currentYear - 1970] as string | undefined
    let age = 1
    if (birthFestival !== undefined && birthKey < birthFestival) age += 1
    age += currentYear - birthYear
    if (currentFestival !== undefined && todayKey < currentFestival) age -= 1
    this.name = age
    this.app.androidVideo('four')
  }

  padLeft(text: string | undefined, width: number): string {
    let s = text ?? ''
    while (s.length < width) s = '0' + s
    return s
  }
}
