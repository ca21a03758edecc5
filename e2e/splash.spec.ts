import { PNG } from 'pngjs';

import { expect, signInAsDemo, test } from './fixtures';

type Pixel = readonly [number, number, number];

function pixelAt(png: PNG, x: number, y: number): Pixel {
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i] ?? -1, png.data[i + 1] ?? -1, png.data[i + 2] ?? -1];
}

/** Within a few steps of the brand green #1E8449 (anti-aliasing, colour management). */
function isBrandGreen([r, g, b]: Pixel): boolean {
  return Math.abs(r - 0x1e) < 12 && Math.abs(g - 0x84) < 12 && Math.abs(b - 0x49) < 12;
}

test.describe('splash', () => {
  test('shows the logo on a white page, then replaces itself with the login screen after about 2 s', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    const seenAt = Date.now();

    // The logo: centred, as wide as the window less 48 on each side, in its own proportions.
    const logo = splash.getByLabel('KORVEL Group');
    await expect(logo).toBeVisible();
    await expect
      .poll(
        async () =>
          (await page
            .locator('img[src*="logo"]')
            .evaluate((img: HTMLImageElement) => img.naturalWidth)) > 0,
      )
      .toBe(true);
    const box = await logo.boundingBox();
    const viewport = page.viewportSize();
    expect(box).not.toBeNull();
    expect(viewport).not.toBeNull();
    if (box === null || viewport === null) return;
    expect(box.width).toBeCloseTo(viewport.width - 96, 0);
    expect(box.height).toBeCloseTo(box.width, 0);
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);

    const shot = await page.screenshot({ path: testInfo.outputPath('splash.png') });
    const png = PNG.sync.read(shot);
    // White page around the logo; the picture itself drawn in the brand green
    // (the house's wall left of the letter).
    for (const [x, y] of [
      [4, 4],
      [viewport.width - 4, viewport.height - 4],
      [viewport.width / 2, box.y - 10],
    ] as const) {
      expect(pixelAt(png, x, y)).toEqual([255, 255, 255]);
    }
    expect(isBrandGreen(pixelAt(png, box.x + box.width * 0.25, box.y + box.height * 0.6))).toBe(
      true,
    );
    // No controls or texts on the splash.
    await expect(splash.locator('input, button, [role="button"]')).toHaveCount(0);
    await expect(splash).toHaveText('');

    // Still the splash a second in: the check waits 2 s before it reads the token.
    await page.waitForFunction((oneSecondIn) => Date.now() >= oneSecondIn, seenAt + 1000);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(splash).toBeVisible();

    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    const elapsed = Date.now() - seenAt;
    expect(elapsed).toBeGreaterThanOrEqual(1500);
    expect(elapsed).toBeLessThan(6000);
    await expect(splash).toHaveCount(0);
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await expect(page.getByTestId('login.identifier')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('after-splash.png') });

    // The splash was replaced, not covered: going back leaves the app.
    await page.goBack();
    expect(page.url()).not.toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  test('with a stored session opens the main screen', async ({ page }, testInfo) => {
    await signInAsDemo(page);
    // A new start of the app: the splash finds the saved token and opens the main screen.
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByText('Welcome Back')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('home.png') });
  });
});
