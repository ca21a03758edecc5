/**
 * Seed pictures drawn on the fly: gradients with simple shapes for banners,
 * category icons, listing photos, avatars and news, and a QR-like pattern for
 * the deposit address. Each picture is rendered once and then cached.
 */
import { PNG } from 'pngjs';

/**
 * Channels are meant to stay within 0 to 255. They end up in a byte array, which wraps larger
 * values instead of clamping them: 256 would be stored as 0.
 */
export type Rgb = readonly [number, number, number];

/**
 * The kind picks the drawing function in renderImage. That switch has no default, so a kind added
 * here needs its own case there.
 */
export type ImageSpec =
  | { readonly kind: 'banner'; readonly from: Rgb; readonly to: Rgb; readonly accent: Rgb }
  | { readonly kind: 'icon'; readonly from: Rgb; readonly to: Rgb; readonly shape: IconShape }
  | { readonly kind: 'scene'; readonly sky: Rgb; readonly horizon: Rgb; readonly seed: number }
  | { readonly kind: 'avatar'; readonly color: Rgb }
  | { readonly kind: 'qr'; readonly text: string }
  | { readonly kind: 'card'; readonly color: Rgb };

export type IconShape = 'house' | 'tower' | 'shop' | 'field' | 'coin' | 'tree';

/** A small deterministic pseudo-random generator, so a picture never changes between runs. */
function random(seed: number): () => number {
  // The shifts and XORs below turn 0 into 0 forever, so a seed of 0 is replaced by 1.
  let value = seed >>> 0 || 1;
  return () => {
    value ^= value << 13;
    value ^= value >>> 17;
    value ^= value << 5;
    // The XORs leave a signed 32-bit number, so it is made unsigned before the remainder. Results
    // run from 0 to 0.9999 in steps of 0.0001 and never reach 1.
    return ((value >>> 0) % 10_000) / 10_000;
  };
}

/**
 * FNV-1a over UTF-16 code units; it turns a text into a seed for random.
 */
function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    value ^= text.charCodeAt(i);
    // Math.imul keeps the exact low 32 bits, which a plain product would lose once it passes 2^53.
    value = Math.imul(value, 16777619);
  }
  return value >>> 0;
}

/**
 * Moves from a (t = 0) to b (t = 1). A channel of 100 mixed with white at 0.6 gives 100 + 155 *
 * 0.6 = 193.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

class Canvas {
  /**
   * Four bytes a pixel (red, green, blue, alpha), row by row from the top left. A pixel stays
   * transparent until something is painted on it.
   */
  private readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, color: Rgb, alpha = 1): void {
    // Shapes may hang over the edge. Without this check, x equal to the width would colour the
    // first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const data = this.data;
    if (alpha >= 1) {
      data[i] = color[0];
      data[i + 1] = color[1];
      data[i + 2] = color[2];
    } else {
      // Moves the stored channel towards the new colour: white at 0.25 over 100 gives 138.75,
      // stored as 139.
      data[i] = Math.round((data[i] ?? 0) + (color[0] - (data[i] ?? 0)) * alpha);
      data[i + 1] = Math.round((data[i + 1] ?? 0) + (color[1] - (data[i + 1] ?? 0)) * alpha);
      data[i + 2] = Math.round((data[i + 2] ?? 0) + (color[2] - (data[i + 2] ?? 0)) * alpha);
    }
    // The alpha argument only weights the blend; a painted pixel itself ends up opaque.
    data[i + 3] = 255;
  }

  /** Paints every pixel of the box (the whole picture by default) that passes the test. */
  fill(
    test: (x: number, y: number) => boolean,
    color: Rgb,
    alpha = 1,
    box: readonly [number, number, number, number] = [0, 0, this.width, this.height],
  ): void {
    const [x0, y0, x1, y1] = box;
    // The box is clipped to the canvas and its end is exclusive, so y from 0 to 50 paints rows 0
    // to 49.
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y += 1) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x += 1) {
        if (test(x, y)) this.set(x, y, color, alpha);
      }
    }
  }

  /**
   * Overwrites the whole canvas without blending, so it has to run before any shape is drawn.
   */
  gradient(from: Rgb, to: Rgb, diagonal: boolean): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        // The diagonal averages both fractions. Neither reaches 1: in a picture 300 high the last
        // row has 299/300.
        const t = diagonal ? (x / this.width + y / this.height) / 2 : y / this.height;
        const i = (y * this.width + x) * 4;
        const data = this.data;
        data[i] = Math.round(from[0] + (to[0] - from[0]) * t);
        data[i + 1] = Math.round(from[1] + (to[1] - from[1]) * t);
        data[i + 2] = Math.round(from[2] + (to[2] - from[2]) * t);
        data[i + 3] = 255;
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    this.fill(() => true, color, alpha, [x0, y0, x0 + w, y0 + h]);
  }

  /**
   * Pixels at distance r exactly belong to the circle. As the end of the box is exclusive, it
   * needs the extra 1: centre 120 and radius 75 reach x = 195, so the box ends at 196.
   */
  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    const r2 = r * r;
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r2, color, alpha, [
      cx - r,
      cy - r,
      cx + r + 1,
      cy + r + 1,
    ]);
  }

  encode(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    // This is a view of the canvas bytes, not a copy.
    png.data = Buffer.from(this.data.buffer, this.data.byteOffset, this.data.byteLength);
    // One fixed filter ("Up") suits these gradients, and skips the slow search over all five.
    return PNG.sync.write(png, { filterType: 2 });
  }
}

const WHITE: Rgb = [255, 255, 255];

function drawBanner(spec: Extract<ImageSpec, { kind: 'banner' }>): Buffer {
  const c = new Canvas(720, 300);
  c.gradient(spec.from, spec.to, true);
  c.circle(600, 60, 140, spec.accent, 0.35);
  c.circle(80, 280, 110, WHITE, 0.12);
  // A skyline along the bottom.
  const rnd = random(hash(spec.from.join(',')));
  // Bars 38 wide every 46 pixels leave gaps of 8. The last starts at 688 and would end at 726, so
  // the canvas edge cuts it. Heights run from 60 to 180, and banners with the same starting colour
  // share a skyline.
  for (let x = 320; x < 720; x += 46) {
    const h = 60 + Math.round(rnd() * 120);
    c.rect(x, 300 - h, 38, h, WHITE, 0.25);
  }
  c.rect(40, 90, 260, 22, WHITE, 0.9);
  c.rect(40, 130, 190, 14, WHITE, 0.7);
  c.rect(40, 170, 120, 36, spec.accent, 0.95);
  return c.encode();
}

function drawIcon(spec: Extract<ImageSpec, { kind: 'icon' }>): Buffer {
  const c = new Canvas(240, 240);
  c.gradient(spec.from, spec.to, true);
  const s = spec.shape;
  if (s === 'house') {
    // The roof widens by 1.4 pixels a side per row. At y = 120 it spans 50 to 190, which is 20
    // beyond the wall on either side.
    c.fill((x, y) => y >= 70 && y <= 120 && Math.abs(x - 120) <= (y - 70) * 1.4, WHITE);
    c.rect(70, 120, 100, 70, WHITE);
    c.rect(108, 145, 24, 45, spec.to);
  } else if (s === 'tower') {
    c.rect(80, 50, 80, 150, WHITE);
    // Six rows (62 to 172) of three columns (92, 114, 136), all inside the tower.
    for (let y = 62; y < 190; y += 22) {
      for (let x = 92; x < 150; x += 22) c.rect(x, y, 12, 12, spec.to);
    }
  } else if (s === 'shop') {
    c.rect(50, 90, 140, 100, WHITE);
    for (let x = 50; x < 190; x += 28) c.rect(x, 70, 14, 30, WHITE, 0.8);
    c.rect(70, 130, 40, 60, spec.to);
    c.rect(130, 120, 44, 30, spec.from);
  } else if (s === 'field') {
    c.fill((x, y) => y > 140 + Math.sin(x / 30) * 10, [240, 230, 140]);
    for (let x = 20; x < 240; x += 30) c.rect(x, 120, 6, 40, [60, 140, 60]);
    c.circle(180, 70, 30, [255, 220, 90]);
  } else if (s === 'coin') {
    c.circle(120, 120, 75, [250, 205, 60]);
    c.circle(120, 120, 58, [240, 180, 40]);
    c.rect(105, 80, 30, 80, [250, 215, 90]);
  } else {
    // The tree is the fallback, so a shape added to IconShape without a branch would be drawn as
    // one. The trunk comes second because it overlaps the crown between y = 130 and 150.
    c.circle(120, 95, 55, [70, 160, 80]);
    c.rect(112, 130, 16, 70, [120, 80, 50]);
  }
  return c.encode();
}

function drawScene(spec: Extract<ImageSpec, { kind: 'scene' }>): Buffer {
  const c = new Canvas(640, 400);
  c.gradient(spec.sky, spec.horizon, false);
  // All choices below draw on this one sequence, so adding, removing or moving a call to rnd
  // changes every building after it.
  const rnd = random(spec.seed * 7919);
  c.circle(520, 80, 36, [255, 236, 170], 0.9);
  // Starts lie 70 to 100 apart while widths run from 50 to 90, so a building can cover part of the
  // one before.
  for (let x = 10; x < 640; x += 70 + Math.round(rnd() * 30)) {
    const w = 50 + Math.round(rnd() * 40);
    const h = 120 + Math.round(rnd() * 200);
    const shade = 60 + Math.round(rnd() * 80);
    const body: Rgb = [shade, shade + 10, shade + 30];
    c.rect(x, 400 - h, w, h, body);
    for (let y = 400 - h + 12; y < 380; y += 20) {
      // The limit keeps each window, 8 wide, inside the wall.
      for (let wx = x + 8; wx < x + w - 10; wx += 16) {
        if (rnd() > 0.35) c.rect(wx, y, 8, 10, [255, 224, 140], 0.85);
      }
    }
  }
  // Painted last, as windows starting just above 380 reach below it and must be covered.
  c.rect(0, 380, 640, 20, [70, 90, 70]);
  return c.encode();
}

function drawAvatar(spec: Extract<ImageSpec, { kind: 'avatar' }>): Buffer {
  const c = new Canvas(160, 160);
  c.gradient(mix(spec.color, WHITE, 0.6), spec.color, false);
  c.circle(80, 62, 30, WHITE, 0.95);
  // The upper half of an ellipse centred on the bottom edge, 55 to each side and 60 high.
  c.fill((x, y) => y > 100 && (x - 80) ** 2 / 55 ** 2 + (y - 160) ** 2 / 60 ** 2 <= 1, WHITE, 0.95);
  return c.encode();
}

function drawQr(spec: Extract<ImageSpec, { kind: 'qr' }>): Buffer {
  const modules = 29;
  const scale = 8;
  const quiet = 4;
  // (29 + 2 * 4) * 8 = 296 pixels a side.
  const size = (modules + quiet * 2) * scale;
  const c = new Canvas(size, size);
  c.rect(0, 0, size, size, WHITE);
  const rnd = random(hash(spec.text));
  const dark: Rgb = [17, 17, 17];
  // Each corner zone is 8 cells wide: 7 for the square drawn later and one that stays light around
  // it.
  const inFinder = (mx: number, my: number): boolean =>
    (mx < 8 && my < 8) || (mx >= modules - 8 && my < 8) || (mx < 8 && my >= modules - 8);
  const cell = (mx: number, my: number): void =>
    c.rect((mx + quiet) * scale, (my + quiet) * scale, scale, scale, dark);
  for (let my = 0; my < modules; my += 1) {
    for (let mx = 0; mx < modules; mx += 1) {
      // The text only seeds this pattern and is not encoded in it. Corner cells skip the call to
      // rnd, so changing the zones shifts the rest of the pattern.
      if (!inFinder(mx, my) && rnd() > 0.5) cell(mx, my);
    }
  }
  for (const [ox, oy] of [
    [0, 0],
    [modules - 7, 0],
    [0, modules - 7],
  ] as const) {
    for (let i = 0; i < 7; i += 1) {
      for (let j = 0; j < 7; j += 1) {
        // A dark border and a dark 3 by 3 centre, with a light ring between them.
        const ring = i === 0 || j === 0 || i === 6 || j === 6;
        const core = i >= 2 && i <= 4 && j >= 2 && j <= 4;
        if (ring || core) cell(ox + i, oy + j);
      }
    }
  }
  return c.encode();
}

function drawCard(spec: Extract<ImageSpec, { kind: 'card' }>): Buffer {
  const c = new Canvas(480, 300);
  c.gradient(WHITE, mix(spec.color, WHITE, 0.7), true);
  c.rect(0, 0, 480, 50, spec.color);
  c.rect(30, 90, 110, 130, mix(spec.color, WHITE, 0.4));
  for (let y = 100; y < 230; y += 30) c.rect(170, y, 260, 12, [90, 90, 90], 0.6);
  return c.encode();
}

/**
 * Draws anew on each call; SeedImages does the caching.
 */
export function renderImage(spec: ImageSpec): Buffer {
  switch (spec.kind) {
    case 'banner':
      return drawBanner(spec);
    case 'icon':
      return drawIcon(spec);
    case 'scene':
      return drawScene(spec);
    case 'avatar':
      return drawAvatar(spec);
    case 'qr':
      return drawQr(spec);
    case 'card':
      return drawCard(spec);
  }
}

/** Seed pictures by storage path; rendered on first request and kept. */
export class SeedImages {
  /**
   * Nothing is evicted, but only paths found in specs are stored, so the cache cannot outgrow that
   * map.
   */
  private readonly cache = new Map<string, Buffer>();

  constructor(private readonly specs: ReadonlyMap<string, ImageSpec>) {}

  has(path: string): boolean {
    return this.specs.has(path);
  }

  /** Renders every picture ahead of its first request, one per turn of the event loop. */
  warm(): void {
    // A copy of the keys, so that shift can use it up without touching specs.
    const pending = [...this.specs.keys()];
    const next = (): void => {
      const path = pending.shift();
      if (path === undefined) return;
      // Called for its side effect of filling the cache; a picture requested in the meantime is
      // not drawn again.
      this.get(path);
      // Queued only after the picture is done, which lets waiting requests run in between. Each
      // rendering itself blocks the event loop.
      setImmediate(next);
    };
    setImmediate(next);
  }

  /**
   * Gives undefined for an unknown path. Callers share the one cached buffer, so they must not
   * write to it.
   */
  get(path: string): Buffer | undefined {
    const cached = this.cache.get(path);
    if (cached !== undefined) return cached;
    const spec = this.specs.get(path);
    if (spec === undefined) return undefined;
    const png = renderImage(spec);
    this.cache.set(path, png);
    return png;
  }
}
