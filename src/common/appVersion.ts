// Whether the server's newest release is newer than the installed one: only the update offer asks,
// after the first frame.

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
