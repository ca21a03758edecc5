/**
 * Draws the application's pictures (the brand mark, the committee mark, the
 * authentication header's panel and the Android notification icon) and
 * writes them under assets/images/. The pictures are plain vector shapes
 * rasterised with supersampling, so they can be regenerated at any time with
 * `npx tsx scripts/generate_images.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { headerEdgeY } from '../src/presentation/screens/auth/header_outline';

export type Rgba = readonly [number, number, number, number];
export type Point = readonly [number, number];

/** A filled shape: a coverage test in picture coordinates, and its colour. */
export interface Shape {
  readonly contains: (x: number, y: number) => boolean;
  readonly color: Rgba;
}

export const BRAND_GREEN: Rgba = [0x1e, 0x84, 0x49, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const LIGHT_GREEN: Rgba = [0xb0, 0xe8, 0xc6, 255];

export function polygon(points: readonly Point[], color: Rgba): Shape {
  return {
    color,
    contains(x, y) {
      // Even-odd ray casting.
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i] as Point;
        const [xj, yj] = points[j] as Point;
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

export function circle(cx: number, cy: number, r: number, color: Rgba): Shape {
  return { color, contains: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r };
}

/** A thick straight stroke from a to b with square ends. */
export function stroke(a: Point, b: Point, width: number, color: Rgba): Shape {
  const [ax, ay] = a;
  const [bx, by] = b;
  const len = Math.hypot(bx - ax, by - ay);
  const nx = (-(by - ay) / len) * (width / 2);
  const ny = ((bx - ax) / len) * (width / 2);
  return polygon(
    [
      [ax + nx, ay + ny],
      [bx + nx, by + ny],
      [bx - nx, by - ny],
      [ax - nx, ay - ny],
    ],
    color,
  );
}

/** A rectangle with rounded top corners only (a person's shoulders). */
export function shoulders(
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
  color: Rgba,
): Shape {
  return {
    color,
    contains(x, y) {
      if (x < left || x > right || y < top || y > bottom) return false;
      if (y >= top + radius) return true;
      const cx = x < left + radius ? left + radius : x > right - radius ? right - radius : x;
      return (x - cx) ** 2 + (y - (top + radius)) ** 2 <= radius * radius;
    },
  };
}

/** Paints the shapes in order (later ones on top) on a transparent square canvas. */
export function rasterise(size: number, shapes: readonly Shape[], samples = 4): PNG {
  return rasteriseArea(size, size, shapes, samples);
}

/** Paints the shapes in order (later ones on top) on a transparent canvas. */
export function rasteriseArea(
  width: number,
  height: number,
  shapes: readonly Shape[],
  samples = 4,
): PNG {
  const png = new PNG({ width, height });
  const n = samples * samples;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          let hit: Rgba | undefined;
          for (const shape of shapes) if (shape.contains(x, y)) hit = shape.color;
          if (hit !== undefined) {
            // Premultiplied accumulation keeps the anti-aliased edges clean.
            const alpha = hit[3] / 255;
            r += hit[0] * alpha;
            g += hit[1] * alpha;
            b += hit[2] * alpha;
            a += alpha;
          }
        }
      }
      const idx = (py * width + px) * 4;
      png.data[idx] = a > 0 ? Math.round(r / a) : 0;
      png.data[idx + 1] = a > 0 ? Math.round(g / a) : 0;
      png.data[idx + 2] = a > 0 ? Math.round(b / a) : 0;
      png.data[idx + 3] = Math.round((a / n) * 255);
    }
  }
  return png;
}

/** A green house with a tall chimney-tower and a white "K" on its front. */
export function logoShapes(): Shape[] {
  return [
    // Tower on the right, behind the roof line.
    polygon(
      [
        [340, 70],
        [400, 70],
        [400, 200],
        [340, 200],
      ],
      BRAND_GREEN,
    ),
    // House: roof with eaves, then the body.
    polygon(
      [
        [256, 40],
        [470, 236],
        [414, 236],
        [414, 470],
        [98, 470],
        [98, 236],
        [42, 236],
      ],
      BRAND_GREEN,
    ),
    // The "K".
    polygon(
      [
        [178, 262],
        [226, 262],
        [226, 444],
        [178, 444],
      ],
      WHITE,
    ),
    stroke([214, 360], [330, 262], 46, WHITE),
    stroke([236, 344], [334, 444], 46, WHITE),
    // Cover the strokes' ends beyond the body so the letter stays inside.
    polygon(
      [
        [178, 444],
        [414, 444],
        [414, 470],
        [178, 470],
      ],
      BRAND_GREEN,
    ),
    polygon(
      [
        [226, 236],
        [414, 236],
        [414, 262],
        [226, 262],
      ],
      BRAND_GREEN,
    ),
  ];
}

/** Three people: a green one in front, two light-green ones behind. */
export function committeeShapes(): Shape[] {
  return [
    circle(140, 178, 58, LIGHT_GREEN),
    shoulders(56, 250, 224, 420, 84, LIGHT_GREEN),
    circle(372, 178, 58, LIGHT_GREEN),
    shoulders(288, 250, 456, 420, 84, LIGHT_GREEN),
    // White rim that separates the front person from the two behind.
    circle(256, 200, 84, WHITE),
    shoulders(140, 270, 372, 470, 116, WHITE),
    circle(256, 200, 70, BRAND_GREEN),
    shoulders(154, 284, 358, 456, 102, BRAND_GREEN),
  ];
}

const CLEAR: Rgba = [0, 0, 0, 0];

/**
 * The brand mark as Android's notification icon: the house in white with the
 * "K" cut out. Android draws a small icon from its alpha channel only, so a
 * coloured picture would show as a white square.
 */
export function notificationIconShapes(): Shape[] {
  return logoShapes().map((shape) => ({
    ...shape,
    color: shape.color === WHITE ? CLEAR : [255, 255, 255, 255],
  }));
}

/** The shapes drawn on a canvas `size` wide instead of 512. */
export function scaled(shapes: readonly Shape[], size: number): Shape[] {
  const k = 512 / size;
  return shapes.map((shape) => ({
    color: shape.color,
    contains: (x, y) => shape.contains(x * k, y * k),
  }));
}

/** The adaptive launcher icon's layers: 108 dp at the highest density (4 px per dp). */
export const ADAPTIVE_ICON_SIZE = 432;
/**
 * The mark's width on an adaptive icon layer. Launchers mask the layer to
 * any shape and show only the central 66 dp circle for sure, so the house
 * (its corners 0.52 of the mark from the centre) must fit in it:
 * 0.56 × 0.52 × 2 = 0.58 of the layer, under 66 / 108 = 0.61.
 */
export const ADAPTIVE_MARK_FRACTION = 0.56;

/** The shapes drawn at `fraction` of a square canvas `size` wide, centred. */
export function centred(shapes: readonly Shape[], size: number, fraction: number): Shape[] {
  const mark = size * fraction;
  const offset = (size - mark) / 2;
  const k = 512 / mark;
  return shapes.map((shape) => ({
    color: shape.color,
    contains: (x, y) => shape.contains((x - offset) * k, (y - offset) * k),
  }));
}

/** Android's notification icon sizes per screen density (24 dp). */
export const NOTIFICATION_ICON_SIZES = {
  mdpi: 24,
  hdpi: 36,
  xhdpi: 48,
  xxhdpi: 72,
  xxxhdpi: 96,
} as const;

/**
 * The header panel of the authentication screens, white on transparent, as
 * drawn stretched over its block: 300 high at three device pixels per point,
 * and as wide as a phone's 412-point block at 1.75 device pixels per point
 * (narrower, the browser draws it blurred and scaled up); the app stretches
 * the picture to the block's width.
 */
export const HEADER_PANEL_SIZE = { width: 720, height: 900 } as const;

export function headerPanelShapes(): Shape[] {
  const { width, height } = HEADER_PANEL_SIZE;
  return [{ color: WHITE, contains: (x, y) => y <= headerEdgeY(x, width, height) }];
}

export function encode(png: PNG): Buffer {
  return PNG.sync.write(png);
}

function main(): void {
  const dir = join(__dirname, '..', 'assets', 'images');
  writeFileSync(join(dir, 'logo.png'), encode(rasterise(512, logoShapes())));
  writeFileSync(join(dir, 'committee_icon.png'), encode(rasterise(512, committeeShapes())));
  const { width, height } = HEADER_PANEL_SIZE;
  writeFileSync(
    join(dir, 'auth_header.png'),
    encode(rasteriseArea(width, height, headerPanelShapes(), 8)),
  );
  for (const [file, shapes] of [
    ['adaptive_icon_foreground.png', logoShapes()],
    // Android 13+ themed icons tint this layer from its alpha channel alone.
    ['adaptive_icon_monochrome.png', notificationIconShapes()],
  ] as const) {
    const png = rasterise(
      ADAPTIVE_ICON_SIZE,
      centred(shapes, ADAPTIVE_ICON_SIZE, ADAPTIVE_MARK_FRACTION),
    );
    writeFileSync(join(dir, file), encode(png));
  }
  const icons = join(dir, 'notification_icon');
  mkdirSync(icons, { recursive: true });
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const png = rasterise(size, scaled(notificationIconShapes(), size), 8);
    writeFileSync(join(icons, `${density}.png`), encode(png));
  }
  process.stdout.write(
    `wrote logo.png, committee_icon.png, auth_header.png, the adaptive icon layers and notification_icon/ to ${dir}\n`,
  );
}

if (require.main === module) main();
