// Helpers of the common module. They take the clock's reading as an argument so that the app's
// single clock (the host's, faked in tests) governs every date and request time.

/** Whole seconds since 1970-01-01 00:00 UTC, milliseconds dropped. */
export function timestamp(nowMs: number): number {
  return Math.floor(nowMs / 1000)
}

/** Today's local date as year-MM-DD. */
export function getDate(nowMs: number): string {
  const d = new Date(nowMs)
  const two = (n: number) => (n < 10 ? '0' : '') + n
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
