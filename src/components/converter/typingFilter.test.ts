/*
 * Drives the typing filter with plain objects standing in for DOM events, so it checks only what
 * the filter decides and not what a browser would insert. The first table goes through `run`,
 * which builds a fresh filter per case and turns one event into two facts: whether it was let
 * through and how often the user would be told. The focus and grouped-paste tests build their own
 * filter, since they watch the field itself change.
 */
import { describe, expect, it } from 'vitest'
import type { KeypadRules } from '../../common/keypad'
import { typingFilter } from './typingFilter'

/** An input element as far as the filter reads it: its text and selection. */
function field(value: string, start = value.length, end = start) {
  // By default the caret sits at the end with nothing selected: '1.5' gives 3 and 3, so new text
  // is judged as appended.
  return { value, selectionStart: start, selectionEnd: end, selected: false, select() { this.selected = true } }
}

function run(rules: KeypadRules, kind: 'type' | 'paste' | 'drop', current: string, text: string) {
  let refused = 0
  let prevented = false
  const filter = typingFilter(() => rules, () => refused++)
  const target = field(current)
  const preventDefault = () => void (prevented = true)
  // A drop carries null `data`, so its text has to come from `dataTransfer`; a typed key carries
  // its text in `data`.
  if (kind === 'paste') filter.onPaste({ target, clipboardData: { getData: () => text }, preventDefault } as never)
  else filter.onBeforeInput({ target, inputType: kind === 'type' ? 'insertText' : 'insertFromDrop', data: kind === 'type' ? text : null, dataTransfer: { getData: () => text }, preventDefault } as never)
  // `inserted` means only that the default action was not prevented; the stub's value never
  // changes here.
  return { inserted: !prevented, refused }
}

const decimal: KeypadRules = { kind: 'digit' }
const signed: KeypadRules = { kind: 'digit', signed: true }

describe('the converter typing filter', () => {
  // A refused key stays silent (0), while a refused paste or drop reports once (1). '1,000' is
  // refused because `run` passes no `grouped` argument, which defaults to false.
  it.each<[string, KeypadRules, 'type' | 'paste' | 'drop', string, string, boolean, number]>([
    // [case, rules, how, field before, text, inserted, refusals shown]
    ['a digit', decimal, 'type', '1', '5', true, 0],
    ['the first point', decimal, 'type', '1', '.', true, 0],
    ['a second point', decimal, 'type', '1.5', '.', false, 0],
    ['a letter', decimal, 'type', '1', 'a', false, 0],
    ['a minus in an unsigned field', decimal, 'type', '', '-', false, 0],
    ['a leading minus in a signed field', signed, 'type', '', '-', true, 0],
    ['a pasted decimal', decimal, 'paste', '', '1.5', true, 0],
    ['a pasted text with a unit', decimal, 'paste', '', '1.5kg', false, 1],
    ['a pasted grouped figure', decimal, 'paste', '', '1,000', false, 1],
    ['a pasted point into a field that has one', decimal, 'paste', '2.5', '.5', false, 1],
    ['a pasted negative into a signed empty field', signed, 'paste', '', '-40', true, 0],
    ['a dropped word', decimal, 'drop', '', '一百', false, 1],
  ])('%s', (_, rules, how, current, text, inserted, refused) => {
    expect(run(rules, how, current, text)).toEqual({ inserted, refused })
  })

  it('selects a field that shows no figure, so the next key replaces it', () => {
    const filter = typingFilter(() => decimal, () => {})
    const missing = field('—')
    const figure = field('12')
    filter.onFocus({ target: missing } as never)
    filter.onFocus({ target: figure } as never)
    expect([missing.selected, figure.selected]).toEqual([true, false])
  })

  it.each([
    // [pasted, grouped field, field afterwards, input events, refusals]
    ['1,234.56', true, '1234.56', 1, 0],
    ['1,234.56', false, '', 0, 1],
    ['1,23', true, '', 0, 1],
  ])('pastes %s into a field that groups: %s', (text, grouped, after, inputs, refusals) => {
    let refused = 0
    let events = 0
    const target = {
      ...field(''),
      // Replacing the whole value is enough, as the field starts empty.
      setRangeText(t: string) { this.value = t },
      dispatchEvent() { events++; return true },
    }
    const filter = typingFilter(() => decimal, () => refused++, () => grouped)
    filter.onPaste({ target, clipboardData: { getData: () => text }, preventDefault() {} } as never)
    expect([target.value, events, refused]).toEqual([after, inputs, refusals])
  })
})
