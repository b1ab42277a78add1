// The typing filter of a numeric field, shared by the form rows and the tax table's cells.
// Typing a character the rules refuse inserts nothing; a refused paste or drop is dropped whole
// and said so in a toast, so the field never holds a value the user did not give.
import { refusal, refusalText, type KeypadRules } from '../../common/keypad'
import { useApp } from '../context'

// Insertions that bring a whole text at once rather than a typed key.
const WHOLE_TEXT = new Set(['insertFromPaste', 'insertFromPasteAsQuotation', 'insertFromDrop', 'insertFromYank', 'insertReplacementText'])

/** A `beforeinput` handler for a field with these rules (none: the field takes any text). */
export function useKeypadFilter(rules: () => KeypadRules | undefined): (e: InputEvent) => void {
  const app = useApp()
  return (e) => {
    const r = rules()
    if (!r) return
    const whole = WHOLE_TEXT.has(e.inputType)
    const typed = e.inputType === 'insertText' || whole ? (e.data ?? e.dataTransfer?.getData('text/plain') ?? null) : null
    if (typed === null) return
    const el = e.target as HTMLInputElement
    const start = el.selectionStart ?? el.value.length
    const end = el.selectionEnd ?? start
    const why = refusal(r, el.value, start, end, typed)
    if (why === undefined) return
    e.preventDefault()
    if (whole) app.host.toast({ title: refusalText[why], icon: 'none', duration: 2000 })
  }
}
