/*
 * Checks the logger's build gate, its boxed layout and its shared instance. The direct Logger
 * tests swap the sink for an array and then send one message per level, so nothing reaches the
 * console. The shared-logger cases load a new copy of the module for each build kind and count
 * console.log calls instead.
 */
import { boxed, Logger, type LogLevel } from './logger';

type Line = [LogLevel, string];
const levels: LogLevel[] = ['debug', 'info', 'warning', 'error'];

function capture(logger: Logger): Line[] {
  const lines: Line[] = [];
  // The array is returned empty and fills as the logger writes, so this must run before the first
  // message.
  logger.setSink((level, text) => lines.push([level, text]));
  return lines;
}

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
    // Months count from zero, so 2 gives the 03 in the expected header.
    const at = new Date(Date.UTC(2025, 2, 5, 21, 5, 0));
    expect(boxed('warning', 'first\nsecond', at)).toBe(
      ['┌── WARNING 2025-03-05T21:05:00.000Z', '│ first', '│ second', '└──'].join('\n'),
    );
  });

  it.each<['production' | 'development' | 'test', string, number]>([
    ['production', 'silent', 0],
    ['development', 'boxed', 1],
    ['test', 'boxed', 1],
  ])('the shared logger of a %s build is %s', (nodeEnv, _kind, count) => {
    const saved = process.env.NODE_ENV;
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      process.env.NODE_ENV = nodeEnv;
      // The shared instance keeps the enabled flag it got on first use, so each case needs its own
      // module registry, loaded after NODE_ENV is set.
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
