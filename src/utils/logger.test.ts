/*
 * Exercises the logger through a replaced sink or a spied console, and the fault text cleaning
 * directly. Most logger cases build their own instance with the enabled flag set by hand, so no
 * state passes between them. The shared instance is checked separately, in a freshly loaded
 * module, because it fixes its flag on first use.
 */
import { boxed, cleanedFaultText, Logger, type LogLevel } from './logger';

type Line = [LogLevel, string];
const levels: LogLevel[] = ['debug', 'info', 'warning', 'error'];

/**
 * The returned array is live: the sink keeps appending to it, so call this before the logging
 * under test.
 */
function capture(logger: Logger): Line[] {
  const lines: Line[] = [];
  logger.setSink((level, text) => lines.push([level, text]));
  return lines;
}

/**
 * The call order must match `levels`, which is compared with the captured lines by position.
 */
function writeEveryLevel(logger: Logger): void {
  logger.debug('one');
  logger.info('two');
  logger.warning('three');
  logger.error('four');
}

describe('the logger', () => {
  it('writes nothing in a release build, at any level', () => {
    const logger = new Logger(false);
    const lines = capture(logger);
    writeEveryLevel(logger);
    expect(lines).toEqual([]);
  });

  it('writes every level, boxed, in a development build', () => {
    const logger = new Logger(true);
    const lines = capture(logger);
    writeEveryLevel(logger);
    expect(lines.map(([level]) => level)).toEqual(levels);
    for (const [, text] of lines) {
      const rows = text.split('\n');
      expect(rows[0]).toMatch(/^┌── (DEBUG|INFO|WARNING|ERROR) \d{4}-\d{2}-\d{2}T/);
      expect(rows.at(-1)).toBe('└──');
    }
    expect(lines[3]?.[1]).toContain('│ four');
  });

  it('frames every line of a multi-line message', () => {
    // Months count from zero in Date.UTC, so 2 is March.
    const at = new Date(Date.UTC(2025, 2, 5, 21, 5, 0));
    expect(boxed('warning', 'first\nsecond', at)).toBe(
      ['┌── WARNING 2025-03-05T21:05:00.000Z', '│ first', '│ second', '└──'].join('\n'),
    );
  });

  // NODE_ENV decides only while `__DEV__` is undefined; a defined `__DEV__` would override every
  // row.
  it.each<['production' | 'development' | 'test', string, number]>([
    ['production', 'silent', 0],
    ['development', 'boxed', 1],
    ['test', 'boxed', 1],
  ])('the shared logger of a %s build is %s', (nodeEnv, _kind, count) => {
    const saved = process.env.NODE_ENV;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      process.env.NODE_ENV = nodeEnv;
      // A fresh module registry starts with no instance, so the flag is worked out again from the
      // NODE_ENV just set.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./logger')>('./logger');
        expect(fresh.getLogger()).toBe(fresh.getLogger());
        fresh.logger.info('hello');
      });
      expect(log).toHaveBeenCalledTimes(count);
      if (count > 0) expect(log.mock.calls[0]?.[0]).toContain('│ hello');
    } finally {
      process.env.NODE_ENV = saved;
      log.mockRestore();
    }
  });
});

describe('a fault that broke what the user sees', () => {
  const at = new Date(Date.UTC(2027, 0, 2, 16, 30, 5, 120));

  it('is kept, last one only, in a release build that writes nothing', () => {
    const logger = new Logger(false);
    const lines = capture(logger);
    expect(logger.lastFault()).toBeUndefined();
    logger.fault('Screen /home failed to draw: Error: first', at);
    // Replaces the first fault, and its second line is dropped because cleaning keeps only the
    // text before the first line break.
    logger.fault('The app failed to draw: TypeError: x is undefined\n    in ScreenFrame', at);
    expect(lines).toEqual([]);
    expect(logger.lastFault()).toEqual({
      at: '2027-01-02T16:30:05.120Z',
      message: 'The app failed to draw: TypeError: x is undefined',
    });
    logger.forgetFault();
    expect(logger.lastFault()).toBeUndefined();
  });

  it('is also an error line in a development build', () => {
    const logger = new Logger(true);
    const lines = capture(logger);
    logger.fault('The app failed to draw: Error: boom', at);
    expect(lines.map(([level]) => level)).toEqual(['error']);
    expect(logger.lastFault()?.message).toBe('The app failed to draw: Error: boom');
  });

  // The number rule needs at least six characters from first to last digit, with only digits,
  // spaces or hyphens between, so 500 and 30 survive. The bearer sample is shorter than the 24
  // characters of the long-token rule, so only the Bearer rule catches it.
  it.each([
    ['an e-mail address', 'No user aarav.sharma@example.in', 'No user [e-mail]'],
    ['a phone number', 'Unknown number +91 98765 43210.', 'Unknown number [number].'],
    ['an Aadhaar number', 'Bad id 452188903312', 'Bad id [number]'],
    ['a bearer token', 'Sent Bearer 12|abcDEF', 'Sent Bearer [token]'],
    ['a long token', 'key eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0 bad', 'key [token] bad'],
    [
      'a query with a key',
      'GET https://maps.x/geo?key=AIza1&latlng=1 failed',
      'GET https://maps.x/geo failed',
    ],
    ['short numbers', 'Status 500 after 30 seconds', 'Status 500 after 30 seconds'],
  ])('keeps no personal data or secret: %s', (_case, message, kept) => {
    expect(cleanedFaultText(message)).toBe(kept);
  });

  it('keeps a long message short', () => {
    // The input has 7 + 200 × 5 = 1007 characters; 299 are kept and the ellipsis makes 300.
    const kept = cleanedFaultText(`Error: ${'word '.repeat(200)}`);
    expect(kept).toHaveLength(300);
    expect(kept.endsWith('…')).toBe(true);
  });
});
