/*
 * Drives the property form's location field through the app rendered at /add-property, with a fake
 * backend and an in-memory location service in place of the real ones. A test opens the form,
 * registers the Maps replies it needs, then types or presses as a user would. What happened is
 * read back from the inputs' props, the message bar, the recorded requests and the captured log
 * lines. The first group follows the path from device position to address; the second follows
 * typed text to suggestions, on fake timers so that the pause can be measured to the millisecond.
 * Location state, log lines and timers are shared, so hooks set them up again around tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memoryLocation } from '@/platform/location';
import { clearMessages, currentMessage, MessageColors } from '@/presentation/feedback/message_bar';
import { fakeBackend, renderApp } from '@/test/render_app';
import { getLogger } from '@/utils/logger';
import { settings } from '@/config/settings';
import { autocompletePath, geocodePath, preCheck, predictions, TOKEN } from './property_test_kit';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/main/main_screen';
import '@/presentation/screens/property/add_property/add_property_screen';

const PRE_CHECK = '/property-submission/pre-check';
const BANGALORE = { latitude: 12.9715987, longitude: 77.5945627 };
/**
 * The same point as latitude, comma, longitude without a space. It both selects the faked geocode
 * reply and is the expected latlng parameter.
 */
const BANGALORE_LATLNG = '12.9715987,77.5945627';
const ADDRESS = 'MG Road, Bengaluru, Karnataka 560001, India';

let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  // The sink reads the variable on each call, so lines go to the array made for the running test
  // and not to an earlier one.
  getLogger().setSink((level, text) => logLines.push(`${level}: ${text}`));
  memoryLocation.reset();
});

/**
 * The pre-check reply is registered before rendering, so it is already there when the screen asks
 * for it. Waiting for the form's test id means a caller can use the fields straight away.
 */
async function openForm(): Promise<void> {
  fakeBackend.on('GET', PRE_CHECK, preCheck());
  await renderApp({ route: '/add-property', token: TOKEN });
  await screen.findByTestId('addProperty.form');
}

/**
 * Looked up afresh on each call, so the props read are those of the latest render and not of a
 * node kept from before a change.
 */
const field = () => screen.getByTestId('addProperty.location');
const address = () => screen.getByTestId('addProperty.address');

function pressCurrentLocation(): void {
  fireEvent.press(screen.getByTestId('addProperty.location.current'));
}

/**
 * The spinner takes the button's place while a locate run is busy, so the button's return marks
 * the end of the run. Texts are compared only after that, when a late write could no longer slip
 * past.
 */
async function settled(): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('addProperty.location.current')).toBeTruthy());
}

describe('current location', () => {
  // Each row gives a label, the location settings to change, the message expected and the exact
  // device calls in order. The call list shows where the chain stopped: with services off it is
  // just 'enabled', so the permission was not even looked at.
  it.each<[string, Partial<typeof memoryLocation>, string, string[]]>([
    ['services off', { enabled: false }, 'Location services are disabled.', ['enabled']],
    [
      'a refused prompt',
      { permission: 'denied', answer: 'denied' },
      'Location permissions are denied',
      ['enabled', 'check', 'request'],
    ],
    [
      'a prompt refused for ever',
      { permission: 'denied', answer: 'deniedForever' },
      'Location permissions are permanently denied.',
      ['enabled', 'check', 'request'],
    ],
    [
      'a permission refused for ever before (never asked again)',
      { permission: 'deniedForever' },
      'Location permissions are permanently denied.',
      ['enabled', 'check'],
    ],
    [
      'a position the service cannot get',
      { outcome: { kind: 'fail', error: new Error('Provider unavailable') } },
      'Error: Provider unavailable',
      ['enabled', 'check', 'position'],
    ],
  ])('with %s shows the failure in red and leaves both texts', async (_, setup, message, calls) => {
    // A row names only the settings it changes; the others stay as the reset in beforeEach left
    // them.
    Object.assign(memoryLocation, setup);
    await openForm();
    // The typed text may be sent for suggestions while the test waits; that is not the point here.
    fakeBackend.on('GET', autocompletePath('typed place'), predictions());
    fireEvent.changeText(field(), 'typed place');
    fireEvent.changeText(address(), 'typed address');
    pressCurrentLocation();
    await waitFor(() => expect(currentMessage()).toMatchObject({ text: message }));
    expect(currentMessage()?.background).toBe(MessageColors.error);
    expect(memoryLocation.calls).toEqual(calls);
    await settled();
    // Both texts are written after the last awaited step of a locate run, so a failure in any step
    // before that has to leave them alone.
    expect(field().props.value).toBe('typed place');
    expect(address().props.value).toBe('typed address');
    // All five rows fail before a position is known, so no geocode request may have been made.
    expect(fakeBackend.requests.filter((r) => r.path.startsWith('/maps/api/geocode'))).toHaveLength(
      0,
    );
  });

  it('asks once when denied and goes on once allowed; the answer overwrites both texts', async () => {
    memoryLocation.permission = 'denied';
    memoryLocation.answer = 'whileInUse';
    memoryLocation.outcome = { kind: 'fix', position: BANGALORE };
    await openForm();
    // The second result, 'x', shows that the first one is taken. The delay holds the reply back
    // for 30 ms after the request.
    fakeBackend.on('GET', geocodePath(BANGALORE_LATLNG), {
      json: { status: 'OK', results: [{ formatted_address: ADDRESS }, { formatted_address: 'x' }] },
      delayMs: 30,
    });
    fireEvent.changeText(address(), 'Flat 2, old address');
    const button = screen.getByTestId('addProperty.location.current');
    fireEvent.press(button);
    // The node was fetched before the first press, so the second press reaches the same button
    // although the spinner replaces it. The call list below holds each step once, which shows that
    // the second press started no second run.
    fireEvent.press(button);
    expect(screen.getByTestId('addProperty.location.locating')).toBeTruthy();
    expect(screen.queryByTestId('addProperty.location.current')).toBeNull();
    await waitFor(() => expect(field().props.value).toBe(ADDRESS));
    expect(address().props.value).toBe(ADDRESS);
    expect(memoryLocation.calls).toEqual(['enabled', 'check', 'request', 'position']);

    // Coordinates go as their shortest decimal texts, with the key and nothing else.
    const geocode = fakeBackend.requests.filter((r) => r.path.startsWith('/maps/'));
    expect(geocode).toHaveLength(1);
    const url = new URL(geocode[0]?.url ?? '');
    // Compared as an array, so an extra parameter or a different order fails as well.
    expect([...url.searchParams.keys()]).toEqual(['latlng', 'key']);
    expect(url.searchParams.get('latlng')).toBe(BANGALORE_LATLNG);
    expect(geocode[0]?.headers).toEqual({});
    // The key never reaches a log line.
    expect(logLines.join('\n')).not.toContain(settings.mapsApiKey);
    // Shows that the request was logged at all; without it the check for the key would also pass
    // on an empty log.
    expect(logLines.some((line) => line.includes('/maps/api/geocode/json'))).toBe(true);
    // Writing the location asks for no suggestions.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(screen.queryByTestId('addProperty.location.suggestions')).toBeNull();
  });

  // The second row carries a usable address under status 500, so a check of the body alone would
  // wrongly accept it. The first row is the reverse: a good HTTP status with no result to use.
  it.each([
    ['status 200 with empty results', { json: { status: 'REQUEST_DENIED', results: [] } }],
    ['another status', { status: 500, json: { results: [{ formatted_address: ADDRESS }] } }],
  ])('shows the Maps failure text for %s', async (_, answer) => {
    memoryLocation.outcome = { kind: 'fix', position: BANGALORE };
    await openForm();
    fakeBackend.on('GET', geocodePath(BANGALORE_LATLNG), answer);
    fireEvent.changeText(address(), 'kept');
    pressCurrentLocation();
    await waitFor(() =>
      expect(currentMessage()).toMatchObject({
        text: 'Could not fetch address from Google Maps.',
        background: MessageColors.error,
      }),
    );
    await settled();
    expect(address().props.value).toBe('kept');
  });

  it('stops the spinner with a message when no position arrives in time', async () => {
    // Installed before the button is pressed, so that the 20 second limit is counted on the fake
    // clock.
    jest.useFakeTimers();
    try {
      memoryLocation.outcome = { kind: 'hang' };
      await openForm();
      pressCurrentLocation();
      expect(screen.getByTestId('addProperty.location.locating')).toBeTruthy();
      // The service and permission checks are awaited before the position is asked for. Advancing
      // the clock before this call was recorded could use up the 20 seconds before the limit had
      // started to run.
      await waitFor(() => expect(memoryLocation.calls).toContain('position'));
      await act(async () => {
        jest.advanceTimersByTime(20_000);
      });
      expect(currentMessage()).toMatchObject({
        text: 'Could not get your current location in time. Please try again.',
        background: MessageColors.error,
      });
      expect(screen.getByTestId('addProperty.location.current')).toBeTruthy();
    } finally {
      // In the finally block, so that a failed expectation still leaves no message and no fake
      // clock to the tests that follow.
      act(() => clearMessages());
      jest.useRealTimers();
    }
  });
});

describe('suggestions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moves the fake clock inside act, so the state updates caused by timers and by the promises
  // they settle are applied before the next expectation.
  async function pause(ms: number): Promise<void> {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('asks after an 800 ms pause, in India and in English; a choice writes only the location', async () => {
    await openForm();
    fakeBackend.on(
      'GET',
      autocompletePath('Band'),
      predictions('Bandra West, Mumbai', 'Bandra East, Mumbai'),
    );
    fireEvent.changeText(address(), 'My own address');
    fireEvent.changeText(field(), 'Ba');
    // 'Ba' gets only 500 of its 800 ms before 'Band' replaces it. After another 799 ms, 1299 ms
    // have passed since 'Ba', yet nothing was sent, so its timer was cancelled; the last 1 ms
    // completes the pause for 'Band'.
    await pause(500);
    fireEvent.changeText(field(), 'Band');
    await pause(799);
    expect(fakeBackend.requests.filter((r) => r.path.startsWith('/maps/'))).toHaveLength(0);
    await pause(1);
    expect(await screen.findByText('Bandra East, Mumbai')).toBeTruthy();
    const sent = fakeBackend.requests.filter((r) => r.path.startsWith('/maps/'));
    expect(sent).toHaveLength(1);
    const url = new URL(sent[0]?.url ?? '');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      input: 'Band',
      key: settings.mapsApiKey,
      language: 'en',
      components: 'country:in',
    });

    fireEvent.press(screen.getByText('Bandra West, Mumbai'));
    expect(field().props.value).toBe('Bandra West, Mumbai');
    // 'Bandra West, Mumbai' has 19 characters, so 19 to 19 is a bare cursor behind the last one.
    expect(field().props.selection).toEqual({ start: 19, end: 19 });
    expect(address().props.value).toBe('My own address');
    expect(screen.queryByTestId('addProperty.location.suggestions')).toBeNull();
    // The chosen text is not sent for suggestions again.
    await pause(1000);
    expect(fakeBackend.requests.filter((r) => r.path.startsWith('/maps/'))).toHaveLength(1);
  });

  it('drops an answer for a text the user has since changed, even when it arrives last', async () => {
    await openForm();
    // Counted from the first typing, 'Pun' is asked for at 800 ms and answered at about 2800.
    // 'Powai' is typed at 800, asked for at 1600 and answered at about 1700, so the older request
    // is the last to be answered.
    fakeBackend
      .on('GET', autocompletePath('Pun'), { ...predictions('Pune old answer'), delayMs: 2000 })
      .on('GET', autocompletePath('Powai'), { ...predictions('Powai, Mumbai'), delayMs: 100 });
    fireEvent.changeText(field(), 'Pun');
    await pause(800);
    fireEvent.changeText(field(), 'Powai');
    await pause(800);
    await pause(100);
    expect(await screen.findByText('Powai, Mumbai')).toBeTruthy();
    // Takes the clock past the late reply for 'Pun', which must neither show its own row nor
    // remove the one for 'Powai'.
    await pause(2000);
    expect(screen.queryByText('Pune old answer')).toBeNull();
    expect(screen.getByText('Powai, Mumbai')).toBeTruthy();
  });

  it('shows no list for a blank text, and the clear button empties the field and closes the list', async () => {
    await openForm();
    fakeBackend.on('GET', autocompletePath('Goa'), predictions('Assagao, North Goa'));
    // Three spaces trim to an empty text, so no timer is started. The clear button appears all the
    // same, because it depends on the untrimmed value.
    fireEvent.changeText(field(), '   ');
    await pause(900);
    expect(fakeBackend.requests.filter((r) => r.path.startsWith('/maps/'))).toHaveLength(0);
    expect(screen.queryByTestId('addProperty.location.clear')).toBeTruthy();

    fireEvent.changeText(field(), 'Goa');
    await pause(800);
    expect(await screen.findByText('Assagao, North Goa')).toBeTruthy();
    fireEvent.press(screen.getByTestId('addProperty.location.clear'));
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('addProperty.location.suggestions')).toBeNull();
    expect(screen.queryByTestId('addProperty.location.clear')).toBeNull();
  });

  it('shows a failing service in the message bar', async () => {
    await openForm();
    fakeBackend.on('GET', autocompletePath('Pune'), { status: 503, body: 'down' });
    fireEvent.changeText(field(), 'Pune');
    await pause(800);
    await waitFor(() => expect(currentMessage()?.text).toBe('Could not load place suggestions.'));
    // A failed request must keep the key out of the log just as a successful one does.
    expect(logLines.join('\n')).not.toContain(settings.mapsApiKey);
    act(() => clearMessages());
  });
});
