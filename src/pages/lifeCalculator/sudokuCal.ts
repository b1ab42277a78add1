import { Screen } from '../../router/screen'

/** A placeholder: no puzzle and no solver yet, only the counted button. */
export default class SudokuCal extends Screen {
  text = ''

  jisuan(): void {
    this.app.androidVideo('four')
  }
}
