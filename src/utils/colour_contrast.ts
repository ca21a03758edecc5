/** Contrast of colours as WCAG measures it, and darker tones that reach a given contrast. */

function channels(colour: string): [number, number, number] {
  const hex = /^#([0-9A-Fa-f]{6})/.exec(colour)?.[1];
  if (hex === undefined) throw new Error(`Not a #RRGGBB colour: ${colour}`);
  return [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [
    number,
    number,
    number,
  ];
}

function luminance([r, g, b]: readonly number[]): number {
  const linear = (value = 0): number => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two #RRGGBB colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(channels(a));
  const lb = luminance(channels(b));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const tones = new Map<string, string>();

/**
 * The colour, or the first darker tone of it (every channel scaled down by
 * the same factor, so the hue stays) that reaches `ratio` on each of the
 * `grounds`. Any opacity suffix (#RRGGBBAA) is dropped. Black, the darkest
 * tone, is the answer when no other reaches it.
 */
export function toneReaching(colour: string, grounds: readonly string[], ratio: number): string {
  const key = `${colour}|${grounds.join(',')}|${ratio}`;
  const known = tones.get(key);
  if (known !== undefined) return known;
  const base = channels(colour);
  let tone = '#000000';
  for (let step = 100; step >= 0; step -= 1) {
    const candidate = `#${base
      .map((c) =>
        Math.round((c * step) / 100)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`.toUpperCase();
    if (grounds.every((ground) => contrastRatio(candidate, ground) >= ratio)) {
      tone = candidate;
      break;
    }
  }
  tones.set(key, tone);
  return tone;
}
