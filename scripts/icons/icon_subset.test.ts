/*
 * Checks the committed icon subset from two sides: against the icon names found in the sources,
 * and against the full font and glyph map it is cut from.
 */
import { readFileSync } from 'node:fs';

import {
  missingFromSubset,
  SUBSET_FONT,
  SUBSET_MAP,
  subsetFontFor,
  subsetGlyphMap,
  usedIconNames,
} from './icon_subset';

jest.setTimeout(30_000);

describe('icon font subset', () => {
  const committed = JSON.parse(readFileSync(SUBSET_MAP, 'utf8')) as Record<string, number>;

  it('holds every icon the app and Paper name (run npm run icons when this fails)', () => {
    const used = usedIconNames();
    // Icons the screens draw, and ones only Paper's components name.
    expect(used).toEqual(
      expect.arrayContaining(['home', 'history', 'google', 'menu-down', 'close']),
    );
    expect(missingFromSubset(used)).toEqual([]);
  });

  it('names an icon that is used but missing', () => {
    expect(missingFromSubset(['home', 'rocket-launch'])).toEqual(['rocket-launch']);
  });

  it('keeps the font and its glyph map in step, with the full set’s code points', async () => {
    expect(subsetGlyphMap(Object.keys(committed))).toEqual(committed);
    const fresh = await subsetFontFor(committed);
    // The font is cut again from the committed map and compared byte for byte, so a change in the
    // full font also fails here until the subset is regenerated.
    expect(Buffer.compare(fresh, readFileSync(SUBSET_FONT))).toBe(0);
    expect(fresh.length).toBeLessThan(64 * 1024);
  });
});
