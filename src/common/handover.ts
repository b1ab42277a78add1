// Reading what another screen handed over, so that a query or stored text that does not decode
// leaves the receiving screen as it was instead of throwing.
import { decodeIndexParam, decodeJsonParam, decodePair, type QueryRecord } from './query'

export type Fields = Record<string, unknown>

/** The record of a decoder's result, or undefined when it fails or gives no record. */
export function recordOf(decode: () => unknown): Fields | undefined {
  try {
    const value = decode()
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : undefined
  } catch {
    return undefined
  }
}

/** The record of the `results` form, or undefined. JSON null (a NaN on the sender's side) reads as absent. */
export function readResults(query: QueryRecord): Fields | undefined {
  const record = recordOf(() => decodeJsonParam(query.results))
  return record && Object.fromEntries(Object.entries(record).map(([k, v]) => [k, v === null ? undefined : v]))
}

/** The record of the `index` form, or undefined. */
export function readIndex(query: QueryRecord): Fields | undefined {
  return recordOf(() => decodeIndexParam(query.index))
}

/** A handed-over value that a screen can show: numbers and texts; anything else counts as absent. */
export function scalar(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

/** The plain pairs named by `keys`; a value with a broken escape is taken as written (it then reads as no number). */
export function readPairs<K extends string>(query: QueryRecord, keys: readonly K[]): Record<K, string | undefined> {
  const out = {} as Record<K, string | undefined>
  for (const key of keys) {
    const raw = query[key]
    if (raw === undefined) {
      out[key] = undefined
      continue
    }
    try {
      out[key] = decodePair(raw)
    } catch {
      out[key] = raw
    }
  }
  return out
}
