/*
 * Walks through the account area of the web build in a real browser: the profile, the bank and KYC
 * details, the support hub, the rules and the news. Each test signs in through the login form,
 * moves about by test ids and saves screenshots on its way. Answers come from the sandbox backend,
 * whose state a test can change with `sandboxRequest`; single requests are cut off with a route
 * instead. Such preparation has to come before the step that triggers the request, so its place in
 * a test matters. Names, statuses and item positions expected here are those of the sandbox's demo
 * data.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { PROJECT_ROOT } from '../scripts/dev_stack';
import {
  DEMO_USER,
  expect,
  nextFrames,
  openApp,
  sandboxRequest,
  stillScreen,
  test,
} from './fixtures';

/**
 * A relative path, which Playwright resolves against the directory the run is started in.
 */
const SHOTS = 'e2e/.artifacts/account_content';
/**
 * The demo account that starts without bank details, with its KYC still pending; the withdrawal
 * test depends on that starting point.
 */
const PRIYA = { email: 'kyc@korvel.test', password: 'Demo@1234' };
/** A real PNG to hand to the web file chooser. */
const PNG = readFileSync(join(PROJECT_ROOT, 'assets', 'images', 'committee_icon.png'));

/**
 * Returns only once home is reached, so callers can use the tab bar at once. The longer waits
 * cover the first load and the sign-in itself.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openApp(page);
  await expect(page.getByTestId('login.identifier')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login.identifier').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

/**
 * Needs the tab bar on screen. Waiting for the content means the tab has loaded before a caller
 * reads a name or taps a menu entry.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByTestId('main.tab.account').click();
  await expect(page.getByTestId('account.content')).toBeVisible();
}

async function openSupportHub(page: Page): Promise<void> {
  await openAccountTab(page);
  await page.getByTestId('account.menu.support').click();
  await expect(page).toHaveURL(/\/support-hub$/);
}

/** Answers the next file chooser the page opens with a PNG. */
async function pickPng(page: Page, open: () => Promise<void>, name: string): Promise<void> {
  // The wait is started before the tap and awaited after it. Started afterwards, it could miss a
  // chooser that has already opened and would then run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

test.describe('account: profile and bank details', () => {
  test('edits the name and picture; the tab shows them once it loads again', async ({ page }) => {
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await openAccountTab(page);
    await expect(page.getByTestId('account.name')).toHaveText(DEMO_USER.name);
    // Kept to prove at the end that the picture has changed. It is null if the image has no `src`,
    // which the comparison below allows for.
    const before = await page
      .getByTestId('account.avatar.image')
      .locator('img')
      .getAttribute('src');

    await page.getByTestId('account.menu.editProfile').click();
    await expect(page).toHaveURL(/\/edit-profile$/);
    await expect(page.getByTestId('editProfile.email')).toHaveValue(DEMO_USER.email);
    await expect(page.getByTestId('editProfile.email')).not.toBeEditable();
    await page.screenshot({ path: `${SHOTS}/edit_profile.png` });

    await pickPng(page, () => page.getByTestId('editProfile.pickPicture').click(), 'me.png');
    // A `blob:` address is made inside the browser, so the preview shows the picked file itself
    // and not a picture from the backend.
    await expect(page.getByTestId('editProfile.picture.image').locator('img')).toHaveAttribute(
      'src',
      /^blob:/,
    );
    await page.getByTestId('editProfile.name').fill('  Aarav K. Sharma ');
    await page.screenshot({ path: `${SHOTS}/edit_profile_picked.png` });
    // Listening starts before the tap, because the request could otherwise be gone before anyone
    // waits for it.
    const update = page.waitForRequest((r) => r.url().endsWith('/api/profile/update'));
    await page.getByTestId('editProfile.submit').click();
    expect((await update).method()).toBe('POST');
    await expect(page.getByText('Profile updated successfully!')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // The tab keeps what it loaded until it loads again.
    await expect(page.getByTestId('account.name')).toHaveText(DEMO_USER.name);
    // Leaving the tab and returning is what makes it load again; staying on it would keep showing
    // the old name.
    await page.getByTestId('main.tab.home').click();
    await openAccountTab(page);
    await expect(page.getByTestId('account.name')).toHaveText('Aarav K. Sharma');
    const after = page.getByTestId('account.avatar.image').locator('img');
    await expect(after).not.toHaveAttribute('src', before ?? '');
    // Fetched by the test process and not by the page, so the address must now be one the backend
    // serves: a `blob:` address would mean nothing outside the browser.
    const picture = await fetch(String(await after.getAttribute('src')));
    expect(picture.status).toBe(200);
    // Compared byte by byte, which shows that the upload arrived whole and was stored unchanged.
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/account_after_edit.png` });
  });

  test('a user without details submits them; the withdrawal refused before goes through after approval', async ({
    page,
  }) => {
    await signIn(page, PRIYA.email, PRIYA.password);
    await openAccountTab(page);
    await page.getByTestId('account.withdraw').click();
    await page.getByTestId('withdraw.amount').fill('500');
    await page.getByTestId('withdraw.submit').click();
    await expect(page.getByText('Action Required')).toBeVisible();
    // The way through the dialog matters: the form opened from here returns to the withdrawal
    // after it is submitted, which is checked further down.
    await page.getByTestId('withdraw.kycGo').click();
    await expect(page).toHaveURL(/\/bank-kyc$/);
    // One upload area for the front and one for the back of the document, both still without a
    // picture.
    await expect(page.getByText('Tap to upload')).toHaveCount(2);
    await expect(page.getByTestId('bankKyc.status')).toHaveText('KYC Status: PENDING');
    await page.screenshot({ path: `${SHOTS}/bank_kyc_empty.png` });

    // A check first: the Aadhaar number is one short.
    await page.getByTestId('bankKyc.holderName').fill('Priya Verma');
    await page.getByTestId('bankKyc.bankName').fill('State Bank of India');
    await page.getByTestId('bankKyc.accountNo').fill('0031234567890');
    await page.getByTestId('bankKyc.ifscCode').fill('SBIN0000456');
    await page.getByTestId('bankKyc.aadhaarNo').fill('99887766554');
    await page.getByTestId('bankKyc.submit').click();
    await expect(page.getByText('Aadhaar should be 12 digits')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/bank_kyc_check.png` });
    // Now twelve digits instead of eleven. The other fields are not filled again, so the refused
    // attempt must have kept them.
    await page.getByTestId('bankKyc.aadhaarNo').fill('998877665544');

    await page.getByTestId('bankKyc.front.upload').click();
    await expect(page.getByText('Take photo')).toBeVisible();
    // The sheet slides in; the picture is taken once it is up.
    await stillScreen(page);
    await page.screenshot({ path: `${SHOTS}/bank_kyc_sheet.png` });
    await pickPng(page, () => page.getByTestId('bankKyc.sheet.gallery').click(), 'front.png');
    await expect(page.getByTestId('bankKyc.front.preview.new')).toBeVisible();
    // The front was opened by its upload button, the back by tapping its preview area; both lead
    // to the same sheet.
    await page.getByTestId('bankKyc.back.preview').click();
    await pickPng(page, () => page.getByTestId('bankKyc.sheet.gallery').click(), 'back.png');
    await expect(page.getByTestId('bankKyc.back.preview.new')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/bank_kyc_filled.png` });

    // The form is complete only now, with a valid number and both pictures, so this is the first
    // attempt expected to go through.
    await page.getByTestId('bankKyc.submit').click();
    await expect(page.getByText('Details submitted for review successfully.')).toBeVisible();
    // Back on the withdrawal, with the amount kept: still refused until the review.
    await expect(page).toHaveURL(/\/withdraw$/);
    // The withdrawal screen was kept beneath the form. Had it been opened afresh, the amount would
    // be gone.
    await expect(page.getByTestId('withdraw.amount')).toHaveValue('500');
    await page.getByTestId('withdraw.submit').click();
    await expect(page.getByText('Action Required')).toBeVisible();
    await page.getByTestId('withdraw.kycLater').click();
    // The dialog has to be gone before the button beneath it is tapped again.
    await expect(page.getByText('Action Required')).toHaveCount(0);

    // Plays the part of the admin, outside the browser. The page is not told about it and not
    // reloaded.
    const review = await sandboxRequest('POST', '/sandbox/review', {
      kind: 'kyc',
      decision: 'approve',
    });
    expect(review).toMatchObject({ ok: true, kind: 'kyc', status: 'approved' });
    // The same screen with the same 500 as before: it succeeds only because the approval counts at
    // once and the earlier refusal is not remembered.
    await page.getByTestId('withdraw.submit').click();
    await expect(page.getByText('Withdrawal request submitted for admin review.')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // Home opens with the account tab still selected, so its menu can be tapped directly.
    await page.getByTestId('account.menu.bankKyc').click();
    await expect(page.getByTestId('bankKyc.status')).toHaveText('KYC Status: APPROVED');
    // The two leading zeros are the point: they would be lost if the number were handled as a
    // numeric value anywhere on its way to the backend and back.
    await expect(page.getByTestId('bankKyc.accountNo')).toHaveValue('0031234567890');
    // The `stored` preview is the picture coming from the backend, while `new` above marked one
    // just picked.
    await expect(page.getByTestId('bankKyc.front.preview.stored')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/bank_kyc_approved.png` });
  });

  // This demo account has a front picture that loads and a back picture that does not, so the test
  // also shows that one failure leaves the other picture alone.
  test('a stored picture that cannot be loaded shows "Preview unavailable"', async ({ page }) => {
    await signIn(page, 'review@korvel.test', 'Demo@1234');
    await openAccountTab(page);
    await page.getByTestId('account.menu.bankKyc').click();
    await expect(page.getByTestId('bankKyc.status')).toHaveText('KYC Status: REJECTED');
    await expect(page.getByTestId('bankKyc.back.preview')).toContainText('Preview unavailable');
    await expect(page.getByTestId('bankKyc.front.preview.stored')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/bank_kyc_rejected.png` });
  });
});

test.describe('content and support', () => {
  test('support hub → rules with two panels open; news → an article → back', async ({ page }) => {
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await openAccountTab(page);
    await page.getByTestId('account.menu.support').click();
    await expect(page).toHaveURL(/\/support-hub$/);
    await expect(page.getByTestId('support.telegram')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/support_hub.png` });

    await page.getByTestId('support.rules').click();
    await expect(page).toHaveURL(/\/rules$/);
    await expect(page.getByTestId('rules.panel.0.header')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/rules_closed.png` });
    await page.getByTestId('rules.panel.1.header').click();
    // Opened while panel 1 is open. The checks below expect both bodies, so opening a panel must
    // not close another.
    await page.getByTestId('rules.panel.6.header').click();
    await expect(page.getByTestId('rules.panel.1.body')).toBeVisible();
    await expect(page.getByTestId('rules.panel.6.body')).toContainText('How the quote is made');
    // The body of a closed panel is not merely hidden but absent from the page, hence a count of
    // zero.
    await expect(page.getByTestId('rules.panel.0.body')).toHaveCount(0);
    // This demo rule has no title of its own, so its header shows the fallback text.
    await expect(page.getByTestId('rules.panel.5.header')).toContainText('No Heading');
    await expect(page.getByTestId('rules.panel.1.header')).toHaveAttribute('aria-expanded', 'true');
    await page.screenshot({ path: `${SHOTS}/rules_open.png`, fullPage: true });
    await page.getByTestId('rules.screen.back').click();
    await expect(page).toHaveURL(/\/support-hub$/);
    await page.getByTestId('support.screen.back').click();

    await page.getByTestId('account.menu.news').click();
    await expect(page).toHaveURL(/\/news$/);
    await expect(page.getByTestId('news.item.0')).toBeVisible();
    const preview = page.getByTestId('news.item.3.preview');
    // The box is null for an element that is not visible; the comparison then gets undefined and
    // fails, so a missing preview cannot pass as a short one.
    const box = await preview.boundingBox();
    // Several paragraphs, two lines of 14 px text.
    expect(box?.height).toBeLessThan(50);
    await page.screenshot({ path: `${SHOTS}/news_list.png` });
    await page.getByTestId('news.item.3').click();
    await expect(page).toHaveURL(/\/news-detail$/);
    await expect(page.getByTestId('newsDetail.heading')).toHaveText(
      'How fractional ownership works at KORVEL',
    );
    // Waits for the picture to finish loading, so the screenshot does not catch the loading sign.
    await expect(page.getByTestId('newsDetail.picture.loading')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/news_detail.png` });
    await page.getByTestId('newsDetail.screen.back').click();
    await expect(page).toHaveURL(/\/news$/);
    await page.getByTestId('news.item.4').click();
    await expect(page.getByTestId('newsDetail.heading')).toHaveText('Gold touches a record high');
    // An article without a picture has no picture area at all, unlike one whose picture fails to
    // load, which keeps its space in the next test.
    await expect(page.getByTestId('newsDetail.picture')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/news_detail_no_picture.png` });
    await page.getByTestId('newsDetail.screen.back').click();
    await expect(page).toHaveURL(/\/news$/);
  });

  test('an article picture that cannot be loaded leaves its area with a sign', async ({ page }) => {
    // Set before signing in, so the picture cannot have been loaded already when the article asks
    // for it.
    await page.route('**/storage/news/5.png', (route) => route.abort());
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await openAccountTab(page);
    await page.getByTestId('account.menu.news').click();
    await page.getByTestId('news.item.3').click();
    await expect(page.getByTestId('newsDetail.picture.failed')).toBeVisible();
    const area = await page.getByTestId('newsDetail.picture.failed').boundingBox();
    // With 0 as the precision, the height may differ from 250 by less than half a pixel, which
    // leaves room for rounding in the layout.
    expect(area?.height).toBeCloseTo(250, 0);
    await expect(page.getByTestId('newsDetail.heading')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/news_detail_picture_failed.png` });
  });

  /** Records what the page asks the browser to open instead of leaving the app. */
  async function recordOpens(page: Page): Promise<void> {
    // Runs in each new document before the app's own scripts, so it has to be registered before
    // the first page is opened. A full reload would start again with an empty list.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      // Notes the address and opens nothing. The null returned is what a browser gives for a
      // window it did not open.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
  }
  const opened = (page: Page) =>
    page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

  test('each support channel is handed to the system as its link', async ({ page }) => {
    await recordOpens(page);
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await openSupportHub(page);
    await page.getByTestId('support.email').click();
    await page.getByTestId('support.whatsapp').click();
    await page.getByTestId('support.telegram').click();
    // Polled because a link may be opened a moment after its tap. The comparison covers the order
    // and the number of entries too, so a link opened twice would fail.
    await expect
      .poll(() => opened(page))
      .toEqual([
        'mailto:support@korvel.test',
        'https://wa.me/919876500001',
        'https://t.me/korvelgroup_support',
      ]);
    await expect(page).toHaveURL(/\/support-hub$/);
  });

  test('a javascript: link from the backend never runs in the app', async ({ page }) => {
    // Changes the contact details before the app loads them. The email carries an extra query
    // part, the Telegram link a script address, and no WhatsApp number is given.
    await sandboxRequest('POST', '/sandbox/contact', {
      email: 'support@korvel.test?bcc=someone@else.test',
      telegram_link: 'javascript:window.__pwned=1',
    });
    const popups: string[] = [];
    // Listening starts before anything is opened, so a window opened at any point of the test is
    // noted.
    page.on('popup', (popup) => popups.push(popup.url()));
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await openSupportHub(page);
    // A channel without details leaves out its divider as well as its entry, so no stray line
    // remains in the list.
    await expect(page.getByTestId('support.whatsapp')).toHaveCount(0);
    await expect(page.getByTestId('support.whatsapp.divider')).toHaveCount(0);
    await expect(page.getByTestId('support.telegram.divider')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/support_hub_partial.png` });
    await page.getByTestId('support.telegram').click();
    await page.getByTestId('support.email').click();
    // The next checks expect that nothing happened, so they would pass too early without a few
    // frames for a late effect to show.
    await nextFrames(page);
    // The link's script would set this variable on the window, so undefined means that it did not
    // run in this page.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBe(
      undefined,
    );
    expect(popups).toEqual([]);
    await expect(page).toHaveURL(/\/support-hub$/);
  });

  test('without contact details the information items still work', async ({ page }) => {
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    // Set after signing in and before the hub opens, so only the hub's request for the contact
    // details is lost.
    await page.route('**/api/contact-details', (route) => route.abort());
    await openSupportHub(page);
    await expect(page.getByText('Could not load contact details.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/support_hub_failed.png` });
    // The privacy page loads its own content, so the lost contact details must not block the way
    // to it.
    await page.getByTestId('support.privacy').click();
    await expect(page).toHaveURL(/\/privacy-policy$/);
    await expect(page.getByTestId('privacyPolicy.content')).toBeVisible();
  });
});
