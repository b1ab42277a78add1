// Reading the `results` record that the life calculators hand to their result screens.
import { decodeJsonParam, type QueryRecord } from '../../common/query'

/** The decoded record, or undefined when the query holds none that parses (the screen keeps its initial state). */
export function readResults(query: QueryRecord): Record<string, unknown> | undefined {
  try {
    const value = decodeJsonParam(query.results)
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
    // JSON null (a NaN on the sender's side) reads as an absent value.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, v === null ? undefined : v]))
  } catch {
    return undefined
  }
}

/** A record value as the screen shows it: numbers by their text, absent values as the empty text. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
