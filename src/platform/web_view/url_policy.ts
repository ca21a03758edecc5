/**
 * Which addresses an embedded page may open. Only web pages: https, plus
 * http in development builds (the local sandbox). Every other scheme
 * (intent:, file:, content:, javascript:, data:, custom app schemes) is
 * refused, so a page cannot start other apps or reach local files.
 */

/** Frames a page builds for itself; they carry nothing from outside. */
const EMPTY_FRAMES = new Set(['about:blank', 'about:srcdoc']);

function allowedSchemes(release: boolean): readonly string[] {
  return release ? ['https:'] : ['https:', 'http:'];
}

/**
 * Why `url` cannot be opened as the page itself, or undefined when it can.
 * The reason names the scheme and host only: the query may carry a payment
 * token and must not reach the log.
 */
export function pageUrlProblem(url: string, release: boolean): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'it is not an absolute URL';
  }
  const schemes = allowedSchemes(release);
  if (!schemes.includes(parsed.protocol)) {
    return `its scheme "${parsed.protocol}" is not ${schemes.join(' or ')}`;
  }
  if (parsed.hostname === '') return 'it names no host';
  return undefined;
}

/** True when a page already shown may move to (or frame) `url`. */
export function mayOpenInPage(url: string, release: boolean): boolean {
  if (EMPTY_FRAMES.has(url)) return true;
  return pageUrlProblem(url, release) === undefined;
}
