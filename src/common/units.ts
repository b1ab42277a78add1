// Exact definitions shared by the converters and the health screens. Kept as decimal text so
// that each user can parse it into its own exact type (rational or decimal) without a float step.

/** The international pound in kilograms, exact by definition (1959 agreement; NIST SP 811, 2008). */
export const KILOGRAMS_PER_POUND = '0.45359237'
