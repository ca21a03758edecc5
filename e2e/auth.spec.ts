import type { Page } from '@playwright/test';

import { DEMO_USER, emulatorSmsCode, expect, signInAsDemo, test } from './fixtures';

const SHOTS = 'e2e/.artifacts/auth';

/** A new user per test, so journeys never share an account. */
function newUser(index: number): {
  name: string;
  email: string;
  national: string;
  phone: string;
  password: string;
} {
  const stamp = `${Date.now() % 100000}`.padStart(5, '0');
  const national = `9${index}${stamp}123`.slice(0, 10);
  return {
    name: 'Riya Kapoor',
    email: `riya.${stamp}.${index}@korvel.test`,
    national,
    phone: `+91${national}`,
    password: 'Start@2024',
  };
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.identifier')).toBeVisible({ timeout: 15_000 });
}

async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login.identifier').fill(identifier);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/** Registers through the screen with the code read from the emulator; ends on the login screen. */
async function register(page: Page, user: ReturnType<typeof newUser>): Promise<void> {
  await openLogin(page);
  await page.getByTestId('login.register').click();
  await expect(page).toHaveURL(/\/registration$/);
  await page.getByTestId('registration.name').fill(user.name);
  await page.getByTestId('registration.email').fill(user.email);
  await page.getByTestId('registration.mobile').fill(user.national);
  await page.getByTestId('registration.password').fill(user.password);
  await page.getByTestId('registration.repeat_password').fill(user.password);
  await page.getByTestId('registration.send_otp').click();
  await expect(page.getByText('OTP sent successfully!')).toBeVisible();
  await expect(page.getByTestId('registration.send_otp')).toHaveText(/RESEND IN \d+/);
  const code = await emulatorSmsCode(user.phone);
  await page.getByTestId('registration.otp').fill(code);
  await expect(page.getByTestId('registration.otp.verified')).toBeVisible();
  await page.getByTestId('registration.submit').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
}

test.describe('sign-in journeys', () => {
  test('the demo user signs in with the password and reaches /home', async ({ page }) => {
    await openLogin(page);
    await page.screenshot({ path: `${SHOTS}/login.png` });
    await signInAsDemo(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('login.identifier')).toHaveCount(0);
  });

  test('a wrong password is refused with the backend message', async ({ page }) => {
    await openLogin(page);
    await signIn(page, DEMO_USER.email, 'Wrong@0000');
    await expect(page.getByTestId('message.bar')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a new user registers with an SMS code, then signs in', async ({ page }) => {
    const user = newUser(1);
    await openLogin(page);
    await page.getByTestId('login.register').click();
    await page.screenshot({ path: `${SHOTS}/registration.png`, fullPage: true });
    await page.getByTestId('registration.country').click();
    await expect(page.getByText('Select Country')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/country_picker.png` });
    await page.getByTestId('registration.country.search').fill('india');
    await page.getByTestId('registration.country.option.IN').click();
    await expect(page.getByText('Select Country')).toHaveCount(0);

    await register(page, user);
    await signIn(page, user.email, user.password);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  });

  test('a registered user resets the password through the code flow', async ({ page }) => {
    const user = newUser(2);
    await register(page, user);

    await page.getByTestId('login.forgot').click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await page.screenshot({ path: `${SHOTS}/forgot_password.png`, fullPage: true });
    await page.getByTestId('forgot.mobile').fill(user.national);
    await page.getByTestId('forgot.submit').click();
    await expect(page).toHaveURL(/\/otp-verification$/, { timeout: 10_000 });
    await expect(page.getByText('Resend in 60 s')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/otp_verification.png`, fullPage: true });

    await page.getByTestId('otp.code').fill('000000');
    await page.getByTestId('otp.submit').click();
    // Messages queue one at a time, and the registration left a few before this one.
    await expect(page.getByText('Invalid OTP. Please try again.')).toBeVisible({ timeout: 30_000 });

    await page.getByTestId('otp.code').fill(await emulatorSmsCode(user.phone));
    await page.getByTestId('otp.submit').click();
    await expect(page).toHaveURL(/\/create-new-password$/, { timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/create_new_password.png`, fullPage: true });
    await page.getByTestId('new_password.password').fill('Renewed@2025');
    await page.getByTestId('new_password.confirmation').fill('Renewed@2025');
    await page.getByTestId('new_password.submit').click();
    await expect(page.getByText('Password updated successfully! Please log in.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });

    await signIn(page, user.email, user.password);
    await expect(page.getByTestId('message.bar')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page, user.phone, 'Renewed@2025');
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  });

  test('a user signs in with Google (an emulator identity) and a dismissed chooser stays put', async ({
    page,
  }) => {
    await openLogin(page);
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByTestId('login.google').click();
    await expect(page.getByText('Google Sign-In was canceled.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    page.once('dialog', (dialog) => void dialog.accept('meera.iyer@gmail.com'));
    await page.getByTestId('login.google').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  });
});
