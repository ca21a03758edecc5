/**
 * The banner strip on its own, with fake timers driving its moves: where it
 * starts, the move every 4 s, the loop both ways, the swipe, and the hold
 * while a finger is on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppBanner } from '@/data/models/app_banner';
import { drag } from '@/test/drag';
import { ADVANCE_DURATION_MS, ADVANCE_EVERY_MS, BannerCarousel } from './banner_carousel';

const WIDTH = 400;
const PAGE = WIDTH * 0.8;
const BANNERS: readonly AppBanner[] = ['a', 'b', 'c'].map((name) => ({
  imagePath: `http://127.0.0.1/storage/banners/${name}.png`,
}));

interface Drawn {
  readonly banner: string;
  readonly scale: number;
  readonly left: number;
}

/** Every page drawn, with its scale and its left edge in the strip. */
function drawn(): Drawn[] {
  return screen.getAllByLabelText('Banner').map((image) => {
    // The nearest view above the picture that moves: its page.
    let page = image.parent;
    while (page !== null && StyleSheet.flatten(page.props.style)?.transform === undefined) {
      page = page.parent;
    }
    const style = StyleSheet.flatten(page?.props.style) ?? {};
    const transform = (style.transform ?? []) as { translateX?: number; scale?: number }[];
    const scale = transform.find((step) => step.scale !== undefined)?.scale ?? 1;
    const translateX = transform.find((step) => step.translateX !== undefined)?.translateX ?? 0;
    const width = Number(style.width);
    return {
      banner: String(image.props.testID),
      scale,
      left: translateX + (width * (1 - scale)) / 2,
    };
  });
}

/** The page drawn at full size in the middle of the strip. */
function centred(): string | undefined {
  const [widest] = [...drawn()].sort((a, b) => b.scale - a.scale);
  return widest?.scale === 1 ? widest.banner : undefined;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the banner strip', () => {
  it('starts on the first banner, centred, with shrunk neighbours on both sides', () => {
    render(<BannerCarousel banners={BANNERS} width={WIDTH} />);
    expect(centred()).toBe('home.banner.0');
    const pages = drawn();
    const centre = pages.find((page) => page.scale === 1);
    expect(centre?.left).toBeCloseTo((WIDTH - PAGE) / 2);
    // The loop: the last banner sits left of the first, the second right of it.
    const left = pages.filter((page) => page.left < 0 && page.left > -PAGE);
    const right = pages.filter((page) => page.left > WIDTH / 2 && page.left < WIDTH);
    expect(left.map((page) => page.banner)).toEqual(['home.banner.2']);
    expect(right.map((page) => page.banner)).toEqual(['home.banner.1']);
    for (const page of [...left, ...right]) expect(page.scale).toBeCloseTo(0.7);
  });

  it('moves one page every 4 s, in 800 ms, and loops past the last banner', async () => {
    render(<BannerCarousel banners={BANNERS} width={WIDTH} />);
    await advance(ADVANCE_EVERY_MS - 1);
    expect(centred()).toBe('home.banner.0');
    await advance(ADVANCE_DURATION_MS / 2);
    // Half way: nothing is at full size.
    expect(centred()).toBeUndefined();
    await advance(ADVANCE_DURATION_MS / 2 + 1);
    expect(centred()).toBe('home.banner.1');
    await advance(ADVANCE_EVERY_MS);
    expect(centred()).toBe('home.banner.2');
    await advance(ADVANCE_EVERY_MS);
    expect(centred()).toBe('home.banner.0');
  });

  it('follows a swipe either way, looping backwards from the first banner', async () => {
    render(<BannerCarousel banners={BANNERS} width={WIDTH} />);
    const strip = screen.getByTestId('home.banners');
    expect(drag(strip, { by: { x: 120, y: 0 }, steps: 6, stepMs: 40 })).toBe(true);
    await advance(400);
    expect(centred()).toBe('home.banner.2');
    expect(drag(strip, { by: { x: -120, y: 0 }, steps: 6, stepMs: 40 })).toBe(true);
    await advance(400);
    expect(centred()).toBe('home.banner.0');
    // A short, slow drag goes back to where it was; a vertical one is the page's scroll.
    expect(drag(strip, { by: { x: -30, y: 0 }, steps: 6, stepMs: 60 })).toBe(true);
    await advance(400);
    expect(centred()).toBe('home.banner.0');
    expect(drag(strip, { by: { x: 5, y: 80 } })).toBe(false);
  });

  it('holds the automatic move while a finger is on the strip', async () => {
    render(<BannerCarousel banners={BANNERS} width={WIDTH} />);
    const strip = screen.getByTestId('home.banners');
    await advance(3000);
    fireEvent(strip, 'touchStart');
    await advance(10_000);
    expect(centred()).toBe('home.banner.0');
    fireEvent(strip, 'touchEnd');
    await advance(ADVANCE_EVERY_MS + ADVANCE_DURATION_MS);
    expect(centred()).toBe('home.banner.1');
  });

  it('shows a single banner alone and still', async () => {
    render(<BannerCarousel banners={BANNERS.slice(0, 1)} width={WIDTH} />);
    expect(drawn().map((page) => page.banner)).toEqual(['home.banner.0']);
    await advance(3 * ADVANCE_EVERY_MS);
    expect(centred()).toBe('home.banner.0');
    expect(drag(screen.getByTestId('home.banners'), { by: { x: -200, y: 0 } })).toBe(false);
  });

  it('keeps its full height with no banners', () => {
    render(<BannerCarousel banners={[]} width={WIDTH} />);
    expect(screen.queryAllByLabelText('Banner')).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('home.banners').props.style).height).toBe(200);
  });
});
