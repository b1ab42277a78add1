// The calculator's history record, shared by the calculator and the history screen.

/** One past calculation: the result text and the expression exactly as typed. */
export interface HistoryRecord {
  computedValue: string
  computedString: string
}

/** How many records the history keeps, newest first. */
export const HISTORY_LIMIT = 30

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** A stored or handed-over history list, or undefined when the value is not a list. */
export function toHistoryList(value: unknown): HistoryRecord[] | undefined {
  if (!Array.isArray(value)) return undefined
  // Entries that are not records cannot be shown; records keep both texts as they are.
  return value
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
    .map((r) => ({ computedValue: text(r.computedValue), computedString: text(r.computedString) }))
}
