/**
 * The one process-wide logger. It is created on first use and writes only in
 * development builds; a release build logs nothing at all.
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

export class Logger {
  private sink: LogSink = consoleSink;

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
