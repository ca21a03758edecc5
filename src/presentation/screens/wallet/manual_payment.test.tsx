/*
 * Follows a manual payment from the instructions to the submitted proof, with the backend, the
 * clipboard and the image picker replaced by scripted ones. The first group covers loading,
 * copying and screen capture; the second covers picking a screenshot, the checks before sending,
 * the upload and the way on to the history. Responses and picks have to be scripted before the
 * press that uses them. Time moves only as far as the tests advance it, which lets them look at
 * the page in the middle of an upload or one millisecond before a redirect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/navigator';

import { MessageColors } from '@/presentation/feedback/message_bar';
import { memoryClipboard } from '@/platform/clipboard';
import { memoryImagePicker } from '@/platform/image_picker';
import { fakeBackend, renderApp, type RenderedApp } from '@/test/render_app';
import { HISTORY_REDIRECT_MS } from './manual_proof_screen';
import {
  advance,
  messagesShown,
  messageTexts,
  press,
  protectedKeys,
  settle,
  setUpWalletTests,
  TOKEN,
  type,
  WALLET,
} from './wallet_test_kit';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/wallet/manual_instructions_screen';
import '@/presentation/screens/wallet/payment_method_screen';
import '@/presentation/screens/main/main_screen';
import '@/presentation/screens/wallet/deposit_screen';

setUpWalletTests();

const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const QR = 'https://cdn.example/qr/wallet.png';
/**
 * The arguments shared by the instructions and the proof page, which take the same two values.
 */
const ARGS = { amount: '100', symbol: '₹' };
/**
 * The path serves twice: as the source of the preview and as the file the upload opens.
 */
const SHOT = { path: 'file:///cache/ImagePicker/shot-1.png', name: 'shot-1.png' };

/**
 * Settings are typed unknown so that tests can leave out keys or set them to null. Returns with
 * the load finished; tests that need the loading view render the page themselves.
 */
async function openInstructions(settings: unknown): Promise<RenderedApp> {
  fakeBackend.on('GET', '/payment-settings', { json: settings });
  const app = await renderApp({ route: '/manual-instructions', argument: ARGS, token: TOKEN });
  await settle();
  return app;
}

describe('manual payment instructions', () => {
  it('asks for the settings without a token and shows the amount, the QR card and the address card', async () => {
    // The extra key must not disturb the load.
    await openInstructions({ usdt_wallet_address: ADDRESS, wallet_qr_code_url: QR, extra: 1 });
    const [request] = fakeBackend.requestsTo('GET', '/payment-settings');
    // A token is stored in this test, so the missing header shows that the request leaves it out
    // on purpose, not for want of one.
    expect(request?.headers.authorization).toBeUndefined();
    expect(screen.getByText('Manual Payment')).toBeTruthy();
    expect(screen.getByText('Please send exactly')).toBeTruthy();
    expect(screen.getByTestId('manualInstructions.amount')).toHaveTextContent('₹100', {
      exact: true,
    });
    expect(screen.getByText('to the address below')).toBeTruthy();
    expect(screen.getByText('Scan QR Code')).toBeTruthy();
    // The QR address is complete already: used as it is.
    expect(screen.getByTestId('manualInstructions.qrImage').props.source).toEqual({ uri: QR });
    expect(screen.getByText('Wallet Address')).toBeTruthy();
    expect(screen.getByTestId('manualInstructions.address')).toHaveTextContent(ADDRESS);
    expect(screen.getByText('I Have Paid, Submit Proof')).toBeTruthy();
    // The company's address and QR code are there to be captured and paid from a wallet app.
    expect(protectedKeys()).not.toContain('manual-instructions');
  });

  it('can be captured although the protected payment methods page is open below it', async () => {
    fakeBackend.on('GET', '/payment-settings', {
      json: { usdt_wallet_address: ADDRESS, wallet_qr_code_url: QR },
    });
    const app = await renderApp({
      route: '/payment-method',
      argument: { amount: '100', wallet: WALLET },
      token: TOKEN,
    });
    // Exact equality, so that the steps below start from a single known key.
    expect(protectedKeys()).toEqual(['payment-method']);
    await press('paymentMethod.manual');
    await settle();
    expect(app.currentRouteName()).toBe('/manual-instructions');
    // The payment methods page is still on the stack here, yet its key is gone: protection follows
    // the page on top, not every open page. Were the key kept, the instructions could not be
    // captured in the flow that leads to them.
    expect(protectedKeys()).toEqual([]);
    act(() => app.goBack());
    await settle();
    // The key has to return with the page, or going back would leave it open to capture.
    expect(protectedKeys()).toEqual(['payment-method']);
  });

  // Each row gives the settings and then whether the QR card and the address card are expected. A
  // null QR code counts as absent, just like a missing key.
  it.each([
    [
      'an address and no QR code',
      { usdt_wallet_address: ADDRESS, wallet_qr_code_url: null },
      false,
      true,
    ],
    ['neither', {}, false, false],
    ['a QR code and no address', { wallet_qr_code_url: QR }, true, false],
  ])('with %s shows only what is present', async (_label, settings, qr, address) => {
    await openInstructions(settings);
    expect(screen.queryByTestId('manualInstructions.qr') !== null).toBe(qr);
    expect(screen.queryByTestId('manualInstructions.addressCard') !== null).toBe(address);
    // The amount, the heading and the button do not depend on the settings, so they are expected
    // in every row.
    expect(screen.getByTestId('manualInstructions.amount')).toHaveTextContent('₹100');
    expect(screen.getByText('to the address below')).toBeTruthy();
    expect(screen.getByText('I Have Paid, Submit Proof')).toBeTruthy();
  });

  it('copies exactly the address and says so', async () => {
    // The space and the line break around the address show that nothing between the response and
    // the clipboard trims it.
    await openInstructions({ usdt_wallet_address: ` ${ADDRESS}\n` });
    await press('manualInstructions.copy');
    expect(memoryClipboard.text).toBe(` ${ADDRESS}\n`);
    expect(messageTexts()).toEqual(['Address copied to clipboard!']);
  });

  it('does not claim a copy the clipboard refused', async () => {
    await openInstructions({ usdt_wallet_address: ADDRESS });
    // Makes only the next write fail, so it has to come after the page is open and before the
    // press.
    memoryClipboard.failNext(new Error('NotAllowedError'));
    await press('manualInstructions.copy');
    expect(memoryClipboard.text).toBeUndefined();
    // Comparing the whole list also proves that the success text did not follow the error.
    expect(messageTexts()).toEqual(['Could not copy the address.']);
  });

  // The rows fail at different stages: the request itself, the shape of the body and the type of
  // one value. The last two arrive with no error status, so they reach the error view only because
  // the values are read inside the load.
  it.each([
    ['a failed request', { status: 500, json: {} }],
    ['a body that is not an object', { json: [ADDRESS] }],
    ['an address that is not a text', { json: { usdt_wallet_address: 42 } }],
  ])('shows the error text, without retry, for %s', async (_label, response) => {
    fakeBackend.on('GET', '/payment-settings', response);
    // Rendered directly, because openInstructions settles first and the loading view checked next
    // would be gone.
    await renderApp({ route: '/manual-instructions', argument: ARGS, token: TOKEN });
    expect(screen.getByTestId('manualInstructions.loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('manualInstructions.failed')).toHaveTextContent(
      'Could not load payment details.',
    );
    // A failed text with a retry would be a button of this name; here it must be plain text.
    expect(screen.queryByRole('button', { name: 'Could not load payment details.' })).toBeNull();
    expect(screen.getByTestId('manualInstructions.screen.back')).toBeTruthy();
  });

  it('opens the proof form with the same amount and symbol', async () => {
    // Empty settings, so the proof form is shown to be reachable with neither card on the page.
    const app = await openInstructions({});
    await press('manualInstructions.paid');
    expect(app.currentRouteName()).toBe('/manual-proof');
    expect(screen.getByTestId('manualProof.amount')).toHaveTextContent('₹100', { exact: true });
  });
});

describe('manual proof', () => {
  // Registers no response, because the proof page requests nothing on opening. Tests that submit
  // add their own.
  async function openProof(amount = '100'): Promise<RenderedApp> {
    return await renderApp({
      route: '/manual-proof',
      argument: { amount, symbol: '₹' },
      token: TOKEN,
    });
  }

  // Scripts a single pick and presses the button. The picker uses a script once; a press with
  // nothing scripted counts as cancelled, which the preview test relies on.
  async function pick(file = SHOT): Promise<void> {
    memoryImagePicker.scriptNext({ kind: 'pick', file });
    // The upload opens the picked file first (React Native reads it with fetch).
    fakeBackend.on('GET', new URL(file.path).pathname, { body: 'PNG' });
    await press('manualProof.pick');
  }

  it('shows the notice, the amount, the field and the screenshot button', async () => {
    await openProof(' 250');
    expect(screen.getByText('Submit Manual Proof')).toBeTruthy();
    expect(
      screen.getByText(
        'Upload a screenshot of your payment and enter the transaction ID (UTR) below for verification.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Amount to Deposit:')).toBeTruthy();
    // White space kept as typed.
    expect(screen.getByTestId('manualProof.amount').props.children).toBe('₹ 250');
    expect(screen.getByLabelText('Transaction ID / UTR Number')).toBeTruthy();
    // Only the end is matched, which leaves room for content drawn before the label.
    expect(screen.getByTestId('manualProof.pick')).toHaveTextContent(/Select Screenshot$/);
    expect(screen.queryByTestId('manualProof.preview')).toBeNull();
    expect(screen.getByTestId('manualProof.submit')).toHaveTextContent('SUBMIT FOR REVIEW');
    expect(protectedKeys()).toContain('manual-proof');
  });

  it('picks from the gallery as it is, previews it, keeps it on cancel and replaces it on a new pick', async () => {
    await openProof();
    await pick();
    // The request names the source and nothing else, so no resizing or quality setting is asked
    // for.
    expect(memoryImagePicker.requests).toEqual([{ source: 'gallery' }]);
    expect(screen.getByTestId('manualProof.pick')).toHaveTextContent(/Change Screenshot$/);
    const preview = screen.getByTestId('manualProof.preview');
    expect(preview.props.source).toEqual({ uri: SHOT.path });
    expect(preview.props.style).toEqual(expect.objectContaining({ height: 200 }));
    // A cancelled pick must leave the earlier screenshot in place rather than clear it.
    await press('manualProof.pick'); // cancelled
    expect(screen.getByTestId('manualProof.preview').props.source).toEqual({ uri: SHOT.path });
    // A different name and extension, so that a preview left over from the first pick cannot pass.
    await pick({ path: 'file:///cache/second.jpg', name: 'second.jpg' });
    expect(screen.getByTestId('manualProof.preview').props.source).toEqual({
      uri: 'file:///cache/second.jpg',
    });
  });

  it('asks for the transaction id first, then for the screenshot, and sends nothing', async () => {
    await openProof();
    // With both parts missing only the first is reported, at its field. The screenshot has no
    // field, so its turn comes later, in the message bar.
    await press('manualProof.submit');
    expect(screen.getByTestId('manualProof.utr.error')).toHaveTextContent(
      'Please enter the transaction ID',
      { exact: true },
    );
    // Still empty: the two complaints must not appear together.
    expect(messageTexts()).toEqual([]);
    type('manualProof.utr', 'UTR123');
    await press('manualProof.submit');
    // The valid id clears the field message even though the submit is stopped again, this time by
    // the screenshot.
    expect(screen.queryByTestId('manualProof.utr.error')).toBeNull();
    expect(messageTexts()).toEqual(['Please select a screenshot.']);
    expect(fakeBackend.requests).toHaveLength(0);
  });

  // The id is trimmed before it is checked, so "\t \n" becomes empty and gets the same message as
  // an untouched field.
  it.each([' ', '   ', '\t \n'])(
    'takes an id of only white space (%j) for none: the required message, nothing sent',
    async (blank) => {
      await openProof();
      // With a screenshot already chosen, the id is the only thing that can stop the submit.
      await pick(SHOT);
      type('manualProof.utr', blank);
      await press('manualProof.submit');
      expect(screen.getByTestId('manualProof.utr.error')).toHaveTextContent(
        'Please enter the transaction ID',
        { exact: true },
      );
      expect(messageTexts()).toEqual([]);
      expect(fakeBackend.requests).toHaveLength(0);
    },
  );

  it('sends the amount as received, the trimmed id and the screenshot, then opens the history over the main screen after 2 s', async () => {
    // The empty body with status 201 is a success: the page must not depend on reading anything
    // from the answer. The other two responses are for pages opened along the way.
    fakeBackend
      .on('POST', '/payment/submit-manual-proof', { status: 201, body: '' })
      .on('GET', '/transactions', { json: { data: [], currency_symbol: '₹' } })
      .on('GET', '/wallet', { json: {} });
    // Records the parts of the form as they are added, in order and before they are encoded for
    // sending.
    const append = jest.spyOn(FormData.prototype, 'append');
    // The way the user came: main screen, deposit, method, instructions, proof.
    fakeBackend.on('GET', '/home', { json: {} });
    fakeBackend.on('GET', '/notifications/unread-count', { json: { unread_count: 0 } });
    fakeBackend.on('GET', '/payment-settings', { json: {} });
    const app = await renderApp({ route: '/home', token: TOKEN });
    await settle();
    // The pages are stacked in one go instead of by pressing through them, as only the resulting
    // stack matters. The amount " 1e3" is deliberate: any conversion to a number would turn it
    // into 1000 and lose the space.
    act(() => {
      void appNavigator.push('/deposit');
      void appNavigator.push('/payment-method', {
        amount: ' 1e3',
        wallet: {
          walletBalance: 0,
          coinBalance: 0,
          currencySymbol: '₹',
          currencyCode: 'INR',
          usdToInrRate: 83,
        },
      });
      void appNavigator.push('/manual-instructions', { amount: ' 1e3', symbol: '₹' });
      void appNavigator.push('/manual-proof', { amount: ' 1e3', symbol: '₹' });
    });
    await settle();
    // Only the outer white space goes: "  UTR 42  " is sent as "UTR 42", with the inner space
    // kept.
    type('manualProof.utr', '  UTR 42  ');
    await pick();
    await press('manualProof.submit');

    const [sent] = fakeBackend.requestsTo('POST', '/payment/submit-manual-proof');
    expect(sent?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // Anything that is not a string is reduced to "file", so the test fixes the order and names of
    // the parts without depending on how the file is represented.
    expect(
      append.mock.calls.map(([field, value]) => [
        field,
        typeof value === 'string' ? value : 'file',
      ]),
    ).toEqual([
      ['amount', ' 1e3'],
      ['utr_number', 'UTR 42'],
      ['screenshot', 'file'],
    ]);
    expect(messagesShown()).toEqual([
      {
        text: 'Your proof has been submitted for admin approval.',
        background: MessageColors.success,
      },
    ]);
    // The button is usable again at once; the history waits for the timer.
    expect(screen.getByTestId('manualProof.submit')).toHaveTextContent('SUBMIT FOR REVIEW');
    // Stops one millisecond short of the redirect, so that together with the next step the delay
    // is pinned exactly.
    await advance(HISTORY_REDIRECT_MS - 1);
    expect(app.currentRouteName()).toBe('/manual-proof');
    await advance(1);
    // The four pages of the deposit flow are removed and only the main screen stays beneath the
    // history. Going back therefore cannot return to a form that has already been submitted.
    expect(app.stackNames()).toEqual(['/home', '/transaction-history']);
    act(() => app.goBack());
    await settle();
    expect(app.stackNames()).toEqual(['/home']);
  });

  it('shows the upload moving under the button and holds the page until the answer', async () => {
    // The three progress values are spread over the 3000 ms delay: 0.25 is on show after the first
    // second, 0.42 after the second, and 1 coincides with the answer.
    fakeBackend.on('POST', '/payment/submit-manual-proof', {
      status: 201,
      json: {},
      delayMs: 3000,
      uploadProgress: [0.25, 0.42, 1],
    });
    const app = await openProof();
    type('manualProof.utr', 'UTR-9');
    await pick();
    await press('manualProof.submit');
    expect(screen.getByTestId('manualProof.screen.busy.text')).toHaveTextContent(
      'Sending your proof of payment…',
    );
    // The progress line needs a first report, so until then only the busy text shows.
    expect(screen.queryByTestId('manualProof.upload')).toBeNull(); // nothing sent yet
    await advance(1000);
    expect(screen.getByTestId('manualProof.upload.text')).toHaveTextContent('Uploading… 25 %');
    // Tries both ways out, the back action and a pop from code. Leaving now would hide the outcome
    // of an upload that is still running.
    act(() => app.goBack());
    act(() => appNavigator.pop());
    expect(app.currentRouteName()).toBe('/manual-proof');
    await advance(1000);
    expect(screen.getByTestId('manualProof.upload.text')).toHaveTextContent('Uploading… 42 %');
    await advance(1000);
    // The answer has to remove both the progress line and the hold on the page.
    expect(screen.queryByTestId('manualProof.upload')).toBeNull();
    expect(screen.queryByTestId('manualProof.screen.busy')).toBeNull();
    expect(messagesShown()).toEqual([
      {
        text: 'Your proof has been submitted for admin approval.',
        background: MessageColors.success,
      },
    ]);
    // The request carries a key of 36 characters made of hexadecimal digits and hyphens, the
    // length and alphabet of a UUID. The value differs from run to run, so only its form is
    // checked.
    expect(
      fakeBackend.requestsTo('POST', '/payment/submit-manual-proof')[0]?.headers['idempotency-key'],
    ).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('opens nothing when the user leaves within the 2 s', async () => {
    // A body that is not JSON with status 200 still counts as success, so the redirect timer does
    // start in this test.
    fakeBackend
      .on('POST', '/payment/submit-manual-proof', { status: 200, body: 'not json' })
      .on('GET', '/payment-settings', { json: {} });
    const app = await renderApp({ route: '/manual-instructions', argument: ARGS, token: TOKEN });
    await settle();
    await press('manualInstructions.paid');
    type('manualProof.utr', 'UTR1');
    await pick();
    await press('manualProof.submit');
    expect(messageTexts()).toEqual(['Your proof has been submitted for admin approval.']);
    // Half of the 2 s has passed, so the timer is still pending when the user goes back.
    await advance(1000);
    fireEvent.press(screen.getByTestId('manualProof.screen.back'));
    await settle();
    // Goes far past the moment of the redirect. A timer that outlived its page would put the
    // history on top of the instructions here.
    await advance(5000);
    expect(app.stackNames()).toEqual(['/manual-instructions']);
  });

  // The texts depend on the body: a JSON message is shown as it is, JSON without one gives the
  // default text, and a body that is not JSON is treated as a failed connection even though a
  // status arrived.
  it.each([
    [
      'the backend message',
      { status: 422, json: { message: 'This UTR number has already been submitted.' } },
      'This UTR number has already been submitted.',
    ],
    ['the default text', { status: 500, json: {} }, 'Failed to submit proof.'],
    ['the transport text', { status: 500, body: '<html>' }, 'Could not connect to the server.'],
  ])('shows %s on red and keeps the form for a retry', async (_label, response, text) => {
    // The second response is for the retry at the end of the test.
    fakeBackend.on('POST', '/payment/submit-manual-proof', response, { status: 201, body: '' });
    const app = await openProof();
    type('manualProof.utr', 'UTR1');
    await pick();
    await press('manualProof.submit');
    expect(messagesShown()).toEqual([{ text, background: MessageColors.error }]);
    // The id and the screenshot both have to survive the failure, so that pressing again is enough
    // to retry.
    expect(screen.getByTestId('manualProof.utr').props.value).toBe('UTR1');
    expect(screen.getByTestId('manualProof.preview')).toBeTruthy();
    await press('manualProof.submit');
    expect(fakeBackend.requestsTo('POST', '/payment/submit-manual-proof')).toHaveLength(2);
    // The retry succeeded, but no time has been advanced since, so the history is not open yet.
    expect(app.currentRouteName()).toBe('/manual-proof');
  });

  it('fails with the platform error when the screenshot can no longer be opened', async () => {
    await openProof();
    type('manualProof.utr', 'UTR1');
    await pick();
    // Has to come after pick(), which registers a readable file under the same path; this replaces
    // it with one that throws on opening.
    fakeBackend.on('GET', new URL(SHOT.path).pathname, () => {
      throw new TypeError('Network request failed');
    });
    await press('manualProof.submit');
    // The error is shown in its string form, with the name of its type in front of the message.
    expect(messageTexts()).toEqual(['TypeError: Network request failed']);
    // The file is opened before the proof is posted, so the failure leaves nothing half sent.
    expect(fakeBackend.requestsTo('POST', '/payment/submit-manual-proof')).toHaveLength(0);
  });

  it('says "Session expired." without a stored token and sends nothing', async () => {
    // Rendered without a token, unlike openProof. The form itself still opens and can be filled
    // in; the missing token is noticed on submit.
    await renderApp({ route: '/manual-proof', argument: ARGS });
    type('manualProof.utr', 'UTR1');
    await pick();
    await press('manualProof.submit');
    expect(messageTexts()).toEqual(['Session expired.']);
    // The token is looked for before anything goes out, so the request list stays empty.
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it('sends once for a double tap and shows the indicator meanwhile', async () => {
    // The delay keeps the request open long enough for the indicator to be seen and for a press
    // during the upload.
    fakeBackend.on('POST', '/payment/submit-manual-proof', { status: 201, body: '', delayMs: 500 });
    await openProof();
    type('manualProof.utr', 'UTR1');
    await pick();
    const button = screen.getByTestId('manualProof.submit');
    fireEvent.press(button);
    // The first two presses come with nothing awaited between them; the third, further down, comes
    // while the indicator is showing. Neither extra press may start another request.
    fireEvent.press(button);
    await settle();
    expect(screen.getByTestId('manualProof.submit.busy')).toBeTruthy();
    fireEvent.press(button);
    await advance(500);
    // Counted after the answer has arrived, so a request that had merely been queued behind the
    // first would be seen too.
    expect(fakeBackend.requestsTo('POST', '/payment/submit-manual-proof')).toHaveLength(1);
    expect(screen.queryByTestId('manualProof.submit.busy')).toBeNull();
  });
});
