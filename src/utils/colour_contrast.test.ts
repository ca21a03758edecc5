/*
 * Checks the contrast formula against known ratios, then uses it to judge the darkened tones. The
 * tone tests therefore rely on `contrastRatio` being right.
 */
import { contrastRatio, toneReaching } from './colour_contrast';

const WHITE = '#FFFFFF';
const LIGHT_GREEN = '#B0E8C6';
/**
 * Both grounds matter: #757575 already reaches 4.61 on white, and only the light green forces it
 * darker.
 */
const GROUNDS = [WHITE, LIGHT_GREEN];

describe('contrastRatio', () => {
  it.each([
    ['#000000', WHITE, 21],
    [WHITE, WHITE, 1],
    // The pairs the screens draw at the default settings.
    ['#1E8449', LIGHT_GREEN, 3.42],
    ['#9E9E9E', WHITE, 2.68],
    ['#757575', WHITE, 4.61],
  ])('%s on %s is %d:1', (fore, ground, expected) => {
    expect(contrastRatio(fore, ground)).toBeCloseTo(expected, 2);
    // The lighter colour is always the numerator, so swapping the arguments changes nothing; black
    // and white give 1.05 / 0.05 = 21 either way.
    expect(contrastRatio(ground, fore)).toBeCloseTo(expected, 2);
  });

  it('refuses what is not #RRGGBB', () => {
    expect(() => contrastRatio('green', WHITE)).toThrow('Not a #RRGGBB colour: green');
  });
});

describe('toneReaching', () => {
  it.each(['#1E8449', '#9E9E9E', '#4CAF50', '#F44336', '#FF9800', '#2196F3', '#757575'])(
    'darkens %s until it reaches 4.5:1 on white and on the light green, keeping its hue',
    (colour) => {
      const tone = toneReaching(colour, GROUNDS, 4.5);
      expect(tone).not.toBe(colour);
      for (const ground of GROUNDS) expect(contrastRatio(tone, ground)).toBeGreaterThanOrEqual(4.5);
      // Every channel scaled by one factor (the hue kept), and only as dark as needed.
      const split = (hex: string): number[] =>
        [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
      const before = split(colour);
      const after = split(tone);
      // The brightest channel gives the factor because rounding distorts it least; the others may
      // then be off by 1.
      const factor = Math.max(...after) / Math.max(...before);
      before.forEach((c, i) =>
        expect(Math.abs((after[i] ?? 0) - c * factor)).toBeLessThanOrEqual(1),
      );
      // Without this ceiling, plain black would pass the checks above.
      expect(contrastRatio(tone, LIGHT_GREEN)).toBeLessThan(5.2);
    },
  );

  it('keeps a colour that already reaches it, and drops an opacity suffix', () => {
    expect(toneReaching('#212121', GROUNDS, 4.5)).toBe('#212121');
    expect(toneReaching('#21212180', GROUNDS, 4.5)).toBe('#212121');
  });

  it('falls back to black when no tone of the colour can reach it', () => {
    // No pair exceeds 21:1, so a ratio of 22 exhausts every step.
    expect(toneReaching('#FFFFFF', ['#000000'], 22)).toBe('#000000');
  });
});
