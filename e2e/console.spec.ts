import { DEMO_USER, expect, openApp, signInAsDemo, test } from './fixtures';

test.describe('browser console', () => {
  test('the page logs no error on load and through sign-in', async ({ page }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') {
        const where = message.location();
        problems.push(`${message.text()} (${where.url}:${where.lineNumber})`);
      }
    });
    // Failed loads (a bundler reload socket, a missing font) show as errors in the console too.
    page.on('requestfailed', (request) =>
      problems.push(`[request failed] ${request.url()}: ${request.failure()?.errorText ?? ''}`),
    );
    await signInAsDemo(page);
    await expect(page.getByText('Investment Options')).toBeVisible();
    // Late errors (after the first home requests) would land here.
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });
});

test.describe('requests from a phone browser', () => {
  // A phone's browser: Firebase Auth prepares its popup there as soon as it starts.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Mobile Safari/537.36',
  });

  test('the page asks no host but the local stack, signed out and through a Google sign-in', async ({
    page,
  }) => {
    const hosts = new Set<string>();
    page.on('request', (request) => hosts.add(new URL(request.url()).hostname));
    await openApp(page);
    await expect(page.getByTestId('login.identifier')).toBeVisible({ timeout: 15_000 });
    // Signing in through Firebase waits for Firebase Auth to have started,
    // and with it whatever its start asks for.
    page.once('dialog', (dialog) => void dialog.accept('meera.iyer@gmail.com'));
    await page.getByTestId('login.google').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    await expect(page.getByText('Investment Options')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect([...hosts].filter((host) => host !== '127.0.0.1' && host !== 'localhost')).toEqual([]);
  });
});

test.describe('pictures', () => {
  test('the image behind each picture on login and home is fitted as the picture is drawn', async ({
    page,
  }) => {
    // react-native-web draws a picture as the background of a box and keeps
    // an invisible <img> beside it for the browser's own image menu: fitted
    // ("cover", "contain") as the drawn picture is, it reports no distorted
    // picture. A picture drawn stretched ("100% 100%") has a stretched image.
    const misfitted = (): Promise<string[]> =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((image) => {
            const drawn = Array.from(image.parentElement?.children ?? []).find(
              (sibling) => getComputedStyle(sibling).backgroundImage !== 'none',
            );
            if (drawn === undefined) return false;
            const size = getComputedStyle(drawn).backgroundSize;
            const fit = getComputedStyle(image).objectFit;
            const expected = size === 'cover' || size === 'contain' ? size : 'fill';
            return size !== 'auto' && fit !== expected;
          })
          .map((image) => image.currentSrc),
      );
    const allPicturesLoaded = (): Promise<unknown> =>
      page.waitForFunction(
        () =>
          document.images.length > 0 &&
          Array.from(document.images).every((image) => image.complete),
      );
    await openApp(page);
    await expect(page.getByTestId('login.identifier')).toBeVisible({ timeout: 15_000 });
    await allPicturesLoaded();
    expect(await misfitted()).toEqual([]);
    await page.getByTestId('login.identifier').fill(DEMO_USER.email);
    await page.getByTestId('login.password').fill(DEMO_USER.password);
    await page.getByTestId('login.submit').click();
    await expect(page.getByText('Investment Options')).toBeVisible({ timeout: 15_000 });
    await allPicturesLoaded();
    expect(await misfitted()).toEqual([]);
  });
});
