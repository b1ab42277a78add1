// A short-lived read cache for data that only a new seed changes (tiles, recommended apps): each
// instance may keep it for a few seconds without any instance depending on another's copy.
// Keys come from requests, so the cache holds a bounded number, dropping the oldest first.
const MAX_ENTRIES = 256

export function expiring<K, V>(load: (key: K) => Promise<V>, ttlMs: number, now: () => number = Date.now): (key: K) => Promise<V> {
  const entries = new Map<K, { until: number; value: Promise<V> }>()
  return (key) => {
    const hit = entries.get(key)
    if (hit && hit.until > now()) return hit.value
    const value = load(key)
    entries.delete(key)
    entries.set(key, { until: now() + ttlMs, value })
    if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value as K)
    // A failed load is not kept: the next request tries again.
    value.catch(() => entries.get(key)?.value === value && entries.delete(key))
    return value
  }
}
