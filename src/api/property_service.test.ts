import { mkdtemp, rm, unlink, writeFile } from 'fs/promises';
import { tmpdir } from 'os';
import { join } from 'path';

import type { LocalFile } from '@/platform/local_file';
import {
  captureLog,
  clientHeaders,
  HttpRecorder,
  unreachableOrigin,
  useBackend,
} from '@/test/http_recorder';
import { OperationError } from './operation_error';
import { PropertyService } from './property_service';

const TOKEN = 'tok-7';
const AUTH = { accept: 'application/json', authorization: `Bearer ${TOKEN}` };
const FETCH_FAILED = { name: 'TypeError', message: 'fetch failed' };
const service = new PropertyService();

let server: HttpRecorder;
let unreachable: string;
let folder: string;
let photo: LocalFile;
let document: LocalFile;

beforeAll(async () => {
  server = await HttpRecorder.start();
  unreachable = await unreachableOrigin();
  folder = await mkdtemp(join(tmpdir(), 'property-service-test-'));
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  server.reset();
  useBackend(server.origin);
  await writeFile(join(folder, 'house.jpg'), 'JPEG');
  await writeFile(join(folder, 'deed.pdf'), '%PDF');
  photo = { path: join(folder, 'house.jpg'), name: 'house.jpg' };
  document = { path: join(folder, 'deed.pdf'), name: 'deed.pdf' };
});

const submit = (): Promise<void> =>
  service.submitProperty(
    ' Sea View ',
    'R. Rao',
    '12 Beach Rd',
    '+9198',
    '1234 5678',
    'Goa',
    '1,500,000',
    photo,
    document,
    TOKEN,
  );

describe('preCheckSubmission', () => {
  const path = '/api/property-submission/pre-check';

  it('parses the result and writes the three response lines', async () => {
    const body = '{"status":"ok","message":"You can submit.","listing_fee":25,"can_proceed":true}';
    server.respond('GET', path, { status: 200, body });
    const log = captureLog();
    await expect(service.preCheckSubmission(TOKEN)).resolves.toEqual({
      status: 'ok',
      message: 'You can submit.',
      listingFee: 25,
      canProceed: true,
      currencySymbol: '$',
    });
    expect(clientHeaders(server.only())).toEqual(AUTH);
    expect(log.lines.map((line) => line.level)).toEqual(['info', 'info', 'info']);
    expect(log.lines.slice(1).map((line) => line.text)).toEqual([
      'Status Code: 200',
      `Body: ${body}`,
    ]);
  });

  it.each([
    [
      401,
      { message: 'Unauthenticated.' },
      'Your session may have expired. Please log out and log in again.',
    ],
    [403, { message: 'KYC first.' }, 'KYC first.'],
    [500, {}, 'Failed to perform pre-submission check.'],
  ])('answered %p fails with the right text', async (status, body, expected) => {
    server.respond('GET', path, { status, body });
    const log = captureLog();
    await expect(service.preCheckSubmission(TOKEN)).rejects.toEqual(new OperationError(expected));
    expect(log.lines.at(-1)).toEqual({
      level: 'error',
      text: `Error in preCheckSubmission: Exception: ${expected}`,
    });
  });

  it('passes a parse failure on with its own description', async () => {
    server.respond('GET', path, {
      status: 200,
      body: '{"status":"ok","message":"m","listing_fee":"25.00","can_proceed":true}',
    });
    await expect(service.preCheckSubmission(TOKEN)).rejects.toMatchObject({
      name: 'ParseError',
      message: expect.stringContaining('"listing_fee"'),
    });
  });

  it('passes a transport failure on unchanged', async () => {
    useBackend(unreachable);
    const log = captureLog();
    await expect(service.preCheckSubmission(TOKEN)).rejects.toMatchObject(FETCH_FAILED);
    expect(log.lines).toEqual([
      { level: 'error', text: 'Error in preCheckSubmission: TypeError: fetch failed' },
    ]);
  });
});

describe('submitProperty', () => {
  const path = '/api/property-submission/submit';

  it('sends seven text fields as given, then the photo and the document', async () => {
    server.respond('POST', path, { status: 201 });
    const log = captureLog();
    await submit();
    const request = server.only();
    const { 'content-type': contentType, ...headers } = clientHeaders(request);
    expect(headers).toEqual(AUTH);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(
      (request.parts ?? []).map((part) => [
        part.name,
        part.filename,
        part.contentType,
        part.body.toString('utf8'),
      ]),
    ).toEqual([
      ['title', undefined, undefined, ' Sea View '],
      ['owner_name', undefined, undefined, 'R. Rao'],
      ['address', undefined, undefined, '12 Beach Rd'],
      ['mobile_no', undefined, undefined, '+9198'],
      ['aadhaar_card', undefined, undefined, '1234 5678'],
      ['location', undefined, undefined, 'Goa'],
      ['price', undefined, undefined, '1,500,000'],
      ['photo', 'house.jpg', 'application/octet-stream', 'JPEG'],
      ['document', 'deed.pdf', 'application/octet-stream', '%PDF'],
    ]);
    expect(log.lines.slice(1).map((line) => line.text)).toEqual(['Status Code: 201', 'Body: ']);
  });

  it('fails on 200, which is not a success here', async () => {
    server.respond('POST', path, { status: 200, body: {} });
    await expect(submit()).rejects.toEqual(new OperationError('Failed to submit property.'));
    server.respond('POST', path, { status: 422, body: { message: 'Photo too large.' } });
    await expect(submit()).rejects.toEqual(new OperationError('Photo too large.'));
  });

  it('fails with the file system error, sending nothing, when the document is gone', async () => {
    await unlink(document.path);
    const log = captureLog();
    await expect(submit()).rejects.toMatchObject({ code: 'ENOENT' });
    expect(server.requests).toHaveLength(0);
    expect(log.lines).toEqual([]);
  });
});

describe('getMyProperties', () => {
  const path = '/api/my-properties';
  const property = { id: 1, title: 'T', status: 'pending', created_at: '2025-01-02T10:00:00Z' };

  it('returns the properties in order with the symbol', async () => {
    server.respond('GET', path, {
      status: 200,
      body: { data: [property, { ...property, id: 2 }], currency_symbol: '₹' },
    });
    const result = await service.getMyProperties(TOKEN);
    expect(result.properties.map((item) => item.id)).toEqual([1, 2]);
    expect(result.symbol).toBe('₹');
    expect(clientHeaders(server.only())).toEqual(AUTH);
  });

  it.each([
    ['another status', { status: 500, body: { message: 'x' } }, 'Failed to load your properties.'],
    [
      'a property without status',
      { status: 200, body: { data: [{ ...property, status: undefined }] } },
      'Could not connect to the server.',
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      'Could not connect to the server.',
    ],
  ])('fails on %s', async (_case, response, expected) => {
    server.respond('GET', path, response);
    const log = captureLog();
    await expect(service.getMyProperties(TOKEN)).rejects.toEqual(new OperationError(expected));
    expect(log.lines[0]?.text).toMatch(/^Error fetching my properties: /);
  });

  it('replaces a transport failure', async () => {
    useBackend(unreachable);
    await expect(service.getMyProperties(TOKEN)).rejects.toEqual(
      new OperationError('Could not connect to the server.'),
    );
  });
});

describe('updateProperty', () => {
  it('posts exactly three keys with json+auth and writes the three lines', async () => {
    server.respond('POST', '/api/my-properties/31', { status: 200, body: 'ignored' });
    const log = captureLog();
    await service.updateProperty(31, 'New title', 'Owner', '+911', TOKEN);
    const request = server.only();
    expect(request.text).toBe('{"title":"New title","owner_name":"Owner","mobile_no":"+911"}');
    expect(clientHeaders(request)).toEqual({
      'content-type': 'application/json; charset=utf-8',
      ...AUTH,
    });
    expect(log.lines.map((line) => line.text).slice(1)).toEqual([
      'Status Code: 200',
      'Body: ignored',
    ]);
  });

  it('passes its failures on', async () => {
    server.respond('POST', '/api/my-properties/31', { status: 201, body: {} });
    await expect(service.updateProperty(31, 'a', 'b', 'c', TOKEN)).rejects.toEqual(
      new OperationError('Failed to update property.'),
    );
    server.respond('POST', '/api/my-properties/31', { status: 500, body: 'oops' });
    await expect(service.updateProperty(31, 'a', 'b', 'c', TOKEN)).rejects.toMatchObject({
      name: 'SyntaxError',
    });
  });
});

describe('getInvestorsForProperty', () => {
  const path = '/api/my-properties/9/investors';

  it('returns the investors of a top-level array, an empty one included', async () => {
    server.respond('GET', path, {
      status: 200,
      body: [{ amount: '2500.50' }, { name: 'A***', amount: 10 }],
    });
    await expect(service.getInvestorsForProperty(9, TOKEN)).resolves.toEqual([
      { name: '***', amount: 2500.5 },
      { name: 'A***', amount: 10 },
    ]);
    server.respond('GET', path, { status: 200, body: [] });
    await expect(service.getInvestorsForProperty(9, TOKEN)).resolves.toEqual([]);
    const [first] = server.requests;
    expect(first && clientHeaders(first)).toEqual(AUTH);
  });

  it.each([
    [403, 'You are not authorized to view investors for this property.'],
    [404, 'Failed to load investors for this property.'],
  ])('answered %p fails with %p', async (status, expected) => {
    server.respond('GET', path, { status, body: { message: 'backend wording' } });
    const log = captureLog();
    await expect(service.getInvestorsForProperty(9, TOKEN)).rejects.toEqual(
      new OperationError(expected),
    );
    expect(log.lines).toEqual([
      { level: 'error', text: `Error fetching investors for property: Exception: ${expected}` },
    ]);
  });
});
