// How a state value shows on screen: numbers by their shortest text, texts as they are, and an
// absent value (a null that came through JSON) as the empty text.
import { numberToText } from './numbers'

export function displayText(value: unknown): string {
  if (typeof value === 'number') return numberToText(value)
  if (typeof value === 'string') return value
  return ''
}
