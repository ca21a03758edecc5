/** The Idempotency-Key on the wire: which operations carry it, and when a key is spent. */
import { mkdtemp, rm, writeFile } from 'fs/promises';
import { tmpdir } from 'os';
import { join } from 'path';

import type { LocalFile } from '@/platform/local_file';
import { captureLog, HttpRecorder, unreachableOrigin, useBackend } from '@/test/http_recorder';
import { ApiService } from './api_service';
import { newIdempotencyKey, type Submission } from './submission';
import { PropertyService } from './property_service';

const TOKEN = 'tok-1';
/**
 * The fixed 4 that opens the third group is the UUID version, and the 8, 9, a or b that opens the
 * fourth is the variant. Only lowercase hex matches, so a key written in capitals would fail.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const api = new ApiService();
const properties = new PropertyService();

let server: HttpRecorder;
let folder: string;
/**
 * Assigned in beforeAll, which runs after the table below has been built. The rows therefore read
 * it inside their arrow functions; a row holding the value directly would capture undefined.
 */
let file: LocalFile;

beforeAll(async () => {
  server = await HttpRecorder.start();
  folder = await mkdtemp(join(tmpdir(), 'idempotency-test-'));
  await writeFile(join(folder, 'shot.png'), 'PNG-DATA');
  file = { path: join(folder, 'shot.png'), name: 'shot.png' };
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => {
  server.reset();
  // Set again before each test because the last test of the file points the backend at an
  // unreachable origin.
  useBackend(server.origin);
  captureLog(); // the operations' own log lines are not what is tested here
});

const USER = { user: { id: 1, name: 'Asha' } };

/** Every submission that moves money or files, with a success answer. */
const SUBMISSIONS: readonly [
  string,
  string,
  number,
  object,
  (submission: Submission) => Promise<unknown>,
][] = [
  ['invest', '/api/invest', 201, {}, (k) => api.invest(TOKEN, 8, '1000', 'monthly', k)],
  [
    'sellInvestment',
    '/api/my-investments/12/sell',
    200,
    { total_payout: 5 },
    (k) => api.sellInvestment(TOKEN, 12, k),
  ],
  ['requestWithdrawal', '/api/withdraw', 201, {}, (k) => api.requestWithdrawal(TOKEN, '500', k)],
  [
    'submitManualProof',
    '/api/payment/submit-manual-proof',
    201,
    {},
    (k) => api.submitManualProof('100', 'UTR1', file, TOKEN, k),
  ],
  [
    'initiatePayment',
    '/api/payment/initiate',
    200,
    { payment_url: 'https://pay.test/x' },
    (k) => api.initiatePayment('1.20', '100', 'INR', TOKEN, k),
  ],
  [
    'updateProfile',
    '/api/profile/update',
    200,
    USER,
    (k) => api.updateProfile('Asha', file, TOKEN, k),
  ],
  [
    'updateBankAndKyc',
    '/api/profile/update-bank-kyc',
    200,
    USER,
    (k) => api.updateBankAndKyc('A', 'B', '1', 'I', '', '123456789012', file, undefined, TOKEN, k),
  ],
  [
    'submitProperty',
    '/api/property-submission/submit',
    201,
    {},
    (k) => properties.submitProperty('T', 'O', 'A', 'M', 'N', 'L', '9', file, file, TOKEN, k),
  ],
  [
    'updateProperty',
    '/api/my-properties/31',
    200,
    {},
    (k) => properties.updateProperty(31, 'T', 'O', 'M', TOKEN, k),
  ],
];

// Each row's status has to be one its operation takes as success, otherwise the awaited call
// rejects and the test fails before it looks at the header. Withdrawal, for example, needs 201: a
// 200 counts as a refusal there.
describe.each(SUBMISSIONS)('%s', (_name, path, status, body, call) => {
  it('sends the key it is given as the Idempotency-Key header, once', async () => {
    server.respond('POST', path, { status, body });
    const value = newIdempotencyKey();
    await call({ idempotencyKey: value });
    const request = server.only();
    expect(request.headers['idempotency-key']).toBe(value);
    // The raw list holds one name and value pair per header line, so a key added twice would show
    // as two entries. Names are lowercased because their spelling on the wire doesn't matter.
    expect(
      request.rawHeaders.filter(([name]) => name.toLowerCase() === 'idempotency-key'),
    ).toHaveLength(1);
  });
});

it('keys are random UUIDs of version 4', () => {
  const keys = Array.from({ length: 50 }, () => newIdempotencyKey());
  for (const key of keys) expect(key).toMatch(UUID_V4);
  // A set drops duplicates, so 50 distinct keys leave a size of 50, while one repeat would leave
  // 49.
  expect(new Set(keys).size).toBe(keys.length);
});

it('reads and other operations carry no key', async () => {
  server.respond('GET', '/api/wallet', { status: 200, body: { wallet_balance: 1 } });
  await api.getWalletData(TOKEN);
  expect(server.only().headers['idempotency-key']).toBeUndefined();
});

describe('when a key is spent', () => {
  // A refusal decides the intent; a lost answer or a server failure leaves it open.
  it.each([
    ['a success', false, { status: 201, body: {} }],
    ['a refusal', true, { status: 422, body: { message: 'Insufficient balance.' } }],
    ['a 200, which this operation does not take as success', true, { status: 200, body: {} }],
    ['a server failure', false, { status: 500, body: { message: 'boom' } }],
    ['a gateway failure', false, { status: 502, body: '<html>Bad Gateway</html>' }],
  ] as const)('%s: told refused %p', async (_label, refused, answer) => {
    server.respond('POST', '/api/withdraw', answer);
    const onRefused = jest.fn();
    // The rejection is swallowed because only the callback count is under test; a failing answer
    // would otherwise end the test before the count is checked.
    await api
      .requestWithdrawal(TOKEN, '500', { idempotencyKey: newIdempotencyKey(), onRefused })
      .catch(() => undefined);
    // Counts calls exactly, so telling the caller twice fails as well. The 422 and the unexpected
    // 200 give 1; the 201, 500 and 502 give 0.
    expect(onRefused).toHaveBeenCalledTimes(refused ? 1 : 0);
  });

  it('a request whose answer never came is not refused', async () => {
    // Replaces the origin set in beforeEach. No status ever arrives here, so nothing shows whether
    // the backend acted, and the caller must be able to retry with the same key.
    useBackend(await unreachableOrigin());
    const onRefused = jest.fn();
    await expect(
      api.requestWithdrawal(TOKEN, '500', { idempotencyKey: newIdempotencyKey(), onRefused }),
    ).rejects.toThrow('Could not connect to the server.');
    expect(onRefused).not.toHaveBeenCalled();
  });
});
