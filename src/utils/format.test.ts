/*
 * Checks the texts written for amounts and dates, and the readers that turn ISO texts into
 * moments. The date tests run with the zone variable set to New York and mostly go through
 * formatIsoDate, so one expected string covers both the parsing and the pattern writing. Only
 * parseIsoInstant may depend on the device's zone, and its expected values for texts without an
 * offset come from the local Date constructor.
 */
import {
  capitalizeFirst,
  fixed,
  formatIsoDate,
  money,
  parseIsoDateTime,
  parseIsoInstant,
  plainDecimal,
  shortestDecimal,
} from './format';

describe('amount texts', () => {
  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1500, '1500.00'],
    [1234567.891, '1234567.89'],
    [0, '0.00'],
    [2.5, '2.50'],
  ])('fixed(%p) is %s', (value, expected) => {
    // For 0.125 the digits are "0125" with exponent -3: "012" is kept, the next digit 5 adds one,
    // and 13 hundredths are written 0.13. The sign is put back afterwards, so negative halves move
    // away from zero as well.
    expect(fixed(value)).toBe(expected);
  });

  // Halves as the amounts read in decimal, though their binary values lie just below.
  it.each([
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-2.675, 2, '-2.68'],
    [9.995, 2, '10.00'],
    [0.0049, 2, '0.00'],
    [12.345, 1, '12.3'],
    [0.5, 0, '1'],
    [1.5e-7, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
  ])('fixed(%p, %p) is %s', (value, decimals, expected) => {
    // A carry may lengthen the number: 9.995 keeps "999", rounds to 1000 hundredths and reads
    // 10.00. For 1.5e-7 the cut falls before the first digit, so nothing is kept or rounded up.
    // 1e21 takes the other branch, where zeros are appended and BigInt holds the long result
    // exactly.
    expect(fixed(value, decimals)).toBe(expected);
  });

  it('writes the symbol directly before the number, with no separators', () => {
    expect(money('$', 1500)).toBe('$1500.00');
    expect(money('₹', 1234567.891)).toBe('₹1234567.89');
  });

  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1250.5, '1250.5'],
    [0.1, '0.1'],
  ])('plainDecimal(%p) is %s', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
  });
});

describe('dates', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // A device far from UTC: the texts must not move with it.
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2025-03-05T21:05:00.000000Z', 'MMM d, yyyy  hh:mm a', 'Mar 5, 2025  09:05 PM'],
    ['2025-03-05T21:05:00Z', 'MMM d, yyyy', 'Mar 5, 2025'],
    ['2025-03-05T21:05:00z', 'HH:mm', '21:05'],
    ['2025-03-05 21:05:00', 'yyyy-MM-dd HH:mm', '2025-03-05 21:05'],
    ['2025-03-05T21:05:00', 'yyyy-MM-dd HH:mm', '2025-03-05 21:05'],
    ['2025-03-05', 'MMM d, yyyy', 'Mar 5, 2025'],
    ['2025-12-31T23:59:59.999Z', 'MMM d, yyyy - hh:mm a', 'Dec 31, 2025 - 11:59 PM'],
  ])('%s with "%s" is "%s"', (text, pattern, expected) => {
    // The fraction .999 is kept as milliseconds and never rounds the clock up, so the last moment
    // of December 31 stays in 2025.
    expect(formatIsoDate(text, pattern)).toBe(expected);
  });

  // What date-fns wrote for the same texts and patterns (UTC, English).
  it.each([
    ['2025-03-05T21:05:00Z', 'Mar 5, 2025', 'Mar 5, 2025  09:05 PM', 'Mar 5, 2025 - 09:05 PM'],
    ['2025-01-01T00:00:00Z', 'Jan 1, 2025', 'Jan 1, 2025  12:00 AM', 'Jan 1, 2025 - 12:00 AM'],
    ['2025-01-31T00:30:09Z', 'Jan 31, 2025', 'Jan 31, 2025  12:30 AM', 'Jan 31, 2025 - 12:30 AM'],
    ['2025-02-09T11:59:59Z', 'Feb 9, 2025', 'Feb 9, 2025  11:59 AM', 'Feb 9, 2025 - 11:59 AM'],
    ['2025-04-10T12:00:00Z', 'Apr 10, 2025', 'Apr 10, 2025  12:00 PM', 'Apr 10, 2025 - 12:00 PM'],
    ['2025-05-15T12:59:00Z', 'May 15, 2025', 'May 15, 2025  12:59 PM', 'May 15, 2025 - 12:59 PM'],
    ['2025-06-20T13:00:00Z', 'Jun 20, 2025', 'Jun 20, 2025  01:00 PM', 'Jun 20, 2025 - 01:00 PM'],
    ['2025-07-04T08:00:00Z', 'Jul 4, 2025', 'Jul 4, 2025  08:00 AM', 'Jul 4, 2025 - 08:00 AM'],
    ['2024-08-01T23:59:00Z', 'Aug 1, 2024', 'Aug 1, 2024  11:59 PM', 'Aug 1, 2024 - 11:59 PM'],
    ['2024-09-05T09:09:09Z', 'Sep 5, 2024', 'Sep 5, 2024  09:09 AM', 'Sep 5, 2024 - 09:09 AM'],
    ['2024-10-12T10:10:00Z', 'Oct 12, 2024', 'Oct 12, 2024  10:10 AM', 'Oct 12, 2024 - 10:10 AM'],
    ['2024-11-30T20:45:00Z', 'Nov 30, 2024', 'Nov 30, 2024  08:45 PM', 'Nov 30, 2024 - 08:45 PM'],
    [
      '2025-12-31T23:59:59.999Z',
      'Dec 31, 2025',
      'Dec 31, 2025  11:59 PM',
      'Dec 31, 2025 - 11:59 PM',
    ],
    ['2024-02-29T06:07:08Z', 'Feb 29, 2024', 'Feb 29, 2024  06:07 AM', 'Feb 29, 2024 - 06:07 AM'],
    ['0999-03-05T04:05:06Z', 'Mar 5, 0999', 'Mar 5, 0999  04:05 AM', 'Mar 5, 0999 - 04:05 AM'],
    ['0045-03-05T04:05:06Z', 'Mar 5, 0045', 'Mar 5, 0045  04:05 AM', 'Mar 5, 0045 - 04:05 AM'],
  ])('%s is "%s", "%s" and "%s"', (text, date, notification, history) => {
    // The rows cover both edges of the twelve-hour clock: hours 0 and 12 both leave remainder 0
    // and are written 12, and only AM or PM tells them apart. The years 0999 and 0045 check that
    // the year is padded to four digits and not moved into the 1900s.
    expect(formatIsoDate(text, 'MMM d, yyyy')).toBe(date);
    expect(formatIsoDate(text, 'MMM d, yyyy  hh:mm a')).toBe(notification);
    expect(formatIsoDate(text, 'MMM d, yyyy - hh:mm a')).toBe(history);
  });

  it.each([
    ['2025-01-01T00:00:00Z', '12:00:00 AM', '1/1/2025 0:0:0', '1 Jan at 00:00'],
    ['2025-06-20T13:00:00Z', '1:00:00 PM', '6/20/2025 13:0:0', '20 Jun at 13:00'],
    ['2024-09-05T09:09:09Z', '9:09:09 AM', '9/5/2024 9:9:9', '5 Sep at 09:09'],
  ])('%s with the short fields and quoted text: %s, %s, %s', (text, clock, numeric, quoted) => {
    // The length of a letter run selects the field, so a single h, M or s is written without the
    // leading zero.
    expect(formatIsoDate(text, 'h:mm:ss a')).toBe(clock);
    expect(formatIsoDate(text, 'M/d/yyyy H:m:s')).toBe(numeric);
    // The quotes are needed: a bare "at" would be read as the AM/PM field followed by an unknown
    // field t, which throws.
    expect(formatIsoDate(text, "d MMM 'at' HH:mm")).toBe(quoted);
  });

  it.each([
    ["h 'o''clock'", "12 o'clock"],
    ["''h''", "'12'"],
    ["yyyy'", '2025'],
  ])('writes quotes in %p as date-fns did: %p', (pattern, expected) => {
    // A doubled quote writes one quote both inside quoted text and outside it. A quote left open
    // at the end of the pattern writes nothing and raises no error.
    expect(formatIsoDate('2025-01-01T00:00:00Z', pattern)).toBe(expected);
  });

  it('refuses a pattern field it does not know rather than writing it wrong', () => {
    // The call is wrapped in a function so that expect can catch the throw. The message must name
    // the whole run EEEE, since the run is looked up as one field.
    expect(() => formatIsoDate('2025-03-05T21:05:00Z', 'EEEE, MMM d')).toThrow(/EEEE/);
  });

  it.each([
    ['2025-03-05T23:30:00+05:30', '2025-03-05 18:00'],
    ['2025-03-06T02:00:00+05:30', '2025-03-05 20:30'],
    ['2025-03-05T01:00:00-02:00', '2025-03-05 03:00'],
    ['2025-03-05T01:00:00+0100', '2025-03-05 00:00'],
    ['2025-03-05T01:00:00+01', '2025-03-05 00:00'],
  ])('%s (with an offset) is converted to UTC: %s', (text, expected) => {
    // A positive offset is subtracted and a negative one added: 02:00 at +05:30 falls back to
    // 20:30 on the previous day. With "+01" the missing minutes count as 0.
    expect(formatIsoDate(text, 'yyyy-MM-dd HH:mm')).toBe(expected);
  });

  it.each([
    'not a date',
    '',
    '2025-02-30T00:00:00Z',
    '2025-13-01T00:00:00Z',
    '2025-00-10',
    '2025-03-05T25:00:00Z',
    '2025-03-05T24:30:00Z',
    '2025-03-05T10:60:00Z',
    '05/03/2025',
    '2025-03-05T10:00:00+5',
  ])('"%s" is unreadable: undefined', (text) => {
    // February 30 passes the range checks but rolls over to March 2, and the changed day gives it
    // away. 24:30 passes the hour limit of 24 and is refused by the separate end-of-day rule. The
    // offset "+5" fails the pattern, which wants two digits.
    expect(formatIsoDate(text, 'MMM d, yyyy')).toBeUndefined();
    expect(parseIsoDateTime(text)).toBeUndefined();
    // This reader starts from parseIsoDateTime, so a text refused there must be refused here too.
    expect(parseIsoInstant(text)).toBeUndefined();
  });

  it('reads a moment without an offset as local time, and one with Z or an offset as that instant', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(parseIsoInstant('2025-03-01T10:00:00')).toBe(new Date(2025, 2, 1, 10).getTime());
    expect(parseIsoInstant('2025-03-01T10:00:00.250')).toBe(
      new Date(2025, 2, 1, 10, 0, 0, 250).getTime(),
    );
    expect(parseIsoInstant('2025-03-01T10:00:00Z')).toBe(Date.UTC(2025, 2, 1, 10, 0, 0));
    expect(parseIsoInstant('2025-03-01T10:00:00.000000Z')).toBe(Date.UTC(2025, 2, 1, 10, 0, 0));
    expect(parseIsoInstant('2025-03-01T15:30:00+05:30')).toBe(Date.UTC(2025, 2, 1, 10, 0, 0));
    // A date alone means local midnight here, unlike the built-in Date parser, which takes such a
    // text as UTC.
    expect(parseIsoInstant('2025-03-01')).toBe(new Date(2025, 2, 1).getTime());
  });
});

describe('capitalizeFirst', () => {
  it.each([
    ['pending', 'Pending'],
    ['', ''],
    ['Approved', 'Approved'],
    ['kyc pending', 'Kyc pending'],
  ])('%p becomes %p', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });
});

describe('shortestDecimal', () => {
  it.each([
    [12.9715987, '12.9715987'],
    [77.5945627, '77.5945627'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [100, '100'],
    [-0, '0'],
  ])('writes %p as %p', (value, text) => {
    // For -1.5e-7 the digits are "15" with exponent -8, which puts the point six places before
    // them: six zeros, then 15.
    expect(shortestDecimal(value)).toBe(text);
    // Reading the text back must give the same double. Negative zero is the exception: it is
    // written "0" and reads back as plain 0, which toBe tells apart from -0, so the expected value
    // is set to 0 for both.
    expect(Number(shortestDecimal(value))).toBe(value === 0 ? 0 : value);
  });
});
