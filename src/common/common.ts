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

/** True when `newest` names a higher version than `installed` (first three parts, "v" ignored). */
export function isRequireAppUpdate(newest: string, installed: string): boolean {
  if (newest === installed) return false
  const parts = (v: string) => {
    const p = String(v).split('.')
    p[0] = p[0].replace('v', '')
    return p
  }
  const n = parts(newest)
  const i = parts(installed)
  for (let k = 0; k < 3; k++) {
    // Number(undefined) is NaN: a missing part decides nothing, so the answer stays no.
    const a = Number(n[k])
    const b = Number(i[k])
    if (a > b) return true
    if (a < b) return false
    if (!(a === b)) return false
  }
  return false
}
