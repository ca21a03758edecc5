/**
 * Steps of the sign-in journeys shared by several spec files: a fresh user,
 * the login screen, and registration through the SMS code of the emulator.
 */
import type { Page } from '@playwright/test';

import { emulatorSmsCode, expect, openApp } from './fixtures';

export interface NewUser {
  readonly name: string;
  readonly email: string;
  readonly national: string;
  readonly phone: string;
  readonly password: string;
}

/** A new user per test, so journeys never share an account. */
export function newUser(index: number): NewUser {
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

export async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByTestId('login.identifier')).toBeVisible({ timeout: 15_000 });
}

/** Signs in on the login screen on top (another may lie covered beneath it). */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  const shown = (testID: string) => page.getByTestId(testID).locator('visible=true');
  await shown('login.identifier').fill(identifier);
  await shown('login.password').fill(password);
  await shown('login.submit').click();
}

/** From the login screen: opens the registration, fills it in and verifies the number. */
export async function fillAndVerifyRegistration(page: Page, user: NewUser): Promise<void> {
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
}

/** Registers through the screen with the code read from the emulator; ends on the login screen. */
export async function register(page: Page, user: NewUser): Promise<void> {
  await openLogin(page);
  await fillAndVerifyRegistration(page, user);
  await page.getByTestId('registration.submit').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
}
