/**
 * Captures what the app logs during a test, one entry per call as
 * "<level>: <message>" with the boxed frame taken off (multi-line messages
 * keep their line breaks).
 */
import { getLogger } from '@/utils/logger';

export function captureLog(): string[] {
  const lines: string[] = [];
  getLogger().setSink((level, text) => {
    const message = text
      .split('\n')
      .filter((line) => line.startsWith('│ '))
      .map((line) => line.slice(2))
      .join('\n');
    lines.push(`${level}: ${message}`);
  });
  return lines;
}
