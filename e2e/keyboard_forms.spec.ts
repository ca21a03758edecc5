/**
 * Forms filled with the keyboard alone: Enter in a field moves on to the next
 * one, Enter in the last one sends the form, and the browser is told what
 * each field may be filled with (a password manager's e-mail and password,
 * the SMS code).
 */
import { newUser, openLogin } from './auth_steps';
import { DEMO_USER, emulatorSmsCode, expect, signInAsDemo, test } from './fixtures';

test.describe('the keyboard fills and sends the forms', () => {
  test('login: Enter moves from the e-mail to the password, Enter there logs in', async ({
    page,
  }) => {
    await openLogin(page);
    const identifier = page.getByTestId('login.identifier');
    const password = page.getByTestId('login.password');
    await expect(identifier).toHaveAttribute('autocomplete', 'email');
    await expect(identifier).toHaveAttribute('enterkeyhint', 'next');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(password).toHaveAttribute('enterkeyhint', 'go');

    // Enter on an empty form asks for the credentials and puts the focus on the first field.
    await password.focus();
    // The press goes to whichever element has focus, here the password field, so the check below
    // proves that the form moved focus back to the identifier.
    await page.keyboard.press('Enter');
    await expect(page.getByText('Please enter your credentials.')).toBeVisible();
    await expect(identifier).toBeFocused();

    // No field is named here: the typed text lands in the identifier only because the empty submit
    // has just focused it.
    await page.keyboard.type(DEMO_USER.email);
    await page.keyboard.press('Enter');
    await expect(password).toBeFocused();
    // The wait is started without await before Enter is pressed. Started afterwards it could miss
    // a fast request, and awaited here it would block before anything is sent.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/login'));
    await page.keyboard.type(DEMO_USER.password);
    await page.keyboard.press('Enter');
    // toEqual compares the whole body, so an additional field in the login request fails the test.
    expect((await sent).postDataJSON()).toEqual({
      login_identifier: DEMO_USER.email,
      password: DEMO_USER.password,
    });
    await expect(page).toHaveURL(/\/home$/);
  });

  test('registration: Enter walks the form, and once the number is verified Enter signs up', async ({
    page,
  }, testInfo) => {
    const user = newUser(testInfo.workerIndex + 5);
    await openLogin(page);
    await page.getByTestId('login.register').click();
    await expect(page).toHaveURL(/\/registration$/);
    // Each entry holds the field's test id, the text to type and the autocomplete value expected
    // on it.
    const steps: readonly [string, string, string][] = [
      ['registration.name', user.name, 'name'],
      ['registration.email', user.email, 'email'],
      ['registration.mobile', user.national, 'tel-national'],
      ['registration.password', user.password, 'new-password'],
      ['registration.repeat_password', user.password, 'new-password'],
    ];
    // One entry longer than steps, so the last form field also has a successor: at index 4,
    // repeat_password, order[5] is registration.otp.
    const order = [...steps.map(([testID]) => testID), 'registration.otp'];
    await page.getByTestId('registration.name').focus();
    // Only the first field is focused by the test. Each later one must receive focus from the
    // Enter pressed in the field before it, so a break in the chain stops the loop at that field.
    for (const [index, [testID, text, autofill]] of steps.entries()) {
      const field = page.getByTestId(testID);
      await expect(field).toHaveAttribute('autocomplete', autofill);
      await expect(field).toBeFocused();
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId(order[index + 1] ?? '')).toBeFocused();
    }
    const code = page.getByTestId('registration.otp');
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await page.getByTestId('registration.send_otp').click();
    await expect(page.getByText('OTP sent successfully!')).toBeVisible();
    // Clicking the send button can take focus from the code field, and the typed digits need it
    // back there.
    await code.focus();
    await page.keyboard.type(await emulatorSmsCode(user.phone));
    // Typing the code is enough to verify the number, with no further key or click. Enter must
    // wait for this mark, since the sign-up depends on the verified number.
    await expect(page.getByTestId('registration.otp.verified')).toBeVisible();
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/register'));
    await page.keyboard.press('Enter');
    // The form was given the national number, while the request must carry user.phone.
    // toMatchObject lets the body hold other fields, which stay unchecked here.
    expect((await sent).postDataJSON()).toMatchObject({
      name: user.name,
      email: user.email,
      mobile_no: user.phone,
    });
    await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  });

  test('withdrawal: Enter in the amount checks it and sends the request', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await page.getByTestId('account.withdraw').click();
    const amount = page.getByTestId('withdraw.amount');
    await expect(amount).toBeVisible();
    await expect(amount).toHaveAttribute('enterkeyhint', 'done');

    // A refused amount: its message is tied to the field, which keeps the focus.
    await amount.focus();
    await page.keyboard.type('0');
    await page.keyboard.press('Enter');
    const error = page.getByTestId('withdraw.amount.error');
    await expect(error).toBeVisible();
    await expect(amount).toHaveAttribute('aria-invalid', 'true');
    const describedBy = await amount.getAttribute('aria-describedby');
    expect(describedBy).not.toBeNull();
    // The attribute selector takes the id literally, so characters that a # selector would need
    // escaped do no harm. It matches only while aria-describedby names a single id.
    await expect(page.locator(`[id="${describedBy ?? ''}"]`)).toHaveText(
      (await error.textContent()) ?? '',
    );
    await expect(amount).toBeFocused();

    // Clears the refused 0, which would otherwise stay in the field beside the new digits, and
    // leaves the field focused for the typing that follows.
    await amount.fill('');
    await page.keyboard.type('1500');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/withdraw'));
    await page.keyboard.press('Enter');
    // The amount travels as the string '1500'; a number 1500 would fail this comparison.
    expect((await sent).postDataJSON()).toEqual({ amount: '1500' });
    await expect(page.getByText('Withdrawal request submitted for admin review.')).toBeVisible();
    await expect(page.getByTestId('withdraw.screen')).toHaveCount(0);
  });
});
