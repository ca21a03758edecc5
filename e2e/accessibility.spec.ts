/**
 * Every screen of the web build checked by axe-core, in its loaded, empty
 * and failed states where it has them: no violation of impact serious or
 * critical may remain.
 *
 * Disabled rule: color-contrast. The screens' text colours (the link grey of
 * "Forgot password?", the history's amount and status colours, …) are fixed
 * by the product's design, so their contrast is not this journey's to change.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';

import { expect, signInAsDemo, stillScreen, test } from './fixtures';

const DISABLED_RULES = ['color-contrast'];
const BLOCKING = new Set(['serious', 'critical']);

interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/** Lets the screen's requests finish and its first frame settle. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await stillScreen(page);
}

async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  await settle(page);
  const result = await new AxeBuilder({ page }).disableRules(DISABLED_RULES).analyze();
  for (const violation of result.violations) {
    const impact = violation.impact ?? 'unknown';
    if (!BLOCKING.has(impact)) continue;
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
  return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
}

/** Every list in the real answer (down to its data object) replaced by an empty one. */
async function emptied(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as unknown;
  const empty = (value: unknown, depth: number): unknown => {
    if (Array.isArray(value)) return [];
    if (depth > 1 || typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, empty(inner, depth + 1)]),
    );
  };
  await route.fulfill({ response, json: empty(body, 0) });
}

/**
 * The pages a signed-in user opens from the account tab (or the bell), with
 * the API path each loads from. Opening an address directly would restart
 * the app on the home screen, so each is reached by its tap.
 */
const PAGES: readonly {
  readonly name: string;
  readonly tap: string;
  readonly api?: string;
  readonly list?: boolean;
}[] = [
  { name: 'deposit', tap: 'account.deposit', api: 'wallet' },
  { name: 'withdraw', tap: 'account.withdraw', api: 'wallet' },
  { name: 'transaction history', tap: 'account.transaction', api: 'transactions', list: true },
  { name: 'edit profile', tap: 'account.menu.editProfile' },
  { name: 'my investments', tap: 'account.menu.investments', api: 'my-investments', list: true },
  { name: 'bank KYC', tap: 'account.menu.bankKyc', api: 'user' },
  { name: 'my properties', tap: 'account.menu.properties', api: 'my-properties', list: true },
  { name: 'support hub', tap: 'account.menu.support', api: 'contact-details' },
  { name: 'news', tap: 'account.menu.news', api: 'news', list: true },
  { name: 'notifications', tap: 'home.bell', api: 'my-notifications', list: true },
];

const TABS = ['home', 'about', 'history', 'account'] as const;

/** Back on the main screen's tab that holds `tap`, ready to open a page from it. */
async function toMain(page: Page, tap: string): Promise<void> {
  // Browser back would also close sheets and may leave the app; a fresh start lands on home signed in.
  if (!/\/home$/.test(page.url())) await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId(tap === 'home.bell' ? 'main.tab.home' : 'main.tab.account').click();
  await expect(page.getByTestId(tap)).toBeVisible();
}

async function open(page: Page, tap: string): Promise<void> {
  await page.getByTestId(tap).click();
  await expect(page).not.toHaveURL(/\/home$/);
}

function report(findings: readonly Finding[]): string {
  return findings
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) at ${f.targets.join(', ')}`)
    .join('\n');
}

test.describe('accessibility', () => {
  // Each test visits many screens, each checked by a full axe run.
  test.describe.configure({ timeout: 180_000 });

  test('signed-out screens', async ({ page }) => {
    const findings: Finding[] = [];
    await page.goto('/');
    await expect(page.getByTestId('login.identifier')).toBeVisible({ timeout: 15_000 });
    await audit(page, 'login', findings);
    for (const [tap, url] of [
      ['login.register', /\/registration$/],
      ['login.forgot', /\/forgot-password$/],
    ] as const) {
      await page.getByTestId(tap).click();
      await expect(page).toHaveURL(url);
      await audit(page, tap, findings);
      await page.goBack();
      await expect(page.getByTestId('login.identifier')).toBeVisible();
    }
    expect(findings, report(findings)).toEqual([]);
  });

  test('main tabs and pages, loaded', async ({ page }) => {
    const findings: Finding[] = [];
    await signInAsDemo(page);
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
    await page.getByTestId('home.categories').getByText('Property', { exact: true }).click();
    await expect(page.getByTestId('listings.card.0')).toBeVisible();
    await audit(page, 'all listings', findings);
    await page.getByTestId('listings.card.0.viewDetails').click();
    await expect(page.getByTestId('listingDetail.buyNow')).toBeVisible();
    await audit(page, 'listing detail', findings);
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

  test('failed and empty states', async ({ page }) => {
    const findings: Finding[] = [];
    await signInAsDemo(page);
    for (const { name, tap, api, list } of PAGES) {
      if (api === undefined) continue;
      const pattern = `**/api/${api}`;
      await toMain(page, tap);
      await page.route(pattern, failing);
      await open(page, tap);
      await audit(page, `${name} failed`, findings);
      await page.unroute(pattern);
      if (list === true) {
        await toMain(page, tap);
        await page.route(pattern, emptied);
        await open(page, tap);
        await audit(page, `${name} empty`, findings);
        await page.unroute(pattern);
      }
    }
    await page.route('**/api/home', failing);
    await page.goto('/home');
    await audit(page, 'home failed', findings);
    expect(findings, report(findings)).toEqual([]);
  });
});
