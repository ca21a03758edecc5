/**
 * Every screen of the web build checked by axe-core, in its loaded, empty
 * and failed states where it has them: no violation of impact serious or
 * critical may remain.
 *
 * Disabled rule: color-contrast. At the default settings the screens' text
 * colours (the green of "Forgot password?" on the light green, the history's
 * amount and status colours, …) are fixed by the product's design, so their
 * contrast is not this journey's to change; the darker tones drawn when the
 * user asks for more contrast are measured by contrast.spec.ts.
 *
 * Blocking as well, though axe rates it moderate: region (every text of a page
 * inside a landmark: the app bar's banner, the page's main, the tabs' navigation).
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';

import { newUser, register } from './auth_steps';
import { emulatorSmsCode, expect, signInAsDemo, stillScreen, test } from './fixtures';
import { open, PAGES, TABS, toMain } from './screen_tour';

/**
 * Handed to axe itself, so a rule named here is not run at all and its violations never reach the
 * filter in `audit`.
 */
const DISABLED_RULES = ['color-contrast'];
/**
 * Axe's own impact names. Violations rated minor or moderate pass, unless their rule id is in the
 * set below.
 */
const BLOCKING = new Set(['serious', 'critical']);
// Moderate rules that block all the same.
const BLOCKING_RULES = new Set(['region']);

/**
 * One broken rule on one screen. Axe groups its results by rule, so three elements breaking the
 * same rule give one finding with three targets, not three findings.
 */
interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/** Lets the screen's requests finish and its first frame settle. */
async function settle(page: Page): Promise<void> {
  // Playwright reports networkidle after 500 ms without network connections. The wait for a still
  // screen comes second because the last answer can still change what is drawn.
  await page.waitForLoadState('networkidle');
  await stillScreen(page);
}

/**
 * Adds to the caller's list instead of asserting, so a test goes on past a bad screen and reports
 * all its findings together. A test that calls this must therefore end by comparing its list with
 * an empty one; without that it would pass whatever was found.
 */
async function audit(
  page: Page,
  screen: string,
  findings: Finding[],
  // A page that keeps a connection open (the payment frame) never goes idle: the caller waits for it.
  { idle = true }: { readonly idle?: boolean } = {},
): Promise<void> {
  // Without the idle wait, a still picture is the only thing waited for here, so the caller has to
  // make sure beforehand that the content is there.
  if (idle) await settle(page);
  else await stillScreen(page);
  // Axe reads the page as it stands at this moment. A dialog, an opened panel or an error message
  // must already be visible when `audit` is called, which is why the tests expect such an element
  // first.
  const result = await new AxeBuilder({ page }).disableRules(DISABLED_RULES).analyze();
  for (const violation of result.violations) {
    // Axe may leave the impact null. The substitute is in neither set, so such a violation counts
    // only if its rule id is listed in `BLOCKING_RULES`.
    const impact = violation.impact ?? 'unknown';
    // Skipped only when both the impact and the rule are harmless: a moderate `region` is kept, a
    // moderate violation of another rule is dropped, and a serious one is kept whatever its rule.
    if (!BLOCKING.has(impact) && !BLOCKING_RULES.has(violation.id)) continue;
    // A node's target is a list of selectors, with more than one entry when the element lies
    // inside a frame; joined by spaces it reads as one path in the report.
    findings.push({
      screen,
      rule: violation.id,
      impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    });
  }
}

/** An answer of the backend failing with 500. */
function failing(route: Route): Promise<void> {
  // Answers in the browser without asking the backend. The body is still valid JSON, so the screen
  // fails on the status and not on parsing.
  return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
}

/** Every list in the real answer (down to its data object) replaced by an empty one. */
async function emptied(route: Route): Promise<void> {
  // Asks the real backend first, so the object around the lists keeps its real fields and the
  // screen takes its normal success path.
  const response = await route.fetch();
  const body = (await response.json()) as unknown;
  const empty = (value: unknown, depth: number): unknown => {
    // Tested before the depth limit, so a list is emptied even at the deepest level reached. Since
    // an array is also an object, this has to come before the mapping below as well.
    if (Array.isArray(value)) return [];
    // The body is depth 0, its data object 1 and the fields of that object 2. In `{ data: { items:
    // [1], user: { tags: [2] } } }`, `items` is emptied, but `user` is an object at depth 2 and
    // comes back untouched with its `tags`.
    if (depth > 1 || typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, empty(inner, depth + 1)]),
    );
  };
  // Passing the fetched response keeps its status and headers; `json` replaces only the body.
  await route.fulfill({ response, json: empty(body, 0) });
}

/** A content page whose text is empty. */
function blankContent(route: Route): Promise<void> {
  // A successful answer, so the page must leave its loading state without entering the failed one.
  return route.fulfill({ status: 200, json: { content: '' } });
}

/**
 * Gives the assertion a readable message, a line for each finding, such as "login: region
 * (moderate) at #root". Without it a failure would show only the difference between two arrays.
 */
function report(findings: readonly Finding[]): string {
  return findings
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) at ${f.targets.join(', ')}`)
    .join('\n');
}

test.describe('accessibility', () => {
  // Each test visits many screens, each checked by a full axe run.
  test.describe.configure({ timeout: 180_000 });

  // The login screen is checked first and is then the starting point for the two screens that can
  // be reached from it without an account.
  test('signed-out screens', async ({ page }) => {
    const findings: Finding[] = [];
    await page.goto('/');
    await expect(page.getByTestId('login.identifier')).toBeVisible({ timeout: 15_000 });
    await audit(page, 'login', findings);
    // The tapped test id also serves as the screen's name in the report.
    for (const [tap, url] of [
      ['login.register', /\/registration$/],
      ['login.forgot', /\/forgot-password$/],
    ] as const) {
      await page.getByTestId(tap).click();
      await expect(page).toHaveURL(url);
      await audit(page, tap, findings);
      // Each round has to end on the login screen, because the next link is looked for there.
      await page.goBack();
      await expect(page.getByTestId('login.identifier')).toBeVisible();
    }
    // Compared once, after every visit, so a violation on the first screen does not hide those on
    // the later ones.
    expect(findings, report(findings)).toEqual([]);
  });

  test('main tabs and pages, loaded', async ({ page }) => {
    const findings: Finding[] = [];
    await signInAsDemo(page);
    // The tab bar stays within reach from tab to tab, so this loop needs no way back. The pages in
    // the next loop do, and each round starts with `toMain`.
    for (const tab of TABS) {
      await page.getByTestId(`main.tab.${tab}`).click();
      await audit(page, `tab ${tab}`, findings);
    }
    for (const { name, tap } of PAGES) {
      await toMain(page, tap);
      await open(page, tap);
      await audit(page, name, findings);
    }
    expect(findings, report(findings)).toEqual([]);
  });

  test('screens reached by a tap: listings, a listing, an investment, a news item', async ({
    page,
  }) => {
    const findings: Finding[] = [];
    await signInAsDemo(page);
    // By default the text would match any part of a label in any case; `exact` ties the tap to the
    // one category.
    await page.getByTestId('home.categories').getByText('Property', { exact: true }).click();
    await expect(page.getByTestId('listings.card.0')).toBeVisible();
    await audit(page, 'all listings', findings);
    await page.getByTestId('listings.card.0.viewDetails').click();
    await expect(page.getByTestId('listingDetail.buyNow')).toBeVisible();
    await audit(page, 'listing detail', findings);
    // The sheet opens from the listing just checked, so the listing has to be audited before this
    // tap.
    await page.getByTestId('listingDetail.buyNow').click();
    await expect(page.getByTestId('buyNow.heading')).toBeVisible();
    await audit(page, 'buy-now sheet', findings);

    await toMain(page, 'account.menu.investments');
    await open(page, 'account.menu.investments');
    await page.getByTestId('investments.card.0.view').click();
    await expect(page).toHaveURL(/\/investment-detail$/);
    await audit(page, 'investment detail', findings);

    await toMain(page, 'account.menu.news');
    await open(page, 'account.menu.news');
    await page.getByTestId('news.item.0').click();
    await expect(page).toHaveURL(/\/news-detail$/);
    await audit(page, 'news detail', findings);
    expect(findings, report(findings)).toEqual([]);
  });

  test('content pages: privacy, terms, rules and an open rule', async ({ page }) => {
    const findings: Finding[] = [];
    await signInAsDemo(page);
    // The terms pattern has no end anchor, unlike the other two, so it accepts any address that
    // goes on after "/terms".
    for (const [tap, url, name] of [
      ['support.privacy', /\/privacy-policy$/, 'privacy policy'],
      ['support.terms', /\/terms/, 'terms'],
      ['support.rules', /\/rules$/, 'rules'],
    ] as const) {
      await toMain(page, 'account.menu.support');
      await open(page, 'account.menu.support');
      await page.getByTestId(tap).click();
      await expect(page).toHaveURL(url);
      await audit(page, name, findings);
    }
    // The loop above ends on the rules page, and this step relies on it: an entry added after the
    // rules would leave the panel out of reach.
    await page.getByTestId('rules.panel.1.header').click();
    await expect(page.getByTestId('rules.panel.1.body')).toBeVisible();
    await audit(page, 'an open rule', findings);
    expect(findings, report(findings)).toEqual([]);
  });

  test('the sell dialog, add and edit property, investors', async ({ page }) => {
    const findings: Finding[] = [];
    await signInAsDemo(page);
    await toMain(page, 'account.menu.investments');
    await open(page, 'account.menu.investments');
    // The anchored pattern matches the cards themselves and not their parts, such as
    // `investments.card.0.view`. The card is then chosen by its title, so its place in the list
    // does not matter.
    await page
      .getByTestId(/^investments\.card\.\d+$/)
      .filter({ hasText: 'Sea-View Villa, Alibaug' })
      .getByRole('button', { name: 'Sell' })
      .click();
    await expect(
      page.getByTestId('investments.sellDialog').getByText('Confirm Sale'),
    ).toBeVisible();
    await audit(page, 'sell dialog', findings);
    // Cancelling leaves the investment unsold and takes the dialog away before the next
    // navigation.
    await page.getByTestId('investments.sellDialog.cancel').click();

    await toMain(page, 'account.menu.properties');
    await open(page, 'account.menu.properties');
    await page.getByTestId('myProperties.card.0.view').click();
    await expect(page.getByTestId('investors.screen')).toBeVisible();
    await audit(page, 'investors', findings);
    // Back to the list, because the edit button tapped next sits on the same card as the view
    // button.
    await page.getByTestId('investors.screen.back').click();
    await page.getByTestId('myProperties.card.0.edit').click();
    await expect(page.getByText('Locked Details (for security)')).toBeVisible();
    await audit(page, 'edit property', findings);

    // Loads the app anew at home, which leaves the edit form behind and brings the tab bar back
    // for the next tap.
    await page.goto('/home');
    await page.getByTestId('main.tab.add').click();
    await expect(page.getByTestId('addProperty.fee')).toBeVisible();
    await audit(page, 'add property', findings);
    expect(findings, report(findings)).toEqual([]);
  });

  test('deposit: payment method, manual instructions and proof, USDT conversion and payment', async ({
    page,
  }) => {
    const findings: Finding[] = [];
    await signInAsDemo(page);
    // Walks from the account to the choice of payment method. Leaving the field ends the typing,
    // and the settling sign has to be gone before going on; the amount shown on the next screen
    // proves that 8300 was carried over.
    const toPaymentMethod = async (): Promise<void> => {
      await toMain(page, 'account.deposit');
      await open(page, 'account.deposit');
      await page.getByTestId('deposit.amount').fill('8300');
      await page.getByTestId('deposit.amount').blur();
      await expect(page.getByTestId('deposit.screen.settling')).toHaveCount(0);
      await page.getByTestId('deposit.proceed').click();
      await expect(page.getByTestId('paymentMethod.amount')).toHaveText('₹8300');
    };
    await toPaymentMethod();
    await audit(page, 'payment method', findings);
    await page.getByTestId('paymentMethod.manual').click();
    await expect(page.getByTestId('manualInstructions.amount')).toBeVisible();
    await audit(page, 'manual instructions', findings);
    await page.getByTestId('manualInstructions.paid').click();
    await expect(page.getByTestId('manualProof.amount')).toBeVisible();
    await audit(page, 'manual proof', findings);

    // The manual path has ended on the proof screen, so the deposit is started again from the
    // account for the second method.
    await toPaymentMethod();
    await page.getByTestId('paymentMethod.usdt').click();
    await expect(page.getByTestId('usdtConversion.charged')).toBeVisible();
    await audit(page, 'USDT conversion', findings);
    await page.getByTestId('usdtConversion.pay').click();
    await expect(page.locator('[data-testid="usdtPayment.web.frame"]')).toBeVisible();
    // Together with the visible frame, this takes the place of the network wait that the audit
    // below switches off.
    await expect(page.getByTestId('usdtPayment.loading')).toHaveCount(0);
    await audit(page, 'USDT payment', findings, { idle: false });
    expect(findings, report(findings)).toEqual([]);
  });

  test('registration and its code step, password reset', async ({ page }) => {
    // Replaces the 180 seconds set for the whole group with a shorter limit for this test.
    test.setTimeout(120_000);
    const findings: Finding[] = [];
    // This user is registered in full and later resets the password, so the reset runs for an
    // existing account. User 8 below only lends a number and stops at the code step.
    const user = newUser(7);
    await register(page, user);
    await page.getByTestId('login.register').click();
    await expect(page).toHaveURL(/\/registration$/);
    await page.getByTestId('registration.mobile').fill(newUser(8).national);
    await page.getByTestId('registration.send_otp').click();
    await expect(page.getByText('OTP sent successfully!')).toBeVisible();
    await audit(page, 'registration code step', findings);
    await page.goBack();

    await page.getByTestId('login.forgot').click();
    await page.getByTestId('forgot.mobile').fill(user.national);
    await page.getByTestId('forgot.submit').click();
    await expect(page).toHaveURL(/\/otp-verification$/, { timeout: 10_000 });
    await audit(page, 'reset code', findings);
    // The code is read only once the verification screen is open, when the request for it has gone
    // through.
    await page.getByTestId('otp.code').fill(await emulatorSmsCode(user.phone));
    await page.getByTestId('otp.submit').click();
    await expect(page).toHaveURL(/\/create-new-password$/, { timeout: 10_000 });
    await audit(page, 'new password', findings);
    expect(findings, report(findings)).toEqual([]);
  });

  test('failed and empty states of the content pages, the sell dialog, investors, add and edit property', async ({
    page,
  }) => {
    const findings: Finding[] = [];
    await signInAsDemo(page);
    // Each row holds the entry tapped in the support hub, the endpoint's path, the name for the
    // report and the prefix of the page's test ids. The last three differ for the terms, so they
    // cannot be derived from one another.
    const contentPages = [
      ['support.privacy', 'privacy-policy', 'privacy policy', 'privacyPolicy'],
      ['support.terms', 'terms-and-conditions', 'terms', 'terms'],
      ['support.rules', 'rules', 'rules', 'rules'],
    ] as const;
    for (const [tap, api, name, screen] of contentPages) {
      for (const [state, handler] of [
        ['failed', failing],
        ['empty', api === 'rules' ? emptied : blankContent],
      ] as const) {
        const pattern = `**/api/${api}`;
        await toMain(page, 'account.menu.support');
        await open(page, 'account.menu.support');
        // Set after the hub is open and before the tap that loads the page, so the page's own
        // request is the one intercepted.
        await page.route(pattern, handler);
        await page.getByTestId(tap).click();
        // All three pages show a failed sign, but an empty sign is expected of the rules alone.
        // For an empty text, the end of loading is the only thing to wait for.
        if (state === 'failed' || api === 'rules')
          await expect(page.getByTestId(`${screen}.${state}`)).toBeVisible();
        else await expect(page.getByTestId(`${screen}.loading`)).toHaveCount(0);
        await audit(page, `${name} ${state}`, findings);
        // Removed in the same round, so the later steps of this test get real answers from this
        // endpoint again.
        await page.unroute(pattern);
      }
    }

    // A single `*` stands for one path segment, here the investment's id, so the quote fails for
    // whichever card is sold.
    const sellValue = '**/api/my-investments/*/calculate-sell-value';
    await toMain(page, 'account.menu.investments');
    await page.route(sellValue, failing);
    await open(page, 'account.menu.investments');
    await page
      .getByTestId(/^investments\.card\.\d+$/)
      .filter({ hasText: 'Sea-View Villa, Alibaug' })
      .getByRole('button', { name: 'Sell' })
      .click();
    await expect(page.getByTestId('investments.quote.failed')).toBeVisible();
    await audit(page, 'sell dialog, value failed', findings);
    await page.unroute(sellValue);

    const investors = '**/api/my-properties/*/investors';
    for (const [state, handler] of [
      ['failed', failing],
      ['empty', emptied],
    ] as const) {
      // A full load also clears what the step before left open: the sell dialog in the first
      // round, the investors screen in the second.
      await page.goto('/home');
      await toMain(page, 'account.menu.properties');
      await open(page, 'account.menu.properties');
      await page.route(investors, handler);
      await page.getByTestId('myProperties.card.0.view').click();
      await expect(page.getByTestId(`investors.${state}`)).toBeVisible();
      await audit(page, `investors ${state}`, findings);
      await page.unroute(investors);
    }

    const update = '**/api/my-properties/*';
    await page.goto('/home');
    await toMain(page, 'account.menu.properties');
    await open(page, 'account.menu.properties');
    await page.getByTestId('myProperties.card.0.edit').click();
    await expect(page.getByText('Locked Details (for security)')).toBeVisible();
    // Only the saving POST fails. Any other method on this address falls through to the normal
    // handling, so reading the property is not disturbed.
    await page.route(update, (route) =>
      route.request().method() === 'POST' ? failing(route) : route.fallback(),
    );
    await page.getByTestId('editProperty.submit').click();
    await expect(page.getByTestId('message.bar')).toBeVisible();
    await audit(page, 'edit property, update refused', findings);
    await page.unroute(update);

    const preCheck = '**/api/property-submission/pre-check';
    await page.goto('/home');
    // In place before the tab is tapped, because the check is made as the add form opens.
    await page.route(preCheck, failing);
    await page.getByTestId('main.tab.add').click();
    await expect(page.getByTestId('addProperty.error')).toBeVisible();
    await audit(page, 'add property, pre-check failed', findings);
    await page.unroute(preCheck);
    expect(findings, report(findings)).toEqual([]);
  });

  test('failed states of the deposit steps', async ({ page }) => {
    const findings: Finding[] = [];
    await signInAsDemo(page);
    const toPaymentMethod = async (): Promise<void> => {
      await toMain(page, 'account.deposit');
      await open(page, 'account.deposit');
      await page.getByTestId('deposit.amount').fill('8300');
      await page.getByTestId('deposit.amount').blur();
      await expect(page.getByTestId('deposit.screen.settling')).toHaveCount(0);
      await page.getByTestId('deposit.proceed').click();
      await expect(page.getByTestId('paymentMethod.amount')).toHaveText('₹8300');
    };
    await toPaymentMethod();
    // Set only once the method screen is reached, so the way there runs on real answers and just
    // the manual instructions fail.
    await page.route('**/api/payment-settings', failing);
    await page.getByTestId('paymentMethod.manual').click();
    await expect(page.getByTestId('manualInstructions.failed')).toBeVisible();
    await audit(page, 'manual instructions failed', findings);
    await page.unroute('**/api/payment-settings');

    await toPaymentMethod();
    await page.getByTestId('paymentMethod.usdt').click();
    await expect(page.getByTestId('usdtConversion.charged')).toBeVisible();
    // The conversion is already on screen at this point, so the refusal hits the start of the
    // payment and the audit sees the error over a loaded page.
    await page.route('**/api/payment/initiate', failing);
    await page.getByTestId('usdtConversion.pay').click();
    await expect(page.getByTestId('message.bar')).toBeVisible();
    await audit(page, 'USDT conversion, payment refused', findings);
    await page.unroute('**/api/payment/initiate');

    expect(findings, report(findings)).toEqual([]);
  });

  test('failed states of registration and password reset', async ({ page }) => {
    test.setTimeout(120_000);
    const findings: Finding[] = [];
    const user = newUser(9);
    await register(page, user);
    // The closing `*` takes in the query string that follows the method name.
    const sendCode = '**/accounts:sendVerificationCode*';
    await page.getByTestId('login.register').click();
    await expect(page).toHaveURL(/\/registration$/);
    // Aborting gives the page no answer at all, as when the connection is lost, unlike `failing`,
    // which answers with a status.
    await page.route(sendCode, (route) => route.abort());
    await page.getByTestId('registration.mobile').fill(newUser(10).national);
    await page.getByTestId('registration.send_otp').click();
    await expect(page.getByTestId('message.bar')).toBeVisible();
    await audit(page, 'registration, code not sent', findings);
    await page.unroute(sendCode);
    await page.goBack();

    await page.getByTestId('login.forgot').click();
    await page.route('**/api/forgot-password', failing);
    await page.getByTestId('forgot.mobile').fill(user.national);
    await page.getByTestId('forgot.submit').click();
    await expect(page.getByTestId('message.bar')).toBeVisible();
    await audit(page, 'password reset refused', findings);
    // The form is still open with the number in it, so sending it again with the real backend
    // leads on to the code step.
    await page.unroute('**/api/forgot-password');
    await page.getByTestId('forgot.submit').click();
    await expect(page).toHaveURL(/\/otp-verification$/, { timeout: 10_000 });
    await page.getByTestId('otp.code').fill('000000');
    await page.getByTestId('otp.submit').click();
    await expect(page.getByTestId('message.bar')).toBeVisible();
    await audit(page, 'reset code refused', findings);
    expect(findings, report(findings)).toEqual([]);
  });

  test('failed and empty states', async ({ page }) => {
    const findings: Finding[] = [];
    await signInAsDemo(page);
    for (const { name, tap, api, list } of PAGES) {
      // Pages listed without an endpoint give nothing to intercept, so they have no failed state
      // to visit here.
      if (api === undefined) continue;
      const pattern = `**/api/${api}`;
      await toMain(page, tap);
      await page.route(pattern, failing);
      await open(page, tap);
      await audit(page, `${name} failed`, findings);
      await page.unroute(pattern);
      // Only pages marked as lists have an empty state. Each state needs a visit of its own, since
      // the page asks for its data when it is opened.
      if (list === true) {
        await toMain(page, tap);
        await page.route(pattern, emptied);
        await open(page, tap);
        await audit(page, `${name} empty`, findings);
        await page.unroute(pattern);
      }
    }
    // Kept for the end of the test: this handler is never removed, so home stays failed from here
    // on.
    await page.route('**/api/home', failing);
    await page.goto('/home');
    await expect(page.getByTestId('home.failed')).toBeVisible({ timeout: 15_000 });
    await audit(page, 'home failed', findings);
    expect(findings, report(findings)).toEqual([]);
  });
});
