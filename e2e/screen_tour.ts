/**
 * The way to the signed-in screens, shared by the journeys that visit them
 * all (the axe audits, large text): the pages opened from the account tab or
 * the bell, and how to get back to the tab that holds each one.
 */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * The pages a signed-in user opens from the account tab (or the bell), with
 * the API path each loads from. Opening an address directly would restart
 * the app on the home screen, so each is reached by its tap.
 */
export const PAGES: readonly {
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

export const TABS = ['home', 'about', 'history', 'account'] as const;

/** Back on the main screen's tab that holds `tap`, ready to open a page from it. */
export async function toMain(page: Page, tap: string): Promise<void> {
  // Browser back would also close sheets and may leave the app; a fresh start lands on home signed in.
  if (!/\/home$/.test(page.url())) await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId(tap === 'home.bell' ? 'main.tab.home' : 'main.tab.account').click();
  await expect(page.getByTestId(tap)).toBeVisible();
}

/** Opens the page behind `tap` from the main screen. */
export async function open(page: Page, tap: string): Promise<void> {
  await page.getByTestId(tap).click();
  await expect(page).not.toHaveURL(/\/home$/);
}
