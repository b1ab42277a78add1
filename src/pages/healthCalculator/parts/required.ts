// The health forms' rule for a required field: a text that is empty or reads as no number would
// only give an empty result, so it counts as missing.

/** A field's text, the number read from it, and the toast that asks for it. */
export type RequiredField = readonly [text: string, value: number, message: string]

/** The message of the first missing field, or undefined when every field reads as a number. */
export function firstMissing(fields: readonly RequiredField[]): string | undefined {
  return fields.find(([text, value]) => text === '' || !Number.isFinite(value))?.[2]
}
