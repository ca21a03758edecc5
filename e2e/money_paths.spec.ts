/**
 * Money paths under a bad network: an answer lost after the backend acted,
 * and an upload far slower than the time limit of other requests.
 */
import type { Page, TestInfo } from '@playwright/test';
import { PNG } from 'pngjs';

import { currentStack, DEMO_USER, expect, signInAsDemo, test } from './fixtures';

/**
 * The output path belongs to the running test, so two tests can use the same name without
 * overwriting each other's picture.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * The amount may arrive as text or as a number, so readers convert it before comparing.
 */
interface TransactionRow {
  readonly type: string;
  readonly amount: string | number;
  readonly status: string;
}

/** The demo user's transactions as the backend holds them. */
async function demoTransactions(): Promise<TransactionRow[]> {
  // Signs in with its own request from the test process, outside the page, so the page's route
  // handlers neither see nor disturb it.
  const api = `${currentStack().sandboxUrl}/api`;
  const login = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
    body: JSON.stringify({ login_identifier: DEMO_USER.email, password: DEMO_USER.password }),
  });
  // fetch does not reject on an HTTP error status, so a refused login has to be turned into a
  // failure here, with the body to explain it.
  if (!login.ok) throw new Error(`login answered ${login.status}: ${await login.text()}`);
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${api}/transactions`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`transactions answered ${answer.status}: ${await answer.text()}`);
  return ((await answer.json()) as { data: TransactionRow[] }).data;
}

function withdrawalsOf(rows: readonly TransactionRow[], amount: number): TransactionRow[] {
  // Compares the size of the amount without its sign, so "-1234.00" and 1234 both match 1234. The
  // status is ignored, so a withdrawal still waiting for approval counts too.
  return rows.filter((row) => row.type === 'withdrawal' && Math.abs(Number(row.amount)) === amount);
}

/** A picture of about `bytes` that does not compress: noise. */
function noisePicture(bytes: number): Buffer {
  // Four bytes per pixel make a row of 8192 bytes. 19 MB, or 19922944 bytes, needs 2432 rows, and
  // the format's own overhead brings the file slightly above the size asked for.
  const width = 2048;
  const height = Math.ceil(bytes / 4 / width);
  const png = new PNG({ width, height });
  let seed = 12345;
  for (let i = 0; i < png.data.length; i += 1) {
    // A fixed seed gives the same picture on every run. >>> 0 brings the result back to an
    // unsigned 32-bit number; the first step gives 3554416254.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Every fourth byte is the alpha channel, kept at 255 so the picture is opaque. The others
    // take the top eight bits of the seed, 211 for the first byte.
    png.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
  }
  // Level 0 stores the pixels without compressing them, which keeps the file size predictable.
  return PNG.sync.write(png, { deflateLevel: 0 });
}

test.describe('money paths', () => {
  test('a withdrawal whose answer is lost, retried once: exactly one withdrawal in the history', async ({
    page,
  }, testInfo) => {
    // Counted beforehand because the history may already hold withdrawals of this amount; the test
    // then looks for exactly one more.
    const before = withdrawalsOf(await demoTransactions(), 1234);
    await signInAsDemo(page);
    const keys: (string | undefined)[] = [];
    const replayed: (string | undefined)[] = [];
    let lost = false;
    await page.route('**/api/withdraw', async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      if (!lost) {
        // Set before the first await, so a request arriving while this one is under way already
        // gets its answer.
        lost = true;
        // The request reaches the backend, which carries it out; its answer never arrives.
        const answer = await route.fetch();
        expect(answer.status()).toBe(201);
        // The page sees a broken connection, not an error status, so it cannot tell whether the
        // withdrawal was made.
        await route.abort('connectionreset');
        return;
      }
      const answer = await route.fetch();
      // Only the second answer is recorded. Without the header the entry is undefined, which the
      // check for ['true'] below would catch.
      replayed.push(answer.headers()['idempotent-replayed']);
      await route.fulfill({ response: answer });
    });

    await page.getByTestId('main.tab.account').click();
    await page.getByTestId('account.withdraw').click();
    await page.getByTestId('withdraw.amount').fill('1234');
    await page.getByTestId('withdraw.submit').click();
    await expect(page.getByText('Could not connect to the server.')).toBeVisible();
    await expect(page.getByTestId('withdraw.screen')).toBeVisible();
    await shot(page, testInfo, '1-answer-lost');

    await page.getByTestId('withdraw.submit').click();
    await expect(page.getByText('Withdrawal request submitted for admin review.')).toBeVisible();
    await expect(page.getByTestId('withdraw.screen')).toHaveCount(0);
    await shot(page, testInfo, '2-retried');

    expect(keys).toHaveLength(2);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(keys[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The same key on both requests is what ties the retry to the first withdrawal; a new key
    // would present it as a new one.
    expect(keys[1]).toBe(keys[0]);
    expect(replayed).toEqual(['true']);
    expect(withdrawalsOf(await demoTransactions(), 1234)).toHaveLength(before.length + 1);

    await page.getByTestId('account.transaction').click();
    // More than one history screen may be in the page, so the last in document order is taken and
    // the cards are looked up inside it.
    const history = page.getByTestId('history.screen').last();
    await expect(history.getByTestId('history.card.0.amount')).toHaveText('₹1234.00');
    // A withdrawal made twice would show the same amount on the next card as well.
    await expect(history.getByTestId('history.card.1.amount')).not.toHaveText('₹1234.00');
    await shot(page, testInfo, '3-one-withdrawal');
  });

  test('a withdrawal whose answer is lost, sent again from the screen opened afresh: one withdrawal', async ({
    page,
  }, testInfo) => {
    // An amount different from the other withdrawal test, so the rows of one are not counted in
    // the other.
    const before = withdrawalsOf(await demoTransactions(), 1235);
    await signInAsDemo(page);
    const keys: (string | undefined)[] = [];
    const replayed: (string | undefined)[] = [];
    let lost = false;
    await page.route('**/api/withdraw', async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      const answer = await route.fetch();
      if (!lost) {
        lost = true;
        // Carried out by the backend; its answer never arrives.
        expect(answer.status()).toBe(201);
        await route.abort('connectionreset');
        return;
      }
      replayed.push(answer.headers()['idempotent-replayed']);
      await route.fulfill({ response: answer });
    });

    await page.getByTestId('main.tab.account').click();
    await page.getByTestId('account.withdraw').click();
    await page.getByTestId('withdraw.amount').fill('1235');
    await page.getByTestId('withdraw.submit').click();
    await expect(page.getByText('Could not connect to the server.')).toBeVisible();
    await shot(page, testInfo, '1-answer-lost');

    // The user gives up on this screen, then opens Withdraw again and sends the same amount.
    await page.getByTestId('withdraw.screen.back').click();
    await expect(page.getByTestId('withdraw.screen')).toHaveCount(0);
    // This screen starts anew, so the amount has to be typed again and nothing is carried over by
    // the field itself.
    await page.getByTestId('account.withdraw').click();
    await page.getByTestId('withdraw.amount').fill('1235');
    await page.getByTestId('withdraw.submit').click();
    await expect(page.getByText('Withdrawal request submitted for admin review.')).toBeVisible();
    await expect(page.getByTestId('withdraw.screen')).toHaveCount(0);
    await shot(page, testInfo, '2-sent-again');

    expect(keys).toHaveLength(2);
    // The first screen was closed between the two requests, so the key has to outlive the screen
    // that first sent it.
    expect(keys[1]).toBe(keys[0]);
    expect(replayed).toEqual(['true']);
    expect(withdrawalsOf(await demoTransactions(), 1235)).toHaveLength(before.length + 1);

    await page.getByTestId('account.transaction').click();
    const history = page.getByTestId('history.screen').last();
    await expect(history.getByTestId('history.card.0.amount')).toHaveText('₹1235.00');
    await expect(history.getByTestId('history.card.1.amount')).not.toHaveText('₹1235.00');
    await shot(page, testInfo, '3-one-withdrawal');
  });

  test('a 19 MB proof picture over a link slower than 30 s: the upload moves and succeeds', async ({
    page,
    context,
  }, testInfo) => {
    // Has to exceed the 150 s allowed for the answer below, or the test would be stopped before
    // that wait could report its own failure.
    test.setTimeout(180_000);
    const picture = noisePicture(19 * 1024 * 1024);
    expect(picture.length).toBeGreaterThan(19 * 1024 * 1024);
    await signInAsDemo(page);
    await page.getByTestId('main.tab.account').click();
    await page.getByTestId('account.deposit').click();
    await page.getByTestId('deposit.amount').fill('750');
    await page.getByTestId('deposit.proceed').click();
    await page.getByTestId('paymentMethod.manual').click();
    await page.getByTestId('manualInstructions.paid').click();
    await page.getByTestId('manualProof.utr').fill('UTR-SLOW-19');
    // The wait is set up before the press, because the chooser event fires during it and would
    // otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('manualProof.pick').click();
    await (
      await chooser
    ).setFiles({ name: 'big-proof.png', mimeType: 'image/png', buffer: picture });
    await expect(page.getByTestId('manualProof.preview')).toBeVisible();

    // About 500 KB/s up: the picture takes some 40 s.
    const cdp = await context.newCDPSession(page);
    // Throttled only now, so signing in and choosing the picture run at full speed. Throughput is
    // in bytes per second and -1 means no limit: 19922944 bytes at 512000 a second take about 39
    // s.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 500 * 1024,
    });

    const started = Date.now();
    const answer = page.waitForResponse(
      (r) => r.url().endsWith('/api/payment/submit-manual-proof'),
      { timeout: 150_000 },
    );
    await page.getByTestId('manualProof.submit').click();
    await expect(page.getByTestId('manualProof.screen.busy.text')).toHaveText(
      'Sending your proof of payment…',
    );
    // Sampling once a second can read the same text twice; the set drops repeats but keeps the
    // order of first sight, which the sorting check below relies on.
    const seen = new Set<string>();
    const progress = page.getByTestId('manualProof.upload.text');
    let shotTaken = false;
    while (Date.now() - started < 150_000) {
      // A missing element becomes null instead of an error. Before any text has been seen that
      // means the upload has not started to show, so the loop goes on; afterwards it means the
      // upload is over.
      const text = await progress.textContent({ timeout: 1000 }).catch(() => null);
      if (text === null) {
        if (seen.size > 0) break; // the upload has ended
      } else {
        seen.add(text);
        // Taken once, at the first reading from 30 to 69 %, so the picture shows an upload clearly
        // under way.
        if (!shotTaken && /Uploading… [3-6]\d %/.test(text)) {
          await shot(page, testInfo, '1-uploading');
          shotTaken = true;
        }
      }
      await page.waitForTimeout(1000);
    }
    expect((await answer).status()).toBe(201);
    const took = Date.now() - started;
    await expect(page.getByText('Your proof has been submitted for admin approval.')).toBeVisible();
    await shot(page, testInfo, '2-uploaded');
    expect(took).toBeGreaterThan(30_000);
    // "Uploading… 42 %" gives 42. A text without a percentage gives NaN, which fails the checks on
    // the smallest and largest value.
    const percents = [...seen].map((text) => Number(/(\d+) %/.exec(text)?.[1]));
    expect(percents.length).toBeGreaterThan(5);
    // The readings in the order they were seen must already be ascending. The comparator is needed
    // because the default sort compares as text and puts 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // Together with the next check this shows real movement: a display that jumps straight to the
    // end or stalls halfway fails one of the two.
    expect(Math.min(...percents)).toBeLessThan(50);
    expect(Math.max(...percents)).toBeGreaterThan(80);
    testInfo.annotations.push({
      type: 'upload',
      description: `${picture.length} bytes in ${took} ms; seen ${percents.join(', ')} %`,
    });
  });
});
