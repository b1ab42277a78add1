// Change notices from PostgreSQL: every change to what clients are sent alike notifies one
// channel in the same transaction, so each instance listening learns of it as it commits and can
// answer from memory in between. While the listening connection is down, what an instance holds
// is trusted for a second at most.
import pg from 'pg'

export const CHANGES_CHANNEL = 'numorra_changes'
/** Wait before listening again after the connection was lost. */
const RETRY_MS = 1000
/** A connection that dies silently (a cut network) is noticed by this probe within two periods. */
const PROBE_MS = 5000

export class ChangeListener {
  private client: pg.Client | undefined
  private listening = false
  private started: Promise<void> | undefined
  private closed = false
  private changes = 0
  private fallbackSecond = -1
  private retry: NodeJS.Timeout | undefined
  private probe: NodeJS.Timeout | undefined
  private waiting: (() => void)[] = []

  constructor(private readonly connect: () => pg.Client) {}

  /** Starts listening; resolves once listening or once the first try failed (retries go on). */
  start(): Promise<void> {
    return (this.started ??= this.listen())
  }

  /** A number that changes with every notice (and every second while not listening). */
  version(): number {
    if (!this.listening) {
      const second = Math.floor(Date.now() / 1000)
      if (second !== this.fallbackSecond) {
        this.fallbackSecond = second
        this.changes++
      }
    }
    return this.changes
  }

  /** A change made through this instance: seen at once, without waiting for its notice. */
  changed(): void {
    this.changes++
  }

  /** Resolves at the next notice, or after `ms` (or at once while not listening). */
  nextNotice(ms: number): Promise<void> {
    if (!this.listening) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms).unref()
      this.waiting.push(() => {
        clearTimeout(timer)
        resolve()
      })
    })
  }

  private async listen(): Promise<void> {
    if (this.closed) return
    const client = this.connect()
    this.client = client
    const lost = () => {
      if (this.client !== client) return
      this.client = undefined
      this.listening = false
      clearInterval(this.probe)
      client.end().catch(() => {})
      if (!this.closed) this.retry = setTimeout(() => void this.listen(), RETRY_MS).unref()
    }
    client.on('error', lost)
    client.on('end', lost)
    client.on('notification', () => {
      this.changes++
      const waiting = this.waiting
      this.waiting = []
      for (const wake of waiting) wake()
    })
    try {
      await client.connect()
      await client.query(`LISTEN ${CHANGES_CHANNEL}`)
    } catch {
      return lost()
    }
    if (this.client !== client) return
    this.listening = true
    // Notices sent while not listening are gone: whatever is held may be stale.
    this.changes++
    this.probe = setInterval(() => client.query('SELECT 1').catch(lost), PROBE_MS).unref()
  }

  async close(): Promise<void> {
    this.closed = true
    clearTimeout(this.retry)
    clearInterval(this.probe)
    const client = this.client
    this.client = undefined
    this.listening = false
    await client?.end().catch(() => {})
  }
}
