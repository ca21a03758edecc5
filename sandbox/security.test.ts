/**
 * What an outsider must not be able to do to the sandbox: reach the test-only
 * endpoints without this run's key, find private files or payment pages by
 * guessing, or try passwords without limit; and a burst of logins must not
 * stall the server.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { FileStore, privateStorageName } from './files';
import { hashPassword, verifyPassword } from './passwords';
import { accountKey, DEFAULT_RATE_LIMITS, RATE_LIMIT_MESSAGE, RateLimiter } from './rate_limit';
import { DEMO_EMAIL, DEMO_MOBILE, DEMO_PASSWORD, KYC_EMAIL, REVIEW_EMAIL } from './seed';
import { BODY_STALLED_MESSAGE, buildSandbox, sandboxKeyOf, UPLOADS_BUSY_MESSAGE } from './server';
import {
  authHeaders,
  JSON_HEADERS,
  jsonAuthHeaders,
  jsonBody,
  listen,
  login,
  multipartRequest,
  send,
  type Response,
} from './test_support';

/**
 * Both are set anew before each test, so balances, deposits and used-up attempts of one test
 * cannot reach the next. `origin` is also what `startPayment` cuts off a payment address.
 */
let app: FastifyInstance;
let origin: string;

beforeEach(async () => {
  app = await buildSandbox();
  origin = await listen(app);
});

afterEach(async () => {
  await app.close();
});

const postJson = (url: string, body: unknown, headers: Record<string, string> = JSON_HEADERS) =>
  send(app, { method: 'POST', url, headers, payload: JSON.stringify(body) });

async function profile(token: string): Promise<Record<string, unknown>> {
  return jsonBody(
    await send(app, { method: 'GET', url: '/api/user', headers: authHeaders(token) }),
  );
}

// 18 random bytes in base64url: 144 bits.
const UNGUESSABLE = /^[a-z_]+\/[A-Za-z0-9_-]{24}\.[a-z]+$/;

describe('the test-only endpoints', () => {
  // The bodies are valid ones, because the last step of the test sends them with the right key and
  // expects 200. A 401 before that can then be put down to the key alone.
  const routes: [string, 'GET' | 'POST', unknown][] = [
    ['/sandbox/health', 'GET', undefined],
    ['/sandbox/reset', 'POST', {}],
    ['/sandbox/latency', 'POST', { ms: 0 }],
    ['/sandbox/transactions', 'POST', { count: 1 }],
    ['/sandbox/review', 'POST', { kind: 'deposit', decision: 'approve' }],
    ['/sandbox/notifications', 'POST', { message: 'hi' }],
    ['/sandbox/fcm-tokens', 'GET', undefined],
  ];

  it.each(routes)(
    '%s answers 401 without the key or with another one',
    async (url, method, body) => {
      const call = (headers: Record<string, string>, sandboxKey: boolean) =>
        send(app, {
          method,
          url,
          headers: { 'content-type': 'application/json', ...headers },
          payload: body === undefined ? undefined : JSON.stringify(body),
          sandboxKey,
        });
      const missing = await call({}, false);
      expect(missing.statusCode).toBe(401);
      expect(jsonBody(missing).message).toBe('This endpoint needs the sandbox key.');
      const key = sandboxKeyOf(app);
      // Differs from the real key in its last character and keeps its length: a key ending in A
      // gets a B, any other gets an A. A check of the beginning or the length alone would let it
      // through.
      const wrong = `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`;
      expect((await call({ 'x-sandbox-key': wrong }, true)).statusCode).toBe(401);
      expect((await call({ 'x-sandbox-key': key }, true)).statusCode).toBe(200);
    },
  );

  // %73 is an "s" and %68 an "h", so the first two paths decode to the health endpoint. A guard
  // that compares the raw address would miss them. The third shows that a query string does not
  // count as the key.
  it.each(['/%73andbox/health', '/sandbox/%68ealth', '/sandbox/health?key=1'])(
    'refuses %s without the key too',
    async (url) => {
      const response = await send(app, { method: 'GET', url, sandboxKey: false });
      expect(response.statusCode).toBe(401);
    },
  );

  it('does not let a user approve their own deposit or read the push tokens', async () => {
    const priya = await login(app, KYC_EMAIL);
    // Registers a token first; without it the last expectation, that the token does not show up,
    // would hold for an empty list too.
    await postJson('/api/fcm-token', { fcm_token: 'priya-device' }, jsonAuthHeaders(priya));
    const proof = await send(
      app,
      multipartRequest('/api/payment/submit-manual-proof', priya, [
        { name: 'amount', value: '99999' },
        { name: 'utr_number', value: 'UTR-SELF-APPROVE' },
        {
          name: 'screenshot',
          filename: 'proof.png',
          data: Buffer.from('89504e470d0a1a0a', 'hex'),
        },
      ]),
    );
    expect(proof.statusCode).toBeLessThan(300);
    const approve = await send(app, {
      method: 'POST',
      url: '/sandbox/review',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ kind: 'deposit', decision: 'approve' }),
      sandboxKey: false,
    });
    expect(approve.statusCode).toBe(401);
    // 800.00 is Priya's balance before the deposit. Had the review gone through, the wallet would
    // hold 99999 more.
    expect(
      jsonBody(await send(app, { method: 'GET', url: '/api/wallet', headers: authHeaders(priya) }))
        .wallet_balance,
    ).toBe('800.00');
    const tokens = await send(app, {
      method: 'GET',
      url: '/sandbox/fcm-tokens',
      sandboxKey: false,
    });
    expect(tokens.body).not.toContain('priya-device');
  });

  it('makes a new key for every sandbox unless one is given', async () => {
    const other = await buildSandbox();
    const given = await buildSandbox({ sandboxKey: 'handed-in-by-the-harness' });
    // The `finally` closes both extra sandboxes even when an expectation fails; `afterEach` knows
    // only about `app`.
    try {
      expect(sandboxKeyOf(other)).not.toBe(sandboxKeyOf(app));
      expect(sandboxKeyOf(app).length).toBeGreaterThanOrEqual(32);
      expect(sandboxKeyOf(given)).toBe('handed-in-by-the-harness');
    } finally {
      await Promise.all([other.close(), given.close()]);
    }
  });
});

describe('private files', () => {
  it('serves seeded private pictures only under unguessable paths', async () => {
    const demo = await profile(await login(app));
    const paths = [demo.profile_image_path, demo.aadhaar_front_path, demo.aadhaar_back_path];
    for (const path of paths) {
      expect(path).toMatch(UNGUESSABLE);
      const served = await send(app, { method: 'GET', url: `/storage/${String(path)}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
    }
    // The names they had before, and folders, lead nowhere.
    for (const guess of [
      'avatars/1.png',
      'avatars/3.png',
      'kyc/1-front.png',
      'kyc/1-back.png',
      'properties/1.png',
      'properties/1-document.png',
      'kyc/',
      '',
    ]) {
      // The last two guesses are a folder and the bare storage address, so no listing may be given
      // out either.
      expect((await send(app, { method: 'GET', url: `/storage/${guess}` })).statusCode).toBe(404);
    }
    // Another run names the same pictures differently.
    const other = await buildSandbox();
    try {
      await listen(other);
      const token = await login(other);
      const again = jsonBody(
        await send(other, { method: 'GET', url: '/api/user', headers: authHeaders(token) }),
      );
      // The same seeded picture of the same user, so a difference can only come from the name
      // being drawn anew for each sandbox.
      expect(again.aadhaar_front_path).not.toBe(demo.aadhaar_front_path);
    } finally {
      await other.close();
    }
  });

  it('gives every upload its own unguessable name, whatever the file was called', async () => {
    const token = await login(app);
    // All three uploads are called me.png. A name derived from the file name or the user would
    // repeat, and the set would end up smaller than three.
    const names = new Set<string>();
    for (let i = 0; i < 3; i += 1) {
      const response = await send(
        app,
        multipartRequest('/api/profile/update', token, [
          { name: 'name', value: 'Aarav Sharma' },
          { name: 'profile_image', filename: 'me.png', data: Buffer.from(`picture ${i}`) },
        ]),
      );
      const path = String((jsonBody(response).user as Record<string, unknown>).profile_image_path);
      expect(path).toMatch(UNGUESSABLE);
      names.add(path);
    }
    expect(names.size).toBe(3);
  });

  it('keeps uploaded bytes in a folder of this run on disk and deletes them on reset', async () => {
    const token = await login(app);
    // The random part makes the bytes unlike those of any other run that shares the temporary
    // folder, so a match on disk can only be this upload.
    const marker = Buffer.from(`kyc card ${Math.random()}`);
    await send(
      app,
      multipartRequest('/api/profile/update', token, [
        { name: 'name', value: 'Aarav Sharma' },
        { name: 'profile_image', filename: 'card.png', data: marker },
      ]),
    );
    // Looks for the bytes in all sandbox folders on the machine, since the test does not know
    // which one belongs to `app`. A folder or file may vanish between being listed and being read,
    // hence a `try` around each step.
    const holding = (): string[] =>
      readdirSync(tmpdir())
        .filter((dir) => dir.startsWith('korvel-sandbox-files-'))
        .flatMap((dir) => {
          try {
            return readdirSync(join(tmpdir(), dir)).map((file) => join(tmpdir(), dir, file));
          } catch {
            return []; // removed by another test meanwhile
          }
        })
        .filter((file) => {
          try {
            return readFileSync(file).equals(marker);
          } catch {
            return false;
          }
        });
    // Exactly one: a file that was copied to its final place, with the streamed original left
    // behind, would be found twice.
    expect(holding()).toHaveLength(1);
    await send(app, { method: 'POST', url: '/sandbox/reset' });
    expect(holding()).toEqual([]);
  });

  it('clears the scratch folders of a killed sandbox at start, not those of running ones', async () => {
    // A process that has ended: its pid names nobody now.
    const child = spawn(process.execPath, ['-e', '']);
    const deadPid = child.pid;
    // Waits until the child has exited, because its pid must no longer name a running process when
    // the new sandbox looks at the folders.
    await new Promise((resolve) => child.on('exit', resolve));
    if (deadPid === undefined) throw new Error('no child process');
    const left = join(tmpdir(), `korvel-sandbox-files-${deadPid}-killed`);
    // Carries the pid of the test process itself, which is certainly running, so this folder has
    // to survive the clean-up.
    const running = join(tmpdir(), `korvel-sandbox-files-${process.pid}-running`);
    for (const dir of [left, running]) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'incoming-abc'), 'half an upload');
    }
    try {
      const restarted = await buildSandbox();
      try {
        await listen(restarted);
        // The folder of the ended process is gone entirely, while in the other even the
        // half-finished file is still there: an upload in progress elsewhere must not lose its
        // data.
        expect(existsSync(left)).toBe(false);
        expect(existsSync(join(running, 'incoming-abc'))).toBe(true);
        const health = await send(restarted, { method: 'GET', url: '/sandbox/health' });
        expect(health.statusCode).toBe(200);
      } finally {
        await restarted.close();
      }
    } finally {
      // `force` keeps this quiet when the folder is already gone, as `left` is when the test
      // succeeds.
      rmSync(left, { recursive: true, force: true });
      rmSync(running, { recursive: true, force: true });
    }
  });

  it('names files with at least 128 random bits and a clean folder and extension', () => {
    // 24 base64url characters of 6 bits each are 144 bits, above the 128 asked for.
    expect(privateStorageName('kyc', 'png')).toMatch(UNGUESSABLE);
    // A folder that tries to climb out becomes the plain `files`, and "p/n.g" loses all but its
    // letters. In the next line a folder with a second level is cut to its first, `kyc`.
    expect(privateStorageName('../../etc', 'p/n.g')).toMatch(/^files\/[A-Za-z0-9_-]{24}\.png$/);
    expect(privateStorageName('kyc/u1-front', 'pdf')).toMatch(/^kyc\/[A-Za-z0-9_-]{24}\.pdf$/);
    const store = new FileStore();
    try {
      const path = store.put('deposits', 'png', Buffer.from('x'), 'image/png');
      expect(store.get(path)).toMatchObject({ kind: 'file', contentType: 'image/png' });
    } finally {
      // This store was made by hand and belongs to no sandbox, so nothing else would clear its
      // folder.
      store.dispose();
    }
  });
});

describe('uploads', () => {
  // A complete set that passes the checks of `updateBankAndKyc`, twelve Aadhaar digits and a
  // well-formed IFSC code included. The tests that replace a card picture need the 200, or the
  // picture would never be stored.
  const KYC_FIELDS = [
    { name: 'bank_account_holder_name', value: 'Aarav Sharma' },
    { name: 'bank_name', value: 'HDFC Bank' },
    { name: 'account_no', value: '50100234567890' },
    { name: 'ifsc_code', value: 'HDFC0001234' },
    { name: 'upi_id', value: 'aarav@okhdfc' },
    { name: 'aadhaar_no', value: '452188903312' },
  ];

  /** Files in this run's store folders whose bytes are `marker`. */
  const holding = (marker: Buffer): string[] =>
    readdirSync(tmpdir())
      .filter((dir) => dir.startsWith('korvel-sandbox-files-'))
      .flatMap((dir) => {
        try {
          return readdirSync(join(tmpdir(), dir)).map((file) => join(tmpdir(), dir, file));
        } catch {
          return [];
        }
      })
      .filter((file) => {
        try {
          return readFileSync(file).equals(marker);
        } catch {
          return false;
        }
      });

  it('refuses an unknown session before the body of an upload is read', async () => {
    const address = app.server.address();
    if (address === null || typeof address !== 'object') throw new Error('not listening');
    const boundary = '----earlyrefusal';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nVilla\r\n`,
    );
    // Announces 40 MB but sends only the first bytes: an answer can only come before the rest.
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // A bare HTTP request, because the test has to leave the body unfinished. The session is
      // unknown, so the server has all it needs for its answer once the headers are in.
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: address.port,
          method: 'POST',
          path: '/api/property-submission/submit',
          headers: {
            accept: 'application/json',
            authorization: 'Bearer 1|not-a-session',
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(40 * 1024 * 1024),
          },
        },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => {
            resolve({ status: res.statusCode ?? 0, body });
            req.destroy();
          });
        },
      );
      req.on('error', reject);
      req.write(head);
      // Turns a server that waits for the whole body into a clear failure after three seconds.
      // After an answer the promise is already settled and the late rejection has no effect;
      // `unref` keeps the timer from holding the process open.
      setTimeout(() => {
        req.destroy();
        reject(new Error('no answer while the body was still unsent'));
      }, 3000).unref();
    });
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.body)).toEqual({ message: 'Unauthenticated.' });
  });

  it('keeps a large upload intact on its way to disk', async () => {
    const token = await login(app);
    const big = Buffer.alloc(6 * 1024 * 1024);
    // `i * 31` alone repeats every 256 bytes, so a lost or swapped block could go unnoticed.
    // Adding `i >> 12` shifts the pattern every 4096 bytes: byte 0 is 0, byte 4096 is 1.
    for (let i = 0; i < big.length; i += 1) big[i] = (i * 31 + (i >> 12)) & 0xff;
    const response = await send(
      app,
      multipartRequest('/api/profile/update', token, [
        { name: 'name', value: 'Aarav Sharma' },
        { name: 'profile_image', filename: 'me.png', data: big },
      ]),
    );
    expect(response.statusCode).toBe(200);
    const path = String((jsonBody(response).user as Record<string, unknown>).profile_image_path);
    const served = await send(app, { method: 'GET', url: `/storage/${path}` });
    // Compares the raw bytes, since turning them into text would hide damage to bytes that are not
    // valid characters.
    expect(served.raw.equals(big)).toBe(true);
  });

  // The two cases fail at different stages. The blank UTR number gets as far as
  // `submitManualProof` and is refused there with 422; the second sends `utr_number` ahead of
  // `amount` and gets the 400 of the contract check. The file has to go either way.
  it.each([
    [
      'a refused upload',
      (marker: Buffer) => [
        { name: 'amount', value: '7500' },
        { name: 'utr_number', value: '   ' },
        { name: 'screenshot', filename: 'upi.png', data: marker },
      ],
      422,
    ],
    [
      'an upload that breaks the contract',
      (marker: Buffer) => [
        { name: 'utr_number', value: '600011112222' },
        { name: 'amount', value: '7500' },
        { name: 'screenshot', filename: 'upi.png', data: marker },
      ],
      400,
    ],
  ])('leaves nothing on disk after %s', async (_label, parts, status) => {
    const token = await login(app);
    const marker = Buffer.from(`proof ${Math.random()}`);
    const response = await send(
      app,
      multipartRequest('/api/payment/submit-manual-proof', token, parts(marker)),
    );
    expect(response.statusCode).toBe(status);
    expect(holding(marker)).toEqual([]);
  });

  it('refuses a file part above the size limit with 400 and keeps the old picture', async () => {
    const token = await login(app);
    const before = (await profile(token)).profile_image_path;
    const response = await send(
      app,
      multipartRequest('/api/profile/update', token, [
        { name: 'name', value: 'Aarav Sharma' },
        { name: 'profile_image', filename: 'huge.png', data: Buffer.alloc(21 * 1024 * 1024, 7) },
      ]),
    );
    expect(response.statusCode).toBe(400);
    // The wording shows that the refusal comes from the contract check and not from
    // `updateProfile`, so the handler never had the chance to replace the picture.
    expect(String(jsonBody(response).message)).toMatch(/^Contract fault: /);
    expect((await profile(token)).profile_image_path).toBe(before);
  });

  it.each([
    [
      'profile picture',
      '/api/profile/update',
      'profile_image_path',
      (data: Buffer) => [
        { name: 'name', value: 'Aarav Sharma' },
        { name: 'profile_image', filename: 'me.png', data },
      ],
    ],
    [
      'Aadhaar front',
      '/api/profile/update-bank-kyc',
      'aadhaar_front_path',
      (data: Buffer) => [...KYC_FIELDS, { name: 'aadhaar_front', filename: 'front.png', data }],
    ],
    [
      'Aadhaar back',
      '/api/profile/update-bank-kyc',
      'aadhaar_back_path',
      (data: Buffer) => [...KYC_FIELDS, { name: 'aadhaar_back', filename: 'back.png', data }],
    ],
  ])('deletes a replaced %s, seeded or uploaded', async (_label, url, key, parts) => {
    const token = await login(app);
    // Read before the first upload, because afterwards the profile no longer names the seeded
    // file.
    const seeded = String((await profile(token))[key]);
    const upload = async (data: Buffer): Promise<string> => {
      const response = await send(app, multipartRequest(url, token, parts(data)));
      expect(response.statusCode).toBe(200);
      return String((jsonBody(response).user as Record<string, unknown>)[key]);
    };
    const first = await upload(Buffer.from(`first ${Math.random()}`));
    expect((await send(app, { method: 'GET', url: `/storage/${seeded}` })).statusCode).toBe(404);
    // The second upload carries the marker and the third replaces it, so the bytes searched for
    // below belong to a file that was kept for a while and then replaced.
    const marker = Buffer.from(`first upload ${Math.random()}`);
    const second = await upload(marker);
    const third = await upload(Buffer.from('third'));
    expect(first).not.toBe(second);
    for (const old of [first, second]) {
      expect((await send(app, { method: 'GET', url: `/storage/${old}` })).statusCode).toBe(404);
    }
    // A 404 alone would also come from a store that merely forgot the path; this makes sure that
    // the bytes have left the disk.
    expect(holding(marker)).toEqual([]);
    expect((await send(app, { method: 'GET', url: `/storage/${third}` })).statusCode).toBe(200);
  });

  it('tells browsers not to sniff stored files', async () => {
    const token = await login(app);
    const user = await profile(token);
    for (const path of [user.profile_image_path, user.aadhaar_front_path, 'banners/1.png']) {
      const response = await send(app, { method: 'GET', url: `/storage/${String(path)}` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});

describe('the USDT payment page', () => {
  async function startPayment(token: string): Promise<string> {
    // The two amounts have to agree at Priya's rate of 83: 1000 / 83 rounds to 12.05. Otherwise
    // `initiatePayment` refuses and there is no payment address.
    const started = await postJson(
      '/api/payment/initiate',
      { amount: '12.05', original_amount: '1000', original_currency: 'INR', method: 'usdt' },
      jsonAuthHeaders(token),
    );
    return String(jsonBody(started).payment_url).slice(origin.length);
  }

  it('is found only by its unguessable address, not by the deposit number', async () => {
    const priya = await login(app, KYC_EMAIL);
    const path = await startPayment(priya);
    expect(path).toMatch(/^\/pay\/[A-Za-z0-9_-]{24}$/);
    // Plain deposit numbers must lead nowhere, for looking as well as for paying. The request with
    // the real address at the end proves that the page exists and does show the name, so its
    // absence here means something.
    for (const id of ['1', '2', '3']) {
      const page = await send(app, { method: 'GET', url: `/pay/${id}` });
      expect(page.statusCode).toBe(404);
      expect(page.body).not.toContain('Priya');
      expect((await send(app, { method: 'POST', url: `/pay/${id}` })).statusCode).toBe(404);
    }
    expect((await send(app, { method: 'GET', url: path })).body).toContain('Priya Verma');
  });

  it('credits a payment only once, however often the page is posted', async () => {
    const priya = await login(app, KYC_EMAIL);
    const path = await startPayment(priya);
    // All three are sent before any answer is awaited, so they compete for the same pending
    // deposit.
    const posts: Response[] = await Promise.all([
      send(app, { method: 'POST', url: path }),
      send(app, { method: 'POST', url: path }),
      send(app, { method: 'POST', url: path }),
    ]);
    // Which of the three wins is open, so the codes are sorted before comparing. One finds the
    // deposit pending and credits it, the other two find it settled.
    expect(posts.map((p) => p.statusCode).sort()).toEqual([200, 409, 409]);
    const wallet = jsonBody(
      await send(app, { method: 'GET', url: '/api/wallet', headers: authHeaders(priya) }),
    );
    // 12.05 USDT charged at 83 per USD.
    expect(wallet.wallet_balance).toBe('1800.15');
  });
});

describe('attempt limits', () => {
  // Each row gives the name, the address, a body for attempt number i, extra headers and the
  // number of attempts allowed. The second row names a different account each time, so no account
  // gets near its own limit of 10 and the 60 for the address is what runs out.
  const attempts: [
    string,
    string,
    (i: number) => Record<string, unknown>,
    Record<string, string>,
    number,
  ][] = [
    [
      'login, per account',
      '/api/login',
      () => ({ login_identifier: DEMO_EMAIL, password: 'wrong' }),
      {},
      10,
    ],
    [
      'login, per address',
      '/api/login',
      (i) => ({ login_identifier: `nobody${i}@korvel.test`, password: 'wrong' }),
      {},
      60,
    ],
    ['Google login', '/api/google-login', () => ({ firebase_token: 'forged' }), {}, 60],
    ['password reset check', '/api/forgot-password', () => ({ mobile_no: DEMO_MOBILE }), {}, 10],
    [
      'password update',
      '/api/update-password',
      () => ({ password: 'Fresh@2024', password_confirmation: 'Fresh@2024' }),
      { 'x-firebase-uid': 'uid-1', 'x-firebase-id-token': 'forged' },
      10,
    ],
  ];

  it.each(attempts)(
    '%s: answers 429 with a message once the limit is used up',
    async (_label, url, body, headers, limit) => {
      for (let i = 0; i < limit; i += 1) {
        const response = await postJson(url, body(i), { ...JSON_HEADERS, ...headers });
        // The attempts may fail in whatever way suits the endpoint; what counts is that none is
        // refused for their number.
        expect(response.statusCode).not.toBe(429);
      }
      const refused = await postJson(url, body(limit), { ...JSON_HEADERS, ...headers });
      expect(refused.statusCode).toBe(429);
      expect(jsonBody(refused).message).toBe(RATE_LIMIT_MESSAGE);
      // A missing header turns into NaN, which is not greater than 0, so this also checks that the
      // header is there.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    },
  );

  it('refuses even the right password while an account is locked, and lets others in', async () => {
    for (let i = 0; i < 10; i += 1) {
      await postJson('/api/login', { login_identifier: DEMO_EMAIL, password: 'wrong' });
    }
    // The right password, with the e-mail in capitals and surrounded by spaces. It must still
    // count as the locked account, or a new spelling would be enough for a fresh set of attempts.
    const locked = await postJson('/api/login', {
      login_identifier: ` ${DEMO_EMAIL.toUpperCase()} `,
      password: 'Demo@1234',
    });
    expect(locked.statusCode).toBe(429);
    await expect(login(app, KYC_EMAIL)).resolves.toEqual(expect.any(String));
    // A reset clears the counted attempts too, so the same account can sign in straight away.
    await send(app, { method: 'POST', url: '/sandbox/reset' });
    await expect(login(app)).resolves.toEqual(expect.any(String));
  });
  it('gives an account one budget whether it is named by e-mail or by mobile number', async () => {
    for (let i = 0; i < 10; i += 1) {
      // Five attempts go to the e-mail and five to the number. With separate budgets both would
      // still have five left, and the 429s below would not come.
      const identifier = i % 2 === 0 ? DEMO_EMAIL : DEMO_MOBILE;
      const response = await postJson('/api/login', {
        login_identifier: identifier,
        password: 'wrong',
      });
      expect(response.statusCode).toBe(401);
    }
    for (const identifier of [DEMO_EMAIL, DEMO_MOBILE]) {
      const response = await postJson('/api/login', {
        login_identifier: identifier,
        password: 'wrong',
      });
      expect(response.statusCode).toBe(429);
    }
  });
});

describe('password hashing', () => {
  it('leaves the event loop free while a burst of passwords is checked', async () => {
    const stored = await hashPassword('Demo@1234');
    let last = performance.now();
    let longestStall = 0;
    // Measures the longest gap between two beats. The timer can run only when the event loop is
    // free, so work that blocks the loop shows up as one long gap.
    const beat = setInterval(() => {
      const now = performance.now();
      longestStall = Math.max(longestStall, now - last);
      last = now;
    }, 1);
    try {
      const started = performance.now();
      const checks = await Promise.all(
        Array.from({ length: 300 }, (_, i) =>
          verifyPassword(i % 2 === 0 ? 'Demo@1234' : 'x', stored),
        ),
      );
      const total = performance.now() - started;
      // Lets the heartbeat record a stall that ends only now.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Every second password is the right one, so 150 of 300 must pass. It also proves that the
      // checks really ran and the short gaps are not those of an idle test.
      expect(checks.filter(Boolean)).toHaveLength(150);
      // Checked on the event loop, the whole burst would be one stall.
      expect(longestStall).toBeLessThan(total / 3);
    } finally {
      clearInterval(beat);
    }
  });
});

describe('request bodies', () => {
  it('refuses a JSON body far larger than any operation takes, without keeping it', async () => {
    const response = await postJson('/api/login', {
      login_identifier: DEMO_EMAIL,
      password: 'x'.repeat(2 * 1024 * 1024),
    });
    expect(response.statusCode).toBe(413);
    expect(typeof jsonBody(response).message).toBe('string');
  });
});

describe('attempt limits by account and address', () => {
  const STRANGER = '127.0.0.2';
  const OWNER = '127.0.0.3';
  // The default for `on` is looked up at each call, so it is the `app` of the running test and not
  // the still unset one from when this function was defined.
  const loginFrom = (from: string, login_identifier: string, password: string, on = app) =>
    send(on, {
      method: 'POST',
      url: '/api/login',
      headers: JSON_HEADERS,
      payload: JSON.stringify({ login_identifier, password }),
      from,
    });
  const statuses = async (responses: Promise<Response>[]): Promise<number[]> =>
    (await Promise.all(responses)).map((r) => r.statusCode);
  // The request is already on its way when it is passed in, so the clock starts just after
  // sending. That is close enough for the coarse limits used below.
  const timed = async (request: Promise<Response>): Promise<[Response, number]> => {
    const started = performance.now();
    const response = await request;
    return [response, performance.now() - started];
  };

  it('refuses only the stranger after eleven wrong passwords; the owner elsewhere signs in', async () => {
    const wrong = [];
    for (let i = 0; i < 11; i += 1) {
      wrong.push((await loginFrom(STRANGER, DEMO_EMAIL, 'guess')).statusCode);
    }
    // The attempts run one after another, so the order is part of the check: ten are answered as
    // wrong passwords and the eleventh is refused unchecked.
    expect(wrong).toEqual([...Array<number>(10).fill(401), 429]);
    for (const identifier of [DEMO_EMAIL, DEMO_MOBILE]) {
      const [owner, ms] = await timed(loginFrom(OWNER, identifier, DEMO_PASSWORD));
      expect(owner.statusCode).toBe(200);
      // One stranger alone does not even slow the owner down.
      expect(ms).toBeLessThan(1000);
    }
  });

  it('never keeps the owner out, however long a stranger keeps guessing at twelve a minute', async () => {
    // The sandbox reads the time from this variable, so twenty minutes of guessing pass without
    // waiting. Nothing moves unless the loop adds to it.
    let clock = Date.now();
    const timedApp = await buildSandbox({ clock: () => new Date(clock) });
    await listen(timedApp);
    try {
      for (let minute = 0; minute < 20; minute += 1) {
        const guesses = [];
        for (let i = 0; i < 12; i += 1) {
          guesses.push((await loginFrom(STRANGER, DEMO_MOBILE, 'guess', timedApp)).statusCode);
        }
        // Ten of the twelve are let through and two refused, in every round, so moving the clock
        // by a minute gives the stranger a new budget.
        expect(guesses.filter((status) => status === 429)).toHaveLength(2);
        // From a new address each time: not one the account knows.
        const owner = await loginFrom(`127.0.1.${minute + 1}`, DEMO_EMAIL, DEMO_PASSWORD, timedApp);
        // By the last round 200 wrong guesses have been let through, yet a newcomer's address is
        // still accepted. Many failures from a single address must therefore not close the account
        // to others.
        expect(owner.statusCode).toBe(200);
        clock += 60_000;
      }
    } finally {
      await timedApp.close();
    }
  });

  it('lets the owner look up their own number after a stranger looked it up eleven times', async () => {
    const lookUp = (from: string) =>
      send(app, {
        method: 'POST',
        url: '/api/forgot-password',
        headers: JSON_HEADERS,
        payload: JSON.stringify({ mobile_no: DEMO_MOBILE }),
        from,
      });
    const stranger = [];
    for (let i = 0; i < 11; i += 1) stranger.push((await lookUp(STRANGER)).statusCode);
    // The stranger's eleventh lookup is refused; the owner's first one, for the same number from
    // another address, is not.
    expect(stranger).toEqual([...Array<number>(10).fill(200), 429]);
    expect((await lookUp(OWNER)).statusCode).toBe(200);
  });

  it('slows guessing spread over many addresses more and more, then refuses it, but not at the owner’s own address', async () => {
    // Smaller waits than the defaults would be hard to tell from noise, and longer ones would slow
    // the test; 20 ms per step with a ceiling of 2000 ms keeps the growth measurable.
    const spread = await buildSandbox({
      rateLimits: { ...DEFAULT_RATE_LIMITS, accountDelayMs: 20, accountMaxDelayMs: 2000 },
    });
    await listen(spread);
    try {
      // The owner signed in from home before the guessing began.
      expect((await loginFrom(OWNER, DEMO_EMAIL, DEMO_PASSWORD, spread)).statusCode).toBe(200);
      const guessFrom = (first: number, count: number) =>
        statuses(
          Array.from({ length: count * 10 }, (_, i) =>
            loginFrom(`127.0.2.${first + Math.floor(i / 10)}`, DEMO_EMAIL, 'guess', spread),
          ),
        );
      expect(new Set(await guessFrom(10, 2))).toEqual(new Set([401]));
      // Twenty failures stand before this one, ten of them past the first ten; at 20 ms each that
      // is the 200 ms expected below. The address is new, so its own count plays no part.
      const [early, earlyMs] = await timed(loginFrom('127.0.3.1', DEMO_EMAIL, 'guess', spread));
      expect(early.statusCode).toBe(401);
      expect(new Set(await guessFrom(20, 3))).toEqual(new Set([401]));
      const [later, laterMs] = await timed(loginFrom('127.0.3.2', DEMO_EMAIL, 'guess', spread));
      expect(later.statusCode).toBe(401);
      // 21 failures, then 52: every failure past the first ten adds to the wait.
      expect(earlyMs).toBeGreaterThanOrEqual(200);
      expect(laterMs - earlyMs).toBeGreaterThanOrEqual(400);
      const [home, homeMs] = await timed(loginFrom(OWNER, DEMO_EMAIL, DEMO_PASSWORD, spread));
      expect(home.statusCode).toBe(200);
      // The address from which the owner signed in earlier is spared the wait that strangers'
      // failures have built up.
      expect(homeMs).toBeLessThan(earlyMs);

      // Brings the failures to 102: the 52 so far and fifty more from five further addresses.
      await guessFrom(30, 5);
      // A hundred failures from many addresses: a new address is refused, even with the password...
      const refused = await loginFrom('127.0.3.3', DEMO_EMAIL, DEMO_PASSWORD, spread);
      expect(refused.statusCode).toBe(429);
      expect(jsonBody(refused).message).toBe(RATE_LIMIT_MESSAGE);
      // ...while the owner at home still signs in.
      expect((await loginFrom(OWNER, DEMO_EMAIL, DEMO_PASSWORD, spread)).statusCode).toBe(200);
    } finally {
      await spread.close();
    }
  });

  it('refuses an identifier longer than its field before counting it', async () => {
    const from = '127.0.0.4';
    // This address uses up its attempts for the minute.
    await statuses(
      Array.from({ length: 60 }, (_, i) => loginFrom(from, `nobody${i}@korvel.test`, 'guess')),
    );
    // Proves that the address is used up. From here on, an attempt that is counted at all would
    // get 429.
    expect((await loginFrom(from, 'nobody@korvel.test', 'guess')).statusCode).toBe(429);
    // 250 letters and the 12 characters of the domain make 262, above the 254 allowed. The answer
    // is 422 although this address has no attempts left, so the length is checked before the
    // limiter is asked.
    for (const identifier of [`${'a'.repeat(250)}@korvel.test`, 'x'.repeat(60_000)]) {
      const response = await loginFrom(from, identifier, 'guess');
      expect(response.statusCode).toBe(422);
      expect(jsonBody(response).message).toBe(
        'The email or mobile number may not be longer than 254 characters.',
      );
    }
  });

  it('counts a number written with spaces or hyphens against its account', async () => {
    const from = '127.0.0.5';
    // Three spellings, three guesses each, make nine failures. Named by e-mail, the tenth is still
    // answered with 401 and the eleventh with 429; had the spellings been counted apart, both
    // would get 401.
    for (const spelling of ['+91 98765 43210', '+91-98765-43210', ' +91 (98765) 43210 ']) {
      for (let i = 0; i < 3; i += 1) await loginFrom(from, spelling, 'guess');
    }
    expect((await loginFrom(from, DEMO_EMAIL, 'guess')).statusCode).toBe(401);
    expect((await loginFrom(from, DEMO_EMAIL, 'guess')).statusCode).toBe(429);
  });

  it('spends the same work on a wrong password whether or not the account exists', async () => {
    // The limits are off because the loop sends 82 wrong passwords from one address, and a refused
    // attempt would say nothing about the cost of a checked one.
    const open = await buildSandbox({ rateLimits: false });
    await listen(open);
    try {
      // The median is used because a single slow request would distort an average. Of 41 sorted
      // values it takes index 20, the middle one; the copy keeps the caller's list in order.
      const median = (values: number[]): number =>
        [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
      const withAccount: number[] = [];
      const without: number[] = [];
      // Interleaved, so that a busy moment of the machine falls on both alike.
      for (let i = 0; i < 41; i += 1) {
        const [a, aMs] = await timed(loginFrom(OWNER, REVIEW_EMAIL, `wrong${i}`, open));
        const [b, bMs] = await timed(loginFrom(OWNER, `nobody${i}@korvel.test`, `wrong${i}`, open));
        expect([a.statusCode, b.statusCode]).toEqual([401, 401]);
        withAccount.push(aMs);
        without.push(bMs);
      }
      // If an unknown account were refused without any hashing, its answers would come much
      // sooner. The factor leaves room for noise: at 50 ms for the known account, the unknown one
      // must take more than 30 ms.
      expect(median(without)).toBeGreaterThan(median(withAccount) * 0.6);
    } finally {
      await open.close();
    }
  });
});

describe('the attempt limiter', () => {
  it('keeps a bounded table whatever it is sent', () => {
    const limiter = new RateLimiter({ ...DEFAULT_RATE_LIMITS, maxTracked: 1000 });
    // Each round brings a new address and a new account, the worst case for a table that grows by
    // entry. The address is built from the bits of i: 300 becomes 10.0.1.44.
    for (let i = 0; i < 20_000; i += 1) {
      const admission = limiter.begin({
        operation: 'login',
        address: `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`,
        account: accountKey(undefined, `${'x'.repeat(1000)}${i}`),
        successProves: true,
      });
      // Only an admitted attempt has a `finish`; passing false reports it as failed, so it stays
      // on the books as a wrong password would.
      if (admission.kind === 'admitted') admission.finish(false);
    }
    // 20,000 attempts were offered, and the table must stay below twice `maxTracked`, here 2000
    // entries.
    expect(limiter.size).toBeLessThan(1000 * 2);
    // Bounding the number of entries is not enough if one key can be huge, so an identifier of
    // 60,000 characters has to shrink to a short key.
    expect(accountKey(undefined, 'x'.repeat(60_000)).length).toBeLessThan(64);
  });
});

describe('uploads that dribble', () => {
  /**
   * Starts an upload of the profile picture that announces `total` bytes and
   * sends `head` first; the caller sends the rest (or nothing) on `request`.
   */
  function startUpload(
    on: FastifyInstance,
    token: string,
    head: Buffer,
    total: number,
  ): {
    request: ReturnType<typeof httpRequest>;
    answer: Promise<{ status: number; body: string } | 'closed'>;
  } {
    const address = on.server.address();
    if (address === null || typeof address !== 'object') throw new Error('not listening');
    // `agent: false` gives each upload a connection of its own, so uploads left hanging on purpose
    // cannot hold up others in a shared pool.
    const request = httpRequest({
      host: '127.0.0.1',
      port: address.port,
      method: 'POST',
      path: '/api/profile/update',
      agent: false,
      headers: {
        ...authHeaders(token),
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': String(total),
      },
    });
    // This promise never rejects: a connection that ends without a full answer gives 'closed',
    // which a test can compare like any other result. The first call to `resolve` wins, and the 50
    // ms after a close let an answer that is just finishing get in first.
    const answer = new Promise<{ status: number; body: string } | 'closed'>((resolve) => {
      request.on('response', (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', () => resolve('closed'));
      });
      request.on('error', () => resolve('closed'));
      request.on('close', () => setTimeout(() => resolve('closed'), 50).unref());
    });
    // Sends the head without ending the request, so the server goes on waiting for the rest of the
    // announced length.
    request.write(head);
    return { request, answer };
  }

  // Defined below the function that uses it. That works because `startUpload` runs only inside the
  // tests, when these constants have been set.
  const BOUNDARY = '----dribble';
  // Ends right after the headers of the file part, so whatever is sent next is file content until
  // `TAIL` closes the form. The announced total is therefore the head, the content and the tail
  // added up.
  const HEAD = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="name"\r\n\r\nAarav Sharma\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="profile_image"; filename="me.png"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const TAIL = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

  it('ends an upload whose body stops arriving, and takes one that is slow but moving', async () => {
    const quick = await buildSandbox({ bodyIdleMs: 300 });
    await listen(quick);
    try {
      const token = await login(quick);
      const started = performance.now();
      // Announces 1000 bytes of content that never come, so the body stops right after the head.
      const stalled = startUpload(quick, token, HEAD, HEAD.length + 1000 + TAIL.length);
      let timer: NodeJS.Timeout | undefined;
      // The race makes sure that the test ends: if the server never gives up, the result is 'still
      // open' after three seconds and the comparison below fails with a readable value.
      const answer = await Promise.race([
        stalled.answer,
        new Promise<'still open'>((resolve) => {
          timer = setTimeout(() => resolve('still open'), 3000);
        }),
      ]);
      clearTimeout(timer);
      stalled.request.destroy();
      expect(answer).toEqual({
        status: 408,
        body: JSON.stringify({ message: BODY_STALLED_MESSAGE }),
      });
      expect(performance.now() - started).toBeLessThan(2000);

      // A byte every 100 ms, 1.2 s in all: slow, but never 300 ms without progress.
      const bytes = 12;
      const slow = startUpload(quick, token, HEAD, HEAD.length + bytes + TAIL.length);
      for (let i = 0; i < bytes; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        // One byte at a time restarts the idle wait. The whole upload takes about four times
        // `bodyIdleMs`, so a limit on the total time instead of on the silence would cut it off.
        slow.request.write(Buffer.from([i]));
      }
      slow.request.end(TAIL);
      const done = await slow.answer;
      expect(done).toMatchObject({ status: 200 });
    } finally {
      await quick.close();
    }
  });

  it('reads three uploads of one user at once, lines up eight more, refuses the next, and not another user’s', async () => {
    const demo = await login(app);
    const total = HEAD.length + 1000 + TAIL.length;
    // These three send their heads and nothing more, so they hold all of the user's reading places
    // until the test destroys them.
    const held = [0, 1, 2].map(() => startUpload(app, demo, HEAD, total));
    // Gives the server time to take in the three before the next ones arrive; otherwise a complete
    // upload might get a place and be finished instead of waiting.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Whole uploads, sent in full, that wait for a turn.
    const waiting = Array.from({ length: 8 }, () => {
      const upload = startUpload(app, demo, HEAD, total);
      upload.request.end(Buffer.concat([Buffer.alloc(1000, 1), TAIL]));
      return upload;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The twelfth upload of this user: three being read, eight in line, and no room for another.
    // It is answered at once although its body is incomplete.
    const refused = startUpload(app, demo, HEAD, total);
    expect(await refused.answer).toEqual({
      status: 429,
      body: JSON.stringify({ message: UPLOADS_BUSY_MESSAGE }),
    });
    refused.request.destroy();
    // Another user's upload goes through while all of this is still held up, so the places are
    // counted per user.
    const other = await send(
      app,
      multipartRequest('/api/profile/update', await login(app, KYC_EMAIL), [
        { name: 'name', value: 'Priya Verma' },
      ]),
    );
    expect(other.statusCode).toBe(200);
    // Once the held uploads end, those in line are read and answered.
    for (const upload of held) upload.request.destroy();
    const answers = await Promise.all(waiting.map((upload) => upload.answer));
    // Keeps 'closed' as it is, so a waiting upload that was dropped shows up in the failure
    // message instead of as an undefined status.
    expect(answers.map((a) => (a === 'closed' ? a : a.status))).toEqual(Array(8).fill(200));
    // Uploads that were broken off must give their places back as well; if they did not, this user
    // would stay shut out after the line has been worked off.
    const again = await send(
      app,
      multipartRequest('/api/profile/update', demo, [{ name: 'name', value: 'Aarav Sharma' }]),
    );
    expect(again.statusCode).toBe(200);
  });
});
