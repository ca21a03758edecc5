/**
 * Focus into and out of the dialogs, by keyboard: a dialog takes the focus
 * when it opens, is a modal dialog named by its title, keeps Tab and
 * Shift+Tab inside it (what lies behind is inert), closes on Escape and
 * gives the focus back to the control that opened it. A page that opens
 * takes the focus on its title.
 */
import type { Locator, Page } from '@playwright/test';

import { openLogin } from './auth_steps';
import { expect, signInAsDemo, test } from './fixtures';

/** Whether the focused element lies inside the open modal dialog. */
function focusInDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"][aria-modal="true"]');
    const active = document.activeElement;
    return (
      dialog !== null && active !== null && active !== document.body && dialog.contains(active)
    );
  });
}

/** Opens a dialog from `opener` by keyboard and checks it all the way to its close by Escape. */
async function roundTrip(page: Page, opener: Locator, title: string): Promise<void> {
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => focusInDialog(page)).toBe(true);
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInDialog(page), `focus after ${key}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
}

test.describe('dialog focus', () => {
  test('logout confirmation, from the account tab', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await roundTrip(page, page.getByTestId('account.menu.logout'), 'Confirm Logout');
    // Nothing happened: still signed in on the account tab.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('sell confirmation of the investment list', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await page.getByTestId('account.menu.investments').click();
    const villa = page
      .getByTestId(/^investments\.card\.\d+$/)
      .filter({ hasText: 'Sea-View Villa, Alibaug' });
    await roundTrip(page, villa.getByRole('button', { name: 'Sell' }), 'Confirm Sale');
  });

  test('country picker of the registration', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login.register').click();
    await expect(page).toHaveURL(/\/registration$/);
    await roundTrip(page, page.getByTestId('registration.country'), 'Select Country');
  });

  test('a page that opens takes the focus on its title', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await page.getByTestId('account.menu.news').click();
    await expect(page).not.toHaveURL(/\/home$/);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toBe('News');
  });
});
