import type { Page } from '@playwright/test';

import { expect, nextFrames, openApp, sandboxRequest, signInAsDemo, test } from './fixtures';

/** Counts the app's requests to one API path from now on. */
function countRequests(page: Page, method: string, path: string): { readonly count: () => number } {
  let seen = 0;
  // Only the path is compared, so a query string does not matter: `/api/transactions?page=2`
  // counts for `/transactions`, while `/api/transactions/7` does not. The listener stays on the
  // page, so the count keeps growing across navigations.
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api${path}`) seen += 1;
  });
  return { count: () => seen };
}

/** The testID of the banner drawn widest, i.e. the centre page of the carousel. */
function centredBanner(page: Page): Promise<string | null> {
  // The callback runs inside the browser and cannot use variables of the test. The dot ending the
  // selector's prefix keeps the strip itself, `home.banners`, out of the comparison.
  return page.evaluate(() => {
    let best: { id: string | null; width: number } = { id: null, width: 0 };
    for (const element of Array.from(document.querySelectorAll('[data-testid^="home.banner."]'))) {
      const box = element.getBoundingClientRect();
      // Strictly wider wins, so among equal widths the first in document order stays; with no
      // banner drawn the result is null.
      if (box.width > best.width)
        best = { id: element.getAttribute('data-testid'), width: box.width };
    }
    return best.id;
  });
}

/** Screen readers learn the selected tab from its state, not from its colour. */
async function expectSelectedTab(page: Page, selected: string): Promise<void> {
  for (const tab of ['home', 'about', 'add', 'history', 'account']) {
    const item = page.getByTestId(`main.tab.${tab}`);
    await expect(item).toHaveAttribute('role', 'tab');
    await expect(item).toHaveAttribute('aria-selected', String(tab === selected));
  }
  // The loop covers the five known tabs; this count also fails if some other element with the tab
  // role is selected.
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
}

async function feedShown(page: Page): Promise<void> {
  await expect(page.getByText('Investment Options')).toBeVisible();
}

test.describe('main tabs', () => {
  let pageErrors: string[] = [];
  test.beforeEach(({ page }) => {
    pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  test.afterEach(() => {
    expect(pageErrors).toEqual([]);
  });

  test('home feed with banners, categories and top investors', async ({ page }, testInfo) => {
    await signInAsDemo(page);
    await feedShown(page);
    await expect(page.getByText('KORVEL GROUP')).toBeVisible();

    const banner = page.getByTestId('home.banner.0').first();
    await expect(banner).toBeVisible();
    const strip = await page.getByTestId('home.banners').boundingBox();
    expect(strip?.height).toBeCloseTo(200, 0);
    // The strip starts on the first banner and advances by itself every 4 s.
    expect(await centredBanner(page)).toBe('home.banner.0');
    await expect
      .poll(() => centredBanner(page), { timeout: 7000, intervals: [50] })
      .toBe('home.banner.1');
    // One move starts every 4 s: the centre changes again about 4 s later, not 4.8 s.
    const firstMove = Date.now();
    await expect
      .poll(() => centredBanner(page), { timeout: 7000, intervals: [50] })
      .toBe('home.banner.2');
    const period = Date.now() - firstMove;
    expect(period).toBeGreaterThan(3500);
    expect(period).toBeLessThan(4500);

    // A swipe to the right brings back the banner before it.
    const box = await page.getByTestId('home.banners').boundingBox();
    expect(box).not.toBeNull();
    const y = (box?.y ?? 0) + 100;
    const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
    await page.mouse.move(x - 100, y);
    await page.mouse.down();
    await page.mouse.move(x + 100, y, { steps: 10 });
    await page.mouse.up();
    await expect
      .poll(() => centredBanner(page), { timeout: 2000, intervals: [50] })
      .toBe('home.banner.1');

    const grid = page.getByTestId('home.categories');
    await expect(grid.getByText('Buy • Sale').first()).toBeVisible();
    await expect(grid.getByText('Committee')).toBeVisible();
    await expect(grid.getByText('Join & Invest')).toBeVisible();

    await page.getByText('TOP INVESTORS LIST').scrollIntoViewIfNeeded();
    await expect(page.getByText('TOP INVESTORS LIST')).toBeVisible();
    await expect(page.getByTestId('home.investor.0.amount')).toHaveText(/^\S+\d+\.\d{2}$/);

    // Banner and category pictures load from the sandbox's storage.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            Array.from(document.images).filter((img) => img.complete && img.naturalWidth > 0)
              .length,
        ),
      )
      .toBeGreaterThan(3);

    await page.getByText('Investment Options').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('home.png') });
    await page.getByText('TOP INVESTORS LIST').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('home-investors.png') });

    // A category opens its listings with the category's name.
    const firstCategory = grid.getByRole('button').first();
    await firstCategory.click();
    await expect(page).toHaveURL(/\/all-listings$/);
  });

  test('switching tabs creates each tab afresh; the selected one is not reloaded', async ({
    page,
  }, testInfo) => {
    const history = countRequests(page, 'GET', '/transactions');
    const about = countRequests(page, 'GET', '/about-us');
    await signInAsDemo(page);
    await feedShown(page);

    await expectSelectedTab(page, 'home');

    await page.getByTestId('main.tab.about').click();
    await expect(page.getByText('About Us')).toBeVisible();
    await expect(page.getByTestId('about.content')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('about.png') });
    expect(about.count()).toBe(1);
    await expectSelectedTab(page, 'about');

    await page.getByTestId('main.tab.history').click();
    await expect(page.getByTestId('history.card.0')).toBeVisible();
    await expect(page.getByText('Transaction History')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('history.png') });
    expect(history.count()).toBe(1);

    await page.getByTestId('main.tab.history').click();
    // Handled and drawn: a reload the press started would have gone out by now.
    await nextFrames(page);
    expect(history.count()).toBe(1);

    await page.getByTestId('main.tab.account').click();
    await expect(page.getByTestId('account.name')).toHaveText('Aarav Sharma');
    await expect(page.getByTestId('account.balance')).toHaveText(/^₹\d+\.\d{2}$/);
    await page.screenshot({ path: testInfo.outputPath('account.png') });

    await page.getByTestId('main.tab.history').click();
    await expect(page.getByTestId('history.card.0')).toBeVisible();
    expect(history.count()).toBe(2);

    await page.getByTestId('main.tab.about').click();
    await expect(page.getByTestId('about.content')).toBeVisible();
    expect(about.count()).toBe(2);
  });

  test('the centre button opens the property form over the bar; the tab stays', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await feedShown(page);
    await page.getByTestId('main.tab.history').click();
    await expect(page.getByTestId('history.card.0')).toBeVisible();
    await page.getByTestId('main.tab.add').click();
    await expect(page).toHaveURL(/\/page$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('history.card.0')).toBeVisible();
  });

  test('the bell opens the notifications; returning reloads the feed and its count', async ({
    page,
  }) => {
    await sandboxRequest('POST', '/sandbox/notifications', { message: '<p>Fresh news</p>' });
    const home = countRequests(page, 'GET', '/home');
    const unread = countRequests(page, 'GET', '/notifications/unread-count');
    await signInAsDemo(page);
    await feedShown(page);
    await expect(page.getByTestId('home.badge')).toHaveText(/^\d+$/);
    expect(home.count()).toBe(1);

    await page.getByTestId('home.bell').click();
    await expect(page).toHaveURL(/\/notifications$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await feedShown(page);
    await expect.poll(() => home.count()).toBe(2);
    expect(unread.count()).toBe(2);
  });

  test('logout lands on the login screen with nothing beneath it', async ({ page }, testInfo) => {
    const logout = countRequests(page, 'POST', '/logout');
    await signInAsDemo(page);
    await feedShown(page);
    await page.getByTestId('main.tab.account').click();
    await page.getByTestId('account.menu.logout').click();
    await expect(page.getByText('Confirm Logout')).toBeVisible();
    await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('logout-dialog.png') });

    await page.getByTestId('account.logoutCancel').click();
    await expect(page.getByText('Confirm Logout')).toHaveCount(0);
    expect(logout.count()).toBe(0);

    // Escape closes the dialog like a tap outside it: the answer is no.
    await page.getByTestId('account.menu.logout').click();
    await expect(page.getByText('Confirm Logout')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Confirm Logout')).toHaveCount(0);
    await nextFrames(page);
    expect(logout.count()).toBe(0);
    await expect(page.getByTestId('account.screen')).toBeVisible();

    // A slow backend keeps the overlay up; it covers the tab bar too, so the
    // user cannot switch away from the screen that finishes the logout.
    await sandboxRequest('POST', '/sandbox/latency', { ms: 1500 });
    await page.getByTestId('account.menu.logout').click();
    await page.getByTestId('account.logoutConfirm').click();
    await expect(page.getByTestId('account.screen.busy')).toBeVisible();
    await expect(
      page.getByTestId('main.tab.history').click({ trial: true, timeout: 400 }),
    ).rejects.toThrow();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login.identifier')).toBeVisible();
    expect(logout.count()).toBe(1);

    // Nothing lies beneath the login screen: back does not return to the account tab.
    await page.goBack();
    // The page the browser went back to has handled it and drawn what it shows.
    await nextFrames(page);
    await expect(page.getByTestId('account.screen')).toHaveCount(0);
    await expect(page.getByTestId('main.screen')).toHaveCount(0);

    // The stored session is gone: a new start opens the login screen again.
    await openApp(page);
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
    await expect(page.getByTestId('main.screen')).toHaveCount(0);
  });
});
