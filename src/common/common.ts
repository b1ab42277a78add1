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

/** True for a real calendar day written year-MM-DD (2024-02-30 is none). */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const [y, m, d] = text.split('-').map(Number)
  const day = new Date(Date.UTC(y, m - 1, d))
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d
}
