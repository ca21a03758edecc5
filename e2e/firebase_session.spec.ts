/**
 * The Firebase session stays out of the page's storage and ends at logout:
 * whoever holds it can have the account's password changed.
 */
import type { Page } from '@playwright/test';

import { emulatorSmsCode, expect, openApp, skipQueuedMessages, test } from './fixtures';

/** Everything the page can read at rest: IndexedDB, both web storages and cookies. */
async function pageStorage(page: Page): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const dump: string[] = [];
    const text = (value: unknown): string => {
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    };
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store, 'readonly').objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        dump.push(`indexedDB ${info.name}/${store}: ${text(rows)}`);
      }
      db.close();
    }
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        dump.push(`${name} ${key}: ${storage.getItem(key) ?? ''}`);
      }
    }
    dump.push(`document.cookie: ${document.cookie}`);
    return dump.join('\n');
  });
  const cookies = await page.context().cookies();
  return `${inPage}\ncookies: ${JSON.stringify(cookies)}`;
}

/**
 * The uid of the Firebase user signed in inside the running page, read
 * through the hook that builds for the Auth Emulator expose (nothing in a
 * build for real Firebase exposes it).
 */
async function firebaseUid(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const read = (globalThis as { __emulatorFirebaseUid?: () => Promise<string | null> })
      .__emulatorFirebaseUid;
    if (read === undefined) throw new Error('Firebase Authentication is not loaded');
    return read();
  });
}

/** Nothing of a Firebase session: no token, no saved user. */
function expectNoFirebaseSession(storage: string): void {
  expect(storage).not.toMatch(/eyJ[A-Za-z0-9_-]{10,}/); // a JWT (the ID token)
  expect(storage).not.toContain('refreshToken');
  expect(storage).not.toContain('stsTokenManager');
  expect(storage).not.toContain('firebase:authUser');
}

test('no Firebase token is kept in the page, and logout ends the Firebase session', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const stamp = `${Date.now() % 100000}`.padStart(5, '0');
  const national = `97${stamp}123`.slice(0, 10);
  const user = {
    email: `sana.${stamp}@korvel.test`,
    phone: `+91${national}`,
    password: 'Start@2024',
  };

  // Page time runs on Playwright's clock, so the queued 4-second messages can be skipped.
  await page.clock.install();

  // Registration: the number is proven by an SMS code (a Firebase phone sign-in).
  await openApp(page);
  await expect(page.getByTestId('login.identifier')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login.register').click();
  await page.getByTestId('registration.name').fill('Sana Qureshi');
  await page.getByTestId('registration.email').fill(user.email);
  await page.getByTestId('registration.mobile').fill(national);
  await page.getByTestId('registration.password').fill(user.password);
  await page.getByTestId('registration.repeat_password').fill(user.password);
  await page.getByTestId('registration.send_otp').click();
  await page.getByTestId('registration.otp').fill(await emulatorSmsCode(user.phone));
  await expect(page.getByTestId('registration.otp.verified')).toBeVisible();
  expect(await firebaseUid(page)).not.toBeNull();
  expectNoFirebaseSession(await pageStorage(page));
  await page.getByTestId('registration.submit').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });

  // Password reset: a second phone sign-in, then the update with its ID token.
  await page.getByTestId('login.forgot').click();
  await page.getByTestId('forgot.mobile').fill(national);
  await page.getByTestId('forgot.submit').click();
  await expect(page).toHaveURL(/\/otp-verification$/, { timeout: 10_000 });
  await expect(page.getByText('Resend in 60 s')).toBeVisible();
  await page.getByTestId('otp.code').fill(await emulatorSmsCode(user.phone));
  await page.getByTestId('otp.submit').click();
  await expect(page).toHaveURL(/\/create-new-password$/, { timeout: 10_000 });
  await page.getByTestId('new_password.password').fill('Renewed@2025');
  await page.getByTestId('new_password.confirmation').fill('Renewed@2025');
  await page.getByTestId('new_password.submit').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  expectNoFirebaseSession(await pageStorage(page));

  // Google sign-in (an emulator identity), which opens the main screen.
  page.once('dialog', (dialog) => void dialog.accept('nadia.khan@gmail.com'));
  await page.getByTestId('login.google').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  expect(await firebaseUid(page)).not.toBeNull();
  expectNoFirebaseSession(await pageStorage(page));

  // Logout ends the Firebase session as well as the backend's. The messages
  // left by the flows above cover the tab bar until they are gone.
  await skipQueuedMessages(page);
  await page.getByTestId('main.tab.account').click();
  await page.getByTestId('account.menu.logout').click();
  await page.getByTestId('account.logoutConfirm').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await expect.poll(() => firebaseUid(page)).toBeNull();
  expectNoFirebaseSession(await pageStorage(page));
});
