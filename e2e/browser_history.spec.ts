/**
 * Browser back on the web build behaves as the Android back action: it closes
 * the top page, and from a page that is alone on the stack it leaves the app.
 * Pages removed by a navigation (sign-in, the password reset) never come back.
 */
import type { Page } from '@playwright/test';

import { newUser, openLogin, register, signIn } from './auth_steps';
import { DEMO_USER, emulatorSmsCode, expect, test } from './fixtures';

/** Back from a page alone on the stack: the browser leaves the app for the page before it. */
async function expectBackLeavesTheApp(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

async function expectOnlyScreen(page: Page, testID: string, url: RegExp): Promise<void> {
  await expect(page).toHaveURL(url);
  await expect(page.getByTestId(testID)).toBeVisible();
}

/** From the login screen of a registered user to the new password screen. */
async function reachNewPassword(page: Page, user: ReturnType<typeof newUser>): Promise<void> {
  await page.getByTestId('login.forgot').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await page.getByTestId('forgot.mobile').fill(user.national);
  await page.getByTestId('forgot.submit').click();
  await expect(page).toHaveURL(/\/otp-verification$/, { timeout: 10_000 });
  await page.getByTestId('otp.code').fill(await emulatorSmsCode(user.phone));
  await page.getByTestId('otp.submit').click();
  await expectOnlyScreen(page, 'new_password.password', /\/create-new-password$/);
}

test.describe('browser back never shows a removed page', () => {
  test('after signing in from the registration screen', async ({ page }) => {
    await openLogin(page);
    await page.getByTestId('login.register').click();
    await expect(page).toHaveURL(/\/registration$/);
    await page.getByTestId('registration.login').click();
    await expect(page).toHaveURL(/\/login$/);
    // Within the app, back still closes the top page.
    await page.goBack();
    await expectOnlyScreen(page, 'registration.name', /\/registration$/);
    await page.getByTestId('registration.login').click();
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await expectOnlyScreen(page, 'main.screen', /\/home$/);
    await expect(page.getByText('Investment Options')).toBeVisible();

    // Forward into the removed pages is turned back to the main screen.
    await page.goForward();
    await page.waitForURL(/\/home$/);
    await expectOnlyScreen(page, 'main.screen', /\/home$/);
    await expect(page.getByTestId('registration.name')).toHaveCount(0);

    await expectBackLeavesTheApp(page);
  });

  test('on the new password screen', async ({ page }) => {
    const user = newUser(4);
    await register(page, user);
    await reachNewPassword(page, user);
    await expectBackLeavesTheApp(page);
  });

  test('after a completed password reset', async ({ page }) => {
    const user = newUser(5);
    await register(page, user);
    await reachNewPassword(page, user);
    await page.getByTestId('new_password.password').fill('Renewed@2025');
    await page.getByTestId('new_password.confirmation').fill('Renewed@2025');
    await page.getByTestId('new_password.submit').click();
    await expectOnlyScreen(page, 'login.identifier', /\/login$/);
    await expectBackLeavesTheApp(page);
  });

  test('pages opened on top of the main screen close one by one, then the app is left', async ({
    page,
  }) => {
    await openLogin(page);
    await signIn(page, DEMO_USER.email, DEMO_USER.password);
    await expectOnlyScreen(page, 'main.screen', /\/home$/);
    await page.getByTestId('home.bell').click();
    await expect(page).toHaveURL(/\/notifications$/);
    await page.goBack();
    await expectOnlyScreen(page, 'main.screen', /\/home$/);
    await expectBackLeavesTheApp(page);
  });
});
