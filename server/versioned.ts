// A value built from the database and kept until the database says its data changed: every call
// reads the (cheap) version first, so a change is seen by the very next caller. A held value is
// returned as it is, not in a promise, so that a hot path need not wait a turn for it.

export function versioned<T>(version: () => number, load: () => Promise<T>): () => T | Promise<T> {
  let held: { version: number; value: T } | undefined
  let loading: { version: number; value: Promise<T> } | undefined
  return () => {
    const now = version()
    if (held?.version === now) return held.value
    if (loading?.version === now) return loading.value
    const value = load()
    const attempt = { version: now, value }
    loading = attempt
    value.then(
      (loaded) => {
        // A newer load may have started meanwhile; only the newest becomes the held value.
        if (loading === attempt) {
          held = { version: now, value: loaded }
          loading = undefined
        }
      },
      // A failed load is not kept: the next caller tries again.
      () => {
        if (loading === attempt) loading = undefined
      },
    )
    return value
  }
}
