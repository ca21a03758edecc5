/*
 * Drives the sandbox through its HTTP interface and checks what lies around the app's operations:
 * cross-origin headers, stored files, Google look-alike services, test-only endpoints, seeded
 * content and the KYC review. Each test gets a newly built server and a logged-in session from
 * beforeEach, and the server is closed afterwards, so data changed by one test does not reach the
 * next. Tests usually change state through a /sandbox/ endpoint and then read the effect back
 * through /api or /storage. The last test starts the program as a separate process instead, to
 * cover its environment settings and start-up message.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO_EMAIL, KYC_EMAIL, REVIEW_EMAIL } from './seed';
import { SANDBOX_MAPS_API_KEY } from './routes/google';
import { buildSandbox } from './server';
import {
  authHeaders,
  jsonAuthHeaders,
  jsonBody,
  listen,
  login,
  multipartRequest,
  PICTURE,
  send,
} from './test_support';

/**
 * Eight bytes long, which is why the picture test below compares exactly the first eight bytes of
 * the answer.
 */
const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

/**
 * Assigned again before each test. The helpers in this file read the variable when they are
 * called, so they reach the current server.
 */
let app: FastifyInstance;
let token: string;
let faults: string[];

// The order matters: the server must exist before it can listen, and login needs it to obtain the
// token.
beforeEach(async () => {
  faults = [];
  app = await buildSandbox({ onContractFault: (line) => faults.push(line) });
  await listen(app);
  token = await login(app);
});

// Awaited so that the old server has shut down before the next test builds its own.
afterEach(async () => {
  await app.close();
});

/**
 * Sends no session header, as the /sandbox/ endpoints are used without one here. The body is
 * unknown rather than a fixed type so that tests can also send values the endpoint must refuse.
 */
const testPost = (url: string, body: unknown) =>
  send(app, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

describe('cross-origin access for the web build', () => {
  // A browser sends this request by itself before the real one and without a session, so it has to
  // succeed with no token. The request asks for two headers, but the answer lists the complete set
  // the server accepts.
  it('answers a preflight with the allowed headers', async () => {
    const response = await send(app, {
      method: 'OPTIONS',
      url: '/api/invest',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-headers']).toBe(
      'Authorization, Content-Type, Accept, X-Firebase-UID, X-Firebase-ID-Token, Idempotency-Key',
    );
    expect(response.headers['access-control-allow-methods']).toContain('POST');
  });

  // Refusals need the header as well, because a browser hides the status and body of an answer
  // that lacks it. The wallet request has no session header and gets 400 as a breach of the
  // contract; 401 is the answer to a well-formed request whose session is unknown, as the reset
  // test shows.
  it.each([
    ['an operation', '/api/news', 200],
    ['a contract refusal', '/api/wallet', 400],
    ['a file', '/storage/banners/1.png', 200],
    ['a Google service', '/maps/api/geocode/json?latlng=1,1', 200],
  ])('marks %s as readable from any origin', async (_label, url, status) => {
    const response = await send(app, { method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('files under /storage/', () => {
  // One path from each folder of seeded pictures, each run as a test of its own.
  it.each([
    'banners/2.png',
    'categories/5.png',
    'listings/12.png',
    'news/3.png',
    'settings/wallet_qr.png',
  ])('serves the catalogue picture %s', async (path) => {
    const response = await send(app, { method: 'GET', url: `/storage/${path}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // The content type is only a claim about the body, so the bytes are compared too.
    expect(response.raw.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  });

  it('serves back an uploaded picture byte for byte under the path the profile names', async () => {
    // Text after the signature makes these bytes unlike any seeded picture, so the comparison at
    // the end cannot succeed with another file. It also means the upload is not a picture that
    // decodes.
    const picture = Buffer.concat([PNG_SIGNATURE, Buffer.from('a tiny profile picture')]);
    // The parts follow the order of the updateProfile row, the text field first and the file after
    // it.
    const updated = jsonBody(
      await send(
        app,
        multipartRequest('/api/profile/update', token, [
          { name: 'name', value: 'Aarav Sharma' },
          { name: 'profile_image', filename: '../../etc/passwd.png', data: picture },
        ]),
      ),
    );
    const path = String((updated.user as Record<string, unknown>).profile_image_path);
    // The stored name is 24 characters chosen by the server plus the extension. Nothing else of
    // the uploaded file name may survive, in particular none of its directory steps.
    expect(path).toMatch(/^profiles\/[A-Za-z0-9_-]{24}\.png$/);
    const served = await send(app, { method: 'GET', url: `/storage/${path}` });
    expect(served.headers['content-type']).toBe('image/png');
    // Compares the complete buffers, so a changed, missing or added byte fails the test.
    expect(served.raw.equals(picture)).toBe(true);
  });

  it('answers 404 for a file it does not have', async () => {
    expect((await send(app, { method: 'GET', url: '/storage/listings/99.png' })).statusCode).toBe(
      404,
    );
    // This path climbs out of /storage/ and must get the same 404 as a missing picture, not the
    // contents of a source file.
    expect((await send(app, { method: 'GET', url: '/storage/../seed.ts' })).statusCode).toBe(404);
  });
});

describe('Google web services', () => {
  // URLSearchParams escapes the values, so the comma in "12.97,77.59" travels as %2C and the
  // server has to decode it.
  const query = (path: string, params: Record<string, string>) =>
    send(app, { method: 'GET', url: `${path}?${new URLSearchParams(params).toString()}` });

  it('suggests Indian places for the typed text', async () => {
    // The text is typed in lower case and still finds places in "Mumbai", so the match ignores
    // case. It is found in the middle of each description, not at its start.
    const body = jsonBody(
      await query('/maps/api/place/autocomplete/json', {
        input: 'mumbai',
        key: 'sandbox-maps-key-000000000000000000000',
        language: 'en',
        components: 'country:in',
      }),
    );
    expect(body.status).toBe('OK');
    const descriptions = (body.predictions as { description: string }[]).map((p) => p.description);
    // Comparing the complete list pins the number and order of the suggestions as well as their
    // text.
    expect(descriptions).toEqual([
      'Bandra West, Mumbai, Maharashtra, India',
      'Andheri West, Mumbai, Maharashtra, India',
      'Powai, Mumbai, Maharashtra, India',
    ]);
  });

  it('answers ZERO_RESULTS for text that matches no place', async () => {
    const body = jsonBody(
      await query('/maps/api/place/autocomplete/json', {
        input: 'atlantis',
        key: SANDBOX_MAPS_API_KEY,
      }),
    );
    // An empty result still carries the predictions list, so a client can loop over it without
    // testing for its presence.
    expect(body).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });

  // The coordinates need not equal a stored position; the nearest address comes first in results,
  // and only that first entry is checked.
  it('turns a position into the nearest known address', async () => {
    const body = jsonBody(
      await query('/maps/api/geocode/json', {
        latlng: '12.9715987,77.5945627',
        key: SANDBOX_MAPS_API_KEY,
      }),
    );
    expect(body.status).toBe('OK');
    expect((body.results as { formatted_address: string }[])[0]?.formatted_address).toBe(
      'MG Road, Bengaluru, Karnataka, India',
    );
  });

  // The refusal is in the status field of the body. The name of the empty list differs between the
  // two services, so each row supplies its own.
  it.each([
    ['/maps/api/geocode/json', { latlng: '12.97,77.59' }, 'results'],
    ['/maps/api/place/autocomplete/json', { input: 'pune' }, 'predictions'],
  ])('denies %s without a key', async (path, params, list) => {
    const body = jsonBody(await query(path, params));
    expect(body.status).toBe('REQUEST_DENIED');
    expect(body[list]).toEqual([]);
  });
});

describe('test-only endpoints', () => {
  it('switches the deposit address and the QR picture of the payment settings on and off', async () => {
    // Fetches the settings again at each call; a stored answer would hide the effect of the
    // switch.
    const settings = async () =>
      jsonBody(await send(app, { method: 'GET', url: '/api/payment-settings' }));
    // Kept as the reference for two later checks: the address that must survive when only the
    // picture is off, and the complete settings after the reset.
    const seeded = await settings();
    expect(seeded.usdt_wallet_address).toEqual(expect.any(String));
    expect(seeded.wallet_qr_code_url).toMatch(/\/storage\/settings\/wallet_qr\.png$/);
    // The setting is an absolute URL while the other requests in this file pass a path, so its
    // host and port are cut off first.
    const qr = await send(app, {
      method: 'GET',
      url: new URL(String(seeded.wallet_qr_code_url)).pathname,
    });
    expect(qr.statusCode).toBe(200);

    // The two switches work separately: with the picture off and the address on, the address keeps
    // its seeded value and the picture URL becomes null instead of disappearing.
    expect(
      (await testPost('/sandbox/payment-settings', { address: true, qr: false })).statusCode,
    ).toBe(200);
    expect(await settings()).toEqual(
      expect.objectContaining({
        usdt_wallet_address: seeded.usdt_wallet_address,
        wallet_qr_code_url: null,
      }),
    );
    await testPost('/sandbox/payment-settings', { address: false, qr: false });
    expect(await settings()).toEqual(
      expect.objectContaining({ usdt_wallet_address: null, wallet_qr_code_url: null }),
    );
    // A string is refused even though it would count as true in JavaScript.
    const bad = await testPost('/sandbox/payment-settings', { address: 'yes' });
    expect(bad.statusCode).toBe(400);
    await testPost('/sandbox/reset', {});
    expect(await settings()).toEqual(seeded);
  });

  it('reports health', async () => {
    expect(jsonBody(await send(app, { method: 'GET', url: '/sandbox/health' }))).toEqual({
      ok: true,
    });
  });

  it('puts back the seed on reset', async () => {
    // Without a change to the data first, the balance check at the end would hold even if the
    // reset did nothing.
    await send(app, {
      method: 'POST',
      url: '/api/withdraw',
      headers: jsonAuthHeaders(token),
      payload: '{"amount":"1000"}',
    });
    expect((await testPost('/sandbox/reset', {})).statusCode).toBe(200);
    // Sessions go with the rest of the data.
    expect(
      (await send(app, { method: 'GET', url: '/api/wallet', headers: authHeaders(token) }))
        .statusCode,
    ).toBe(401);
    // The token from beforeEach ended with the reset, so reading the wallet takes a new login.
    const fresh = await login(app);
    const wallet = jsonBody(
      await send(app, { method: 'GET', url: '/api/wallet', headers: authHeaders(fresh) }),
    );
    // Amounts are answered as strings with two decimals, so this compares text and not a number.
    expect(wallet.wallet_balance).toBe('250000.00');
  });

  it('delays API answers by the set latency', async () => {
    expect(jsonBody(await testPost('/sandbox/latency', { ms: 300 }))).toEqual({
      ok: true,
      ms: 300,
    });
    // The clock starts after the latency has been set, so the time of that request does not count.
    const started = Date.now();
    await send(app, { method: 'GET', url: '/api/news' });
    // The bound is 10 ms below the set 300, which leaves room for the rounding of timers and
    // clock. There is no upper bound, because a busy machine may take longer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await testPost('/sandbox/latency', { ms: -1 })).statusCode).toBe(400);
  });

  // Setting a count replaces the history instead of adding to it: after 40 rows, a count of 0
  // leaves an empty list.
  it('replaces the demo history by generated rows', async () => {
    expect(jsonBody(await testPost('/sandbox/transactions', { count: 40 }))).toEqual({
      ok: true,
      count: 40,
    });
    const history = jsonBody(
      await send(app, { method: 'GET', url: '/api/transactions', headers: authHeaders(token) }),
    );
    const rows = history.data as { description: string }[];
    expect(rows).toHaveLength(40);
    // Rows come newest first, so with 40 rows the first ends in #40 and the last in #1. The end
    // anchor keeps #1 from matching #10 to #19.
    expect(rows[0]?.description).toMatch(/#40$/);
    expect(rows[39]?.description).toMatch(/#1$/);
    expect(jsonBody(await testPost('/sandbox/transactions', { count: 0 }))).toEqual({
      ok: true,
      count: 0,
    });
    const empty = jsonBody(
      await send(app, { method: 'GET', url: '/api/transactions', headers: authHeaders(token) }),
    );
    expect(empty.data).toEqual([]);
  });

  it('adds an unread notification, which reading the list marks as read', async () => {
    // Takes the session as an argument because the test counts for two users.
    const unread = async (t: string) =>
      jsonBody(
        await send(app, {
          method: 'GET',
          url: '/api/notifications/unread-count',
          headers: authHeaders(t),
        }),
      ).unread_count;
    // The steps build on each other: 3 from the seed, 4 after one is added, and 0 once the list
    // has been fetched. Asking for the count does not mark anything as read, or the second figure
    // would be lower.
    expect(await unread(token)).toBe(3);
    expect(
      (await testPost('/sandbox/notifications', { message: '<p>Hello <b>Aarav</b></p>' }))
        .statusCode,
    ).toBe(200);
    expect(await unread(token)).toBe(4);
    const list = jsonBody(
      await send(app, { method: 'GET', url: '/api/my-notifications', headers: authHeaders(token) }),
    );
    // The new notification is at the top of the list, and its HTML comes back unchanged.
    expect((list.data as { data: { message: string } }[])[0]?.data.message).toBe(
      '<p>Hello <b>Aarav</b></p>',
    );
    expect(await unread(token)).toBe(0);

    // With an email the notification goes to that user; without one, as above, it went to the user
    // logged in by beforeEach. An address that belongs to nobody gives 404.
    await testPost('/sandbox/notifications', { email: KYC_EMAIL, message: '<p>Hi Priya</p>' });
    expect(await unread(await login(app, KYC_EMAIL))).toBe(1);
    expect(
      (await testPost('/sandbox/notifications', { email: 'x@y.z', message: 'm' })).statusCode,
    ).toBe(404);
  });

  it('lists the push tokens per user, the latest one winning', async () => {
    // Each request is awaited before the next is sent, so it is certain which token is the latest.
    for (const fcm of ['first-device-token', 'second-device-token']) {
      await send(app, {
        method: 'POST',
        url: '/api/fcm-token',
        headers: jsonAuthHeaders(token),
        payload: JSON.stringify({ fcm_token: fcm }),
      });
    }
    const body = jsonBody(await send(app, { method: 'GET', url: '/sandbox/fcm-tokens' }));
    // The exact comparison also shows that the first token is gone and that no other user has one
    // in the seed.
    expect(body).toEqual({ tokens: { [DEMO_EMAIL]: 'second-device-token' } });
  });

  // An unknown decision or kind is a bad request with 400, while a valid request that finds
  // nothing to review under its id gets 404. Each row runs against its own server, so the order of
  // the rows does not matter.
  it.each([
    [{ kind: 'deposit', decision: 'maybe' }, 400],
    [{ kind: 'refund', decision: 'approve' }, 400],
    [{ kind: 'property', id: 3, decision: 'approve' }, 404],
    [{ kind: 'property', id: 2, decision: 'reject' }, 200],
  ])('reviews %j with status %i', async (input, status) => {
    expect((await testPost('/sandbox/review', input)).statusCode).toBe(status);
  });
});

describe('content for the support hub, rules and news', () => {
  const contact = async () =>
    jsonBody(await send(app, { method: 'GET', url: '/api/contact-details' }));

  it('publishes all three channels, and the switch leaves some out', async () => {
    expect(await contact()).toMatchObject({
      email: 'support@korvel.test',
      whatsapp_link: 'https://wa.me/919876500001',
      telegram_link: 'https://t.me/korvelgroup_support',
    });
    // Each call sets all three channels: the two that are not named become null. The link need not
    // be a web address, as the tg: scheme shows.
    const set = await testPost('/sandbox/contact', { telegram_link: 'tg://resolve?domain=k' });
    expect(set.statusCode).toBe(200);
    expect(await contact()).toMatchObject({
      email: null,
      whatsapp_link: null,
      telegram_link: 'tg://resolve?domain=k',
    });
    expect((await testPost('/sandbox/contact', { email: 5 })).statusCode).toBe(400);
    // The reset covers the contact details too, although they are content and not user data.
    await testPost('/sandbox/reset', {});
    expect((await contact()).email).toBe('support@korvel.test');
  });

  it('serves rules without heading, without content and with long HTML', async () => {
    const rules = jsonBody(await send(app, { method: 'GET', url: '/api/rules' })).rules as Record<
      string,
      unknown
    >[];
    // Two different gaps are covered: here the heading key is absent altogether, while on the next
    // line the content key is present and null.
    expect(rules.some((rule) => !('heading' in rule))).toBe(true);
    expect(rules.some((rule) => rule.content === null)).toBe(true);
    // Splitting on n opening tags gives n + 1 pieces, so more than 3 pieces means at least three
    // paragraphs. Null content becomes the text "null", a single piece, and does not count.
    expect(rules.some((rule) => String(rule.content).split('<p>').length > 3)).toBe(true);
  });

  it('serves news with and without a picture, one of several paragraphs', async () => {
    const news = jsonBody(await send(app, { method: 'GET', url: '/api/news' })).data as Record<
      string,
      unknown
    >[];
    expect(news.some((item) => item.photo_path === null)).toBe(true);
    const long = news.find((item) => String(item.content).split('<p>').length > 3);
    // If no item is long enough, find gives undefined and this fails as a mismatch instead of
    // throwing.
    expect(long?.photo_path).toBe('news/5.png');
    expect((await send(app, { method: 'GET', url: '/storage/news/5.png' })).statusCode).toBe(200);
  });

  // The two pictures are requested separately so that the one that loads shows the storage itself
  // works; the 404 then belongs to the back picture alone.
  it('has a user whose stored back picture no longer loads', async () => {
    const rohan = await login(app, REVIEW_EMAIL);
    const user = jsonBody(
      await send(app, { method: 'GET', url: '/api/user', headers: authHeaders(rohan) }),
    );
    expect(user).toMatchObject({ kyc_status: 'rejected' });
    const front = await send(app, {
      method: 'GET',
      url: `/storage/${String(user.aadhaar_front_path)}`,
    });
    expect(front.statusCode).toBe(200);
    const back = await send(app, {
      method: 'GET',
      url: `/storage/${String(user.aadhaar_back_path)}`,
    });
    expect(back.statusCode).toBe(404);
  });
});

describe('the KYC review', () => {
  // The order is that of the updateBankAndKyc row, six text fields and then front and back, since
  // the contract refuses any other. The empty upi_id satisfies it, as only the presence of the
  // part counts, and is stored as null.
  const kycParts = [
    { name: 'bank_account_holder_name', value: 'Priya Verma' },
    { name: 'bank_name', value: 'State Bank of India' },
    { name: 'account_no', value: '0031234567890' },
    { name: 'ifsc_code', value: 'SBIN0000456' },
    { name: 'upi_id', value: '' },
    { name: 'aadhaar_no', value: '998877665544' },
    { name: 'aadhaar_front', filename: 'front.png', data: PICTURE },
    { name: 'aadhaar_back', filename: 'back.png', data: PICTURE },
  ];
  // The amount is a string because the contract declares it so; a number would be refused before
  // the KYC status is looked at.
  const withdraw = (session: string) =>
    send(app, {
      method: 'POST',
      url: '/api/withdraw',
      headers: jsonAuthHeaders(session),
      payload: JSON.stringify({ amount: '500' }),
    });

  // The same withdrawal is tried in three states: before any submission, while it is pending, and
  // after approval. Only the last gives 201, so handing in the details is not enough by itself.
  it('lets a withdrawal through only once the submitted details are approved', async () => {
    const priya = await login(app, KYC_EMAIL);
    expect((await withdraw(priya)).statusCode).toBe(422);
    const submitted = await send(
      app,
      multipartRequest('/api/profile/update-bank-kyc', priya, kycParts),
    );
    expect(jsonBody(submitted).user).toMatchObject({ kyc_status: 'pending', upi_id: null });
    expect((await withdraw(priya)).statusCode).toBe(422);
    const approved = await testPost('/sandbox/review', { kind: 'kyc', id: 2, decision: 'approve' });
    expect(jsonBody(approved)).toMatchObject({ ok: true, kind: 'kyc', id: 2, status: 'approved' });
    expect((await withdraw(priya)).statusCode).toBe(201);
  });

  // The review leaves the id out and the answer still names user 2, whose submission is waiting.
  // Once that is decided, a second review finds nothing and gets 404, so a rejection cannot be
  // turned into an approval without a new submission.
  it('rejects a submission, and has nothing left to review afterwards', async () => {
    const priya = await login(app, KYC_EMAIL);
    await send(app, multipartRequest('/api/profile/update-bank-kyc', priya, kycParts));
    const rejected = await testPost('/sandbox/review', { kind: 'kyc', decision: 'reject' });
    expect(jsonBody(rejected)).toMatchObject({ id: 2, status: 'rejected' });
    expect((await withdraw(priya)).statusCode).toBe(422);
    expect(
      (await testPost('/sandbox/review', { kind: 'kyc', decision: 'approve' })).statusCode,
    ).toBe(404);
  });
});

describe('the sandbox process', () => {
  it('starts from the command line and prints where it listens', async () => {
    const key = 'a-key-handed-in-by-the-launcher';
    // Runs the TypeScript entry point with the same Node binary as the tests. Port 0 lets the
    // operating system choose a free port, so the test cannot clash with a running sandbox but has
    // to learn the port from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        SANDBOX_PORT: '0',
        SANDBOX_HOST: '127.0.0.1',
        SANDBOX_PUBLIC_ORIGIN: '',
        SANDBOX_KEY: key,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output may arrive in pieces, so the text is collected and searched as a whole. The
          // newline in the pattern matters: without it a chunk ending in the middle of the port
          // would give a wrong, shorter number.
          out += chunk.toString();
          const match = /sandbox listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
          if (match?.[1] !== undefined) resolve(match[1]);
        });
        // A child that stops early fails the test at once and shows what it printed, instead of
        // leaving it to wait for the 30-second limit. The exit caused by the kill below comes
        // after the promise has settled and has no effect.
        child.on('exit', (code) => reject(new Error(`exited with ${String(code)}: ${out}`)));
      });
      const health = await fetch(`${line}/sandbox/health`, {
        headers: { 'X-Sandbox-Key': key },
      });
      expect(await health.json()).toEqual({ ok: true });
      // With a key configured, the /sandbox/ endpoint refuses a request without it, while the /api
      // request that follows is answered without that key.
      expect((await fetch(`${line}/sandbox/health`)).status).toBe(401);
      const qr = await fetch(`${line}/api/payment-settings`);
      // The picture URL must contain the port that was actually opened, not the 0 from the
      // environment.
      expect(((await qr.json()) as { wallet_qr_code_url: string }).wallet_qr_code_url).toBe(
        `${line}/storage/settings/wallet_qr.png`,
      );
    } finally {
      // In a finally block so that the child is also stopped when a check fails; otherwise it
      // would go on running after the tests.
      child.kill('SIGTERM');
    }
  }, 30_000);
});
