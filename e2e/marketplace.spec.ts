/*
 * Drives the app in a browser through investing in listings and reading notifications, checking
 * both what is drawn and what goes to the API. Each test signs in as the demo user. The investing
 * tests reach the cards through openCategory, open the buy sheet and let sheetOpen wait until it
 * is at rest before they touch it. Request counters and waits for a request or response are set up
 * before the action that causes the traffic, because they see nothing that went out earlier. Added
 * latency or a delayed route holds passing states long enough to be seen.
 */
import type { Page } from '@playwright/test';

import { expect, sandboxRequest, signInAsDemo, stillScreen, test } from './fixtures';

/** "MMM d, yyyy  hh:mm a" of a moment in UTC, written by the browser's own date formatting. */
function notificationTime(iso: string): string {
  // Looking the pieces up by type leaves the punctuation to the template below. The separators all
  // share the type 'literal' and overwrite one another here, which does no harm because none is
  // read. An invalid date makes formatToParts throw a RangeError.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  ) as Record<string, string>;
  // For example, 2024-03-05T14:07:00Z gives "Mar 5, 2024  02:07 PM": the day is not padded, the
  // hour is.
  return `${parts.month} ${parts.day}, ${parts.year}  ${parts.hour}:${parts.minute} ${parts.dayPeriod}`;
}

/** Counts the app's requests to one API path from now on. */
function countRequests(page: Page, method: string, path: string): { readonly count: () => number } {
  let seen = 0;
  // Counts a request when it is issued, whether or not it is ever answered. The pathname must
  // match in full and the query is ignored: '/listings/1' counts /api/listings/1?page=2 but not
  // /api/listings/12.
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api${path}`) seen += 1;
  });
  // A function rather than a number, so each call reads the count as it stands then.
  return { count: () => seen };
}

/** The account tab's wallet balance as a number (the tab loads afresh on every visit). */
async function accountBalance(page: Page): Promise<number> {
  await page.getByTestId('main.tab.account').click();
  const balance = page.getByTestId('account.balance');
  // Waits for a complete amount before reading it. "₹1234.50" becomes 1234.5 once the sign is cut
  // off; a negative or comma-grouped amount fails here instead of turning into NaN below.
  await expect(balance).toHaveText(/^₹\d+\.\d{2}$/);
  return Number((await balance.innerText()).slice(1));
}

/**
 * Goes through the home tab first, so it also works when a test has just been on another tab, as
 * after accountBalance. It returns only once the first card is drawn, so callers can press cards
 * straight away.
 */
async function openCategory(page: Page, name: string): Promise<void> {
  await page.getByTestId('main.tab.home').click();
  await expect(page.getByText('Investment Options')).toBeVisible();
  await page.getByTestId('home.categories').getByText(name, { exact: true }).click();
  await expect(page.getByText(`All ${name}`)).toBeVisible();
  await expect(page.getByTestId('listings.card.0')).toBeVisible();
}

/** The open sheet: its heading is on screen and its content has stopped moving. */
async function sheetOpen(page: Page): Promise<void> {
  const heading = page.getByTestId('buyNow.heading');
  await expect(heading).toBeVisible();
  // Kept outside the callback so that each poll can compare with the one before. The heading
  // counts as visible while the sheet is still sliding, so two equal positions in a row are
  // needed: 700, 520, 480, 480 settles at the fourth reading.
  let last = -1;
  await expect
    .poll(
      async () => {
        const box = await heading.boundingBox();
        const y = box?.y ?? -1;
        const settled = y === last;
        last = y;
        return settled;
      },
      { intervals: [50] },
    )
    .toBe(true);
}

const amountField = (page: Page) => page.getByTestId('buyNow.amount');
const message = (page: Page) => page.getByTestId('message.bar');

test.describe('marketplace', () => {
  test('BUY NOW from the listings, a chosen plan, and the balance goes down', async ({
    page,
  }, testInfo) => {
    await signInAsDemo(page);
    // The balance is read rather than assumed, so the check at the end is on the difference alone.
    const before = await accountBalance(page);
    await openCategory(page, 'Property');
    await page.screenshot({ path: testInfo.outputPath('listings.png') });

    // A slow backend, so the loading message can be seen before the sheet.
    await sandboxRequest('POST', '/sandbox/latency', { ms: 600 });
    await page.getByTestId('listings.card.0.buyNow').click();
    await expect(message(page)).toHaveText('Loading investment details...');
    await sheetOpen(page);
    // The slow answers have served their purpose once the sheet is open; the investment itself
    // runs without the added delay.
    await sandboxRequest('POST', '/sandbox/latency', { ms: 0 });
    await expect(page.getByTestId('buyNow.heading')).toHaveText(
      'Invest in Sea-View Villa, Alibaug',
    );
    await expect(message(page)).toHaveCount(0);
    await page.getByTestId('buyNow.plan.1').click();
    // Both radios are checked, since choosing Weekly must also release Monthly.
    await expect(page.getByRole('radio', { name: 'Weekly' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Monthly' })).not.toBeChecked();
    await amountField(page).fill('5000');
    await stillScreen(page); // the field's label floats up
    await page.screenshot({ path: testInfo.outputPath('listings-sheet.png') });
    await page.getByTestId('buyNow.confirm').click();

    await expect(message(page)).toHaveText('Investment Successful!');
    await expect(page).toHaveURL(/\/home$/);
    // accountBalance presses a tab of the main screen, so the return to /home has to be awaited
    // first. Two digits of closeness absorb the rounding of floating-point subtraction, not a
    // wrong amount.
    expect(await accountBalance(page)).toBeCloseTo(before - 5000, 2);

    // Recorded: the history tab lists it.
    await page.getByTestId('main.tab.history').click();
    await expect(page.getByText('Investment in Sea-View Villa, Alibaug').first()).toBeVisible();
  });

  test('VIEW DETAILS, a plan chip, BUY NOW, and back on the listings unreloaded', async ({
    page,
  }, testInfo) => {
    await signInAsDemo(page);
    // Set up before the category opens, so that first load is the 1 expected at the end. A reload
    // of the listings on the way back would make it 2.
    const listingsLoads = countRequests(page, 'GET', '/listings/1');
    await openCategory(page, 'Property');
    await page.getByTestId('listings.card.1.viewDetails').click();
    await expect(page.getByTestId('listingDetail.title')).toHaveText('Heritage Haveli, Jaipur');
    await expect(page.getByText('Property Details')).toBeVisible();
    await expect(page.getByTestId('listingDetail.picture')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('detail.png') });

    // A phone-sized window, so the page is long enough to collapse the header fully.
    const size = page.viewportSize();
    // The earlier size is kept above and put back after the scrolling; it is null when the page
    // has no fixed viewport.
    await page.setViewportSize({ width: 412, height: 640 });
    const header = page.getByTestId('listingDetail.header');
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the
    // scrolling area first.
    await page.getByTestId('listingDetail.scroll').hover();
    await page.mouse.wheel(0, 600);
    await expect
      .poll(async () => {
        const box = await header.boundingBox();
        // The header's lower edge, which ends at 56 when it is fully collapsed. The wheel call
        // returns before the scrolling is done, hence the poll; a missing box counts as 0 and is
        // tried again.
        return box === null ? 0 : Math.round(box.y + box.height);
      })
      .toBe(56);
    await page.screenshot({ path: testInfo.outputPath('detail-collapsed.png') });
    await page.mouse.wheel(0, -600);
    if (size !== null) await page.setViewportSize(size);

    await page.getByTestId('listingDetail.plan.2').click();
    await page.getByTestId('listingDetail.buyNow').click();
    await sheetOpen(page);
    await expect(page.getByTestId('buyNow.planLine')).toHaveText(
      "You are investing with the 'yearly' plan.",
    );
    await amountField(page).fill('10000');
    await stillScreen(page); // the field's label floats up
    await page.screenshot({ path: testInfo.outputPath('detail-sheet.png') });
    // Not awaited here: the request only goes out after the confirm press below, so waiting now
    // would block until the timeout.
    const sent = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/api/invest'),
    );
    await page.getByTestId('buyNow.confirm').click();
    // The card at index 1 is listing 2, the chip at index 2 is the yearly plan, and the amount
    // travels as the text that was typed.
    expect((await sent).postDataJSON()).toEqual({
      listing_id: 2,
      amount: '10000',
      plan_type: 'yearly',
    });
    await expect(message(page)).toHaveText('Investment Successful!');
    await expect(page.getByText('All Property')).toBeVisible();
    await expect(page.getByTestId('listings.card.1')).toBeVisible();
    expect(listingsLoads.count()).toBe(1);
  });

  test('an investment above the balance is refused on red and the listings stay usable', async ({
    page,
  }, testInfo) => {
    await signInAsDemo(page);
    await openCategory(page, 'Property');
    await page.getByTestId('listings.card.0.buyNow').click();
    await sheetOpen(page);
    // The amount is checked at confirm, under the field.
    await page.getByTestId('buyNow.confirm').click();
    await expect(page.getByTestId('buyNow.amount.error')).toHaveText('Please enter an amount');
    // One rupee under the minimum of 5000, to test the edge of the rule.
    await amountField(page).fill('4999');
    await page.getByTestId('buyNow.confirm').click();
    await expect(page.getByTestId('buyNow.amount.error')).toHaveText(
      'Minimum investment is ₹5000.00',
    );
    await page.screenshot({ path: testInfo.outputPath('sheet-refused-amount.png') });
    // High enough to pass the minimum, so this refusal is about the balance and appears in the
    // message bar, not under the field.
    await amountField(page).fill('300000');
    await page.getByTestId('buyNow.confirm').click();
    const bar = message(page);
    await expect(bar).toHaveText('Insufficient wallet balance. Please deposit funds to invest.');
    // The computed style is compared, and browsers report colours there in rgb() form however they
    // were written.
    await expect(bar).toHaveCSS('background-color', 'rgb(192, 57, 43)');
    await expect(page.getByText('All Property')).toBeVisible();
    await expect(page.getByTestId('listings.card.0.buyNow')).toBeEnabled();

    // A press outside the sheet closes it without investing.
    await page.getByTestId('listings.card.0.buyNow').click();
    await sheetOpen(page);
    // Started after the refused attempt above, so that one is not counted. The three ways of
    // closing the sheet below share this counter, and it must stay at 0 through all of them.
    const invests = countRequests(page, 'POST', '/invest');
    // A raw click lands on whatever is on top at that point. A locator click on a covered card
    // would wait for the cover to go away instead.
    await page.mouse.click(20, 120);
    await expect(page.getByTestId('buyNow.heading')).toHaveCount(0);
    expect(invests.count()).toBe(0);

    // Escape closes it too, as the back button does on a phone.
    await page.getByTestId('listings.card.0.buyNow').click();
    await sheetOpen(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('buyNow.heading')).toHaveCount(0);
    await expect(page.getByText('All Property')).toBeVisible();
    expect(invests.count()).toBe(0);

    // And so does dragging it down by its top edge.
    await page.getByTestId('listings.card.0.buyNow').click();
    await sheetOpen(page);
    // Measured only after sheetOpen, because a box taken while the panel moves would be out of
    // date by the time of the press.
    const top = await page.getByTestId('buyNow.sheet.panel').boundingBox();
    expect(top).not.toBeNull();
    const x = (top?.x ?? 0) + (top?.width ?? 0) / 2;
    const y = (top?.y ?? 0) + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 25 pixels each, so the sheet sees a drag in progress rather than a single jump.
    await page.mouse.move(x, y + 250, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByTestId('buyNow.heading')).toHaveCount(0);
    expect(invests.count()).toBe(0);
  });

  test('the bell opens the notifications with bold text and dates; back refreshes the badge', async ({
    page,
  }, testInfo) => {
    await signInAsDemo(page);
    await expect(page.getByTestId('home.badge')).toHaveText('3');
    const answer = page.waitForResponse((response) =>
      response.url().endsWith('/api/my-notifications'),
    );
    await page.getByTestId('home.bell').dblclick();
    const body = (await (await answer).json()) as { data: { created_at: string }[] };
    await expect(page.getByText('Notifications', { exact: true })).toBeVisible();
    const first = page.getByTestId('notifications.card.0');
    await expect(first).toBeVisible();

    // Dates as sent, in UTC.
    const firstTime = body.data[0]?.created_at ?? '';
    // Card 0 is compared with the first entry of the answer, so this also checks that the list is
    // drawn in the order it was sent.
    await expect(page.getByTestId('notifications.card.0.time')).toHaveText(
      notificationTime(firstTime),
    );
    // Bold markup is drawn bold, never as text.
    const bold = page.getByText('₹15000.00').first();
    await expect(bold).toBeVisible();
    // The computed weight is a number as text, 400 for normal and 700 for bold; anything above 500
    // is accepted as bold.
    expect(
      Number(await bold.evaluate((node) => getComputedStyle(node).fontWeight)),
    ).toBeGreaterThan(500);
    await expect(page.getByText('<b>')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('notifications.png'), fullPage: true });

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Investment Options')).toBeVisible();
    // With nothing unread the badge is absent altogether, not drawn with a 0.
    await expect(page.getByTestId('home.badge')).toHaveCount(0);
    // The double click opened one page: one step back reached home.
  });
});

test.describe('plans and sheets as a new user meets them', () => {
  test('a plan without a maximum takes any amount from its minimum', async ({ page }, testInfo) => {
    await signInAsDemo(page);
    await openCategory(page, 'Gold');
    // The pattern is anchored at both ends so that only whole cards match, not their parts such as
    // listings.card.0.buyNow. Picking by name keeps the test independent of the card's position.
    const silver = page
      .getByTestId(/^listings\.card\.\d+$/)
      .filter({ hasText: 'Silver Bullion Pool' });
    await silver.getByText('VIEW DETAILS').click();
    await expect(page.getByTestId('listingDetail.row.Investment Range.value')).toHaveText(
      'from ₹1000.00',
    );
    await page.getByTestId('listingDetail.back').click();
    await silver.getByText('BUY NOW').click();
    await sheetOpen(page);
    // The placeholder writes the minimum with one decimal, while the detail row above writes it
    // with two.
    await expect(amountField(page)).toHaveAttribute('placeholder', 'from ₹1000.0');
    await amountField(page).fill('999');
    await page.getByTestId('buyNow.confirm').click();
    await expect(page.getByTestId('buyNow.amount.error')).toHaveText(
      'Minimum investment is ₹1000.00',
    );
    await amountField(page).fill('1500');
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/invest',
    );
    await page.getByTestId('buyNow.confirm').click();
    // Only the amount matters here; toMatchObject leaves the other fields of the request
    // unchecked.
    expect((await sent).postDataJSON()).toMatchObject({ amount: '1500' });
    await expect(message(page)).toHaveText('Investment Successful!');
    await page.screenshot({ path: testInfo.outputPath('no-maximum-invested.png') });
  });

  test('quick taps on two cards open one sheet, for the card tapped first', async ({ page }) => {
    await signInAsDemo(page);
    await openCategory(page, 'Property');
    const first = await page.getByTestId('listings.card.0.title').innerText();
    const details: string[] = [];
    // Records a detail request as soon as the page issues it, before the delay below, so one
    // started by the second tap would be in the list even while held back.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/^\/api\/listing\/\d+$/.test(path)) details.push(path);
    });
    // A slow network: the second tap lands while the first detail is on its way.
    await page.route(
      (url) => /^\/api\/listing\/\d+$/.test(url.pathname),
      async (route) => {
        // Both taps must fall within these 800 ms for the test to mean anything.
        await new Promise((done) => setTimeout(done, 800));
        await route.continue();
      },
    );
    await page.getByTestId('listings.card.0.buyNow').click();
    await page.getByTestId('listings.card.1.buyNow').click();
    await sheetOpen(page);
    // At rest: no second sheet on its way in.
    await stillScreen(page);
    await expect(page.getByTestId('buyNow.heading')).toHaveCount(1);
    // The card's title carries a prefix the heading lacks: "Property Name: Sea-View Villa,
    // Alibaug" is expected as "Invest in Sea-View Villa, Alibaug".
    await expect(page.getByTestId('buyNow.heading')).toHaveText(
      `Invest in ${first.replace('Property Name: ', '')}`,
    );
    expect(details).toHaveLength(1);
  });
});

test.describe('small window', () => {
  // Applies to this group alone. The height of 520 is the limit the last check compares with, so
  // the two have to change together.
  test.use({ viewport: { width: 390, height: 520 } });

  test('the sheet stays above the space the keyboard takes', async ({ page }, testInfo) => {
    await signInAsDemo(page);
    await openCategory(page, 'Apartments');
    await page.getByTestId('listings.card.0.buyNow').click();
    await sheetOpen(page);
    await amountField(page).click();
    await amountField(page).fill('2500');
    // The field's label has floated up.
    await stillScreen(page);
    await page.screenshot({ path: testInfo.outputPath('sheet-small-window.png') });
    const confirm = await page.getByTestId('buyNow.confirm').boundingBox();
    expect(confirm).not.toBeNull();
    // The button's lower edge must lie inside the window: a top of 450 and a height of 48 give
    // 498, which fits.
    expect((confirm?.y ?? 0) + (confirm?.height ?? 0)).toBeLessThanOrEqual(520);
  });
});
