/**
 * A repeated money request with the same Idempotency-Key (a retry after a
 * lost answer) gets the first answer back and has no second effect; the key
 * sent with another request is refused.
 */
import type { FastifyInstance } from 'fastify';

import { IdempotencyKeys, KEY_REUSED_MESSAGE, MAX_KEYS } from './idempotency';
import { KYC_EMAIL } from './seed';
import { buildSandbox } from './server';
import {
  authHeaders,
  jsonAuthHeaders,
  jsonBody,
  listen,
  login,
  multipartRequest,
  PICTURE,
  propertyParts,
  send,
  type Part,
  type Response,
  type SendOptions,
} from './test_support';

let app: FastifyInstance;
let demo: string;
/**
 * The server gets a closure over this variable, not the Date itself, so a test that assigns a
 * later Date moves the server's time forward without waiting.
 */
let clock: Date;

// Each test gets a sandbox of its own, so the keys one test leaves behind cannot answer for
// another, and the demo wallet is back at its seeded 250000.00. The order matters: the app must
// exist before it listens, and the login goes through that same app.
beforeEach(async () => {
  clock = new Date();
  app = await buildSandbox({ clock: () => clock });
  await listen(app);
  demo = await login(app);
});

afterEach(async () => {
  await app.close();
});

/**
 * Both keys are 36 visible ASCII characters, within the 1 to 255 that `KEY_PATTERN` takes. They
 * stand for two separate intents of the same client.
 */
const KEY = '3f2a9c4e-7b1d-4e8a-9c6f-0d5e2b7a1c93';
const OTHER_KEY = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

/**
 * Copies the request and its headers instead of changing them, so the authorization and content
 * type set by the builder stay, and the same options object can be sent again or under another
 * key.
 */
function withKey(options: SendOptions, key: string): SendOptions {
  return { ...options, headers: { ...options.headers, 'idempotency-key': key } };
}

/**
 * Only builds the request; nothing is sent until `send` gets it. The same body gives the same JSON
 * text each time, which lets a request rebuilt by a second call count as a repeat of the first.
 */
const jsonPost = (url: string, token: string, body: unknown): SendOptions => ({
  method: 'POST',
  url,
  headers: jsonAuthHeaders(token),
  payload: JSON.stringify(body),
});

/**
 * The parts are shared by several tests, so a variant is made from a slice of this list and the
 * list itself stays as it is.
 */
const PROOF: Part[] = [
  { name: 'amount', value: '7500' },
  { name: 'utr_number', value: '600011112222' },
  { name: 'screenshot', filename: 'upi.png', data: PICTURE },
];

/** Everything a money operation can change, read through the API. */
async function effects(token: string): Promise<Record<string, unknown>> {
  const get = async (url: string) =>
    jsonBody(await send(app, { method: 'GET', url, headers: authHeaders(token) }));
  // The four reads run one after another, and a test calls this once its money requests have been
  // answered, so two snapshots can be compared directly. Properties are reduced to their number;
  // the balance, history and investments are compared by content.
  const wallet = await get('/api/wallet');
  const history = await get('/api/transactions');
  const investments = await get('/api/my-investments');
  const properties = await get('/api/my-properties');
  return {
    balance: wallet.wallet_balance,
    history: history.data,
    investments: investments.data,
    properties: (properties.data as Record<string, unknown>[]).length,
  };
}

/** Each money operation, as the client sends it, with a body that differs in one value. */
const OPERATIONS: [string, (token: string) => SendOptions, (token: string) => SendOptions][] = [
  [
    'invest',
    (t) => jsonPost('/api/invest', t, { listing_id: 4, amount: '12500', plan_type: 'daily' }),
    (t) => jsonPost('/api/invest', t, { listing_id: 4, amount: '12600', plan_type: 'daily' }),
  ],
  [
    'sell',
    (t) => ({ method: 'POST', url: '/api/my-investments/1/sell', headers: authHeaders(t) }),
    (t) => ({ method: 'POST', url: '/api/my-investments/3/sell', headers: authHeaders(t) }),
  ],
  [
    'withdraw',
    (t) => jsonPost('/api/withdraw', t, { amount: '2000' }),
    (t) => jsonPost('/api/withdraw', t, { amount: '2001' }),
  ],
  [
    'manual proof',
    (t) => multipartRequest('/api/payment/submit-manual-proof', t, PROOF),
    (t) =>
      multipartRequest('/api/payment/submit-manual-proof', t, [
        ...PROOF.slice(0, 2),
        { name: 'screenshot', filename: 'upi.png', data: Buffer.concat([PICTURE, PICTURE]) },
      ]),
  ],
  [
    'payment initiate',
    (t) =>
      jsonPost('/api/payment/initiate', t, {
        amount: '12.05',
        original_amount: '1000',
        original_currency: 'INR',
        method: 'usdt',
      }),
    (t) =>
      jsonPost('/api/payment/initiate', t, {
        amount: '24.10',
        original_amount: '2000',
        original_currency: 'INR',
        method: 'usdt',
      }),
  ],
  [
    'property submission',
    (t) => multipartRequest('/api/property-submission/submit', t, propertyParts()),
    (t) =>
      multipartRequest('/api/property-submission/submit', t, propertyParts({ price: '16000000' })),
  ],
];

// `first` and `other` are builders, called anew for each send, so a repeat is a new request with
// equal content and not the same object. For the sale the difference lies in the URL (investment 1
// or 3), as it has no body; this shows that the URL counts towards what makes two requests the
// same.
describe.each(OPERATIONS)('%s with an Idempotency-Key', (_name, first, other) => {
  it('answers a repeat with the first answer and has no second effect', async () => {
    const answer = await send(app, withKey(first(demo), KEY));
    expect(answer.statusCode).toBeLessThan(300);
    expect(answer.headers['idempotent-replayed']).toBeUndefined();
    // The snapshot is taken after the first answer, so the operation's own effect is part of the
    // baseline and whatever changes later can come only from the repeat.
    const after = await effects(demo);

    const repeat = await send(app, withKey(first(demo), KEY));
    expect(repeat.statusCode).toBe(answer.statusCode);
    // The bodies are compared as raw text, so an id or a figure made anew by a second run would
    // show up even if the status were the same.
    expect(repeat.body).toBe(answer.body);
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    expect(await effects(demo)).toEqual(after);
  });

  it('refuses the same key with another body, with no effect', async () => {
    await send(app, withKey(first(demo), KEY));
    const after = await effects(demo);
    // Same user and same key, but another fingerprint: `run` returns `reused` before it calls the
    // operation, which the client sees as a 422 with the message for a reused key.
    const reused = await send(app, withKey(other(demo), KEY));
    expect(reused.statusCode).toBe(422);
    expect(jsonBody(reused).message).toBe(KEY_REUSED_MESSAGE);
    expect(await effects(demo)).toEqual(after);
  });

  it('acts once for a burst of the same request with the same key', async () => {
    const before = await effects(demo);
    // The eight requests are started without waiting for one another, so repeats can arrive while
    // the first is still running. That works because the key is claimed before the operation is
    // awaited; a claim made after it would let several of them act.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => send(app, withKey(first(demo), KEY))),
    );
    // Status and body are joined into one string, so a set of size 1 means that the eight answers
    // agree in both.
    expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`)).size).toBe(1);
    // One answer comes from the real run and lacks the header; the other seven must carry it.
    expect(answers.filter((a) => a.headers['idempotent-replayed'] === undefined)).toHaveLength(1);
    const after = await effects(demo);
    // Exactly one new history entry (the sale, the debit, the pending deposit...).
    expect((after.history as unknown[]).length - (before.history as unknown[]).length).toBe(1);
  });
});

describe('Idempotency-Key', () => {
  it('lets a new key act again', async () => {
    const withdraw = jsonPost('/api/withdraw', demo, { amount: '2000' });
    expect((await send(app, withKey(withdraw, KEY))).statusCode).toBe(201);
    expect((await send(app, withKey(withdraw, OTHER_KEY))).statusCode).toBe(201);
    // Two withdrawals of 2000 took effect: 250000 - 2 × 2000 = 246000.
    expect((await effects(demo)).balance).toBe('246000.00');
  });

  it('keeps one user’s key from answering for another', async () => {
    const kyc = await login(app, KYC_EMAIL);
    const mine = await send(app, withKey(jsonPost('/api/withdraw', demo, { amount: '2000' }), KEY));
    expect(mine.statusCode).toBe(201);
    // The same key from another user is that user's own request: refused for her KYC, not replayed.
    const theirs = await send(
      app,
      withKey(jsonPost('/api/withdraw', kyc, { amount: '2000' }), KEY),
    );
    expect(theirs.statusCode).toBe(422);
    expect(jsonBody(theirs).message).toContain('Please complete your Bank & KYC details');
    // A reused key is answered with 422 as well, so the status alone would not tell the two
    // refusals apart; the KYC message and the absent replay header do.
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
  });

  it('bounds each user’s keys on their own: a flood of one user’s keys keeps another’s', async () => {
    const withdraw = withKey(jsonPost('/api/withdraw', demo, { amount: '2000' }), KEY);
    expect((await send(app, withdraw)).statusCode).toBe(201);
    // Another user sends more keys than one user may hold; each refusal is kept under its key.
    const flooder = await login(app, KYC_EMAIL);
    // The body is the same on each call and only the key changes, so each number `i` fills a place
    // of its own in the flooder's store. The refusal is a 422, and answers below 500 are kept.
    const refusedWithdrawal = (i: number) =>
      withKey(jsonPost('/api/withdraw', flooder, { amount: 'x' }), `flood-${i}`);
    // Sends `MAX_KEYS` + 1 = 1001 keys, 0 to 1000. When key 1000 arrives the store holds 1000, so
    // `makeRoom` drops answered keys from the oldest on until fewer than 900 are left: 101 go,
    // `flood-0` to `flood-100`. The clock stands still here, so keys leave for lack of room and
    // not for their age.
    for (let i = 0; i <= MAX_KEYS; i += 1) {
      expect((await send(app, refusedWithdrawal(i))).statusCode).toBe(422);
    }
    // The flooder's own oldest key went to make room...
    expect((await send(app, refusedWithdrawal(0))).headers['idempotent-replayed']).toBeUndefined();
    // ...while the first user's retry after a lost answer still has no second effect.
    const retry = await send(app, withdraw);
    expect(retry.headers['idempotent-replayed']).toBe('true');
    // One withdrawal in total, 250000 - 2000. A second debit would show 246000.00.
    expect((await effects(demo)).balance).toBe('248000.00');
  });

  it('forgets a key after a day', async () => {
    const withdraw = withKey(jsonPost('/api/withdraw', demo, { amount: '2000' }), KEY);
    await send(app, withdraw);
    clock = new Date(clock.getTime() + 23 * 3_600_000);
    expect((await send(app, withdraw)).headers['idempotent-replayed']).toBe('true');
    // Now 25 hours after the first request, and 2 hours after the replay. The key expires 24 hours
    // after its first use and a replay does not extend that; if it did, this request would be
    // replayed too.
    clock = new Date(clock.getTime() + 2 * 3_600_000);
    const fresh = await send(app, withdraw);
    expect(fresh.statusCode).toBe(201);
    expect(fresh.headers['idempotent-replayed']).toBeUndefined();
    expect((await effects(demo)).balance).toBe('246000.00');
  });

  // Refusals count as answers: a status below 500 is kept under the key, while a server error or a
  // thrown error leaves nothing behind, so that a retry can run afresh.
  it('replays a refusal as it was first given', async () => {
    const tooMuch = withKey(jsonPost('/api/withdraw', demo, { amount: '900000' }), KEY);
    const first: Response = await send(app, tooMuch);
    expect(first.statusCode).toBe(422);
    const repeat = await send(app, tooMuch);
    expect(repeat.statusCode).toBe(422);
    expect(repeat.body).toBe(first.body);
  });

  it('takes a multipart repeat sent with another boundary for the same request', async () => {
    const url = '/api/payment/submit-manual-proof';
    const first = await send(app, withKey(multipartRequest(url, demo, PROOF), KEY));
    expect(first.statusCode).toBe(201);
    // The boundary is part of the raw body, so the bytes sent differ though the fields and the
    // file are equal. The fingerprint must therefore come from the parsed content; a digest of the
    // raw body would answer this retry with 422 as a reused key.
    const repeat = await send(
      app,
      withKey(multipartRequest(url, demo, PROOF, '----WebKitFormBoundaryx7Q2'), KEY),
    );
    expect(repeat.statusCode).toBe(201);
    expect(repeat.body).toBe(first.body);
  });

  // Each key breaks `KEY_PATTERN` in one way: no character at all, a space (just below the range
  // \x21 to \x7e), and 256 characters, one over the limit of 255. The withdrawal itself is valid,
  // so the refusal is about the key.
  it.each([
    ['empty', ''],
    ['with a space', 'has space'],
    ['of 256 characters', 'x'.repeat(256)],
  ])('refuses a key %s with 400', async (_label, key) => {
    const response = await send(
      app,
      withKey(jsonPost('/api/withdraw', demo, { amount: '2000' }), key),
    );
    expect(response.statusCode).toBe(400);
    expect(String(jsonBody(response).message)).toContain('Idempotency-Key');
  });
});

// These tests call the store directly, without a server. The arguments are user 1, the key, the
// fingerprint 'p' and the time 0, which stays fixed so that nothing expires or is swept.
describe('IdempotencyKeys', () => {
  it('makes a repeat wait for the first run still in flight and share its answer', async () => {
    const keys = new IdempotencyKeys();
    // Does nothing until `slow` runs and puts the resolver of its own promise here. From then on
    // the test decides when the first run ends.
    let release: () => void = () => undefined;
    let runs = 0;
    const slow = async () => {
      runs += 1;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return { status: 201, body: { id: runs } };
    };
    const first = keys.run(1, KEY, 'p', 0, slow);
    const second = keys.run(1, KEY, 'p', 0, slow);
    // Gives the second call a full turn of the event loop while the first is held back. It should
    // be waiting on the first entry's `done` by now; a wrong second run would have raised `runs`
    // to 2.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    expect(await first).toEqual({
      kind: 'answered',
      reply: { status: 201, body: { id: 1 } },
      replayed: false,
    });
    expect(await second).toEqual({
      kind: 'answered',
      reply: { status: 201, body: { id: 1 } },
      replayed: true,
    });
    expect(runs).toBe(1);
  });

  it('lets a repeat run afresh when the first run failed', async () => {
    const keys = new IdempotencyKeys();
    // The run yields once before it throws, so the second call below arrives while this one still
    // holds the key.
    const failing = keys.run(1, KEY, 'p', 0, async () => {
      await Promise.resolve();
      throw new Error('store unavailable');
    });
    // Waits for the failing run. That run deletes its entry before it settles `done`, so this call
    // wakes, finds no entry, claims the key itself and runs its own function; its answer is
    // therefore not a replay.
    const waiting = keys.run(1, KEY, 'p', 0, async () => ({ status: 201, body: 'second' }));
    await expect(failing).rejects.toThrow('store unavailable');
    expect(await waiting).toEqual({
      kind: 'answered',
      reply: { status: 201, body: 'second' },
      replayed: false,
    });
  });

  it('keeps at most a bounded number of keys, dropping the oldest answered ones', async () => {
    const keys = new IdempotencyKeys();
    let runs = 0;
    const act = async () => {
      runs += 1;
      return { status: 201, body: runs };
    };
    // Awaited one by one, so each entry has its answer before the next key comes; entries still in
    // flight are not dropped. The loop ends with exactly 1000 keys, and the next call trims them
    // to 899 before it looks up its key.
    for (let i = 0; i < MAX_KEYS; i += 1) await keys.run(1, `key-${i}`, 'p', 0, act);
    // The newest key still answers from memory; the oldest was let go to make room.
    expect(await keys.run(1, `key-${MAX_KEYS - 1}`, 'p', 0, act)).toMatchObject({ replayed: true });
    expect(await keys.run(1, 'key-0', 'p', 0, act)).toMatchObject({ replayed: false });
  });
});
