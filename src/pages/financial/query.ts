// Reading the plain-pair query of the wealth-management result screens. A value with a broken
// escape is taken as written: it then reads as no number and shows NaN, never a fault.
import { decodePair, type QueryRecord } from '../../common/query'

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
