/**
 * The portfolio against the sandbox: selling from the list, a refused sale
 * inside the lock-in on the detail page, and selling from the detail page.
 * The journeys start from the seeded demo portfolio.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signInAsDemo, test } from './fixtures';

/**
 * The first test sells this holding and the last one sells SELLABLE_AT_ONCE, while the sale of
 * LOCKED_IN is refused. No test therefore needs a holding that another has sold, and openPortfolio
 * just checks that this card is visible, sold or not.
 */
const SELLABLE = 'Sea-View Villa, Alibaug';
const LOCKED_IN = '2BHK in Powai, Mumbai';
const SELLABLE_AT_ONCE = '24K Digital Gold Vault';

/**
 * The pattern is anchored at both ends, so test ids nested under a card, with a further suffix, do
 * not match. The result is a lazy locator: it is resolved again at each use and keeps working
 * after the list reloads. The title must pick out one card, or clicks on it fail as ambiguous.
 */
function card(page: Page, title: string): Locator {
  return page.getByTestId(/^investments\.card\.\d+$/).filter({ hasText: title });
}

/** The number in an amount text such as "₹250000.00" or "$50739.73". */
function amountOf(text: string | null): number {
  // Takes the first run of digits followed by two decimals, so "₹250000.00" gives 250000. The text
  // must have no thousands separators: "1,234.50" would match from "234.50". The callers' patterns
  // such as ^₹\d+\.\d{2}$ hold the app to that form.
  const match = /(\d+\.\d{2})/.exec(text ?? '');
  if (match?.[1] === undefined) throw new Error(`no amount in "${text ?? ''}"`);
  return Number(match[1]);
}

async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('main.tab.account').click();
  // Waits for a formatted amount because textContent reads at once; without this a caller could
  // read the balance before it has loaded.
  await expect(page.getByTestId('account.balance')).toHaveText(/^₹\d+\.\d{2}$/);
}

async function openPortfolio(page: Page): Promise<void> {
  await signInAsDemo(page);
  await openAccount(page);
  await page.getByTestId('account.menu.investments').click();
  await expect(page.getByText('My Investments')).toBeVisible();
  // This card stands for the whole list having loaded, also for the tests that go on to use
  // another card.
  await expect(card(page, SELLABLE)).toBeVisible();
}

test.describe('portfolio', () => {
  test('sell from the list: quote, sale, the card, the balance and the history', async ({
    page,
  }, testInfo) => {
    await signInAsDemo(page);
    await openAccount(page);
    const balanceBefore = amountOf(await page.getByTestId('account.balance').textContent());
    await page.getByTestId('account.menu.investments').click();

    const villa = card(page, SELLABLE);
    await expect(villa).toBeVisible();
    await expect(villa.getByText('Active')).toBeVisible();
    // Inside its lock-in the Sell button is there but disabled.
    await expect(card(page, LOCKED_IN).getByRole('button', { name: 'Sell' })).toBeDisabled();
    await page.screenshot({ path: testInfo.outputPath('my-investments.png') });

    await villa.getByRole('button', { name: 'Sell' }).click();
    const dialog = page.getByTestId('investments.sellDialog');
    await expect(dialog.getByText('Confirm Sale')).toBeVisible();
    const total = dialog.getByTestId('investments.quote.figures.total');
    // The quote has to be filled in before its text is read into payout below.
    await expect(total).toHaveText(/^₹\d+\.\d{2}$/);
    await expect(
      dialog.getByText(`You are about to sell your investment in '${SELLABLE}'.`),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('list-quote-dialog.png') });
    // The quoted total drives the later checks, so no sale price is fixed here. A total of
    // "₹250000.00" becomes 250000, and toFixed(2) turns it back into "250000.00" for the success
    // message and the history entry.
    const payout = amountOf(await total.textContent());

    await dialog.getByText('CONFIRM & SELL').click();
    await expect(
      page.getByText(`Sale successful! ₹${payout.toFixed(2)} has been added to your wallet.`),
    ).toBeVisible();
    await expect(villa.getByText('Sold by You')).toBeVisible();
    await expect(villa.getByRole('button', { name: 'Sell' })).toHaveCount(0);

    // The account tab shows what it loaded until it is created again.
    await page.getByTestId('investments.screen.back').click();
    await page.getByTestId('main.tab.home').click();
    await openAccount(page);
    // Polls because the amount on screen may still change after the tab opens. The comparison
    // allows a difference below 0.005, since adding two decimal amounts as floating-point numbers
    // can miss the exact sum.
    await expect
      .poll(async () => amountOf(await page.getByTestId('account.balance').textContent()))
      .toBeCloseTo(balanceBefore + payout, 2);

    await page.getByTestId('account.transaction').click();
    const sale = page.getByTestId('history.card.0');
    await expect(sale).toContainText(`Sale of ${SELLABLE}`);
    await expect(sale.getByTestId('history.card.0.amount')).toHaveText(`₹${payout.toFixed(2)}`);
  });

  test('the detail page shows the refusal of a sale inside the lock-in and stays usable', async ({
    page,
  }, testInfo) => {
    await openPortfolio(page);
    await card(page, LOCKED_IN).getByText('View').click();
    await expect(page.getByText('Investment Details')).toBeVisible();
    await expect(page.getByText(`Financial Summary for '${LOCKED_IN}'`)).toBeVisible();
    await expect(page.getByTestId('detail.status')).toHaveText('ACTIVE');
    await expect(page.getByTestId('detail.others.row.0')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('investment-detail.png'), fullPage: true });

    // Unlike the list, the detail page leaves its button enabled during the lock-in, so the
    // refusal shows up after the click.
    const sell = page.getByRole('button', { name: 'SELL THIS INVESTMENT' });
    await sell.click();
    await expect(
      page.getByText(/^This investment is in its lock-in period of 15 days and can be sold after/),
    ).toBeVisible();
    await expect(sell).toBeEnabled();
    // A count of zero passes immediately, so this has to follow the refusal message; checked
    // earlier, it could pass before the app had reacted.
    await expect(page.getByTestId('detail.sellDialog')).toHaveCount(0);
    // Still usable: back to the list, which was not reloaded into a different state.
    await page.getByTestId('detail.screen.back').click();
    await expect(card(page, LOCKED_IN).getByText('Active')).toBeVisible();
  });

  test('selling from the detail page returns to the reloaded list', async ({ page }, testInfo) => {
    await openPortfolio(page);
    const gold = card(page, SELLABLE_AT_ONCE);
    await gold.getByText('View').click();
    await expect(page.getByText(`Financial Summary for '${SELLABLE_AT_ONCE}'`)).toBeVisible();
    await expect(page.getByTestId('detail.interest')).toHaveText(/^₹\d+\.\d{2}$/);

    await page.getByRole('button', { name: 'SELL THIS INVESTMENT' }).click();
    const dialog = page.getByTestId('detail.sellDialog');
    await expect(dialog.getByText('Confirm Sale')).toBeVisible();
    await expect(dialog.getByTestId('detail.quote.total')).toHaveText(/^₹\d+\.\d{2}$/);
    await page.screenshot({ path: testInfo.outputPath('detail-confirm-dialog.png') });
    // An exact match is needed: by default text matches case-insensitively and by substring, so
    // "CONFIRM" would also find the "Confirm Sale" heading.
    await dialog.getByText('CONFIRM', { exact: true }).click();

    await expect(page.getByText('Investment sold successfully!')).toBeVisible();
    await expect(page.getByText('My Investments')).toBeVisible();
    // Nothing was clicked to leave the detail page, so the app itself must return to the list. The
    // locator made before leaving now resolves to the reloaded card.
    await expect(gold.getByText('Sold by You')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('my-investments-after-sale.png') });
  });
});
