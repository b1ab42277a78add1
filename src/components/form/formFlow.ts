// How a form's text fields hand over on the phone keyboard: every field but the last offers
// "next" and moves on to the following field; the last one offers "go" (or "done" in a form
// without a submit button) and only its Enter submits.
import type { Directive } from 'vue'

const FIELD = 'input:not([type]), input[type="text"], input[type="number"], input[type="search"], input[type="tel"], input[type="email"]'

/** The fields a user types into, in document order; read-only ones take no typing. */
function fields(form: HTMLFormElement): HTMLInputElement[] {
  return [...form.querySelectorAll<HTMLInputElement>(FIELD)].filter((f) => !f.readOnly && !f.disabled)
}

function markHints(form: HTMLFormElement): void {
  const list = fields(form)
  const last = form.querySelector('button[type="submit"], button:not([type])') ? 'go' : 'done'
  list.forEach((f, i) => f.setAttribute('enterkeyhint', i < list.length - 1 ? 'next' : last))
}

function onKeydown(this: HTMLFormElement, e: KeyboardEvent): void {
  if (e.key !== 'Enter' || e.isComposing || !(e.target instanceof HTMLInputElement)) return
  const list = fields(this)
  const at = list.indexOf(e.target)
  if (at < 0 || at === list.length - 1) return
  e.preventDefault()
  list[at + 1].focus()
}

export const vFormFlow: Directive<HTMLFormElement> = {
  mounted(el) {
    markHints(el)
    el.addEventListener('keydown', onKeydown)
  },
  updated: markHints,
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown)
  },
}
