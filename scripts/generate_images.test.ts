/*
 * Holds the committed header picture to the drawing code in two ways: its bytes must equal a fresh
 * render, and sampled columns must be opaque above the outline and transparent below it. A change
 * to the outline or shapes that alters the render fails here until the file is regenerated.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { headerEdgeY } from '../src/presentation/screens/auth/header_outline';
import { encode, HEADER_PANEL_SIZE, headerPanelShapes, rasteriseArea } from './generate_images';

const PANEL = join(__dirname, '..', 'assets', 'images', 'auth_header.png');

describe('the header panel picture', () => {
  const png = PNG.sync.read(readFileSync(PANEL));
  // Four bytes per pixel, alpha last; an index past the data gives -1, which matches neither 0 nor
  // 255.
  const alpha = (x: number, y: number): number => png.data[(y * png.width + x) * 4 + 3] ?? -1;

  it('is the committed picture of the outline, white inside and clear outside', () => {
    const { width, height } = HEADER_PANEL_SIZE;
    expect([png.width, png.height]).toEqual([width, height]);
    // The committed file is what the generator draws today.
    expect(
      encode(rasteriseArea(width, height, headerPanelShapes(), 8)).equals(readFileSync(PANEL)),
    ).toBe(true);
    for (const t of [0, 0.1, 0.25, 0.5, 0.75, 0.9, 0.999]) {
      const x = Math.min(width - 1, Math.floor(t * width));
      const edge = headerEdgeY(x + 0.5, width, height);
      expect(alpha(x, 0)).toBe(255);
      // The two-row margin avoids partly covered edge pixels: an edge at 787.5 reads rows 785 and
      // 790.
      expect(alpha(x, Math.floor(edge) - 2)).toBe(255);
      expect(alpha(x, Math.ceil(edge) + 2)).toBe(0);
      expect(alpha(x, height - 1)).toBe(0);
    }
    // The edge bulges from three quarters of the height at the sides to 0.875 at the centre.
    expect(headerEdgeY(0, width, height)).toBe(675);
    expect(headerEdgeY(width / 2, width, height)).toBe(787.5);
    expect(headerEdgeY(width, width, height)).toBe(675);
  });
});
