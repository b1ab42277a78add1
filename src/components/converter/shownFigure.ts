// What a converter field shows. The figure the user typed shows exactly as typed; a computed
// figure goes through the one display rule (no float noise, "—" for no number), its thousands
// grouped where the screen groups them.
import { displayText, figureText } from '../../common/display'

export function shownFigure(value: unknown, computed: boolean, grouped = false): string {
  if (typeof value === 'number') return figureText(value, { money: grouped })
  if (!computed || value === '') return displayText(value)
  return figureText(value, { money: grouped })
}
