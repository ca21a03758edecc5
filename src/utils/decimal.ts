/**
 * A decimal number in ordinary notation: an optional sign, digits with an
 * optional decimal point, an optional exponent. Surrounding white space is
 * allowed; thousands separators, letters, "Infinity" and hex are not.
 */
const ORDINARY_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a text reads as, or undefined when it is not a decimal in ordinary notation. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return ORDINARY_DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}
