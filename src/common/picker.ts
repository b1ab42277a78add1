// What a picker reports: the chosen position, as a number or as its digits.

/** The position of `list` a picker reported; undefined for anything that is no position of it. */
export function pickedPosition(list: readonly unknown[], index: unknown): number | undefined {
  const i = typeof index === 'string' && /^[0-9]+$/.test(index) ? Number(index) : index
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < list.length ? i : undefined
}
