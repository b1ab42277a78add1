import { toNumber } from '../../common/numbers'
import { compareYMD, fulldate, parseYMD, type PickedDate } from '../../components/popups/datePicker'
import { BirthDateScreen } from './birthDateScreen'

/**
 * Spring Festival of each year from 1900 to 2049, as MMDD; index i is the year 1900 + i. The years
 * before 1970 were checked against the platform's Chinese calendar (ICU, as shipped with Node 20
 * and Chromium), which gives the same day in each of them but 1954: it says February 4, where the
 * printed conversion tables give February 3 (that new moon fell on February 3, Beijing time).
 * Not yet checked line by line against a published table (such as the Hong Kong Observatory's).
 */
export const FIRST_FESTIVAL_YEAR = 1900
const springFestivals = [
  '0131', '0219', '0208', '0129', '0216', '0204', '0125', '0213', '0202', '0122',
  '0210', '0130', '0218', '0206', '0126', '0214', '0203', '0123', '0211', '0201',
  '0220', '0208', '0128', '0216', '0205', '0124', '0213', '0202', '0123', '0210',
  '0130', '0217', '0206', '0126', '0214', '0204', '0124', '0211', '0131', '0219',
  '0208', '0127', '0215', '0205', '0125', '0213', '0202', '0122', '0210', '0129',
  '0217', '0206', '0127', '0214', '0203', '0124', '0212', '0131', '0218', '0208',
  '0128', '0215', '0205', '0125', '0213', '0202', '0121', '0209', '0130', '0217',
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

export default class AgeNominal extends BirthDateScreen {
  name: number | undefined = undefined
  initDates: string[] = [...springFestivals]

  mounted(): void {
    super.mounted()
    // The picker ends at the table's last day once today has passed it.
    const today = parseYMD(this.equal)
    if (today && compareYMD(today, LAST_TABLE_DAY) > 0) this.endDate = fulldate(LAST_TABLE_DAY)
    this.jisuan(this.equal)
  }

  confirm(e: PickedDate): boolean {
    if (!super.confirm(e)) return false
    this.jisuan(e.fulldate)
    return true
  }

  jisuan(birth: string): void {
    const [by, bm, bd] = String(birth).split('-')
    const [cy, cm, cd] = String(this.app.getDate()).split('-')
    const birthYear = toNumber(by)
    const currentYear = toNumber(cy)
    const birthKey = this.padLeft(bm, 2) + this.padLeft(bd, 2)
    const todayKey = this.padLeft(cm, 2) + this.padLeft(cd, 2)
    // Years outside the table give no festival; the comparison with it is then false.
    const birthFestival = this.initDates[birthYear - FIRST_FESTIVAL_YEAR] as string | undefined
    const currentFestival = this.initDates[currentYear - FIRST_FESTIVAL_YEAR] as string | undefined
    let age = 1
    if (birthFestival !== undefined && birthKey < birthFestival) age += 1
    age += currentYear - birthYear
    if (currentFestival !== undefined && todayKey < currentFestival) age -= 1
    this.name = age
    this.app.androidVideo('four')
  }

  padLeft(text: string | undefined, width: number): string {
    const s = String(text ?? '')
    // A width that is no count pads nothing; dates need two, so a runaway width is cut short.
    return Number.isInteger(width) ? s.padStart(Math.min(width, 64), '0') : s
  }
}
