// What the life screens that ask for a birth date share: the date (today at first), the calendar
// picker's open flag, and the banner that steps aside while the picker is open.
import { Screen } from '../../router/screen'
import { parseYMD, type PickedDate } from '../../components/popups/datePicker'

export class BirthDateScreen extends Screen {
  equal = ''
  date = ''
  ex1: 0 | 1 = 0
  isshowgg = true
  bannerHidden = false
  /** The first date the picker offers: early enough for everyone alive today. */
  startDate = '1900-1-1'
  /** The last date the picker offers: today, unless the screen moves it. */
  endDate = ''

  mounted(): void {
    this.equal = this.app.getDate()
    this.date = this.equal
    this.endDate = this.equal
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

  /** Takes the picker's selection; anything that is not a real date leaves the screen as it is. */
  confirm(e: PickedDate): boolean {
    if (!isPickedDate(e)) return false
    this.close()
    this.equal = e.fulldate
    this.date = this.equal
    return true
  }
}

function isPickedDate(e: unknown): e is PickedDate {
  const text = (e as { fulldate?: unknown } | null)?.fulldate
  return typeof text === 'string' && parseYMD(text) !== undefined
}
