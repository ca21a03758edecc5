/*
 * Sends raw requests to a fresh sandbox and checks which ones its contract check refuses, and with
 * what words. A table of broken requests drives one parameterised test: each row builds its
 * request after a login has supplied the session token, and the refusal must show up both in the
 * 400 answer and in the fault callback. The remaining tests cover the other side, requests that
 * must not count as faults, such as an omitted optional file or an ended session. Two more examine
 * the operation table and the wording for unmatched paths directly.
 */
import type { FastifyInstance } from 'fastify';

import { describeUnmatched, OPERATIONS } from './contract';
import { buildSandbox } from './server';
import {
  authHeaders,
  JSON_HEADERS,
  jsonAuthHeaders,
  jsonBody,
  listen,
  login,
  multipartBody,
  multipartRequest,
  PICTURE,
  send,
  type SendOptions,
} from './test_support';

/**
 * All three are set anew before each test. FAULTS is built while the file loads, when token is
 * still undefined, which is why its rows hold functions instead of finished requests.
 */
let app: FastifyInstance;
let faults: string[];
let token: string;

// The login comes last because it needs the running app. It also passes through the contract check
// itself, so a fault in the login helper would already sit in the list and upset the exact counts
// below.
beforeEach(async () => {
  faults = [];
  app = await buildSandbox({ onContractFault: (line) => faults.push(line) });
  await listen(app);
  token = await login(app);
});

afterEach(async () => {
  await app.close();
});

/**
 * The keys stand in the order the contract demands. Rows that reuse this body are thus refused for
 * their headers alone and not for the payload.
 */
const loginBody = JSON.stringify({ login_identifier: 'demo@korvel.test', password: 'Demo@1234' });
/**
 * Reads token at the moment it is called, so it must be used inside a row's function. Called
 * directly in the table, it would send an undefined token.
 */
const proof = (parts: Parameters<typeof multipartBody>[0]): SendOptions =>
  multipartRequest('/api/payment/submit-manual-proof', token, parts);

/** Requests that break the contract, and the words their refusal must contain. */
const FAULTS: [string, () => SendOptions, string][] = [
  [
    'a JSON content type without the charset',
    () => ({
      method: 'POST',
      url: '/api/login',
      headers: { ...JSON_HEADERS, 'content-type': 'application/json' },
      payload: loginBody,
    }),
    'header "Content-Type" must be "application/json; charset=utf-8", got "application/json"',
  ],
  [
    'an Accept header other than application/json',
    () => ({
      method: 'GET',
      url: '/api/wallet',
      headers: { ...authHeaders(token), accept: 'application/json, text/plain' },
    }),
    'header "Accept" must be "application/json"',
  ],
  [
    'JSON keys in another order',
    () => ({
      method: 'POST',
      url: '/api/login',
      headers: JSON_HEADERS,
      payload: '{"password":"Demo@1234","login_identifier":"demo@korvel.test"}',
    }),
    'exactly the keys "login_identifier", "password" in this order, got "password", "login_identifier"',
  ],
  [
    'a JSON key missing',
    () => ({
      method: 'POST',
      url: '/api/withdraw',
      headers: jsonAuthHeaders(token),
      payload: '{}',
    }),
    'exactly the keys "amount" in this order, got none',
  ],
  [
    'an extra JSON key',
    () => ({
      method: 'POST',
      url: '/api/my-properties/1',
      headers: jsonAuthHeaders(token),
      payload: JSON.stringify({ title: 'T', owner_name: 'O', mobile_no: '+91', price: '1' }),
    }),
    'got "title", "owner_name", "mobile_no", "price"',
  ],
  [
    'an integer sent as text',
    () => ({
      method: 'POST',
      url: '/api/invest',
      headers: jsonAuthHeaders(token),
      payload: '{"listing_id":"1","amount":"5000","plan_type":"monthly"}',
    }),
    'JSON key "listing_id" must be an integer, got "1"',
  ],
  [
    'an amount sent as a number',
    () => ({
      method: 'POST',
      url: '/api/invest',
      headers: jsonAuthHeaders(token),
      payload: '{"listing_id":1,"amount":5000,"plan_type":"monthly"}',
    }),
    'JSON key "amount" must be a string, got 5000',
  ],
  [
    'a body that is not JSON',
    () => ({ method: 'POST', url: '/api/login', headers: JSON_HEADERS, payload: 'login=demo' }),
    'the body is not valid JSON',
  ],
  [
    'a JSON array body',
    () => ({ method: 'POST', url: '/api/login', headers: JSON_HEADERS, payload: '[]' }),
    'the JSON body must be an object',
  ],
  [
    'a content type on logout',
    () => ({ method: 'POST', url: '/api/logout', headers: jsonAuthHeaders(token), payload: '{}' }),
    'header "Content-Type" must not be sent to POST /api/logout',
  ],
  [
    'a body without a content type on sell',
    () => ({
      method: 'POST',
      url: '/api/my-investments/1/sell',
      headers: authHeaders(token),
      payload: 'x',
    }),
    'POST /api/my-investments/:investmentId/sell takes no body',
  ],
  [
    'no bearer token',
    () => ({ method: 'GET', url: '/api/wallet', headers: { accept: 'application/json' } }),
    'header "Authorization" is missing',
  ],
  [
    'a token without the Bearer scheme',
    () => ({
      method: 'GET',
      url: '/api/wallet',
      headers: { accept: 'application/json', authorization: token },
    }),
    'header "Authorization" must be "Bearer " followed by the session token',
  ],
  [
    'a bearer token on login',
    () => ({
      method: 'POST',
      url: '/api/login',
      headers: jsonAuthHeaders(token),
      payload: loginBody,
    }),
    'header "Authorization" must not be sent to POST /api/login',
  ],
  [
    'a password update without the Firebase user id',
    () => ({
      method: 'POST',
      url: '/api/update-password',
      headers: JSON_HEADERS,
      payload: '{"password":"a","password_confirmation":"a"}',
    }),
    'header "X-Firebase-UID" is missing',
  ],
  [
    'a Firebase user id on login',
    () => ({
      method: 'POST',
      url: '/api/login',
      headers: { ...JSON_HEADERS, 'x-firebase-uid': 'abc' },
      payload: loginBody,
    }),
    'header "X-Firebase-UID" must not be sent to POST /api/login',
  ],
  [
    'a path id that is not an integer',
    () => ({ method: 'GET', url: '/api/listing/abc', headers: authHeaders(token) }),
    'path parameter listingId must be a decimal integer, got "abc"',
  ],
  [
    'a query string',
    () => ({ method: 'GET', url: '/api/news?page=2', headers: {} }),
    'GET /api/news takes no query string',
  ],
  [
    'the wrong method',
    () => ({ method: 'POST', url: '/api/user', headers: authHeaders(token) }),
    'POST /api/user is not an operation: /api/user takes GET',
  ],
  [
    'GET on a POST-only page-like path',
    () => ({ method: 'GET', url: '/api/forgot-password', headers: {} }),
    'GET /api/forgot-password is not an operation: /api/forgot-password takes POST',
  ],
  [
    'an unknown path',
    () => ({ method: 'GET', url: '/api/portfolio/summary', headers: authHeaders(token) }),
    'GET /api/portfolio/summary is not an operation of the backend',
  ],
  [
    'multipart fields out of order',
    () =>
      proof([
        { name: 'utr_number', value: '1' },
        { name: 'amount', value: '5' },
        { name: 'screenshot', filename: 'a.png', data: PICTURE },
      ]),
    'multipart part 1 must be the text field "amount"',
  ],
  [
    'a required file part missing',
    () =>
      proof([
        { name: 'amount', value: '5' },
        { name: 'utr_number', value: '1' },
      ]),
    'multipart file part "screenshot" is missing',
  ],
  [
    'a file sent where a text field belongs',
    () =>
      proof([
        { name: 'amount', filename: 'amount.txt', data: Buffer.from('5') },
        { name: 'utr_number', value: '1' },
      ]),
    'multipart part "amount" must be a text field, not a file',
  ],
  [
    'a file part with the type of its contents',
    () =>
      proof([
        { name: 'amount', value: '5' },
        { name: 'utr_number', value: '1' },
        { name: 'screenshot', filename: 'a.png', data: PICTURE, contentType: 'image/png' },
      ]),
    'multipart file part "screenshot" must have the content type "application/octet-stream", got "image/png"',
  ],
  [
    'an unexpected extra part',
    () =>
      proof([
        { name: 'amount', value: '5' },
        { name: 'utr_number', value: '1' },
        { name: 'screenshot', filename: 'a.png', data: PICTURE },
        { name: 'note', value: 'x' },
      ]),
    'unexpected multipart part "note"',
  ],
  [
    'a JSON body for a multipart operation',
    () => ({
      method: 'POST',
      url: '/api/profile/update',
      headers: jsonAuthHeaders(token),
      payload: '{"name":"A"}',
    }),
    'header "Content-Type" must be multipart/form-data with a boundary',
  ],
];

describe('the contract check', () => {
  // Two rows with the same method and path would collapse into one entry of the set, leaving its
  // size below the number of rows.
  it('holds one row per operation with no two rows on the same method and path', () => {
    const keys = OPERATIONS.map((row) => `${row.method} ${row.path}`);
    expect(new Set(keys).size).toBe(OPERATIONS.length);
    // Pins the size of the table, so adding or removing an operation means changing this number
    // too. The client test compares its steps with the same table and needs a matching change.
    expect(OPERATIONS).toHaveLength(38);
  });

  // The label fills the %s in the test name. The words may be just a fragment of the message, as
  // in the extra key row, which checks only the list of keys received.
  it.each(FAULTS)('refuses %s with 400 and names the fault', async (_label, build, words) => {
    // The request is built here, after beforeEach has logged in, so the row's function sees the
    // current token.
    const response = await send(app, build());
    expect(response.statusCode).toBe(400);
    expect(jsonBody(response).message).toContain(words);
    // Exactly one report per refused request: a check that went on after the first fault, or
    // reported it twice, would fail here even with the right answer.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(words);
  });

  // Sends the six text fields and no file part at all. The request must be accepted, in contrast
  // to the screenshot of a manual payment proof, whose absence is a fault in the table above.
  it('lets an optional file part be left out', async () => {
    const response = await send(
      app,
      multipartRequest('/api/profile/update-bank-kyc', token, [
        { name: 'bank_account_holder_name', value: 'Aarav Sharma' },
        { name: 'bank_name', value: 'HDFC Bank' },
        { name: 'account_no', value: '000123456789' },
        { name: 'ifsc_code', value: 'HDFC0001234' },
        { name: 'upi_id', value: 'aarav.sharma@okhdfcbank' },
        { name: 'aadhaar_no', value: '452188903312' },
      ]),
    );
    expect(response.statusCode).toBe(200);
    // Unchanged details keep the earlier KYC decision.
    const before = jsonBody(
      await send(app, { method: 'GET', url: '/api/user', headers: authHeaders(token) }),
    );
    // The account is fetched after the update, so this compares the path in the answer with the
    // one now stored. toMatchObject looks at these two fields and ignores the rest of the user.
    expect(jsonBody(response).user).toMatchObject({
      kyc_status: 'approved',
      aadhaar_front_path: before.aadhaar_front_path,
    });
    expect(faults).toEqual([]);
  });

  it('answers an unknown or ended session with 401, which is not a contract fault', async () => {
    // The header has the right form, "Bearer " and a token, so it passes the contract check and
    // fails only when the session is looked up.
    const unknown = await send(app, {
      method: 'GET',
      url: '/api/wallet',
      headers: authHeaders('12|not-a-session'),
    });
    expect(unknown.statusCode).toBe(401);
    expect(jsonBody(unknown).message).toBe('Unauthenticated.');

    // Shows that the token works before the logout, so the 401 further down can only come from the
    // session having ended.
    const before = await send(app, {
      method: 'GET',
      url: '/api/user',
      headers: authHeaders(token),
    });
    expect(before.statusCode).toBe(200);
    // Goes out with neither body nor content type, because the contract refuses a content type on
    // this operation.
    const logout = await send(app, {
      method: 'POST',
      url: '/api/logout',
      headers: authHeaders(token),
    });
    expect(logout.statusCode).toBe(200);
    const after = await send(app, { method: 'GET', url: '/api/user', headers: authHeaders(token) });
    expect(after.statusCode).toBe(401);
    // Covers all four requests of this test, both 401 answers included. Clients may hold a stale
    // token, and that must stay distinct from a malformed request.
    expect(faults).toEqual([]);
  });

  // A public route tolerates the header, unlike login, where the table above expects a bearer
  // token to be refused.
  it('accepts a bearer token on a public content route', async () => {
    const response = await send(app, {
      method: 'GET',
      url: '/api/rules',
      headers: authHeaders(token),
    });
    expect(response.statusCode).toBe(200);
  });

  // Calls the explanation directly, with paths given without the /api prefix that the message
  // adds. For DELETE and /news/1 the text repeats the concrete path, /api/news/1, and not the
  // pattern it matched, then names the accepted method. A path that fits no row, such as /a/b/c,
  // gets the shorter message without a method.
  it.each([
    ['POST', '/user', 'POST /api/user is not an operation: /api/user takes GET'],
    ['DELETE', '/news/1', 'DELETE /api/news/1 is not an operation: /api/news/1 takes GET'],
    ['GET', '/my-properties/3', '/api/my-properties/3 takes POST'],
    ['GET', '/a/b/c', 'GET /api/a/b/c is not an operation of the backend'],
  ])('explains why %s %s matches no operation', (method, path, words) => {
    expect(describeUnmatched(method, path)).toContain(words);
  });
});
