// The calculators' rule for a required field: a text that is empty or reads as no finite number
// would only give an empty figure, so it counts as missing and gets the field's own toast.

/** A field's text, the number the screen reads from it, and the toast that asks for it. */
export type RequiredField = readonly [text: unknown, value: number, message: string]

/** The message of the first missing field, or undefined when every field reads as a number. */
export function firstMissing(fields: readonly RequiredField[]): string | undefined {
  return fields.find(([text, value]) => text === '' || !Number.isFinite(value))?.[2]
}
