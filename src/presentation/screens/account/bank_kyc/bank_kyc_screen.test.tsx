/*
 * Drives the bank and KYC screen inside the rendered app, with the backend, image picker, secure
 * storage and screen capture replaced by in-memory fakes. A typical test registers the backend's
 * answers, opens the screen over the support hub, types or picks pictures, and then checks what is
 * shown, sent or logged. Answers and picks have to be set up before the action that uses them. The
 * picker, the log capture and the spy on FormData are set up afresh before each test, because they
 * are shared by the whole file.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { KeyboardStickyView } from 'react-native-keyboard-controller';

import { appNavigator } from '@/navigation/navigator';
import { memoryImagePicker } from '@/platform/image_picker';
import { memoryScreenCapture } from '@/platform/screen_capture';
import { drag } from '@/test/drag';
import { captureLog } from '@/test/log_capture';
import { fakeBackend, memorySecureStorage, renderApp } from '@/test/render_app';
import { currentMessage, MessageColors } from '@/presentation/feedback/message_bar';
import { collectPendingPhoto } from '@/presentation/pickers/pending_photos';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/account/support_hub_screen';
import '@/presentation/screens/account/bank_kyc/bank_kyc_screen';

const TOKEN = 'kyc-token';
const STORAGE = 'http://127.0.0.1:8787/storage/';
/**
 * Uses the backend's field names, not the form's. It serves both as the loaded profile and as the
 * `user` in a successful update's answer.
 */
const COMPLETE = {
  id: 1,
  name: 'Aarav Sharma',
  bank_account_holder_name: 'Aarav Sharma',
  bank_name: 'HDFC Bank',
  account_no: '000123456789',
  ifsc_code: 'HDFC0001234',
  upi_id: 'aarav@okhdfcbank',
  aadhaar_no: '452188903312',
  aadhaar_front_path: 'kyc/1-front.png',
  aadhaar_back_path: 'kyc/1-back.png',
  kyc_status: 'approved',
};
/**
 * The bank details and the back picture are missing altogether while the front picture is null, so
 * both kinds of "nothing stored" are covered.
 */
const NEW_USER = { id: 2, name: 'Priya Verma', aadhaar_front_path: null };
const FRONT = { path: 'file:///cache/ImagePicker/front.jpg', name: 'front.jpg' };
const BACK = { path: 'file:///cache/ImagePicker/back.jpg', name: 'back.jpg' };
/**
 * Has to keep the form's field order, because values() and the error lists are compared by
 * position.
 */
const FIELDS = ['holderName', 'bankName', 'accountNo', 'ifscCode', 'upiId', 'aadhaarNo'] as const;

let appended: jest.SpyInstance;
let logLines: string[] = [];
beforeEach(() => {
  logLines = captureLog();
  memoryImagePicker.reset();
  // The spy still calls the real append, so the request body is built as usual while its parts are
  // recorded.
  appended = jest.spyOn(FormData.prototype, 'append');
});
afterEach(() => {
  jest.restoreAllMocks();
});

function parts(): [string, unknown][] {
  return appended.mock.calls.map(([field, value]) => [String(field), value]);
}

function values(): string[] {
  return FIELDS.map((key) => String(screen.getByTestId(`bankKyc.${key}`).props.value));
}

function type(key: (typeof FIELDS)[number], text: string): void {
  fireEvent.changeText(screen.getByTestId(`bankKyc.${key}`), text);
}

/**
 * Gives undefined when the field shows no error, so valid and invalid fields can be compared in
 * one list.
 */
function errorOf(key: (typeof FIELDS)[number]): string | undefined {
  const helper = screen.queryByTestId(`bankKyc.${key}.error`);
  return helper === null ? undefined : String(within(helper).getByText(/./).props.children);
}

/** The screen over the support hub, loaded with `user`, so that it can close. */
async function openBankKyc(user: unknown = COMPLETE, ...more: unknown[]) {
  // The first profile answers the opening request and those in `more` answer later ones in turn,
  // which is how a reload can bring different data.
  fakeBackend
    .on('GET', '/contact-details', { json: {} })
    .on('GET', '/user', { json: user }, ...more.map((json) => ({ json })));
  const app = await renderApp({ route: '/support-hub', token: TOKEN });
  await screen.findByTestId('support.contact');
  act(() => {
    void appNavigator.push('/bank-kyc');
  });
  // The form takes the place of the loading state only once the profile has arrived, so callers
  // may read the fields straight away.
  await screen.findByTestId('bankKyc.form');
  return app;
}

async function pickSide(side: 'front' | 'back', source: 'camera' | 'gallery', file = FRONT) {
  // The pick is scripted before the sheet's option is pressed, because that press is what asks the
  // picker. Waiting for the new preview makes sure the file has reached the screen before the test
  // goes on.
  memoryImagePicker.scriptNext({ kind: 'pick', file });
  fireEvent.press(screen.getByTestId(`bankKyc.${side}.upload`));
  fireEvent.press(screen.getByTestId(`bankKyc.sheet.${source}`));
  await screen.findByTestId(`bankKyc.${side}.preview.new`);
}

function pullToRefresh(): void {
  const form = screen.getByTestId('bankKyc.form');
  // Calls the refresh handler directly, as there is no native scroll view here to pull.
  const control = form.props.refreshControl as { props: { onRefresh: () => void } };
  act(() => control.props.onRefresh());
}

describe('loading', () => {
  it('fills the six fields, the stored pictures and the status from the profile', async () => {
    await openBankKyc();
    expect(screen.getByText('Bank & KYC Details')).toBeTruthy();
    expect(values()).toEqual([
      'Aarav Sharma',
      'HDFC Bank',
      '000123456789',
      'HDFC0001234',
      'aarav@okhdfcbank',
      '452188903312',
    ]);
    expect(screen.getByTestId('bankKyc.front.preview.stored').props.source).toEqual({
      uri: `${STORAGE}kyc/1-front.png`,
    });
    expect(screen.getByTestId('bankKyc.back.preview.stored').props.source).toEqual({
      uri: `${STORAGE}kyc/1-back.png`,
    });
    expect(screen.getByTestId('bankKyc.status')).toHaveTextContent('KYC Status: APPROVED');
    for (const label of ['Bank Account Details', 'KYC Details', 'SAVE & SUBMIT FOR REVIEW']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(fakeBackend.requestsTo('GET', '/user')[0]?.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
  });

  it('shows a user without details empty fields, "Tap to upload" twice and PENDING', async () => {
    await openBankKyc(NEW_USER);
    expect(values()).toEqual(['', '', '', '', '', '']);
    expect(screen.getAllByText('Tap to upload')).toHaveLength(2);
    expect(screen.getByTestId('bankKyc.status')).toHaveTextContent('KYC Status: PENDING');
  });

  it('shows "Preview unavailable" for a stored picture that cannot be loaded', async () => {
    await openBankKyc();
    fireEvent(screen.getByTestId('bankKyc.back.preview.stored'), 'error');
    expect(within(screen.getByTestId('bankKyc.back.preview')).getByText('Preview unavailable'));
    expect(screen.getByTestId('bankKyc.front.preview.stored')).toBeTruthy();
  });

  it('a completed reload overwrites unsaved edits, and the picked pictures stay', async () => {
    // The second profile differs in bank name and status, so the values checked below can come
    // only from the reload and not from the first load.
    await openBankKyc(COMPLETE, { ...COMPLETE, bank_name: 'ICICI Bank', kyc_status: 'pending' });
    type('bankName', 'Typed but not saved');
    type('upiId', '');
    await pickSide('front', 'gallery');
    pullToRefresh();
    // The loading state replaces the form, so the test must wait for the form again before it
    // reads the fields.
    expect(screen.getByTestId('bankKyc.loading')).toBeTruthy();
    await screen.findByTestId('bankKyc.form');
    expect(values()).toEqual([
      'Aarav Sharma',
      'ICICI Bank',
      '000123456789',
      'HDFC0001234',
      'aarav@okhdfcbank',
      '452188903312',
    ]);
    expect(screen.getByTestId('bankKyc.front.preview.new').props.source).toEqual({
      uri: FRONT.path,
    });
    expect(screen.getByTestId('bankKyc.status')).toHaveTextContent('KYC Status: PENDING');
  });

  it('without a token shows the retry text over "Exception: Token not found", and retries', async () => {
    // The answer is registered although the first attempt must not use it: the request count of
    // zero shows that the missing token stops the load before anything is sent. The retry then
    // succeeds with the token seeded below.
    fakeBackend.on('GET', '/user', { json: NEW_USER });
    await renderApp({ route: '/bank-kyc' });
    const retry = await screen.findByText('Failed to load user data. Tap to retry.');
    expect(screen.getByTestId('bankKyc.failedDetail')).toHaveTextContent(
      'Exception: Token not found',
      { exact: true },
    );
    expect(logLines).toEqual(['error: Fetch user data failed: Exception: Token not found']);
    expect(fakeBackend.requestsTo('GET', '/user')).toHaveLength(0);
    memorySecureStorage.seed('auth_token', TOKEN);
    fireEvent.press(retry);
    expect(await screen.findByTestId('bankKyc.form')).toBeTruthy();
  });

  it('shows a failed profile request with its full description', async () => {
    fakeBackend.on('GET', '/user', { status: 500, json: {} });
    await renderApp({ route: '/bank-kyc', token: TOKEN });
    await screen.findByText('Failed to load user data. Tap to retry.');
    expect(screen.getByTestId('bankKyc.failedDetail')).toHaveTextContent(
      'Exception: Failed to load user profile.',
    );
    expect(logLines).toContain(
      'error: Fetch user data failed: Exception: Failed to load user profile.',
    );
  });

  it('keeps the screen out of screenshots while it is shown', async () => {
    const app = await openBankKyc();
    expect(memoryScreenCapture.held).toEqual(['bank-kyc']);
    // The hold must end with the screen; otherwise the support hub would stay blocked from
    // screenshots too.
    act(() => app.goBack());
    await screen.findByTestId('support.contact');
    expect(memoryScreenCapture.held).toEqual([]);
  });
});

describe('checks', () => {
  // The length is taken after trimming, so eleven digits padded with spaces still fail. Inner
  // spaces and letters count: "ABCD EFGH IJ" is 4 + 1 + 4 + 1 + 2 = 12 characters and passes, as
  // do 13 digits.
  it.each([
    ['', 'Required'],
    ['            ', 'Required'],
    ['12345678901', 'Aadhaar should be 12 digits'],
    ['  12345678901  ', 'Aadhaar should be 12 digits'],
    ['123456789012', undefined],
    ['1234567890123', undefined],
    ['ABCD EFGH IJ', undefined],
  ])('an Aadhaar number %j gives %s', async (aadhaar, error) => {
    fakeBackend.on('POST', '/profile/update-bank-kyc', { json: { user: COMPLETE } });
    await openBankKyc();
    type('aadhaarNo', aadhaar);
    fireEvent.press(screen.getByTestId('bankKyc.submit'));
    if (error === undefined) {
      // An accepted number leaves no message to look for, so the request reaching the backend is
      // the proof.
      await waitFor(() =>
        expect(fakeBackend.requestsTo('POST', '/profile/update-bank-kyc')).toHaveLength(1),
      );
    } else {
      // Waiting for the message first means the checks have run by the time the requests are
      // counted.
      await waitFor(() => expect(errorOf('aadhaarNo')).toBe(error));
      expect(fakeBackend.requestsTo('POST', '/profile/update-bank-kyc')).toHaveLength(0);
    }
  });

  it('marks every required bank field that is empty or spaces only, and sends nothing', async () => {
    await openBankKyc(NEW_USER);
    type('holderName', '   ');
    // A valid Aadhaar number leaves only the bank fields to fail. The optional UPI ID stays empty
    // and must show no error.
    type('aadhaarNo', '123456789012');
    fireEvent.press(screen.getByTestId('bankKyc.submit'));
    await waitFor(() => expect(errorOf('holderName')).toBe('Required'));
    expect(FIELDS.map(errorOf)).toEqual([
      'Required',
      'Required',
      'Required',
      'Required',
      undefined,
      undefined,
    ]);
    expect(fakeBackend.requestsTo('POST', '/profile/update-bank-kyc')).toHaveLength(0);
  });
});

describe('pictures', () => {
  it('offers camera or gallery, re-encodes at 85 and shows the pick; the back stays stored', async () => {
    await openBankKyc();
    // Here the preview itself is pressed, while pickSide uses the upload button; both have to open
    // the sheet.
    fireEvent.press(screen.getByTestId('bankKyc.front.preview'));
    expect(screen.getByText('Take photo')).toBeTruthy();
    expect(screen.getByText('Choose from gallery')).toBeTruthy();
    memoryImagePicker.scriptNext({ kind: 'pick', file: FRONT });
    fireEvent.press(screen.getByTestId('bankKyc.sheet.camera'));
    expect(await screen.findByTestId('bankKyc.front.preview.new')).toBeTruthy();
    // The requester names the side of the card, which lets a picture delivered late find its way
    // back to that side.
    expect(memoryImagePicker.requests).toEqual([
      { source: 'camera', quality: 0.85, requester: 'bankKyc.front' },
    ]);
    expect(screen.getByTestId('bankKyc.back.preview.stored')).toBeTruthy();
    await pickSide('back', 'gallery', BACK);
    expect(memoryImagePicker.requests[1]).toEqual({
      source: 'gallery',
      quality: 0.85,
      requester: 'bankKyc.back',
    });
  });

  it.each([
    ['before the screen opens', true],
    ['after the screen opened', false],
  ])(
    'takes a card picture that Android delivered after recreating the app, %s',
    async (_case, early) => {
      // Collected early, the picture finds no listener and is kept until the screen asks for it;
      // collected late, it goes to the listener the open screen has registered. Both orders must
      // end in the same preview.
      memoryImagePicker.pending = { requester: 'bankKyc.back', file: BACK };
      if (early) await act(() => collectPendingPhoto());
      await openBankKyc();
      if (!early) await act(() => collectPendingPhoto());
      expect(screen.getByTestId('bankKyc.back.preview.new').props.source).toEqual({
        uri: BACK.path,
      });
      expect(screen.queryByTestId('bankKyc.front.preview.new')).toBeNull();
    },
  );

  it('closes the sheet without picking when it is dismissed', async () => {
    await openBankKyc();
    fireEvent.press(screen.getByTestId('bankKyc.back.upload'));
    fireEvent.press(screen.getByTestId('bankKyc.sheet.backdrop'));
    await waitFor(() => expect(screen.queryByText('Take photo')).toBeNull());
    expect(memoryImagePicker.requests).toEqual([]);
  });

  it("is the kit's sheet: a named dialog riding on the keyboard, closed by a drag down", async () => {
    await openBankKyc();
    fireEvent.press(screen.getByTestId('bankKyc.front.upload'));
    // This query throws unless exactly one Modal is rendered, so it also shows that no second
    // sheet is open.
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props['aria-label']).toBe('Choose a picture');
    const sticky = screen.UNSAFE_getByType(KeyboardStickyView);
    expect(within(sticky).getByTestId('bankKyc.sheet.gallery')).toBeTruthy();
    expect(drag(screen.getByTestId('bankKyc.sheet.panel'), { by: { x: 0, y: 300 } })).toBe(true);
    await waitFor(() => expect(screen.queryByText('Take photo')).toBeNull());
    expect(memoryImagePicker.requests).toEqual([]);
  });

  it('tells a picker failure and keeps the earlier pick', async () => {
    await openBankKyc();
    await pickSide('front', 'gallery');
    // The first pick succeeded, so the failure arrives while a new picture is already shown, and
    // that preview must survive it.
    memoryImagePicker.scriptNext({
      kind: 'fail',
      error: new Error('Camera permission was not granted'),
    });
    fireEvent.press(screen.getByTestId('bankKyc.front.upload'));
    fireEvent.press(screen.getByTestId('bankKyc.sheet.camera'));
    await waitFor(() =>
      expect(currentMessage()?.text).toBe(
        'Failed to pick image: Error: Camera permission was not granted',
      ),
    );
    // Comparing the whole list also shows that the failure is logged once and that nothing else
    // is.
    expect(logLines).toEqual([
      'error: Image pick failed: Error: Camera permission was not granted',
    ]);
    expect(screen.getByTestId('bankKyc.front.preview.new')).toBeTruthy();
  });
});

describe('submitting', () => {
  it('sends the six trimmed texts and only "aadhaar_front", then closes', async () => {
    // The picked file's path gets an answer as well, so reading the file while the request is
    // prepared finds a body.
    fakeBackend
      .on('GET', '/cache/ImagePicker/front.jpg', { body: 'JPEG' })
      .on('POST', '/profile/update-bank-kyc', { json: { user: COMPLETE } });
    const app = await openBankKyc();
    type('holderName', '  Aarav Sharma ');
    // Spaces only are trimmed to an empty text, and the field is still sent; it is not left out.
    type('upiId', '   ');
    await pickSide('front', 'camera');
    fireEvent.press(screen.getByTestId('bankKyc.submit'));
    await waitFor(() => expect(app.currentRouteName()).toBe('/support-hub'));
    // The comparison covers the whole list in order. The stored back picture was not changed, so
    // there must be no part for it.
    expect(parts()).toEqual([
      ['bank_account_holder_name', 'Aarav Sharma'],
      ['bank_name', 'HDFC Bank'],
      ['account_no', '000123456789'],
      ['ifsc_code', 'HDFC0001234'],
      ['upi_id', ''],
      ['aadhaar_no', '452188903312'],
      ['aadhaar_front', { uri: FRONT.path, name: 'front.jpg', type: 'application/octet-stream' }],
    ]);
    expect(currentMessage()).toEqual(
      expect.objectContaining({
        text: 'Details submitted for review successfully.',
        background: MessageColors.success,
      }),
    );
  });

  it('sends no file part when no picture was changed, and one request for a double press', async () => {
    // The delay keeps the first request open long enough for the second press to fall within it
    // and for the busy mark to be seen.
    fakeBackend.on('POST', '/profile/update-bank-kyc', { json: { user: COMPLETE }, delayMs: 50 });
    const app = await openBankKyc();
    fireEvent.press(screen.getByTestId('bankKyc.submit'));
    fireEvent.press(screen.getByTestId('bankKyc.submit'));
    expect(await screen.findByTestId('bankKyc.submit.busy')).toBeTruthy();
    await waitFor(() => expect(app.currentRouteName()).toBe('/support-hub'));
    expect(fakeBackend.requestsTo('POST', '/profile/update-bank-kyc')).toHaveLength(1);
    expect(parts().map(([field]) => field)).toEqual([
      'bank_account_holder_name',
      'bank_name',
      'account_no',
      'ifsc_code',
      'upi_id',
      'aadhaar_no',
    ]);
  });

  // The three rows are a refusal with its own message, a server failure that gets the general
  // text, and an answer without an error status that still fails because it carries no user.
  it.each([
    [
      { status: 422, json: { message: 'The IFSC code must be 11 characters.' } },
      'Exception: The IFSC code must be 11 characters.',
    ],
    [{ status: 500, json: {} }, 'Exception: Failed to update details.'],
    [{ json: { message: 'ok' } }, "Exception: 'user' key missing in response."],
  ])(
    'shows a failure with its "Exception: " prefix and keeps the form (%j)',
    async (response, text) => {
      fakeBackend
        .on('GET', '/cache/ImagePicker/front.jpg', { body: 'JPEG' })
        .on('POST', '/profile/update-bank-kyc', response);
      await openBankKyc();
      // Differs from the loaded value, so finding it after the failure shows that the form was
      // neither reset nor reloaded.
      type('ifscCode', 'HDFC1');
      await pickSide('front', 'gallery');
      fireEvent.press(screen.getByTestId('bankKyc.submit'));
      await waitFor(() => expect(currentMessage()?.text).toBe(text));
      expect(currentMessage()?.background).toBe(MessageColors.error);
      expect(logLines).toContain(`error: Submit KYC failed: ${text}`);
      expect(screen.getByTestId('bankKyc.ifscCode').props.value).toBe('HDFC1');
      expect(screen.getByTestId('bankKyc.front.preview.new')).toBeTruthy();
      // The label being back shows that the button has left its busy state and the user can try
      // again.
      expect(screen.getByText('SAVE & SUBMIT FOR REVIEW')).toBeTruthy();
    },
  );

  it('says "Exception: Session expired." when the token is gone by the time of submitting', async () => {
    await openBankKyc();
    // Cleared only after the profile has loaded, so the test shows that the token is read again on
    // submitting and not kept from the load.
    memorySecureStorage.clear();
    fireEvent.press(screen.getByTestId('bankKyc.submit'));
    await waitFor(() => expect(currentMessage()?.text).toBe('Exception: Session expired.'));
    expect(fakeBackend.requestsTo('POST', '/profile/update-bank-kyc')).toHaveLength(0);
  });

  it('never writes the details to the log', async () => {
    // A refused request is used because a failed submission writes to the log, and that is where
    // the details could slip in.
    fakeBackend.on('POST', '/profile/update-bank-kyc', { status: 422, json: { message: 'No.' } });
    await openBankKyc();
    fireEvent.press(screen.getByTestId('bankKyc.submit'));
    await waitFor(() => expect(currentMessage()?.text).toBe('Exception: No.'));
    const log = logLines.join('\n');
    // These repeat values of COMPLETE and must change along with it, or the check would look for
    // texts the form never held.
    for (const secret of ['452188903312', '000123456789', 'HDFC0001234', 'aarav@okhdfcbank']) {
      expect(log).not.toContain(secret);
    }
  });
});
