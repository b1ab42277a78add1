// Martian script: each character replaced through three parallel tables.
import { charft, charhx, charjt } from './martianTables'

/** Converts one 16-bit unit at a time: simplified first, then traditional, else unchanged. */
export function qqgo(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const unit = text[i]
    let at = charjt.indexOf(unit)
    if (at < 0) at = charft.indexOf(unit)
    out += at < 0 ? unit : charhx[at]
  }
  return out
}
