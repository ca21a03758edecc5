/*
 * Drives the listing of a property through the browser against a sandbox backend. One long journey
 * submits a listing, finds its id in the list response, and uses that id to have the sandbox
 * approve it, add investors to it, and to recognise the later update request. Its steps build on
 * one another, so their order matters: the status goes from pending to approved and back to
 * pending after the correction. Two shorter tests, generated from a table, sign in with accounts
 * that are refused the form. The helpers cover sign-in, file choice and the pull gesture.
 */
import type { Page } from '@playwright/test';

import { DEMO_USER, expect, openApp, sandboxRequest, signInAsDemo, test } from './fixtures';

/**
 * A fixed folder, not the per-test output path, so a new run overwrites the earlier pictures and
 * the file names must differ between tests.
 */
const SHOTS = 'e2e/.artifacts/property';
/**
 * These coordinates are fed to the browser as its position, and MG_ROAD_ADDRESS is the text the
 * form must show for them; change the two together.
 */
const MG_ROAD = { latitude: 12.9715987, longitude: 77.5945627 };
const MG_ROAD_ADDRESS = 'MG Road, Bengaluru, Karnataka, India';
/** A one-page PDF, as a user would pick it. */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

async function signIn(page: Page, email: string): Promise<void> {
  await openApp(page);
  await expect(page.getByTestId('login.identifier')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login.identifier').fill(email);
  // Whatever the email, the demo user's password is typed, so an account passed in here must share
  // it.
  await page.getByTestId('login.password').fill(DEMO_USER.password);
  await page.getByTestId('login.submit').click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

async function pickFile(
  page: Page,
  tile: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  await (await chooser).setFiles(file);
  // The file name on the tile shows that the app has taken the file, so a submit that follows does
  // not race the choice.
  await expect(page.getByTestId(`${tile}.name`)).toHaveText(file.name);
}

/** A finger's pull down the list from its top. */
async function pullDown(page: Page, testID: string): Promise<void> {
  // The box is null when the element is not visible, and there would be no point to start the drag
  // from.
  const box = await page.getByTestId(testID).boundingBox();
  if (box === null) throw new Error(`${testID} is not shown`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Moves in small increments so that the page sees a drag and not a jump: 60 px in 5 steps is 12
  // px a step, then 80 px in 5 steps is 16 px. From 20 to 160 px below the top, the pull covers
  // 140 px.
  await page.mouse.move(x, box.y + 80, { steps: 5 });
  await page.mouse.move(x, box.y + 160, { steps: 5 });
  await page.mouse.up();
}

test.describe('property submissions', () => {
  // Granted in advance for the tests in this group, so no permission prompt interrupts the request
  // for the current location.
  test.use({ geolocation: MG_ROAD, permissions: ['geolocation'] });

  test('submit a property, follow its review, see its investors and correct it', async ({
    page,
    stack,
  }) => {
    // Replaces the usual time limit for this test alone, which runs through many screens in one
    // go.
    test.setTimeout(120_000);
    // A real picture to upload: one of the sandbox's own demo photos.
    const photo = Buffer.from(
      await (await fetch(`${stack.sandboxUrl}/storage/listings/3.png`)).arrayBuffer(),
    );
    await signInAsDemo(page);

    // The centre button opens the form as a full-screen page.
    await page.getByTestId('main.tab.add').click();
    await expect(page.getByText('List Your Property')).toBeVisible();
    await expect(page.getByTestId('addProperty.fee')).toHaveText('₹1500.00');
    await expect(page.getByText('PROCEED & PAY')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/add_property_empty.png` });

    // Submitting the empty form must show a message and leave the form open, because the filling
    // below continues on the same page.
    await page.getByTestId('addProperty.submit').click();
    await expect(page.getByText('Please enter a Aadhaar Card No.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/add_property_required.png`, fullPage: true });

    await page.getByTestId('addProperty.title').fill('Sea View Flat, Carter Road');
    await page.getByTestId('addProperty.ownerName').fill('Aarav Sharma');

    // Suggestions as the user types; a choice writes only the location.
    await page.getByTestId('addProperty.location').fill('bandra');
    const suggestion = page.getByText('Bandra West, Mumbai, Maharashtra, India');
    await expect(suggestion).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/add_property_suggestions.png` });
    await suggestion.click();
    await expect(page.getByTestId('addProperty.location')).toHaveValue(
      'Bandra West, Mumbai, Maharashtra, India',
    );
    await expect(page.getByTestId('addProperty.address')).toHaveValue('');

    // The browser's position, turned into an address, fills both fields.
    await page.getByTestId('addProperty.address').fill('typed before locating');
    // Both fields already hold text, the chosen suggestion and the typed address, so the checks
    // below prove that locating overwrites them and does not merely fill empty fields.
    await page.getByTestId('addProperty.location.current').click();
    await expect(page.getByTestId('addProperty.location')).toHaveValue(MG_ROAD_ADDRESS);
    await expect(page.getByTestId('addProperty.address')).toHaveValue(MG_ROAD_ADDRESS);

    await page.getByTestId('addProperty.mobileNo').fill('+91 98765 43210');
    await page.getByTestId('addProperty.aadhaarCard').fill('4521 8890 3312');
    await page.getByTestId('addProperty.price').fill('2500000');
    // The photo has to be a picture the browser can decode, as later steps check the natural width
    // of the image that comes back.
    await pickFile(page, 'addProperty.photo', {
      name: 'sea-view.png',
      mimeType: 'image/png',
      buffer: photo,
    });
    await pickFile(page, 'addProperty.document', {
      name: 'sale-deed.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await page.screenshot({ path: `${SHOTS}/add_property_filled.png`, fullPage: true });

    // Registered before the click so that a fast answer is not missed. Checking the method keeps
    // other requests to the same address from satisfying the wait.
    const submitted = page.waitForResponse(
      (r) => r.url().endsWith('/api/property-submission/submit') && r.request().method() === 'POST',
    );
    await page.getByTestId('addProperty.submit').click();
    expect((await submitted).status()).toBe(201);
    await expect(page.getByText('Property submitted successfully for review!')).toBeVisible();
    await expect(page.getByText('List Your Property')).toHaveCount(0);

    // My Listed Properties, from the account tab: newest first, pending.
    await page.getByTestId('main.tab.account').click();
    const listed = page.waitForResponse((r) => r.url().endsWith('/api/my-properties'));
    await page.getByTestId('account.menu.properties').click();
    // The cast is not checked at run time; it names just the fields used here.
    const body = (await (await listed).json()) as { data: { id: number; title: string }[] };
    // The title is compared in full, and the id found this way addresses the listing in the
    // sandbox calls and in the update request.
    const mine = body.data.find((p) => p.title === 'Sea View Flat, Carter Road');
    if (mine === undefined) throw new Error('the new property is not listed');
    const card = page.getByTestId('myProperties.card.0');
    await expect(card.getByText('Sea View Flat, Carter Road')).toBeVisible();
    await expect(page.getByTestId('myProperties.card.0.status')).toHaveText('PENDING');
    await expect(page.getByTestId('myProperties.card.0.price')).toHaveText('Price: ₹2500000.00');
    // The uploaded photo comes back from the sandbox's storage.
    await expect
      .poll(() =>
        page
          .getByTestId('myProperties.card.0.photo')
          .evaluate((node) => node.querySelector('img')?.naturalWidth ?? 0),
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/my_properties_pending.png` });
    await page.getByTestId('myProperties.card.0.view').click();
    // Fixes the starting point with no investors, so the rows seen later must come from the
    // sandbox call below.
    await expect(page.getByText('No investors have invested in this property yet.')).toBeVisible();
    await page.getByTestId('investors.screen.back').click();

    // The review approves it and investors come in; a pull down shows it.
    await sandboxRequest('POST', '/sandbox/review', {
      kind: 'property',
      id: mine.id,
      decision: 'approve',
    });
    // The entries cover three cases: a name that occurs twice, an amount with a single decimal,
    // and an investor without a name.
    await sandboxRequest('POST', '/sandbox/property-investors', {
      id: mine.id,
      investors: [
        { name: 'Sne***', amount: 25000 },
        { name: 'Sne***', amount: 12500.5 },
        { amount: 4000 },
      ],
    });
    // The sandbox has already approved the listing, but the open list still shows its old state.
    // This ties the change to APPROVED to the pull that follows.
    await expect(page.getByTestId('myProperties.card.0.status')).toHaveText('PENDING');
    await pullDown(page, 'myProperties.list');
    await expect(page.getByTestId('myProperties.card.0.status')).toHaveText('APPROVED');
    await page.screenshot({ path: `${SHOTS}/my_properties_approved.png` });

    // Its investors.
    await page.getByTestId('myProperties.card.0.view').click();
    await expect(page.getByTestId('investors.price')).toHaveText('Listed Price: ₹2500000.00');
    await expect(page.getByTestId('investors.table')).toBeVisible();
    await expect(page.getByTestId('investors.row.0')).toContainText('Sne***');
    await expect(page.getByTestId('investors.row.0')).toContainText('₹25000.00');
    // The amount 12500.5 is shown padded to two decimals. The repeated name keeps a row of its own
    // and is not merged with the first.
    await expect(page.getByTestId('investors.row.1')).toContainText('₹12500.50');
    // The investor sent without a name still gets a row, with asterisks in place of the name.
    await expect(page.getByTestId('investors.row.2')).toContainText('***');
    await expect
      .poll(() =>
        page
          .getByTestId('investors.photo')
          .evaluate((node) => node.querySelector('img')?.naturalWidth ?? 0),
      )
      .toBeGreaterThan(1);
    await page.screenshot({ path: `${SHOTS}/view_investors.png` });
    await page.getByTestId('investors.screen.back').click();

    // Correct the title; the user lands back on the account tab.
    await page.getByTestId('myProperties.card.0.edit').click();
    await expect(page.getByText('Editable Details')).toBeVisible();
    // The edit field holds the price with one decimal, while the cards show "₹2500000.00", so the
    // two expected texts differ on purpose.
    await expect(page.getByTestId('editProperty.price')).toHaveValue('2500000.0');
    await page.screenshot({ path: `${SHOTS}/edit_property.png` });
    // The new title begins with the old one, so the final check has to look for the longer text;
    // the old title would also be found inside the new one.
    await page.getByTestId('editProperty.title').fill('Sea View Flat, Carter Road, Bandra');
    const updated = page.waitForResponse(
      (r) => r.url().endsWith(`/api/my-properties/${mine.id}`) && r.request().method() === 'POST',
    );
    await page.getByText('SUBMIT FOR RE-APPROVAL').click();
    expect((await updated).status()).toBe(200);
    await expect(page.getByText('Property updated and submitted for re-approval!')).toBeVisible();
    await expect(page.getByTestId('account.menu.properties')).toBeVisible();
    await expect(page.getByText('Editable Details')).toHaveCount(0);
    await expect(page.getByText('My Listed Properties', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    // Opened again, the list shows the correction back in review.
    await page.getByTestId('account.menu.properties').click();
    await expect(
      page.getByTestId('myProperties.card.0').getByText('Sea View Flat, Carter Road, Bandra'),
    ).toBeVisible();
    // The listing was APPROVED before the edit, so PENDING here shows that the correction sent it
    // back to review.
    await expect(page.getByTestId('myProperties.card.0.status')).toHaveText('PENDING');
  });

  // One test is generated for each row. The first entry keeps the test titles distinct, as the
  // runner requires, and the last does the same for the screenshot names.
  for (const [who, email, title, button, shot] of [
    ['without KYC', 'kyc@korvel.test', 'KYC Verification Required', 'Complete KYC Now', 'kyc'],
    [
      'with a balance below the fee',
      'lowbalance@korvel.test',
      'Insufficient Balance',
      'Deposit Funds',
      'balance',
    ],
  ] as const) {
    test(`a user ${who} is told why and can only go back`, async ({ page }) => {
      await signIn(page, email);
      await page.getByTestId('main.tab.add').click();
      await expect(page.getByText(title)).toBeVisible();
      // Checked once the explanation is visible, since a count of zero would also pass while the
      // screen was still opening.
      await expect(page.getByText('PROCEED & PAY')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/add_property_${shot}.png` });
      // Under either label the button is expected to close the explanation and reveal the screen
      // with "Investment Options".
      await page.getByText(button).click();
      await expect(page.getByText(title)).toHaveCount(0);
      await expect(page.getByText('Investment Options')).toBeVisible();
    });
  }
});
