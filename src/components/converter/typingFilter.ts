// The typing filter of converter fields: a key the keyboard rules refuse is not inserted; a
// pasted or dropped text holding such a character is refused whole (the caller shows why), never
// trimmed into another number. Where figures are grouped, a pasted "1,234.56" goes in as 1234.56.
import { acceptsTyping, type KeypadRules } from '../../common/keypad'
import { NO_FIGURE } from '../../common/display'
import { ungrouped } from '../../common/converter'

function selection(el: HTMLInputElement): [number, number] {
  const start = el.selectionStart ?? el.value.length
  return [start, el.selectionEnd ?? start]
}

export function typingFilter(rules: () => KeypadRules, refused: () => void, grouped: () => boolean = () => false) {
  const allowed = (el: HTMLInputElement, text: string) => acceptsTyping(rules(), el.value, ...selection(el), text)
  return {
    onBeforeInput(e: InputEvent) {
      const el = e.target as HTMLInputElement
      if (e.inputType === 'insertText' && e.data !== null) {
        if (!allowed(el, e.data)) e.preventDefault()
      } else if (e.inputType === 'insertFromDrop') {
        const text = e.dataTransfer?.getData('text/plain') ?? e.data ?? ''
        if (!allowed(el, text)) {
          e.preventDefault()
          refused()
        }
      }
    },
    onPaste(e: ClipboardEvent) {
      const el = e.target as HTMLInputElement
      const text = e.clipboardData?.getData('text/plain') ?? ''
      const plain = grouped() ? ungrouped(text) : text
      if (plain === text && allowed(el, text)) return
      e.preventDefault()
      if (plain === text || !allowed(el, plain)) return refused()
      el.setRangeText(plain, ...selection(el), 'end')
      el.dispatchEvent(new Event('input', { bubbles: true }))
    },
    /** A field that shows "no figure" is replaced by the first key, not appended to. */
    onFocus(e: FocusEvent) {
      const el = e.target as HTMLInputElement
      if (el.value === NO_FIGURE) el.select()
    },
  }
}
