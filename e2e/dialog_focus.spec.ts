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
  // The callback runs in the browser, so it reads the live document and only its boolean comes
  // back. A missing dialog, or focus fallen back to the body as happens when nothing holds it,
  // gives false.
  return page.evaluate(() => {
    const dialog = document.querySelector('[role="dialog"][aria-modal="true"]');
    const active = document.activeElement;
    return (
      dialog !== null && active !== null && active !== document.body && dialog.contains(active)
    );
  });
}

/** Opens a dialog from `opener` by keyboard and checks it all the way to its close by Escape. */
async function roundTrip(page: Page, opener: Locator, title: string | RegExp): Promise<void> {
  // Focus plus Enter rather than a click: the opener is then known to hold the focus before the
  // dialog opens, which the last check relies on when it expects it back.
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Polled because the focus may arrive a moment after the dialog is visible. Inside the loop
  // below it is read once after each key, so a single step outside the dialog fails.
  await expect.poll(() => focusInDialog(page)).toBe(true);
  // Five steps forward and three back. In a dialog with two Tab stops, for example, five Tabs run
  // past the last one twice, so the wrap at the end is exercised as well as the plain steps.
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
    // What lies outside the dialog is inert, its backdrop not: a tap there still closes it.
    await page.getByTestId('account.menu.logout').click();
    await expect(page.getByRole('dialog', { name: 'Confirm Logout' })).toBeVisible();
    // A raw click at viewport coordinates, near the top left corner, lands on whatever is
    // uppermost there. The point has to stay outside the dialog's own box for this to test the
    // backdrop.
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog', { name: 'Confirm Logout' })).toHaveCount(0);
    // Nothing happened: still signed in on the account tab.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('sell confirmation of the investment list', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await page.getByTestId('account.menu.investments').click();
    // The pattern is anchored at both ends, so elements inside a card with longer ids do not
    // match. The text then narrows the cards to one, and the Sell button is looked up within it.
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

  test('the buy-now sheet of a listing', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByTestId('home.categories').getByText('Property', { exact: true }).click();
    await page.getByTestId('listings.card.0.viewDetails').click();
    await expect(page.getByTestId('listingDetail.buyNow')).toBeVisible();
    // A pattern instead of a fixed title: the dialog's name has only to begin with these words,
    // whatever follows them.
    await roundTrip(page, page.getByTestId('listingDetail.buyNow'), /^Invest in /);
  });

  test('a page that opens takes the focus on its title', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await page.getByTestId('account.menu.news').click();
    await expect(page).not.toHaveURL(/\/home$/);
    // The text must equal the title exactly. If nothing took the focus, the active element is the
    // body, whose text covers the whole page, so the poll would time out.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toBe('News');
  });
});

test.describe('keyboard', () => {
  test('Space chooses a tab and a plan chip, as Enter does', async ({ page }) => {
    await signInAsDemo(page);
    const about = page.getByTestId('main.tab.about');
    // Focusing alone must not be mistaken for choosing: the panel and the selected state are
    // checked only after the key press.
    await about.focus();
    await page.keyboard.press('Space');
    await expect(about).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('about')).toBeVisible();
    // Space on a tab does not scroll the page either.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await page.getByTestId('main.tab.home').click();
    await page.getByTestId('home.categories').getByText('Property', { exact: true }).click();
    await page.getByTestId('listings.card.0.viewDetails').click();
    const chip = page.getByTestId('listingDetail.plan.1');
    // The chip starts unchecked, so the checked state at the end can only come from the key press
    // in between.
    await expect(chip).toHaveAttribute('aria-checked', 'false');
    await chip.focus();
    await page.keyboard.press('Space');
    await expect(chip).toHaveAttribute('aria-checked', 'true');
  });

  test('the add-property page takes the focus on its title and closes on Escape', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.add').click();
    await expect(page.getByTestId('addProperty.fee')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toBe('List Your Property');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('addProperty.screen')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });

  test("a round icon button's focus ring lies inside its round box", async ({ page }, testInfo) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await page.getByTestId('account.menu.news').click();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toBe('News');
    // From the title back to the bar's Back, by keyboard (the ring shows for keyboard focus).
    await page.keyboard.press('Shift+Tab');
    const back = page.getByTestId('news.screen.back');
    await expect(back).toBeFocused();
    // Both styles are read in one call: the button draws the ring, its parent clips it. An outline
    // of width 2 with offset -2 sums to 0 and stays inside the edge; with offset 0 the sum is 2
    // and the clip would cut it.
    const ring = await back.evaluate((el) => {
      const own = getComputedStyle(el);
      const box = el.parentElement !== null ? getComputedStyle(el.parentElement) : own;
      return {
        clips: box.overflow === 'hidden',
        radius: own.borderTopLeftRadius,
        boxRadius: box.borderTopLeftRadius,
        offset: Number.parseFloat(own.outlineOffset),
        width: Number.parseFloat(own.outlineWidth),
      };
    });
    expect(ring.clips).toBe(true);
    expect(ring.radius).toBe(ring.boxRadius);
    // Two square corners would also be equal, so the radius must be something other than zero too.
    expect(ring.radius).not.toBe('0px');
    // Drawn inside the box's edge, so the clip leaves all of it.
    expect(ring.offset + ring.width).toBeLessThanOrEqual(0);
    await page.screenshot({
      path: testInfo.outputPath('back-focus-ring.png'),
      clip: { x: 0, y: 0, width: 200, height: 64 },
    });
  });

  test('on a listing, Back comes first and a focused control is scrolled clear of BUY NOW', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await page.getByTestId('home.categories').getByText('Property', { exact: true }).click();
    await page.getByTestId('listings.card.0.viewDetails').click();
    const buyNow = page.getByTestId('listingDetail.buyNow');
    await expect(buyNow).toBeVisible();
    // The comparison yields a bit mask. Masked, it is 4 when the agreement button comes after Back
    // and 0 when it comes before; -1 stands for a missing element. Only the first passes the check
    // for more than zero.
    const order = await page.evaluate(() => {
      const back = document.querySelector('[data-testid="listingDetail.back"]');
      const agreement = document.querySelector('[data-testid="listingDetail.agreementButton"]');
      return back !== null && agreement !== null
        ? back.compareDocumentPosition(agreement) & Node.DOCUMENT_POSITION_FOLLOWING
        : -1;
    });
    expect(order, 'Back before the page content').toBeGreaterThan(0);
    const agreement = page.getByTestId('listingDetail.agreementButton');
    // Focusing scrolls the control into view, and where that scroll ends is what is measured.
    await agreement.focus();
    await expect(agreement).toBeFocused();
    const control = await agreement.boundingBox();
    const floating = await buyNow.boundingBox();
    if (control === null || floating === null) throw new Error('no boxes');
    // Both boxes are measured from the viewport's top, so they compare directly: a control at 500
    // with height 48 ends at 548 and clears a button starting at 560.
    expect(control.y + control.height).toBeLessThanOrEqual(floating.y);
  });

  test('notification cards, which do nothing, are no Tab stops', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByTestId('home.bell').click();
    const cards = page.getByTestId(/^notifications\.card\.\d+$/);
    // Listing all matches does not wait for them. Without this wait the list could be empty and
    // the loop would pass having checked nothing.
    await expect(cards.first()).toBeVisible();
    for (const card of await cards.all()) {
      expect(await card.evaluate((el) => (el as HTMLElement).tabIndex)).toBeLessThan(0);
    }
  });
});
