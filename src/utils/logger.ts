/**
 * The one process-wide logger. It is created on first use and writes only in
 * development builds; a release build writes nothing at all. What a release
 * build does with a fault that broke what the user sees (`fault`): it keeps
 * the last one in memory, its text cleaned of anything personal, so that the
 * support screen can offer it for copying. Nothing leaves the device by itself.
 *
 * Never pass a token or a password to it: the lint configuration refuses
 * logger calls that mention such identifiers.
 */

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export type LogSink = (level: LogLevel, text: string) => void;

declare const __DEV__: boolean | undefined;

function isDevelopmentBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__ === true;
  return process.env.NODE_ENV !== 'production';
}

const LEVEL_LABEL: Record<LogLevel, string> = {
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARNING',
  error: 'ERROR',
};

/** Multi-line boxed layout: a header line with the level, then each message line framed. */
export function boxed(level: LogLevel, message: string, at: Date = new Date()): string {
  const lines = message.split('\n');
  const header = `┌── ${LEVEL_LABEL[level]} ${at.toISOString()}`;
  const body = lines.map((line) => `│ ${line}`);
  return [header, ...body, '└──'].join('\n');
}

const consoleSink: LogSink = (level, text) => {
  const out = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
  out(text);
};

/** The last fault, as kept: when, and what, cleaned. */
export interface RecordedFault {
  /** ISO-8601, UTC. */
  readonly at: string;
  readonly message: string;
}

/** Long enough for an error's name and message, short enough to read on a phone. */
const FAULT_TEXT_LIMIT = 300;

/**
 * A fault's first line with whatever might name or unlock a person taken out:
 * e-mail addresses, long numbers (phones, accounts, Aadhaar), token-like runs
 * and the query of any address (which may carry a key).
 */
export function cleanedFaultText(message: string): string {
  const first = message.split('\n')[0] ?? '';
  const cleaned = first
    .replace(/[^\s@]+@[^\s@]+/g, '[e-mail]')
    .replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]*)[?#]\S*/gi, '$1')
    .replace(/\bBearer\s+\S+/gi, 'Bearer [token]')
    .replace(/[A-Za-z0-9_\-.~+/=]{24,}/g, '[token]')
    .replace(/\+?\d[\d\s-]{4,}\d/g, '[number]');
  return cleaned.length > FAULT_TEXT_LIMIT ? `${cleaned.slice(0, FAULT_TEXT_LIMIT - 1)}…` : cleaned;
}

export class Logger {
  private sink: LogSink = consoleSink;
  private last: RecordedFault | undefined;

  constructor(private readonly enabled: boolean) {}

  /** Redirects output (tests capture lines this way). */
  setSink(sink: LogSink): void {
    this.sink = sink;
  }

  debug(message: string): void {
    this.write('debug', message);
  }

  info(message: string): void {
    this.write('info', message);
  }

  warning(message: string): void {
    this.write('warning', message);
  }

  error(message: string): void {
    this.write('error', message);
  }

  /**
   * A fault that broke what the user sees (a page or the whole app failed to
   * draw): an error line in development, and in every build the last one kept.
   */
  fault(message: string, at: Date = new Date()): void {
    this.last = { at: at.toISOString(), message: cleanedFaultText(message) };
    this.write('error', message);
  }

  /** The last fault of this run, if any. */
  lastFault(): RecordedFault | undefined {
    return this.last;
  }

  /** Forgets the last fault (tests; a support report that was sent). */
  forgetFault(): void {
    this.last = undefined;
  }

  private write(level: LogLevel, message: string): void {
    if (!this.enabled) return;
    this.sink(level, boxed(level, message));
  }
}

let instance: Logger | undefined;

export function getLogger(): Logger {
  instance ??= new Logger(isDevelopmentBuild());
  return instance;
}

/** Shorthand used across the app; each call resolves the shared instance lazily. */
export const logger = {
  debug: (message: string): void => getLogger().debug(message),
  info: (message: string): void => getLogger().info(message),
  warning: (message: string): void => getLogger().warning(message),
  error: (message: string): void => getLogger().error(message),
};
