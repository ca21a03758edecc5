/** What the measurement scripts share: the system's Chromium and the median. */
import { findChromium } from '../../scripts/chromium';

/** CHROMIUM_PATH when set, otherwise the first chromium on PATH. */
export function chromiumPath(): string {
  return findChromium();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}
