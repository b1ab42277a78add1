// How server tile lists are cut into the grids of the home, more-apps and toolbox screens (the
// latter two in appTiles.ts, which comes with their code).

/** An entry of a grid: a server record, or a blank record that only takes a cell's room. */
export type GridCell<T> = T | Record<string, never>

/** Server lists may hold anything: entries that are not records draw as blank cells. */
export function records<T extends object>(list: readonly unknown[]): GridCell<T>[] {
  return list.map((item) => (item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as T) : {}))
}

export function chunk<T>(list: readonly T[], size: number): T[][] {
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
