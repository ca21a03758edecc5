import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { memoryNetwork } from '@/platform/network';
import { captureLog, clientHeaders, HttpRecorder } from '@/test/http_recorder';
import { OperationError } from './operation_error';
import {
  AUTOCOMPLETE_TIMEOUT_MS,
  AUTOCOMPLETE_TIMED_OUT,
  GEOCODE_TIMEOUT_MS,
  GEOCODE_TIMED_OUT,
  PlacesService,
} from './places_service';

const KEY = 'AIzaTestKey-0123456789abcdefghijklmnopq';
let server: HttpRecorder;

beforeAll(async () => {
  server = await HttpRecorder.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
  process.env.EXPO_PUBLIC_MAPS_BASE_URL = server.origin;
  process.env.EXPO_PUBLIC_MAPS_API_KEY = KEY;
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_MAPS_BASE_URL;
  delete process.env.EXPO_PUBLIC_MAPS_API_KEY;
});

function query(path: string): [string, string][] {
  return [...new URL(path, 'http://x').searchParams.entries()];
}

describe('autocomplete', () => {
  const path = (input: string) =>
    `/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&key=${KEY}&language=en&components=country%3Ain`;

  it('sends the text, the key, English and India, and reads each prediction description', async () => {
    server.respond('GET', path('Bandra W & co'), {
      status: 200,
      body: {
        status: 'OK',
        predictions: [{ description: 'Bandra West, Mumbai' }, { place_id: 'x' }],
      },
    });
    const log = captureLog();
    await expect(new PlacesService().autocomplete('Bandra W & co')).resolves.toEqual([
      'Bandra West, Mumbai',
      '',
    ]);
    const request = server.only();
    expect(query(request.path)).toEqual([
      ['input', 'Bandra W & co'],
      ['key', KEY],
      ['language', 'en'],
      ['components', 'country:in'],
    ]);
    expect(clientHeaders(request)).toEqual({});
    expect(log.lines.map((l) => l.text).join('\n')).not.toContain(KEY);
  });

  it('reads a refused key (no predictions) as no suggestions', async () => {
    server.respond('GET', path('Pune'), {
      status: 200,
      body: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
    });
    await expect(new PlacesService().autocomplete('Pune')).resolves.toEqual([]);
  });

  it('fails with its own text for another status, logging without the key', async () => {
    server.respond('GET', path('Pune'), { status: 500, body: 'oops' });
    const log = captureLog();
    await expect(new PlacesService().autocomplete('Pune')).rejects.toEqual(
      new OperationError('Could not load place suggestions.'),
    );
    const text = log.lines.map((l) => l.text).join('\n');
    expect(text).toContain('Places autocomplete failed');
    expect(text).not.toContain(KEY);
  });
});

describe('reverse geocoding', () => {
  const path = (latlng: string) =>
    `/maps/api/geocode/json?latlng=${encodeURIComponent(latlng)}&key=${KEY}`;

  it.each([
    [12.9715987, 77.5945627, '12.9715987,77.5945627'],
    [-0.0000001, 100, '-0.0000001,100'],
    [19.1, -0.5, '19.1,-0.5'],
  ])('writes %p,%p as %p and takes the first formatted address', async (lat, lng, latlng) => {
    server.respond('GET', path(latlng), {
      status: 200,
      body: {
        status: 'OK',
        results: [{ formatted_address: 'First' }, { formatted_address: 'Second' }],
      },
    });
    await expect(
      new PlacesService().reverseGeocode({ latitude: lat, longitude: lng }),
    ).resolves.toBe('First');
    expect(query(server.only().path)).toEqual([
      ['latlng', latlng],
      ['key', KEY],
    ]);
  });

  it.each([
    ['status 200 and empty results', 200, { status: 'REQUEST_DENIED', results: [] }],
    ['another status with results', 400, { results: [{ formatted_address: 'x' }] }],
    ['a result without an address', 200, { results: [{}] }],
  ])('fails with the Maps text for %s', async (_, status, body) => {
    server.respond('GET', path('1,2'), { status, body });
    await expect(new PlacesService().reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toEqual(
      new OperationError('Could not fetch address from Google Maps.'),
    );
  });

  it('fails with the decoder error for a body that is not JSON', async () => {
    server.respond('GET', path('1,2'), { status: 200, body: '<html>' });
    await expect(
      new PlacesService().reverseGeocode({ latitude: 1, longitude: 2 }),
    ).rejects.not.toBeInstanceOf(OperationError);
  });
});

describe('time limits', () => {
  let silent: Server;
  beforeAll(async () => {
    // Takes the request and never answers.
    silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    silent.closeAllConnections();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  it('ends a stalled request of either service with its own failure', async () => {
    process.env.EXPO_PUBLIC_MAPS_BASE_URL = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    const service = new PlacesService({ autocompleteTimeoutMs: 100, geocodeTimeoutMs: 150 });
    const started = Date.now();
    await expect(service.autocomplete('Goa')).rejects.toEqual(
      new OperationError('Place suggestions took too long. Please try again.'),
    );
    await expect(service.reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toEqual(
      new OperationError('The address lookup took too long. Please try again.'),
    );
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('the shared request function', () => {
  const autocompletePath = `/maps/api/place/autocomplete/json?input=Goa&key=${KEY}&language=en&components=country%3Ain`;
  const geocodePath = `/maps/api/geocode/json?latlng=1%2C2&key=${KEY}`;

  afterEach(() => {
    memoryNetwork.reset();
    jest.useRealTimers();
  });

  it('fails at once offline, as a lost connection does, and sends nothing', async () => {
    server.respond('GET', autocompletePath, { status: 200, body: { predictions: [] } });
    memoryNetwork.setOffline(true);
    const log = captureLog();
    const service = new PlacesService();
    await expect(service.autocomplete('Goa')).rejects.toMatchObject({
      name: 'TypeError',
      message: 'Network request failed',
    });
    await expect(service.reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toMatchObject({
      name: 'TypeError',
    });
    expect(server.requests).toHaveLength(0);
    expect(log.lines.map((line) => line.text)).toEqual([
      'Places autocomplete failed: TypeError: Network request failed',
      'Reverse geocoding failed: TypeError: Network request failed',
    ]);

    memoryNetwork.setOffline(false);
    await expect(service.autocomplete('Goa')).resolves.toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['suggestions', 'silent', AUTOCOMPLETE_TIMEOUT_MS, AUTOCOMPLETE_TIMED_OUT, undefined],
    ['the address', 'after head', GEOCODE_TIMEOUT_MS, GEOCODE_TIMED_OUT, 200],
  ] as const)(
    'ends a stalled request for %s at its own limit, with its own text and any status',
    async (what, stall, limitMs, text, status) => {
      const service = new PlacesService();
      const path = what === 'suggestions' ? autocompletePath : geocodePath;
      server.respond('GET', path, { status: 200, body: '{"results":[]}', stall });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const attempt =
        what === 'suggestions'
          ? service.autocomplete('Goa')
          : service.reverseGeocode({ latitude: 1, longitude: 2 });
      const outcome = attempt.then(
        () => undefined,
        (error: unknown) => error,
      );
      let settled = false;
      void outcome.then(() => (settled = true));
      while (server.requests.length === 0) {
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const failure = await outcome;
      expect(failure).toEqual(new OperationError(text));
      expect(failure).toMatchObject({ status });
    },
  );

  it('tells the status of a refused request', async () => {
    server.respond('GET', autocompletePath, { status: 503, body: 'busy' });
    await expect(new PlacesService().autocomplete('Goa')).rejects.toMatchObject({
      message: 'Could not load place suggestions.',
      status: 503,
    });
  });
});
