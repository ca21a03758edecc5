import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memoryDocumentPicker } from '@/platform/document_picker';
import { memoryImagePicker } from '@/platform/image_picker';
import { appNavigator } from '@/navigation/navigator';
import { clearMessages, currentMessage, MessageColors } from '@/presentation/feedback/message_bar';
import { fakeBackend, memorySecureStorage, renderApp, type RenderedApp } from '@/test/render_app';
import { getLogger } from '@/utils/logger';
import {
  autocompletePath,
  pickedFile,
  preCheck,
  predictions,
  TOKEN,
} from '@/presentation/screens/property/property_test_kit';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/main/main_screen';
import '@/presentation/screens/property/add_property/add_property_screen';

const PRE_CHECK = '/property-submission/pre-check';
const SUBMIT = '/property-submission/submit';

beforeEach(() => {
  getLogger().setSink(() => undefined);
  memoryImagePicker.reset();
  memoryDocumentPicker.reset();
});

async function open(signedIn = true): Promise<RenderedApp> {
  return await renderApp({ route: '/add-property', token: signedIn ? TOKEN : undefined });
}

/** Opens the screen over a first page, so that closing it can be seen. */
async function openOverHome(): Promise<RenderedApp> {
  fakeBackend
    .on('GET', '/home', { json: { banners: [], categories: [], top_investors: [] } })
    .on('GET', '/notifications/unread-count', { json: { unread_count: 0 } });
  const app = await renderApp({ route: '/home', token: TOKEN });
  return app;
}

const FIELDS = [
  ['addProperty.title', 'Please enter a Property Title'],
  ['addProperty.ownerName', 'Please enter a Property Owner Name'],
  ['addProperty.address', 'Please enter a Full Address / Landmark'],
  ['addProperty.mobileNo', 'Please enter a Mobile No.'],
  ['addProperty.aadhaarCard', 'Please enter a Aadhaar Card No.'],
  ['addProperty.price', 'Please enter a Price'],
] as const;

/** Fills every required field; each value keeps its spaces, as typed. */
function fillForm(): void {
  fireEvent.changeText(screen.getByTestId('addProperty.title'), ' Sea View Flat ');
  fireEvent.changeText(screen.getByTestId('addProperty.ownerName'), 'Aarav  Sharma');
  fireEvent.changeText(screen.getByTestId('addProperty.address'), 'Flat 4,\nCarter Road\n');
  fireEvent.changeText(screen.getByTestId('addProperty.mobileNo'), '+91 98765 43210');
  fireEvent.changeText(screen.getByTestId('addProperty.aadhaarCard'), '4521 8890 3312');
  fireEvent.changeText(screen.getByTestId('addProperty.price'), '1,500,000.50');
}

async function pickBoth(): Promise<void> {
  memoryImagePicker.scriptNext({ kind: 'pick', file: pickedFile('house.jpg') });
  fireEvent.press(screen.getByTestId('addProperty.photo'));
  await screen.findByText('house.jpg');
  memoryDocumentPicker.scriptNext({ kind: 'pick', file: pickedFile('deed.pdf') });
  fireEvent.press(screen.getByTestId('addProperty.document'));
  await screen.findByText('deed.pdf');
}

/** The parts appended to each form, in order (a native file part is a plain object). */
function recordAppends(): Map<FormData, [string, unknown][]> {
  const forms = new Map<FormData, [string, unknown][]>();
  const append = FormData.prototype.append;
  jest.spyOn(FormData.prototype, 'append').mockImplementation(function (
    this: FormData,
    name: string,
    value: string | Blob,
    fileName?: string,
  ) {
    const list = forms.get(this) ?? [];
    list.push([name, value]);
    forms.set(this, list);
    Reflect.apply(append, this, fileName === undefined ? [name, value] : [name, value, fileName]);
  });
  return forms;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('pre-check', () => {
  it('shows a spinner and no button while it runs, then the form with the fee and the button', async () => {
    fakeBackend.on('GET', PRE_CHECK, { ...preCheck(), delayMs: 50 });
    await open();
    expect(screen.getByTestId('addProperty.loading')).toBeTruthy();
    expect(screen.queryByTestId('addProperty.submit')).toBeNull();
    expect(await screen.findByTestId('addProperty.form')).toBeTruthy();
    expect(screen.getByText('List Your Property')).toBeTruthy();
    expect(screen.getByText('LISTING KYC FEE')).toBeTruthy();
    expect(screen.getByTestId('addProperty.fee')).toHaveTextContent('$25.00');
    expect(screen.getByText('PROCEED & PAY')).toBeTruthy();
    expect(fakeBackend.requestsTo('GET', PRE_CHECK)[0]?.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
  });

  it.each([
    [0, '₹', '₹0.00'],
    [25.5, '$', '$25.50'],
  ])('shows a fee of %p as %p followed by two decimals', async (fee, symbol, shown) => {
    fakeBackend.on('GET', PRE_CHECK, preCheck({ listing_fee: fee, currency_symbol: symbol }));
    await open();
    expect(await screen.findByTestId('addProperty.fee')).toHaveTextContent(shown);
  });

  it.each([
    [
      'a backend refusal',
      { status: 500, json: { message: 'Listing is paused.' } },
      'Listing is paused.',
    ],
    [
      'status 401, whatever its message',
      { status: 401, json: { message: 'Unauthenticated.' } },
      'Your session may have expired. Please log out and log in again.',
    ],
    ['a fee sent as a text', preCheck({ listing_fee: '25.00' }), undefined],
  ])(
    'shows %s in the error view without the button; Retry runs it again',
    async (_, answer, text) => {
      fakeBackend.on('GET', PRE_CHECK, answer, preCheck());
      await open();
      expect(await screen.findByTestId('addProperty.error')).toBeTruthy();
      expect(screen.getByText('Error')).toBeTruthy();
      if (text !== undefined)
        expect(screen.getByTestId('addProperty.error.text')).toHaveTextContent(text);
      expect(screen.getByTestId('addProperty.error.text').props.children).not.toMatch(
        /Exception: /,
      );
      expect(screen.queryByTestId('addProperty.submit')).toBeNull();

      fireEvent.press(screen.getByText('Retry'));
      expect(screen.getByTestId('addProperty.loading')).toBeTruthy();
      expect(await screen.findByTestId('addProperty.form')).toBeTruthy();
      expect(fakeBackend.requestsTo('GET', PRE_CHECK)).toHaveLength(2);
    },
  );

  it('fails with its own text when no token is stored, and asks nothing', async () => {
    await open(false);
    expect(await screen.findByTestId('addProperty.error.text')).toHaveTextContent(
      'Authentication token not found.',
    );
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it.each([
    ['kyc_pending', 'KYC Verification Required', 'Complete KYC Now'],
    ['insufficient_balance', 'Insufficient Balance', 'Deposit Funds'],
    ['anything_else', 'Insufficient Balance', 'Deposit Funds'],
  ])(
    'a refusal with status %p shows %p; its button only closes the screen',
    async (status, title, button) => {
      fakeBackend.on(
        'GET',
        PRE_CHECK,
        preCheck({ status, can_proceed: false, message: `Backend says ${status}.` }),
      );
      const app = await openOverHome();
      await screen.findByText('Investment Options');
      act(() => void appNavigator.push('/add-property'));
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByTestId('addProperty.status.message')).toHaveTextContent(
        `Backend says ${status}.`,
      );
      expect(screen.queryByTestId('addProperty.submit')).toBeNull();
      expect(screen.queryByTestId('addProperty.form')).toBeNull();

      fireEvent.press(screen.getByText(button));
      await waitFor(() => expect(app.stackNames()).toEqual(['/home']));
      expect(fakeBackend.requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
    },
  );
});

describe('submitting', () => {
  it('shows all six required messages at once on an empty form and sends nothing', async () => {
    fakeBackend.on('GET', PRE_CHECK, preCheck());
    await open();
    await screen.findByTestId('addProperty.form');
    fireEvent.press(screen.getByTestId('addProperty.submit'));
    for (const [field, message] of FIELDS) {
      expect(screen.getByTestId(`${field}.error`)).toHaveTextContent(message);
    }
    expect(screen.queryByTestId('addProperty.location.error')).toBeNull();
    expect(currentMessage()).toBeUndefined();
    expect(fakeBackend.requestsTo('POST', SUBMIT)).toHaveLength(0);
  });

  it('lets a field of spaces pass the check', async () => {
    fakeBackend.on('GET', PRE_CHECK, preCheck());
    await open();
    await screen.findByTestId('addProperty.form');
    fillForm();
    fireEvent.changeText(screen.getByTestId('addProperty.price'), '   ');
    fireEvent.press(screen.getByTestId('addProperty.submit'));
    expect(screen.queryByTestId('addProperty.price.error')).toBeNull();
    expect(currentMessage()?.text).toBe('Please select a property photo.');
  });

  it('asks for the photo first, even without a document, then for the document', async () => {
    fakeBackend.on('GET', PRE_CHECK, preCheck());
    await open();
    await screen.findByTestId('addProperty.form');
    fillForm();
    fireEvent.press(screen.getByTestId('addProperty.submit'));
    expect(currentMessage()).toMatchObject({
      text: 'Please select a property photo.',
      background: MessageColors.error,
    });

    memoryImagePicker.scriptNext({ kind: 'pick', file: pickedFile('house.jpg') });
    fireEvent.press(screen.getByTestId('addProperty.photo'));
    await screen.findByText('house.jpg');
    expect(memoryImagePicker.requests).toEqual([{ source: 'gallery', quality: 0.8 }]);

    act(() => clearMessages());
    fireEvent.press(screen.getByTestId('addProperty.submit'));
    expect(currentMessage()).toMatchObject({
      text: 'Please select a property document.',
      background: MessageColors.error,
    });
    expect(fakeBackend.requestsTo('POST', SUBMIT)).toHaveLength(0);
  });

  it('keeps an earlier pick when a picker is cancelled or fails, and refuses other document kinds', async () => {
    fakeBackend.on('GET', PRE_CHECK, preCheck());
    await open();
    await screen.findByTestId('addProperty.form');
    await pickBoth();
    expect(memoryDocumentPicker.requests[0]?.extensions).toEqual(['jpg', 'jpeg', 'png', 'pdf']);

    fireEvent.press(screen.getByTestId('addProperty.photo')); // cancelled
    memoryImagePicker.scriptNext({ kind: 'fail', error: new Error('No gallery') });
    fireEvent.press(screen.getByTestId('addProperty.photo'));
    memoryDocumentPicker.scriptNext({
      kind: 'pick',
      file: { path: '/x/notes.docx', name: 'notes.docx' },
    });
    fireEvent.press(screen.getByTestId('addProperty.document'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('addProperty.photo.name')).toHaveTextContent('house.jpg');
    expect(screen.getByTestId('addProperty.document.name')).toHaveTextContent('deed.pdf');
    expect(screen.getByTestId('addProperty.document.name').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('addProperty.document.name').props.ellipsizeMode).toBe('tail');
  });

  it('sends every text exactly as typed, the empty location, then both files; closes on success', async () => {
    fakeBackend
      .on('GET', PRE_CHECK, preCheck())
      .on('POST', SUBMIT, { status: 201, json: { message: 'ok' }, delayMs: 20 });
    const app = await openOverHome();
    await screen.findByText('Investment Options');
    act(() => void appNavigator.push('/add-property'));
    await screen.findByTestId('addProperty.form');
    fillForm();
    await pickBoth();
    const forms = recordAppends();

    const button = screen.getByTestId('addProperty.submit');
    fireEvent.press(button);
    fireEvent.press(button);
    // The layer takes every touch, so the form beneath is out of reach.
    expect(screen.getByTestId('addProperty.screen.busy')).toBeTruthy();
    expect(
      screen.getByTestId('addProperty.submit.busy', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText('PROCEED & PAY', { includeHiddenElements: true })).toBeNull();

    await waitFor(() => expect(app.stackNames()).toEqual(['/home']));
    expect(currentMessage()).toMatchObject({
      text: 'Property submitted successfully for review!',
      background: MessageColors.success,
    });
    const posts = fakeBackend.requestsTo('POST', SUBMIT);
    expect(posts).toHaveLength(1);
    expect(posts[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    const sent = forms.get(posts[0]?.body as FormData) ?? [];
    expect(sent.map(([name]) => name)).toEqual([
      'title',
      'owner_name',
      'address',
      'mobile_no',
      'aadhaar_card',
      'location',
      'price',
      'photo',
      'document',
    ]);
    expect(sent.slice(0, 7).map(([, value]) => value)).toEqual([
      ' Sea View Flat ',
      'Aarav  Sharma',
      'Flat 4,\nCarter Road\n',
      '+91 98765 43210',
      '4521 8890 3312',
      '',
      '1,500,000.50',
    ]);
    expect(sent[7]?.[1]).toMatchObject({ name: 'house.jpg', type: 'application/octet-stream' });
    expect(sent[8]?.[1]).toMatchObject({ name: 'deed.pdf', type: 'application/octet-stream' });
  });

  it('sends a location typed without choosing a suggestion as typed', async () => {
    fakeBackend
      .on('GET', PRE_CHECK, preCheck())
      .on('GET', autocompletePath('Koregaon Park, Pune'), predictions('Koregaon Park, Pune, India'))
      .on('POST', SUBMIT, { status: 201, json: { message: 'ok' } });
    await open();
    await screen.findByTestId('addProperty.form');
    fillForm();
    fireEvent.changeText(screen.getByTestId('addProperty.location'), 'Koregaon Park, Pune');
    // The suggestions come and are left alone.
    await screen.findByTestId('addProperty.location.suggestion.0', {}, { timeout: 3000 });
    await pickBoth();
    const forms = recordAppends();
    fireEvent.press(screen.getByTestId('addProperty.submit'));
    await waitFor(() => expect(fakeBackend.requestsTo('POST', SUBMIT)).toHaveLength(1));
    const sent = forms.get(fakeBackend.requestsTo('POST', SUBMIT)[0]?.body as FormData) ?? [];
    expect(sent.find(([name]) => name === 'location')?.[1]).toBe('Koregaon Park, Pune');
  });

  it('fails with its own text when the session has gone meanwhile, and sends nothing', async () => {
    fakeBackend.on('GET', PRE_CHECK, preCheck());
    await open();
    await screen.findByTestId('addProperty.form');
    fillForm();
    await pickBoth();
    memorySecureStorage.clear();
    fireEvent.press(screen.getByTestId('addProperty.submit'));
    await waitFor(() =>
      expect(currentMessage()).toMatchObject({
        text: 'Session expired. Please log in again.',
        background: MessageColors.error,
      }),
    );
    expect(fakeBackend.requestsTo('POST', SUBMIT)).toHaveLength(0);
    expect(screen.getByText('PROCEED & PAY')).toBeTruthy();
  });

  it('shows a refusal in red and keeps every input for another try', async () => {
    fakeBackend.on('GET', PRE_CHECK, preCheck()).on('POST', SUBMIT, {
      status: 422,
      json: { message: 'The price must be a positive number.' },
    });
    await open();
    await screen.findByTestId('addProperty.form');
    fillForm();
    await pickBoth();
    fireEvent.press(screen.getByTestId('addProperty.submit'));
    await waitFor(() =>
      expect(currentMessage()).toMatchObject({
        text: 'The price must be a positive number.',
        background: MessageColors.error,
      }),
    );
    expect(screen.queryByTestId('addProperty.screen.busy')).toBeNull();
    expect(screen.getByTestId('addProperty.title').props.value).toBe(' Sea View Flat ');
    expect(screen.getByTestId('addProperty.price').props.value).toBe('1,500,000.50');
    expect(screen.getByText('house.jpg')).toBeTruthy();
    expect(screen.getByText('deed.pdf')).toBeTruthy();
    expect(screen.getByText('PROCEED & PAY')).toBeTruthy();
  });
});
