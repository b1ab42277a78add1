// Where log lines go when they go to a file descriptor: written in the background and in
// batches, as a busy server's request lines would otherwise cost a system call each (and the
// reader of a pipe a wake-up each). A warning or worse is sent on at once (should a write be
// under way, with the next batch).
import pino, { type LogFn, type Logger } from 'pino'

/** Lines go out once this much is waiting, or after LOG_FLUSH_MS at the latest. */
const LOG_BATCH_BYTES = 4096
const LOG_FLUSH_MS = 100
const WARN_LEVEL = 40

/** Flushed as the process exits (by the logger; an uncaught error too), and by `flushSync()`. */
export const logDestination = (dest: number | string) => pino.destination({ dest, sync: false, minLength: LOG_BATCH_BYTES, periodicFlush: LOG_FLUSH_MS })

/** The logger's hook that sends what is waiting on at once when a line is a warning or worse. */
export const flushingAbove = (out: { flush(): void }) =>
  function (this: Logger, args: Parameters<LogFn>, method: LogFn, level: number) {
    method.apply(this, args)
    if (level >= WARN_LEVEL) out.flush()
  }
