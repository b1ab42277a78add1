// How server tile lists are cut into the grids of the home, more-apps and toolbox screens.

/** An entry of a grid: a server record, or a blank record that only takes a cell's room. */
export type GridCell<T> = T | Record<string, never>

/** Server lists may hold anything: entries that are not records draw as blank cells. */
function records<T extends object>(list: readonly unknown[]): GridCell<T>[] {
  return list.map((item) => (item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as T) : {}))
}

function chunk<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

/**
 * Home pages: a last row of two tiles gets one filler so its tiles stay at the left of the
 * three columns, then pages of twelve.
 */
export function homePages<T extends object>(tiles: readonly unknown[]): GridCell<T>[][] {
  const cells = records<T>(tiles)
  if (cells.length % 3 === 2) cells.push({})
  return chunk(cells, 12)
}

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
