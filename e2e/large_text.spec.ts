/**
 * The screens at the user's text size: the browser's default font size
 * doubled (16 to 32 px) on a 360 px wide phone, and the normal size on a
 * 320 px one. On each screen no text may be cut off (a text box whose
 * content is larger than the box, or that a clipping parent cuts, unless an
 * ellipsis is meant), no two texts may overlap, no control may leave the
 * screen and the page may not scroll sideways. A screenshot of each screen
 * is kept with the run's results.
 */
import type { CDPSession, Page, TestInfo } from '@playwright/test';

import { expect, signInAsDemo, test } from './fixtures';
import { open, PAGES, TABS, toMain } from './screen_tour';

interface LayoutFault {
  readonly kind: 'clipped' | 'cut by parent' | 'overlap' | 'off screen' | 'sideways scroll';
  readonly what: string;
}

/**
 * Looks for layout faults on what is shown now. Runs in the page: texts are
 * the elements with a text node of their own; an intended ellipsis is a box
 * with text-overflow: ellipsis or a line clamp.
 */
function findLayoutFaults(): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const width = document.documentElement.clientWidth;
  const label = (el: Element): string =>
    `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') !== null ? `[${el.getAttribute('data-testid')}]` : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
  const shown = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.closest('[aria-hidden="true"]') === null;
  const ellipsisMeant = (el: Element): boolean => {
    for (let node: Element | null = el; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true;
      if (node.getAttribute('role') !== null && node !== el) break;
    }
    return false;
  };
  const texts: Element[] = [];
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const ownText = Array.from(el.childNodes).some(
      (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
    );
    if (!ownText || !shown(el)) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    texts.push(el);
  }
  // The icon font's glyphs are not words a user reads; their boxes are their own.
  const words = texts.filter((el) => !/material|icon/i.test(getComputedStyle(el).fontFamily));

  /** The box of `el` cut by every clipping parent, or undefined when it is wholly hidden by one (a page of a carousel). */
  const cutBy = (el: Element): { parent: Element } | 'hidden' | undefined => {
    const rect = el.getBoundingClientRect();
    for (
      let node = el.parentElement;
      node !== null && node !== document.body;
      node = node.parentElement
    ) {
      const style = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (clipsX) {
        if (rect.right <= box.left || rect.left >= box.right) return 'hidden';
        if (rect.left < box.left - 1 || rect.right > box.right + 1) return { parent: node };
      }
      if (clipsY) {
        if (rect.bottom <= box.top || rect.top >= box.bottom) return 'hidden';
        if (rect.top < box.top - 1 || rect.bottom > box.bottom + 1) return { parent: node };
      }
      // A scroller lets the user reach what lies past its edge.
      if (/auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY)) break;
    }
    return undefined;
  };

  const visible: Element[] = [];
  for (const el of words) {
    const cut = cutBy(el);
    if (cut === 'hidden') continue;
    visible.push(el);
    if (ellipsisMeant(el)) continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      // Inline boxes report no client size; only blocks can be too small for their text.
      if (el.clientWidth > 0) faults.push({ kind: 'clipped', what: label(el) });
    }
    if (cut !== undefined)
      faults.push({ kind: 'cut by parent', what: `${label(el)} in ${label(cut.parent)}` });
  }

  // Texts of one layer (a floating button lies over the page by design).
  const layer = (el: Element): Element | null => {
    for (let node = el.parentElement; node !== null; node = node.parentElement) {
      const position = getComputedStyle(node).position;
      if (position === 'absolute' || position === 'fixed' || position === 'sticky') return node;
    }
    return null;
  };
  // An inline text that wraps has one box per line: compare those, not the box around them all.
  const boxes = (el: Element): DOMRect[] => Array.from(el.getClientRects());
  const meet = (ra: DOMRect, rb: DOMRect): boolean =>
    Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 &&
    Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2;
  for (let i = 0; i < visible.length; i++) {
    const a = visible[i];
    if (a === undefined) continue;
    for (let j = i + 1; j < visible.length; j++) {
      const b = visible[j];
      if (b === undefined || a.contains(b) || b.contains(a) || layer(a) !== layer(b)) continue;
      if (boxes(a).some((ra) => boxes(b).some((rb) => meet(ra, rb))))
        faults.push({ kind: 'overlap', what: `${label(a)} and ${label(b)}` });
    }
  }

  const controls = document.body.querySelectorAll(
    'button, [role="button"], [role="tab"], [role="link"], input, textarea, [role="checkbox"], [role="radio"], [role="switch"]',
  );
  for (const el of Array.from(controls)) {
    if (!shown(el) || cutBy(el) === 'hidden') continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0) continue;
    if (rect.left < -1 || rect.right > width + 1)
      faults.push({ kind: 'off screen', what: label(el) });
  }

  const scroller = document.scrollingElement ?? document.documentElement;
  if (scroller.scrollWidth > scroller.clientWidth + 1)
    faults.push({ kind: 'sideways scroll', what: `page ${scroller.scrollWidth} px wide` });
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const style = getComputedStyle(el);
    // A vertical scroller that can also move sideways (a horizontal list sets overflow-y hidden).
    if (/auto|scroll/.test(style.overflowY) && /auto|scroll/.test(style.overflowX) && shown(el))
      if (el.scrollWidth > el.clientWidth + 1 && el.scrollHeight > el.clientHeight)
        faults.push({ kind: 'sideways scroll', what: label(el) });
  }
  return faults;
}

interface Setting {
  readonly name: string;
  readonly width: number;
  /** The browser's default font size in px (16 is 100 %). */
  readonly fontPx: number;
}

const SETTINGS: readonly Setting[] = [
  { name: '200 % text at 360 px', width: 360, fontPx: 32 },
  { name: '100 % text at 320 px', width: 320, fontPx: 16 },
];

/** Sets the browser's default font size, as a user does in the browser's settings. */
async function setDefaultFontSize(page: Page, px: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: px, fixed: Math.round(px * 0.8125) },
  });
  return session;
}

async function check(
  page: Page,
  testInfo: TestInfo,
  setting: Setting,
  screen: string,
  found: string[],
): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const file = `${setting.width}px-${setting.fontPx}px-${screen.replace(/[^a-z0-9]+/gi, '_')}.png`;
  await page.screenshot({ path: testInfo.outputPath(file), fullPage: false });
  for (const fault of await page.evaluate(findLayoutFaults))
    found.push(`${screen}: ${fault.kind}: ${fault.what}`);
}

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    test.describe.configure({ timeout: 180_000 });
    test.use({ viewport: { width: setting.width, height: 720 } });

    test.beforeEach(async ({ page }) => {
      await setDefaultFontSize(page, setting.fontPx);
    });

    test('signed-out screens', async ({ page }, testInfo) => {
      const found: string[] = [];
      await page.goto('/');
      await expect(page.getByTestId('login.identifier')).toBeVisible({ timeout: 15_000 });
      // The setting reached the page (and so the app's type scale).
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        `${setting.fontPx}px`,
      );
      await check(page, testInfo, setting, 'login', found);
      for (const [tap, url, name] of [
        ['login.register', /\/registration$/, 'registration'],
        ['login.forgot', /\/forgot-password$/, 'forgot password'],
      ] as const) {
        await page.getByTestId(tap).click();
        await expect(page).toHaveURL(url);
        await check(page, testInfo, setting, name, found);
        await page.goBack();
        await expect(page.getByTestId('login.identifier')).toBeVisible();
      }
      expect(found, found.join('\n')).toEqual([]);
    });

    test('main tabs and pages', async ({ page }, testInfo) => {
      const found: string[] = [];
      await signInAsDemo(page);
      for (const tab of TABS) {
        await page.getByTestId(`main.tab.${tab}`).click();
        await check(page, testInfo, setting, `tab ${tab}`, found);
      }
      for (const { name, tap } of PAGES) {
        await toMain(page, tap);
        await open(page, tap);
        await check(page, testInfo, setting, name, found);
      }
      expect(found, found.join('\n')).toEqual([]);
    });

    test('listings, a listing and its sheet, an investment, a news item', async ({
      page,
    }, testInfo) => {
      const found: string[] = [];
      await signInAsDemo(page);
      await page.getByTestId('home.categories').getByText('Property', { exact: true }).click();
      await expect(page.getByTestId('listings.card.0')).toBeVisible();
      await check(page, testInfo, setting, 'all listings', found);
      await page.getByTestId('listings.card.0.viewDetails').click();
      await expect(page.getByTestId('listingDetail.buyNow')).toBeVisible();
      await check(page, testInfo, setting, 'listing detail', found);
      await page.getByTestId('listingDetail.buyNow').click();
      await expect(page.getByTestId('buyNow.heading')).toBeVisible();
      await check(page, testInfo, setting, 'buy-now sheet', found);

      await toMain(page, 'account.menu.investments');
      await open(page, 'account.menu.investments');
      await page.getByTestId('investments.card.0.view').click();
      await expect(page).toHaveURL(/\/investment-detail$/);
      await check(page, testInfo, setting, 'investment detail', found);

      await toMain(page, 'account.menu.news');
      await open(page, 'account.menu.news');
      await page.getByTestId('news.item.0').click();
      await expect(page).toHaveURL(/\/news-detail$/);
      await check(page, testInfo, setting, 'news detail', found);
      expect(found, found.join('\n')).toEqual([]);
    });
  });
}
