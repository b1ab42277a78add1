// A value built from the database and kept until the database says its data changed: every call
// reads the (cheap) version first, so a change is seen by the very next caller. A held value is
// returned as it is, not in a promise, so that a hot path need not wait a turn for it. Given the
// outages, a held value also serves through one: it is not reloaded while the database is known
// to be away, and a reload that fails for an outage gives the held value instead.
import type { Outages } from '../plugins/outage.ts'

export function versioned<T>(version: () => number, load: () => Promise<T>, outages?: Outages): () => T | Promise<T> {
  let held: { version: number; value: T } | undefined
  let loading: { version: number; value: Promise<T> } | undefined
  return () => {
    if (held && outages?.refuses(false)) return held.value
    const now = version()
    if (held?.version === now) return held.value
    if (loading?.version === now) return loading.value
    const attempt: { version: number; value: Promise<T> } = {
      version: now,
      value: load().then(
        (loaded) => {
          // A newer load may have started meanwhile; only the newest becomes the held value.
          if (loading === attempt) {
            held = { version: now, value: loaded }
            loading = undefined
          }
          return loaded
        },
        (err: unknown) => {
          // A failed load is not kept: the next caller tries again.
          if (loading === attempt) loading = undefined
          if (held && outages?.noticed(err)) return held.value
          throw err
        },
      ),
    }
    loading = attempt
    return attempt.value
  }
}
