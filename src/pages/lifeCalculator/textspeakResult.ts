import { Screen } from '../../router/screen'
import type { QueryRecord } from '../../common/query'
import { readResults } from '../../common/handover'

export default class TextspeakResult extends Screen {
  /** Whether a record came with the address; without one the screen shows the empty state. */
  handedOver = false
  text = ''

  onLoad(query: QueryRecord): void {
    const r = readResults(query)
    if (r && typeof r.text === 'string') {
      this.text = r.text
      this.handedOver = true
    }
  }

  jisuan(): void {
    // The toast only on the host's word that the text is on the clipboard.
    this.host.setClipboard(this.text).then(
      (copied) => {
        if (copied) this.host.toast({ title: '复制成功' })
      },
      () => undefined,
    )
  }
}
