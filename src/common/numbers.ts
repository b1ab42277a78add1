// The number rules every calculator shares. Each is JavaScript's own conversion under the name
// the screens use, so behaviour is the language's, digit for digit; write no parsing of your own.

/** Whole-text numeric conversion (unary plus): "" → 0, "12abc" → NaN, "0x10" → 16. */
export function toNumber(value: unknown): number {
  return Number(value)
}

/** Longest decimal prefix: "12.5kg" → 12.5, "" → NaN, "1e" → 1. */
export function parseLeadingFloat(value: string | number): number {
  return parseFloat(value as string)
}

/** Integer part of the text (numbers go through their text first: 1e21 → 1). */
export function parseLeadingInt(value: string | number): number {
  return parseInt(value as string)
}

/** Fixed decimals on the exact stored value: 1.005 → "1.00", 0.125 → "0.13". */
export function formatFixed(x: number, digits: number): string {
  return x.toFixed(digits)
}

/** Shortest round-trip text: 0.1 + 0.2 → "0.30000000000000004", 1e21 → "1e+21". */
export function numberToText(x: number): string {
  return String(x)
}

/** Nearest integer, halves upward: 2.5 → 3, -2.5 → -2, -0.5 → -0. */
export function roundHalfUp(x: number): number {
  return Math.round(x)
}

/** Fraction dropped and wrapped into signed 32 bits: 2^31 → -2^31, NaN → 0. */
export function truncInt32(x: number): number {
  return x | 0
}
