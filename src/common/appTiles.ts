// The tiles of the more-apps and toolbox screens: their rows of four and an app tile's download
// address. Only those screens use them, so they come with their code rather than with home's.
import { chunk, records, type GridCell } from './tiles'

/** Rows of four: a last row of two or three is filled up to four, a single tile stays alone. */
export function rowsOfFour<T extends object>(tiles: readonly unknown[]): GridCell<T>[][] {
  const cells = records<T>(tiles)
  const rest = cells.length % 4
  if (rest === 2) cells.push({}, {})
  else if (rest === 3) cells.push({})
  return chunk(cells, 4)
}

/**
 * A complete address with the characters outside the URI set escaped (":", "/", "?", "&", "="
 * and "#" stay); undefined when the text cannot be encoded (a lone surrogate).
 */
export function encodeWholeUri(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined
  try {
    return encodeURI(address)
  } catch {
    return undefined
  }
}
