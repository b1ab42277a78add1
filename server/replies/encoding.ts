// Picks the content coding of a reply from the client's Accept-Encoding, weights honoured.

export type Coding = 'br' | 'gzip' | 'identity'

// On equal weights the smaller copy wins.
const byPreference: readonly Coding[] = ['br', 'gzip', 'identity']
const WEIGHT = /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/i
// Clients send few distinct headers, so each is parsed once; a flood of distinct ones only
// empties the cache now and then.
const MAX_CACHED = 64
const parsed = new Map<string, Map<string, number>>()

/** Weight of each coding the header names (`*` included); entries with a malformed weight are ignored. */
function weights(header: string): Map<string, number> {
  const named = new Map<string, number>()
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.split(';').map((s) => s.trim())
    if (!name) continue
    let q = 1
    for (const param of params) {
      const m = WEIGHT.exec(param.replace(/\s+/g, ''))
      if (!m) {
        q = NaN
        break
      }
      q = Number(m[1])
    }
    if (!Number.isNaN(q)) named.set(name.toLowerCase(), q)
  }
  return named
}

/**
 * The coding to send among those `available`, by the Accept-Encoding `header`. No header means
 * any coding is fine but identity is what the client expects; identity is sent as well when the
 * header excludes everything, since a JSON reply the app can read beats a bare refusal.
 */
export function chooseCoding(header: string | undefined, available: readonly Coding[]): Coding {
  if (header === undefined) return 'identity'
  let named = parsed.get(header)
  if (!named) {
    if (parsed.size >= MAX_CACHED) parsed.clear()
    named = weights(header)
    parsed.set(header, named)
  }
  const star = named.get('*')
  let best: Coding = 'identity'
  let bestWeight = 0
  for (const coding of byPreference) {
    if (!available.includes(coding)) continue
    // `*` stands for every coding not named; identity unnamed is still acceptable, last of all.
    const w = named.get(coding) ?? star ?? (coding === 'identity' ? 0.001 : 0)
    if (w > bestWeight) {
      best = coding
      bestWeight = w
    }
  }
  return best
}
