/*
 * Covers signing in, registering and resetting a password in a browser, then measures how the
 * fields of those forms are drawn. The journeys build on the steps in auth_steps, read SMS codes
 * through emulatorSmsCode and confirm the outcome by address and message. The appearance tests
 * decode a screenshot and compare pixel colours across a frame's edge, or compare layout boxes.
 * Tests that need a fresh account pass their own number to newUser.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { fillAndVerifyRegistration, newUser, openLogin, register, signIn } from './auth_steps';
import {
  DEMO_USER,
  emulatorSmsCode,
  expect,
  signInAsDemo,
  skipQueuedMessages,
  test,
} from './fixtures';

const SHOTS = 'e2e/.artifacts/auth';

test.describe('sign-in journeys', () => {
  test('the demo user signs in with the password and reaches /home', async ({ page }) => {
    await openLogin(page);
    await page.screenshot({ path: `${SHOTS}/login.png` });
    await signInAsDemo(page);
    await expect(page).toHaveURL(/\/home$/);
    // A count of zero means the login form has left the page, not just that it is covered by the
    // home screen.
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
    // Escape must close the picker without a choice; it is then opened a second time to search and
    // choose.
    await page.keyboard.press('Escape');
    await expect(page.getByText('Select Country')).toHaveCount(0);
    await page.getByTestId('registration.country').click();
    await expect(page.getByText('Select Country')).toBeVisible();
    await page.getByTestId('registration.country.search').fill('india');
    await page.getByTestId('registration.country.option.IN').click();
    await expect(page.getByText('Select Country')).toHaveCount(0);

    await register(page, user);
    await signIn(page, user.email, user.password);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  });

  test('a registered user resets the password through the code flow', async ({ page }) => {
    // Page time runs on Playwright's clock, so the queued 4-second messages can be skipped.
    await page.clock.install();
    const user = newUser(2);
    // Nothing has opened the app in this test yet, so `register` has to reach the form by itself
    // and end where the login links are available.
    await register(page, user);

    await page.getByTestId('login.forgot').click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await page.screenshot({ path: `${SHOTS}/forgot_password.png`, fullPage: true });
    // This form takes `user.national`, while the SMS lookup and the last sign-in use `user.phone`.
    await page.getByTestId('forgot.mobile').fill(user.national);
    await page.getByTestId('forgot.submit').click();
    await expect(page).toHaveURL(/\/otp-verification$/, { timeout: 10_000 });
    await expect(page.getByText('Resend in 60 s')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/otp_verification.png`, fullPage: true });

    await page.getByTestId('otp.code').fill('000000');
    await page.getByTestId('otp.submit').click();
    // Messages queue one at a time, and the registration left a few before this one.
    await skipQueuedMessages(page, page.getByText('Invalid OTP. Please try again.'));
    await expect(page.getByText('Invalid OTP. Please try again.')).toBeVisible();

    // The right code is entered after a wrong one on the same screen, so a failed attempt must not
    // end the verification.
    await page.getByTestId('otp.code').fill(await emulatorSmsCode(user.phone));
    await page.getByTestId('otp.submit').click();
    await expect(page).toHaveURL(/\/create-new-password$/, { timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/create_new_password.png`, fullPage: true });
    await page.getByTestId('new_password.password').fill('Renewed@2025');
    await page.getByTestId('new_password.confirmation').fill('Renewed@2025');
    await page.getByTestId('new_password.submit').click();
    await skipQueuedMessages(page, page.getByText('Password updated successfully! Please log in.'));
    await expect(page.getByText('Password updated successfully! Please log in.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });

    // The old password is tried first because its refusal stays on /login, where the next attempt
    // can follow; a successful sign-in would leave the form.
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
    // The listener has to be in place before the tap, because Playwright dismisses dialogs by
    // itself when nobody listens. `once` answers a single dialog, so the second attempt registers
    // its own.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByTestId('login.google').click();
    await expect(page.getByText('Google Sign-In was canceled.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The text passed to `accept` is typed into the prompt and selects the identity to sign in
    // with.
    page.once('dialog', (dialog) => void dialog.accept('meera.iyer@gmail.com'));
    await page.getByTestId('login.google').click();
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  });
});

type Rgb = readonly [number, number, number];

/**
 * PNG data holds four bytes a pixel, row by row. In an image 412 wide, x 10.4 and y 2 give (412 *
 * 2 + 10) * 4 = 3336 as the index of red. Page coordinates are used as image coordinates, which
 * holds at a device scale of 1. An index past the data reads as 0.
 */
function pixel(png: PNG, x: number, y: number): Rgb {
  const at = (png.width * Math.round(y) + Math.round(x)) * 4;
  return [png.data[at] ?? 0, png.data[at + 1] ?? 0, png.data[at + 2] ?? 0];
}

/**
 * Each channel is padded to two digits, so 5 becomes 05 and the text always has the length of the
 * expected colours: [30, 132, 73] gives #1E8449.
 */
function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** Colours of the pixels across a line through the edge of a box, outside to inside. */
async function acrossEdge(
  page: Page,
  frame: Locator,
  edge: 'left' | 'top',
  path: string,
): Promise<string[]> {
  const box = await frame.boundingBox();
  if (box === null) throw new Error('the frame is not laid out');
  const png = PNG.sync.read(await page.screenshot({ path }));
  const colours: string[] = [];
  // Eight samples: -3 to -1 lie outside the box, 0 and 1 on a border 2 wide, and 2 to 4 in the
  // fill. FOCUSED_EDGE lists its colours in this order, so the two must change together.
  for (let step = -3; step < 5; step += 1) {
    // The coordinate along the edge stays at the middle of the box, away from the corners.
    const x = edge === 'left' ? box.x + step : box.x + box.width / 2;
    const y = edge === 'left' ? box.y + box.height / 2 : box.y + step;
    colours.push(hex(pixel(png, x, y)));
  }
  return colours;
}

/** Page, then exactly two green pixels, then the white fill. */
const FOCUSED_EDGE = [
  '#B0E8C6',
  '#B0E8C6',
  '#B0E8C6',
  '#1E8449',
  '#1E8449',
  '#FFFFFF',
  '#FFFFFF',
  '#FFFFFF',
];

test.describe('the look of the sign-in fields', () => {
  test('a focused field draws the 2-wide green border and no browser outline', async ({
    page,
  }, testInfo) => {
    await openLogin(page);
    const input = page.getByTestId('login.identifier');
    // The frame is the input's parent: the field draws its border there.
    const frame = input.locator('xpath=..');
    // Measured before the focus arrives, as the reference for the check that the border does not
    // shift the field.
    const idleBox = await frame.boundingBox();
    // Keyboard focus, which is when browsers draw their own outline.
    await page.keyboard.press('Tab');
    await expect(input).toBeFocused();
    const shot = testInfo.outputPath('login-focused.png');
    // Each poll takes a new screenshot over the same file, so a border that appears with a short
    // delay still passes.
    for (const edge of ['left', 'top'] as const) {
      await expect
        .poll(() => acrossEdge(page, frame, edge, shot), { message: `across the ${edge} edge` })
        .toEqual(FOCUSED_EDGE);
    }
    await expect(input).toHaveCSS('outline-width', '0px');
    // The border changes in place: the field does not move or grow.
    expect(await frame.boundingBox()).toEqual(idleBox);

    // Moves the focus to the other field, so the edge read next belongs to the first field at
    // rest.
    await page.getByTestId('login.password').focus();
    const idle = await acrossEdge(page, frame, 'left', testInfo.outputPath('idle.png'));
    expect(idle).not.toContain('#1E8449');
    expect(idle).not.toContain('#101010');
  });

  test('the mobile row shows the focus of its number field', async ({ page }, testInfo) => {
    await openLogin(page);
    await page.getByTestId('login.forgot').click();
    const input = page.getByTestId('forgot.mobile');
    await input.focus();
    // Two levels up here, because the border is drawn around the whole row and not around the
    // number input's own parent.
    const row = input.locator('xpath=../..');
    await expect
      .poll(() => acrossEdge(page, row, 'top', testInfo.outputPath('forgot-focused.png')))
      .toEqual(FOCUSED_EDGE);
    await expect(input).toHaveCSS('outline-width', '0px');
  });

  test('the check mark of a verified number stays visible at every phone width', async ({
    page,
  }, testInfo) => {
    await openLogin(page);
    // The check mark exists only once the number is verified, so the form is brought to that state
    // before measuring.
    await fillAndVerifyRegistration(page, newUser(3));
    const icon = page.getByTestId('registration.otp.verified');
    const field = page.getByTestId('registration.otp').locator('xpath=..');
    const button = page.getByTestId('registration.send_otp');
    // The viewport is resized on the same page without a reload, which keeps the verified state
    // for each width.
    for (const width of [320, 360, 412]) {
      await page.setViewportSize({ width, height: 892 });
      await icon.scrollIntoViewIfNeeded();
      // Read after scrolling, since the boxes are relative to the viewport and scrolling would
      // shift them.
      const [iconBox, fieldBox, buttonBox] = await Promise.all([
        icon.boundingBox(),
        field.boundingBox(),
        button.boundingBox(),
      ]);
      if (iconBox === null || fieldBox === null || buttonBox === null)
        throw new Error('not laid out');
      // Inside its field, at the field's end, and clear of the button.
      expect(iconBox.x).toBeGreaterThan(fieldBox.x + fieldBox.width / 2);
      // Together with the next two checks this forms a chain from left to right: icon end, field
      // end, button start, button end, screen edge. At 320 wide the button may end at 320 but not
      // beyond.
      expect(iconBox.x + iconBox.width).toBeLessThanOrEqual(fieldBox.x + fieldBox.width);
      expect(fieldBox.x + fieldBox.width).toBeLessThanOrEqual(buttonBox.x);
      expect(buttonBox.x + buttonBox.width).toBeLessThanOrEqual(width);
      // Nothing is drawn over the icon's centre.
      const onTop = await page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
        { x: iconBox.x + iconBox.width / 2, y: iconBox.y + iconBox.height / 2 },
      );
      // The element hit may be a part nested in the icon, so the id comes from the nearest
      // ancestor that has one. Another element lying on top would give a different id or
      // undefined.
      expect(onTop, `at ${width} wide`).toBe('registration.otp.verified');
      // The six digits fit too.
      expect(
        await page
          .getByTestId('registration.otp')
          .evaluate((input) => input.scrollWidth <= input.clientWidth),
      ).toBe(true);
      // The button's label fits on one line.
      expect(buttonBox.height).toBeLessThan(60);
      await page.screenshot({ path: testInfo.outputPath(`verified-row-${width}.png`) });
    }
  });
});
