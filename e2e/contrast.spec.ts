/**
 * More contrast when the user asks for it (`prefers-contrast: more`): the
 * sign-in links and the history's amounts and statuses reach 4.5:1 against
 * what they are drawn on; without the setting the product's own colours
 * stay, lighter ones included.
 */
import type { Locator, Page } from '@playwright/test';

import { openLogin } from './auth_steps';
import { expect, signInAsDemo, test } from './fixtures';

/** The contrast of an element's text colour against the first opaque background behind it. */
function contrastOf(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const parse = (colour: string): number[] =>
      (/rgba?\(([^)]+)\)/.exec(colour)?.[1] ?? '0,0,0,0').split(',').map((part) => Number(part));
    const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
      const linear = (value: number): number => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    // The text itself may sit in a child of the element (a button's label).
    const text =
      Array.from(el.querySelectorAll('*')).find((node) =>
        Array.from(node.childNodes).some((child) => child.nodeType === Node.TEXT_NODE),
      ) ?? el;
    const fore = parse(getComputedStyle(text).color);
    let ground = [255, 255, 255];
    for (let node: Element | null = text; node !== null; node = node.parentElement) {
      const back = parse(getComputedStyle(node).backgroundColor);
      if ((back[3] ?? 1) >= 0.99 && back.length >= 3) {
        ground = back;
        break;
      }
    }
    const a = luminance(fore);
    const b = luminance(ground);
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

async function contrasts(page: Page, targets: Locator): Promise<number[]> {
  const all = await targets.all();
  expect(all.length).toBeGreaterThan(0);
  return Promise.all(all.map((target) => contrastOf(target)));
}

const LOGIN_LINKS = ['login.forgot', 'login.register'];
const HISTORY_TEXTS = /^history\.card\.\d+\.(amount|status)$/;

async function historyTexts(page: Page): Promise<Locator> {
  await page.getByTestId('main.tab.history').click();
  const texts = page.getByTestId(HISTORY_TEXTS);
  await expect(texts.first()).toBeVisible();
  return texts;
}

test.describe('contrast on request', () => {
  test('with prefers-contrast: more the links and history texts reach 4.5:1', async ({
    page,
  }, testInfo) => {
    await page.emulateMedia({ contrast: 'more' });
    await openLogin(page);
    for (const id of LOGIN_LINKS) {
      expect(await contrastOf(page.getByTestId(id)), id).toBeGreaterThanOrEqual(4.5);
    }
    await page.screenshot({ path: testInfo.outputPath('login-more-contrast.png') });
    await signInAsDemo(page);
    const ratios = await contrasts(page, await historyTexts(page));
    expect(ratios.filter((ratio) => ratio < 4.5)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('history-more-contrast.png') });
  });

  test('without the setting the colours stay as they are', async ({ page }) => {
    await openLogin(page);
    // "Forgot password?" in the brand green on the light green: 3.4:1 by design.
    const link = await contrastOf(page.getByTestId('login.forgot'));
    expect(link).toBeGreaterThan(3.3);
    expect(link).toBeLessThan(3.5);
    await signInAsDemo(page);
    const ratios = await contrasts(page, await historyTexts(page));
    expect(Math.min(...ratios)).toBeLessThan(4.5);
  });
});
