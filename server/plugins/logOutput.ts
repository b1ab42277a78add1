// Where log lines go when they go to a file descriptor: written in batches, as a busy server's
// request lines would otherwise cost a system call each (and the reader of a pipe a wake-up
// each). A batch is written as it leaves, not handed to a background write: one waiting in the
// thread pool as the process ended was lost, and the lines after it came out first. A warning
// or worse is sent on at once.
import pino, { type LogFn, type Logger } from 'pino'

/** Lines go out once this much is waiting, or after LOG_FLUSH_MS at the latest. */
const LOG_BATCH_BYTES = 4096
const LOG_FLUSH_MS = 100
const WARN_LEVEL = 40

type Writer = ReturnType<typeof pino.destination>

/**
 * Lines wait here as a list and leave as one text. The writer behind would otherwise measure and
 * join its whole waiting text again for every line: most of a request line's cost.
 */
export class LogBatches {
  private lines: string[] = []
  private size = 0
  private timer: NodeJS.Timeout | undefined

  constructor(private readonly out: Writer) {
    live.add(this)
  }

  write(line: string): boolean {
    this.lines.push(line)
    this.size += line.length
    if (this.size >= LOG_BATCH_BYTES) this.flush()
    else this.timer ??= setTimeout(() => this.flush(), LOG_FLUSH_MS).unref()
    return true
  }

  /** Hands what waits on to be written now. */
  flush(): void {
    const batch = this.take()
    if (batch) this.out.write(batch)
  }

  /** Writes everything before returning: as the service stops, or the process exits. */
  flushSync(): void {
    // Behind what the writer may still hold from a full pipe, which is older; it retries that.
    this.flush()
    this.out.flushSync()
  }

  private take(): string {
    clearTimeout(this.timer)
    this.timer = undefined
    if (this.lines.length === 0) return ''
    const batch = this.lines.join('')
    this.lines = []
    this.size = 0
    return batch
  }
}

// What waits in any batch is written as the process exits, an uncaught error included.
const live = new Set<LogBatches>()
process.once('exit', () => {
  for (const batches of live) {
    try {
      batches.flushSync()
    } catch {
      // A closed output: nothing more can be written.
    }
  }
})

/** Flushed as the process exits and by `flushSync()`. */
export const logDestination = (dest: number | string) => new LogBatches(pino.destination({ dest, sync: true, minLength: 0 }))

/** The logger's hook that sends what is waiting on at once when a line is a warning or worse. */
export const flushingAbove = (out: { flush(): void }) =>
  function (this: Logger, args: Parameters<LogFn>, method: LogFn, level: number) {
    method.apply(this, args)
    if (level >= WARN_LEVEL) out.flush()
  }
