/*
 * Drives the wallet's screens in a real browser: deposits by manual transfer and by USDT,
 * withdrawals, and the manual instructions under different payment settings. Tests sign in, open
 * the account tab, move on by test ids, and check both what the screens show and, for some steps,
 * what the app sends. The two deposit tests read the balance first and expect that figure plus the
 * deposit at the end, so they do not depend on the starting amount. Calls to the sandbox's own
 * endpoints play the admin's part, approving a deposit or switching the payment settings. Waits
 * for a request, response or file chooser are started before the click that causes it.
 */
import type { Page, TestInfo } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, openApp, sandboxRequest, signInAsDemo, test } from './fixtures';

/**
 * The last withdrawal test relies on this account's state: a balance of ₹800.00 and no bank and
 * KYC details.
 */
const KYC_USER = { email: 'kyc@korvel.test', password: 'Demo@1234' } as const;

/** A small real PNG, as a user's payment screenshot would be. */
function paymentScreenshot(): Buffer {
  // Four bytes per pixel (red, green, blue, alpha), so the loop below steps by 4 through 90 × 160
  // × 4 = 57600 bytes.
  const png = new PNG({ width: 90, height: 160 });
  for (let i = 0; i < png.data.length; i += 4) {
    // The 90 must match the width above. For i = 14400 the pixel index is 3600 and the row 40, the
    // first one with the lighter green of the lower part.
    const row = Math.floor(i / 4 / 90);
    png.data[i] = 30;
    png.data[i + 1] = row < 40 ? 132 : 220;
    png.data[i + 2] = 73;
    png.data[i + 3] = 255;
  }
  // The length of this encoded buffer is later compared with the size of the file part the app
  // appends.
  return PNG.sync.write(png);
}

/**
 * Types the extra property on the page's window. It is optional because the list is created with
 * the first file part; until then it is undefined.
 */
interface FilePartLog {
  __fileParts?: { field: string; fileName: string | undefined; size: number }[];
}

/**
 * Records every file part the app puts into a multipart form (the browser
 * hides the bodies of uploads from the test), with the file name it carries.
 */
async function recordFileParts(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every page load, so this must be registered
  // before the app is opened. A full reload starts a new window and with it a new log. The
  // callback is sent to the browser as source and cannot use variables of this module.
  await page.addInitScript(() => {
    const log = window as unknown as FilePartLog;
    const append = FormData.prototype.append;
    FormData.prototype.append = function (
      this: FormData,
      field: string,
      value: string | Blob,
      fileName?: string,
    ) {
      // A File is a Blob too, so both are logged, while text fields pass through unlogged. The
      // name recorded is the third argument of append: a File appended without one is logged with
      // an undefined name.
      if (value instanceof Blob)
        (log.__fileParts ??= []).push({ field, fileName, size: value.size });
      // The third argument is left out when the app gave none: with three arguments the browser
      // expects a Blob as the value, so a text field passed on with an explicit undefined would
      // throw.
      Reflect.apply(
        append,
        this,
        fileName === undefined ? [field, value] : [field, value, fileName],
      );
    };
  });
}

/**
 * Signs in through the login form and returns once the address ends in /home, so a caller can go
 * straight to the main tabs. The longer timeouts leave room for the app's first load and for the
 * sign-in answer.
 */
async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await openApp(page);
  const identifier = page.getByTestId('login.identifier');
  await expect(identifier).toBeVisible({ timeout: 15_000 });
  await identifier.fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

/**
 * outputPath lies in a folder of the running test, so equal names in two tests do not overwrite
 * each other.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The account tab's balance as a number (₹250000.00 → 250000). */
async function accountBalance(page: Page): Promise<number> {
  // A missing text counts as '' and would come out as 0, which is why callers first wait for a
  // balance with two decimals.
  const text = (await page.getByTestId('account.balance').textContent()) ?? '';
  // Strips everything before the first digit or minus sign. A thousands separator further on would
  // stay and make the result NaN.
  return Number(text.replace(/^[^\d-]+/, ''));
}

/** Opens the account tab afresh (another tab first), which loads the wallet again. */
async function freshAccountTab(page: Page): Promise<void> {
  // Waiting for text of the home tab proves that the switch took place before the account tab is
  // opened again.
  await page.getByTestId('main.tab.home').click();
  await expect(page.getByText('Investment Options')).toBeVisible();
  await page.getByTestId('main.tab.account').click();
  // A balance from before the reload would match this pattern as well, so callers then compare
  // with the exact amount, an assertion that retries until the new figure arrives.
  await expect(page.getByTestId('account.balance')).toHaveText(/\d+\.\d{2}$/);
}

/** From the account tab to the payment method screen with an amount. */
async function startDeposit(page: Page, amount: string): Promise<void> {
  // Expects the account tab to be showing already.
  await page.getByTestId('account.deposit').click();
  await expect(page.getByTestId('deposit.balance')).toBeVisible();
  await page.getByTestId('deposit.amount').fill(amount);
  await page.getByTestId('deposit.proceed').click();
  // The amount appears as typed, without padding: '250.5' gives ₹250.5.
  await expect(page.getByTestId('paymentMethod.amount')).toHaveText(`₹${amount}`);
}

test.describe('wallet', () => {
  test('a double tap on "Add Payment" (150 ms apart) opens the payment methods and chooses none', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await page.getByTestId('account.deposit').click();
    await expect(page.getByTestId('deposit.balance')).toBeVisible();
    await page.getByTestId('deposit.amount').fill('500');
    // Leaving the field and waiting for the settling marker to go lets the deposit screen come to
    // rest before the button is measured.
    await page.getByTestId('deposit.amount').blur();
    await expect(page.getByTestId('deposit.screen.settling')).toHaveCount(0);
    const proceed = await page.getByTestId('deposit.proceed').boundingBox();
    if (proceed === null) throw new Error('no "Add Payment" button');
    // Raw taps: no waiting for the page to take them, as a finger does not wait.
    const first = Date.now();
    // Clicks the centre of the measured box; unlike a locator's click, this does not check that
    // the target is ready.
    await page.mouse.click(proceed.x + proceed.width / 2, proceed.y + proceed.height / 2);
    // Waits for the card to exist, and that time counts towards the 150 ms.
    const manual = await page.getByTestId('paymentMethod.manual').boundingBox();
    if (manual === null) throw new Error('no "Manual Payment" card');
    // If finding the card took 40 ms, this waits another 110; if it took more than 150, the second
    // tap follows at once.
    await page.waitForTimeout(Math.max(0, 150 - (Date.now() - first)));
    await page.mouse.click(manual.x + manual.width / 2, manual.y + manual.height / 2);
    // A check for zero elements passes at once while nothing is there, so a wrongly accepted tap
    // first gets time to open the next screen.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('paymentMethod.amount')).toHaveText('₹500');
    await expect(page.getByTestId('manualInstructions.screen')).toHaveCount(0);
    // Settled, the page takes the same tap.
    await page.mouse.click(manual.x + manual.width / 2, manual.y + manual.height / 2);
    await expect(page.getByTestId('manualInstructions.screen')).toBeVisible();
  });

  test('deposit by manual transfer: proof with a picked screenshot, pending in the history, credited once approved', async ({
    page,
    context,
  }, testInfo) => {
    // Needed for reading the clipboard back after the copy button is pressed.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await recordFileParts(page);
    const screenshot = paymentScreenshot();
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await expect(page.getByTestId('account.balance')).toHaveText(/\d+\.\d{2}$/);
    const before = await accountBalance(page);

    await page.getByTestId('account.deposit').click();
    await expect(page.getByTestId('deposit.balance')).toHaveText(`₹${before.toFixed(2)}`);
    // Proceeding with an empty amount has to give the message and stay on this screen, since the
    // field is filled next.
    await page.getByTestId('deposit.proceed').click();
    await expect(page.getByText('Please enter an amount')).toBeVisible();
    await page.getByTestId('deposit.amount').fill('500');
    await page.getByTestId('deposit.amount').blur();
    await page.waitForTimeout(300); // the label's move above the field
    await shot(page, testInfo, '1-deposit');
    await page.getByTestId('deposit.proceed').click();
    await expect(page.getByTestId('paymentMethod.amount')).toHaveText('₹500');
    await shot(page, testInfo, '2-payment-method');

    await page.getByTestId('paymentMethod.manual').click();
    await expect(page.getByTestId('manualInstructions.amount')).toHaveText('₹500');
    const address = (await page.getByTestId('manualInstructions.address').textContent()) ?? '';
    expect(address).toMatch(/^T\w{20,}$/);
    // The QR picture loads from the complete URL the settings give.
    await expect
      .poll(() =>
        page
          .getByTestId('manualInstructions.qrImage')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await page.getByTestId('manualInstructions.copy').click();
    await expect(page.getByText('Address copied to clipboard!')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    await shot(page, testInfo, '3-manual-instructions');

    await page.getByTestId('manualInstructions.paid').click();
    await expect(page.getByTestId('manualProof.amount')).toHaveText('₹500');
    await shot(page, testInfo, '4-manual-proof');
    await page.getByTestId('manualProof.utr').fill('  UTR-E2E-5001 ');
    // The promise is kept unawaited until after the click; awaiting it here would block, as no
    // chooser opens before the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('manualProof.pick').click();
    await (
      await chooser
    ).setFiles({ name: 'payment-proof.png', mimeType: 'image/png', buffer: screenshot });
    await expect(page.getByTestId('manualProof.pick')).toHaveText(/Change Screenshot/);
    await expect(page.getByTestId('manualProof.preview')).toBeVisible();
    await shot(page, testInfo, '5-manual-proof-picked');

    const upload = page.waitForRequest((r) => r.url().endsWith('/api/payment/submit-manual-proof'));
    const answer = page.waitForResponse((r) =>
      r.url().endsWith('/api/payment/submit-manual-proof'),
    );
    await page.getByTestId('manualProof.submit').click();
    // Once the request is out the form has been filled, so the log can be read. The exact match
    // also shows that a single file part was appended.
    await upload;
    // The picked file travels under its own name, not the browser's blob id.
    expect(await page.evaluate(() => (window as unknown as FilePartLog).__fileParts)).toEqual([
      { field: 'screenshot', fileName: 'payment-proof.png', size: screenshot.length },
    ]);
    // The id from the answer ties the approval below to this very deposit.
    const { deposit_id: depositId } = (await (await answer).json()) as { deposit_id: number };
    await expect(page.getByText('Your proof has been submitted for admin approval.')).toBeVisible();

    // Two seconds later the history opens over the main screen.
    const history = page.getByTestId('history.screen').last();
    await expect(history).toBeVisible({ timeout: 5000 });
    await expect(history.getByTestId('history.card.0.amount')).toHaveText('+₹500.00');
    await expect(history.getByTestId('history.card.0.status')).toHaveText('Pending');
    await shot(page, testInfo, '6-history-after-proof');

    await sandboxRequest('POST', '/sandbox/review', {
      kind: 'deposit',
      id: depositId,
      decision: 'approve',
    });
    // One step back must land on the main screen, with the deposit and proof screens gone from
    // beneath the history.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('deposit.screen')).toHaveCount(0);
    await expect(page.getByTestId('manualProof.screen')).toHaveCount(0);
    await freshAccountTab(page);
    await expect(page.getByTestId('account.balance')).toHaveText(`₹${(before + 500).toFixed(2)}`);
  });

  test('deposit by USDT: the payment page inside the app, paid, credits the wallet', async ({
    page,
  }, testInfo) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await expect(page.getByTestId('account.balance')).toHaveText(/\d+\.\d{2}$/);
    const before = await accountBalance(page);
    // At the rate of 83 checked below, ₹8300 converts to exactly 100.00 USDT.
    await startDeposit(page, '8300');
    await page.getByTestId('paymentMethod.usdt').click();
    await expect(page.getByTestId('usdtConversion.paying')).toHaveText('₹8300.00');
    await expect(page.getByTestId('usdtConversion.rate')).toHaveText(
      'Exchange Rate: 1 USD = ₹83.00',
    );
    await expect(page.getByTestId('usdtConversion.charged')).toHaveText('$100.00 USDT');
    await shot(page, testInfo, '1-usdt-conversion');

    const started = page.waitForRequest((r) => r.url().endsWith('/api/payment/initiate'));
    await page.getByTestId('usdtConversion.pay').click();
    // The charge is sent converted with two decimals, the original amount as typed. toEqual also
    // fails on an unexpected extra field.
    expect((await started).postDataJSON()).toEqual({
      amount: '100.00',
      original_amount: '8300',
      original_currency: 'INR',
      method: 'usdt',
    });
    const frameElement = page.locator('[data-testid="usdtPayment.web.frame"]');
    await expect(frameElement).toBeVisible();
    // The list grants neither top navigation nor popups, so the framed page cannot replace the
    // app's page or open windows. The comparison is with the whole string, so an added permission
    // fails the test.
    expect(await frameElement.getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-same-origin',
    );
    expect(await frameElement.getAttribute('referrerpolicy')).toBe('no-referrer');
    const frame = page.frameLocator('[data-testid="usdtPayment.web.frame"]');
    await expect(frame.getByText('100.00 USDT')).toBeVisible();
    await expect(page.getByTestId('usdtPayment.loading')).toHaveCount(0);
    await shot(page, testInfo, '2-usdt-payment-page');

    // Links a hostile page could carry: neither leaves the frame nor reaches the app.
    const appUrl = page.url();
    // A frame locator finds elements but cannot run a script in the document, so the frame object
    // itself is looked up as well.
    const payFrame = page.frames().find((f) => f.url().includes('/pay/'));
    // The optional calls below would silently do nothing on a missing frame.
    expect(payFrame).toBeDefined();
    await payFrame?.evaluate(() => {
      const add = (id: string, href: string): void => {
        const link = document.createElement('a');
        link.id = id;
        link.href = href;
        link.textContent = id;
        document.body.prepend(link);
      };
      // Runs inside the frame (its own scripts may run) but cannot touch the app.
      add(
        'js-link',
        "javascript:void(function(){try{top.document.body.setAttribute('data-hijacked','yes')}catch(e){document.title='blocked'}}())",
      );
      add('intent-link', 'intent://pay/1#Intent;scheme=upi;package=com.example.wallet;end');
    });
    await frame.locator('#js-link').click();
    await frame.locator('#intent-link').click();
    // Gives a navigation time to happen, because the address and attribute checks that follow read
    // once and do not retry.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    expect(await page.locator('body').getAttribute('data-hijacked')).toBeNull();
    // The title proves that the link's script did run and was refused access to the app's
    // document, rather than not having run at all.
    expect(await payFrame?.evaluate(() => document.title)).toBe('blocked');
    await expect(frame.locator('#pay')).toBeVisible();
    expect(page.frames().some((f) => f.url().startsWith('intent:'))).toBe(false);

    await frame.locator('#pay').click();
    await expect(frame.getByText('Payment successful')).toBeVisible();
    // The page never closes itself; the user leaves with back.
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('usdtPayment.screen')).toBeVisible();
    await shot(page, testInfo, '3-usdt-paid');
    // Here the deposit screens are still stacked, so they are left one by one, unlike after the
    // manual proof.
    await page.getByTestId('usdtPayment.screen.back').click();
    await expect(page.getByTestId('usdtConversion.pay')).toBeVisible();
    await page.getByTestId('usdtConversion.screen.back').click();
    await page.getByTestId('paymentMethod.screen.back').click();
    await page.getByTestId('deposit.screen.back').click();
    await expect(page).toHaveURL(/\/home$/);
    await freshAccountTab(page);
    // The wallet is credited with the original rupees, not with the 100.00 charged.
    await expect(page.getByTestId('account.balance')).toHaveText(`₹${(before + 8300).toFixed(2)}`);
  });

  test('withdrawal within the balance is submitted and pending in the history', async ({
    page,
  }, testInfo) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await expect(page.getByTestId('account.balance')).toHaveText(/\d+\.\d{2}$/);
    const before = await accountBalance(page);
    await page.getByTestId('account.withdraw').click();
    await expect(page.getByTestId('withdraw.balance')).toHaveText(`₹${before.toFixed(2)}`);
    // One paisa above the balance, to test the limit right at its edge.
    await page.getByTestId('withdraw.amount').fill(String(before + 0.01));
    await page.getByTestId('withdraw.submit').click();
    await expect(
      page.getByText('Withdrawal amount cannot exceed your wallet balance.'),
    ).toBeVisible();
    await shot(page, testInfo, '1-withdraw-over-balance');

    // Started after the refused attempt, so the request it catches belongs to the second submit.
    // The spaces typed around 1500 must be gone from the body.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/withdraw'));
    await page.getByTestId('withdraw.amount').fill(' 1500 ');
    await page.getByTestId('withdraw.submit').click();
    expect((await sent).postDataJSON()).toEqual({ amount: '1500' });
    await expect(page.getByText('Withdrawal request submitted for admin review.')).toBeVisible();
    await expect(page.getByTestId('withdraw.screen')).toHaveCount(0);
    await shot(page, testInfo, '2-withdraw-submitted');

    await page.getByTestId('account.transaction').click();
    const history = page.getByTestId('history.screen').last();
    // A withdrawal shows no plus sign, where the deposit above reads +₹500.00.
    await expect(history.getByTestId('history.card.0.amount')).toHaveText('₹1500.00');
    await expect(history.getByTestId('history.card.0.status')).toHaveText('Pending');
  });

  test('withdrawal without bank and KYC details leads to them and back with the amount kept', async ({
    page,
  }, testInfo) => {
    await signInAs(page, KYC_USER.email, KYC_USER.password);
    await page.getByTestId('main.tab.account').click();
    await page.getByTestId('account.withdraw').click();
    await expect(page.getByTestId('withdraw.balance')).toHaveText('₹800.00');
    // Well within the ₹800.00, so the refusal comes from the missing details and not from the
    // balance.
    await page.getByTestId('withdraw.amount').fill('100');
    await page.getByTestId('withdraw.submit').click();
    await expect(page.getByText('Action Required')).toBeVisible();
    await expect(
      page.getByText('Please complete your Bank & KYC details before you can make a withdrawal.'),
    ).toBeVisible();
    await shot(page, testInfo, '1-kyc-dialog');
    await page.getByTestId('withdraw.kycGo').click();
    await expect(page).toHaveURL(/bank-kyc/);
    await shot(page, testInfo, '2-bank-kyc');
    await page.goBack();
    await expect(page.getByTestId('withdraw.amount')).toHaveValue('100');
    // Coming back must restore the amount without the dialog that led away.
    await expect(page.getByText('Action Required')).toHaveCount(0);
    await shot(page, testInfo, '3-back-on-withdraw');
  });

  test('manual instructions without a QR picture, and without either item', async ({
    page,
  }, testInfo) => {
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await sandboxRequest('POST', '/sandbox/payment-settings', { address: true, qr: false });
    await startDeposit(page, '250.5');
    await page.getByTestId('paymentMethod.manual').click();
    // Waiting for the address card first makes the next check meaningful: before the settings have
    // loaded, the QR picture would be absent anyway.
    await expect(page.getByTestId('manualInstructions.addressCard')).toBeVisible();
    await expect(page.getByTestId('manualInstructions.qr')).toHaveCount(0);
    await shot(page, testInfo, '1-address-only');
    // The instructions are left and opened again so that they are shown under the changed
    // settings.
    await page.getByTestId('manualInstructions.screen.back').click();
    await sandboxRequest('POST', '/sandbox/payment-settings', { address: false, qr: false });
    await page.getByTestId('paymentMethod.manual').click();
    // With neither item set, the screen must still offer the paid button and the amount.
    await expect(page.getByTestId('manualInstructions.paid')).toBeVisible();
    await expect(page.getByTestId('manualInstructions.addressCard')).toHaveCount(0);
    await expect(page.getByTestId('manualInstructions.amount')).toHaveText('₹250.5');
    await shot(page, testInfo, '2-neither');
  });
});
