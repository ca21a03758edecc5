/**
 * Pull-down refresh on a touch screen: every list that offers the gesture,
 * driven with real touch events (not a mouse), as a phone's browser sends
 * them. A finger dragged 420 px down from the top of the list asks the
 * backend again and the list gives way to its loading state.
 */
import type { CDPSession, Page, Request } from '@playwright/test';

import { expect, signInAsDemo, test } from './fixtures';

test.use({ hasTouch: true });

/**
 * A finger put on the list near its top, dragged straight down, and lifted;
 * `beforeLift` runs while the finger is still down.
 */
async function touchPull(
  page: Page,
  testID: string,
  distance: number,
  beforeLift?: () => Promise<void>,
): Promise<void> {
  // Raw touches: a page that has just opened takes none until it has settled.
  await expect(page.locator('[data-testid$=".settling"]')).toHaveCount(0);
  const box = await page.getByTestId(testID).boundingBox();
  if (box === null) throw new Error(`${testID} is not shown`);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 12);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: top }],
  });
  const steps = 21;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: top + Math.round((distance * step) / steps) }],
    });
  }
  await beforeLift?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface PullableList {
  readonly name: string;
  /** Brings the list on screen from the main screen. */
  readonly open: (page: Page) => Promise<void>;
  /** The scrolling list's testID. */
  readonly list: string;
  /** The body's loading state while the new load runs. */
  readonly loading: string;
  /** The backend path the list is loaded from. */
  readonly path: string;
}

async function openAccountMenu(page: Page, item: string): Promise<void> {
  await page.getByTestId('main.tab.account').click();
  await expect(page.getByTestId('account.content')).toBeVisible();
  await page.getByTestId(item).click();
}

const LISTS: readonly PullableList[] = [
  {
    name: 'home feed',
    open: async () => undefined,
    list: 'home.feed',
    loading: 'home.loading',
    path: '/api/home',
  },
  {
    name: 'notifications',
    open: (page) => page.getByTestId('home.bell').click(),
    list: 'notifications.list',
    loading: 'notifications.loading',
    path: '/api/my-notifications',
  },
  {
    name: 'my investments',
    open: (page) => openAccountMenu(page, 'account.menu.investments'),
    list: 'investments.list',
    loading: 'investments.loading',
    path: '/api/my-investments',
  },
  {
    name: 'transaction history',
    open: (page) => page.getByTestId('main.tab.history').click(),
    list: 'history.list',
    loading: 'history.loading',
    path: '/api/transactions',
  },
  {
    name: 'my account',
    open: (page) => page.getByTestId('main.tab.account').click(),
    list: 'account.content',
    loading: 'account.loading',
    path: '/api/wallet',
  },
  {
    name: 'my listed properties',
    open: (page) => openAccountMenu(page, 'account.menu.properties'),
    list: 'myProperties.list',
    loading: 'myProperties.loading',
    path: '/api/my-properties',
  },
];

function isLoadOf(path: string): (request: Request) => boolean {
  return (request) => request.method() === 'GET' && new URL(request.url()).pathname === path;
}

test.describe('pull-down refresh by touch', () => {
  for (const subject of LISTS) {
    test(`a finger pulling the ${subject.name} down loads it again`, async ({ page }, testInfo) => {
      await signInAsDemo(page);
      await subject.open(page);
      await expect(page.getByTestId(subject.list)).toBeVisible();
      await expect(page.getByTestId(subject.loading)).toHaveCount(0);

      // The new load is held back until its loading state has been seen.
      let release: () => void = () => undefined;
      const held = new Promise<void>((done) => {
        release = done;
      });
      await page.route(
        (url) => url.pathname === subject.path,
        async (route) => {
          await held;
          await route.continue();
        },
      );
      const reload = page.waitForRequest(isLoadOf(subject.path), { timeout: 5_000 });

      await touchPull(page, subject.list, 420, async () => {
        // The mark follows the finger while it is down.
        await expect(page.getByTestId('pullToRefresh.mark')).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath('pulling.png') });
      });

      await reload;
      await expect(page.getByTestId(subject.loading)).toBeVisible();
      await expect(page.getByTestId('pullToRefresh.mark')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('loading.png') });
      release();
      await expect(page.getByTestId(subject.list)).toBeVisible();
      await expect(page.getByTestId(subject.loading)).toHaveCount(0);
    });
  }

  test('a short touch drag, or one that starts lower in a scrolled list, loads nothing', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.history').click();
    await expect(page.getByTestId('history.list')).toBeVisible();
    const loads: string[] = [];
    page.on('request', (request) => {
      if (isLoadOf('/api/transactions')(request)) loads.push(request.url());
    });
    await touchPull(page, 'history.list', 30);
    // Scrolled away from the top, a pull down only scrolls the list back.
    await page.getByTestId('history.list').evaluate((node) => {
      node.scrollTop = 200;
    });
    await touchPull(page, 'history.list', 150);
    await page.waitForTimeout(500);
    expect(loads).toEqual([]);
    await expect(page.getByTestId('history.list')).toBeVisible();
  });
});
