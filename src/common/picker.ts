// What a picker reports: the chosen position, as a number or as its digits.

/** The position of `list` a picker reported; undefined for anything that is no position of it. */
export function pickedPosition(list: readonly unknown[], index: unknown): number | undefined {
  const i = typeof index === 'string' && /^[0-9]+$/.test(index) ? Number(index) : index
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < list.length ? i : undefined
}

/** The open flags of a screen's two pickers, which only turn their arrows. */
export interface PickerFlags {
  ex1: number
  ex2: number
}

/** A picker cell was tapped: the second picker passes 1, the first anything else. */
export function showPicker(flags: PickerFlags, which: number): void {
  if (which === 1) flags.ex2 = 1
  else flags.ex1 = 1
}

/** A picker closed, chosen or not: both arrows turn back. */
export function closePickers(flags: PickerFlags): void {
  flags.ex1 = 0
  flags.ex2 = 0
}
