// Group commit: items handed in during one event-loop turn are written together, so that many
// requests share one durable commit. Each caller's promise settles only when the write holding its
// item has committed, or failed.

/** Most items one write takes; the rest wait for the next. */
const MAX_BATCH = 1000

interface Pending<T> {
  item: T
  resolve: () => void
  reject: (err: unknown) => void
}

/**
 * `write` commits a batch as a whole or throws. At most `maxInFlight` writes run at once; items
 * arriving while all are busy gather for the next one.
 */
export function grouped<T>(write: (items: T[]) => void | Promise<void>, maxInFlight = 1): (item: T) => Promise<void> {
  let queue: Pending<T>[] = []
  let scheduled = false
  let inFlight = 0

  const schedule = () => {
    if (scheduled || queue.length === 0 || inFlight >= maxInFlight) return
    scheduled = true
    // After the I/O phase, so that every request read in this turn joins the batch.
    setImmediate(flush)
  }

  const flush = async () => {
    scheduled = false
    const batch = queue.length > MAX_BATCH ? queue.splice(0, MAX_BATCH) : queue
    if (batch === queue) queue = []
    inFlight++
    schedule()
    try {
      await write(batch.map((p) => p.item))
      for (const p of batch) p.resolve()
    } catch (err) {
      for (const p of batch) p.reject(err)
    } finally {
      inFlight--
      schedule()
    }
  }

  return (item) =>
    new Promise<void>((resolve, reject) => {
      queue.push({ item, resolve, reject })
      schedule()
    })
}
