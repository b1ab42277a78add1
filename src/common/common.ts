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
