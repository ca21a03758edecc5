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

/**
 * Money amounts stay below this: beyond 10^13 a double no longer carries
 * every cent, and the figures shown and charged drift apart.
 */
export const MONEY_LIMIT = 1e13;

/** A plain decimal: no exponent, so "1e308" is no amount a user can mean. */
const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The number a typed money amount reads as, or undefined when it is not one:
 * a plain decimal (optional sign, surrounding white space allowed) whose size
 * is below `MONEY_LIMIT`.
 */
export function parseMoney(text: string): number | undefined {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Math.abs(value) < MONEY_LIMIT ? value : undefined;
}
