/** The digits and the decimal exponent of a number's shortest text ("1.005" → "1005", -3). */
function shortestDigits(magnitude: number): { digits: string; exponent: number } {
  const [mantissa = '0', power = '0'] = String(magnitude).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  return { digits: `${whole}${fraction}`, exponent: Number(power) - fraction.length };
}

/**
 * A number in fixed-point notation with `decimals` digits, halves rounded away
 * from zero, no thousands separator. The rounding works on the number as it
 * reads in decimal (its shortest text), so 1.005 gives 1.01 and 2.675 gives
 * 2.68, where toFixed, rounding the binary value 1.00499..., would give 1.00.
 */
export function fixed(value: number, decimals = 2): string {
  if (!Number.isFinite(value)) return String(value);
  const { digits, exponent } = shortestDigits(Math.abs(value));
  // The value is digits × 10^exponent; scale it to whole units of 10^-decimals.
  const shift = exponent + decimals;
  let units: bigint;
  if (shift >= 0) {
    units = BigInt(digits + '0'.repeat(shift));
  } else {
    const cut = digits.length + shift;
    const kept = cut > 0 ? digits.slice(0, cut) : '0';
    const next = cut >= 0 ? (digits[cut] ?? '0') : '0';
    units = BigInt(kept) + (next >= '5' ? 1n : 0n);
  }
  const text = units.toString().padStart(decimals + 1, '0');
  const sign = value < 0 ? '-' : '';
  if (decimals === 0) return `${sign}${text}`;
  return `${sign}${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
}

/** An amount: the symbol directly followed by the number with two decimals ($1500.00). */
export function money(symbol: string, value: number): string {
  return `${symbol}${fixed(value, 2)}`;
}

/**
 * The plain decimal text of a number, the way the backend's figures read when
 * shown as they are: whole values keep one decimal (100 gives 100.0), others
 * their shortest form (1250.5).
 */
export function plainDecimal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date-time without any conversion to the device's zone
 * (the result's UTC fields are the clock time to show):
 * a text without offset, or with Z, keeps the clock time it carries; a text
 * with a numeric offset is converted to UTC. Returns undefined when the text
 * is not such a date-time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 60) {
    return undefined;
  }
  // 24:00 is the end of the day; 24:30 is no time at all.
  if (hour === 24 && (minute > 0 || second > 0 || /[1-9]/.test(frac))) return undefined;
  const millis = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  // setUTCFullYear, because Date.UTC reads the years 0 to 99 as 1900 to 1999.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCDate() !== day) return undefined; // 2025-02-30 and the like
  let time = probe.getTime() + ((hour * 60 + minute) * 60 + second) * 1000 + millis;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    time -= sign * offsetMinutes * 60_000;
  }
  return new Date(time);
}

/**
 * The moment an ISO-8601 text names, in milliseconds since the epoch, for
 * reckoning ages: a text with Z or an offset is that instant; one without is
 * the device's local time (which is how the app writes the default "now").
 * Undefined when the text is not such a date-time.
 */
export function parseIsoInstant(text: string): number | undefined {
  const clock = parseIsoDateTime(text);
  if (!clock) return undefined;
  const zone = ISO_DATE_TIME.exec(text.trim())?.[8];
  if (zone !== undefined) return clock.getTime();
  return new Date(
    clock.getUTCFullYear(),
    clock.getUTCMonth(),
    clock.getUTCDate(),
    clock.getUTCHours(),
    clock.getUTCMinutes(),
    clock.getUTCSeconds(),
    clock.getUTCMilliseconds(),
  ).getTime();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (value: number): string => String(value).padStart(2, '0');

/** What each pattern letter run writes, from the date's UTC fields. */
const TOKENS: Readonly<Record<string, (date: Date) => string>> = {
  yyyy: (date) => String(date.getUTCFullYear()).padStart(4, '0'),
  MMM: (date) => MONTHS[date.getUTCMonth()] ?? '',
  MM: (date) => two(date.getUTCMonth() + 1),
  M: (date) => String(date.getUTCMonth() + 1),
  dd: (date) => two(date.getUTCDate()),
  d: (date) => String(date.getUTCDate()),
  HH: (date) => two(date.getUTCHours()),
  H: (date) => String(date.getUTCHours()),
  hh: (date) => two(date.getUTCHours() % 12 || 12),
  h: (date) => String(date.getUTCHours() % 12 || 12),
  mm: (date) => two(date.getUTCMinutes()),
  m: (date) => String(date.getUTCMinutes()),
  ss: (date) => two(date.getUTCSeconds()),
  s: (date) => String(date.getUTCSeconds()),
  a: (date) => (date.getUTCHours() < 12 ? 'AM' : 'PM'),
};

/**
 * Writes a date's UTC fields with an English pattern in the usual notation
 * ("MMM d, yyyy", "MMM d, yyyy - hh:mm a"): runs of pattern letters are
 * fields, text in single quotes and every other character is written as it
 * stands. A letter run the app has no use for is a programming error.
 */
export function formatUtc(date: Date, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const char = pattern.charAt(i);
    if (char === "'") {
      // Quoted text; two quotes in a row, inside or outside it, write one.
      if (pattern.charAt(i + 1) === "'") {
        out += "'";
        i += 2;
        continue;
      }
      i++;
      while (i < pattern.length) {
        if (pattern.charAt(i) === "'") {
          if (pattern.charAt(i + 1) !== "'") break;
          i++;
        }
        out += pattern.charAt(i);
        i++;
      }
      i++;
      continue;
    }
    if (!/[a-z]/i.test(char)) {
      out += char;
      i++;
      continue;
    }
    let end = i;
    while (pattern.charAt(end) === char) end++;
    const token = pattern.slice(i, end);
    const write = TOKENS[token];
    if (write === undefined) throw new Error(`unsupported date pattern field "${token}"`);
    out += write(date);
    i = end;
  }
  return out;
}

/**
 * Formats an ISO-8601 text with an English date pattern ("MMM d, yyyy",
 * "MMM d, yyyy - hh:mm a", ...) on the clock time it carries (see
 * parseIsoDateTime). Returns undefined when the text is not a readable
 * date-time, so each screen decides what to show instead.
 */
export function formatIsoDate(text: string, pattern: string): string | undefined {
  const date = parseIsoDateTime(text);
  return date ? formatUtc(date, pattern) : undefined;
}

/** First character upper-cased, the rest unchanged ("pending" → "Pending"). */
export function capitalizeFirst(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The shortest decimal text that reads back as the same 64-bit value, never in
 * exponent notation (1e-7 is written 0.0000001): 12.9715987, 77.5945627.
 */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (!text.includes('e')) return text;
  const { digits, exponent } = shortestDigits(Math.abs(value));
  const sign = value < 0 ? '-' : '';
  if (exponent >= 0) return `${sign}${digits}${'0'.repeat(exponent)}`;
  const point = digits.length + exponent;
  if (point > 0) return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  return `${sign}0.${'0'.repeat(-point)}${digits}`;
}
