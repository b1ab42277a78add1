/*
 * Converts the typed text with qqgo and passes it to the result screen as a query record; empty
 * text is refused.
 */
import { Screen } from '../../router/screen'
import { encodeJsonParam } from '../../common/query'
import { qqgo } from './martian'

export default class Textspeak extends Screen {
  text = ''

  jisuan(): void {
    if (this.text === '') return this.toast('请输入需要转换文本')
    const converted = qqgo(this.text)
    this.openResult('./textspeakResult?' + encodeJsonParam('results', { text: converted }), 'four')
  }
}
