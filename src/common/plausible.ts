// Ranges a typed measure must lie in for a result to mean anything. A value outside gets a toast
// that names the range, so the user sees what to type instead of an absurd figure.

/** A field's inclusive range, its name in the toast and the unit the field is typed in. */
export interface PlausibleRange {
  readonly name: string
  readonly min: number
  readonly max: number
  readonly unit: string
}

/** The toast for a value outside its range: "体重取值范围为2~300 kg". */
export function rangeMessage(range: PlausibleRange): string {
  const unit = range.unit === '' ? '' : /^[a-zA-Z]/.test(range.unit) ? ` ${range.unit}` : range.unit
  return `${range.name}取值范围为${range.min}~${range.max}${unit}`
}

/** The message of the first value outside its range (NaN is outside every range), or undefined. */
export function firstOutOfRange(fields: readonly (readonly [value: number, range: PlausibleRange])[]): string | undefined {
  const bad = fields.find(([value, range]) => !(value >= range.min && value <= range.max))
  return bad && rangeMessage(bad[1])
}

// Adult and child body measures; wide enough for every person, narrow enough to stop typing slips.
export const BODY_WEIGHT: PlausibleRange = { name: '体重', min: 2, max: 300, unit: 'kg' }
export const BODY_HEIGHT: PlausibleRange = { name: '身高', min: 40, max: 250, unit: 'cm' }
export const WAIST: PlausibleRange = { name: '腰围', min: 30, max: 250, unit: 'cm' }
export const HIP: PlausibleRange = { name: '臀围', min: 30, max: 250, unit: 'cm' }
export const WRIST: PlausibleRange = { name: '腕围', min: 8, max: 40, unit: 'cm' }
export const ARM: PlausibleRange = { name: '臂围', min: 10, max: 80, unit: 'cm' }

/** A person's age in whole or fractional years. */
export const PERSON_AGE: PlausibleRange = { name: '年龄', min: 0, max: 120, unit: '岁' }
/** A pet's age in years. */
export const ANIMAL_AGE: PlausibleRange = { name: '年龄', min: 0, max: 30, unit: '岁' }
