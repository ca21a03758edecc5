/**
 * What users type reaches other users' screens: every text field has a length
 * bound, no control characters or bidirectional overrides, and digit fields
 * hold digits.
 */
import type { FastifyInstance } from 'fastify';

import { KYC_EMAIL } from './seed';
import { buildSandbox } from './server';
import {
  authHeaders,
  JSON_HEADERS,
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
} from './test_support';

/**
 * Both are replaced before each test. The helpers below read them when called, not when they are
 * defined.
 */
let app: FastifyInstance;
let demo: string;

// The order matters: login goes through send, which needs a listening server, and the token must
// come from the app just built.
beforeEach(async () => {
  app = await buildSandbox();
  await listen(app);
  demo = await login(app);
});

// Frees the port and lets the test process end; the next test listens on a new one.
afterEach(async () => {
  await app.close();
});

/**
 * The default headers are worked out on each call, so they carry the current test's token.
 * Requests made without a login pass JSON_HEADERS instead.
 */
const postJson = (url: string, body: unknown, headers = jsonAuthHeaders(demo)) =>
  send(app, { method: 'POST', url, headers, payload: JSON.stringify(body) });

/**
 * Sends the name as the only part, so a refusal can only concern that field.
 */
const profile = (name: string) =>
  send(app, multipartRequest('/api/profile/update', demo, [{ name: 'name', value: name }]));

/**
 * The computed key lets a test name the single field it varies.
 */
const submitProperty = (field: string, value: string) =>
  send(
    app,
    multipartRequest('/api/property-submission/submit', demo, propertyParts({ [field]: value })),
  );

/**
 * Each value passes its own rule, so a refusal comes from the field a test replaces. The IFSC code
 * sits exactly at its limit of 11 characters, and the account number has 14 digits where 6 to 20
 * are allowed.
 */
const KYC: Record<string, string> = {
  bank_account_holder_name: 'Aarav Sharma',
  bank_name: 'HDFC Bank',
  account_no: '50100234567890',
  ifsc_code: 'HDFC0001234',
  upi_id: 'aarav@okhdfc',
  aadhaar_no: '452188903312',
};
/**
 * The spread puts the tested value over the valid one under the same key, so the field is sent
 * once, not twice.
 */
const updateKyc = (field: string, value: string) =>
  send(
    app,
    multipartRequest(
      '/api/profile/update-bank-kyc',
      demo,
      Object.entries({ ...KYC, [field]: value }).map(([name, v]): Part => ({ name, value: v })),
    ),
  );

/**
 * The computed key comes last so that it overrides the valid value above it. No token is sent, as
 * the user does not exist yet.
 */
const register = (field: string, value: string) =>
  postJson(
    '/api/register',
    {
      name: 'Ishaan Bose',
      email: 'ishaan.bose@example.in',
      mobile_no: '+919830011223',
      password: 'Ishaan@123',
      firebase_uid: 'uid-ishaan',
      [field]: value,
    },
    JSON_HEADERS,
  );

/**
 * These follow the wording of checkText, leaving the label and the number open. The anchors
 * require the refusal to be the whole message.
 */
const TOO_LONG = /^The .+ may not be longer than \d+ characters\.$/;
const NOT_ALLOWED = /^The .+ contains characters that are not allowed\.$/;

describe('text fields', () => {
  const refused: [string, () => Promise<Response>, RegExp][] = [
    ['a name of 101 characters', () => profile('A'.repeat(101)), TOO_LONG],
    ['a name of 3 MB', () => profile('A'.repeat(3 * 1024 * 1024)), /./],
    ['a name with a right-to-left override', () => profile('Aarav \u202Egnp.exe'), NOT_ALLOWED],
    ['a name with an isolate', () => profile('Aarav \u2067Sharma\u2069'), NOT_ALLOWED],
    ['a name with a control character', () => profile('Aarav\u0007 Sharma'), NOT_ALLOWED],
    ['a name with a line break', () => profile('Aarav\nSharma'), NOT_ALLOWED],
    ['a registration name of 101 characters', () => register('name', 'B'.repeat(101)), TOO_LONG],
    [
      'a registration e-mail of 255 characters',
      () => register('email', `${'e'.repeat(244)}@example.in`),
      TOO_LONG,
    ],
    ['a password of 129 characters', () => register('password', 'p'.repeat(129)), TOO_LONG],
    [
      'a login password of 129 characters',
      () =>
        postJson(
          '/api/login',
          { login_identifier: 'demo@korvel.test', password: 'p'.repeat(129) },
          JSON_HEADERS,
        ),
      TOO_LONG,
    ],
    [
      'a property title with a line break',
      () => submitProperty('title', 'Villa\nFree money'),
      NOT_ALLOWED,
    ],
    [
      'a property title of 151 characters',
      () => submitProperty('title', 'T'.repeat(151)),
      TOO_LONG,
    ],
    ['an address of 501 characters', () => submitProperty('address', 'A'.repeat(501)), TOO_LONG],
    [
      'a property mobile number of words',
      () => submitProperty('mobile_no', 'call me'),
      /^The mobile no must be a phone number/,
    ],
    [
      'a property Aadhaar number of 4 digits',
      () => submitProperty('aadhaar_card', '4521'),
      /^The aadhaar card must be 12 digits\.$/,
    ],
    [
      'an account number with letters',
      () => updateKyc('account_no', 'ABC1234567'),
      /^The account number must be 6 to 20 digits\.$/,
    ],
    ['a UPI id with a bidi override', () => updateKyc('upi_id', 'aarav\u202E@okhdfc'), NOT_ALLOWED],
    [
      'a UTR number of 101 characters',
      () =>
        send(
          app,
          multipartRequest('/api/payment/submit-manual-proof', demo, [
            { name: 'amount', value: '7500' },
            { name: 'utr_number', value: 'U'.repeat(101) },
            { name: 'screenshot', filename: 'upi.png', data: PICTURE },
          ]),
        ),
      TOO_LONG,
    ],
    [
      'a push token with a space',
      () => postJson('/api/fcm-token', { fcm_token: 'abc def' }),
      NOT_ALLOWED,
    ],
    [
      'a corrected title with an override',
      () =>
        postJson('/api/my-properties/1', {
          title: '\u202EVilla',
          owner_name: 'Aarav Sharma',
          mobile_no: '+919876543210',
        }),
      NOT_ALLOWED,
    ],
    [
      'a corrected mobile number of letters',
      () =>
        postJson('/api/my-properties/1', {
          title: 'Villa',
          owner_name: 'Aarav Sharma',
          mobile_no: 'none',
        }),
      /^The mobile no must be a phone number/,
    ],
  ];

  // Only the label fills the %s in the test's title; the function and the pattern are for the
  // body.
  it.each(refused)('refuses %s with 422 and a message', async (_label, request, message) => {
    const response = await request();
    expect(response.statusCode).toBe(422);
    expect(String(jsonBody(response).message)).toMatch(message);
  });

  // A 422 alone does not prove that nothing was stored, so this reads the data back, first as the
  // same user and then as another.
  it('keeps a refused name out of the profile and of other users’ home feed', async () => {
    expect((await profile('Z'.repeat(3 * 1024 * 1024))).statusCode).toBe(422);
    const me = jsonBody(
      await send(app, { method: 'GET', url: '/api/user', headers: authHeaders(demo) }),
    );
    // The name the demo user had before the refused update.
    expect(me.name).toBe('Aarav Sharma');
    // A second account is needed because the feed is where one user's name is shown to others.
    const other = await login(app, KYC_EMAIL);
    const home = await send(app, { method: 'GET', url: '/api/home', headers: authHeaders(other) });
    // Searches the raw text for a short run of the letter, so a name stored cut short would be
    // found too, in whichever field it appeared.
    expect(home.body).not.toContain('ZZZZ');
  });

  // Values close to a rule that must still pass. The 100 emoji are 200 UTF-16 units but count as
  // 100 characters. The address may hold both kinds of line break, since they are replaced by
  // spaces before the character check. Spaces are taken out before digits are matched: "+91 98765
  // 43210" is tested as "+919876543210", 12 digits where 6 to 15 are allowed, and the Aadhaar
  // number is 14 characters as typed but 12 digits once joined.
  it.each([
    ['a name in Devanagari', () => profile('आरव शर्मा')],
    ['a name of 100 characters outside the basic plane', () => profile('😀'.repeat(100))],
    ['a three-line address', () => submitProperty('address', 'Lane 5\nKothrud\r\nPune 411038')],
    ['a mobile number grouped with spaces', () => submitProperty('mobile_no', '+91 98765 43210')],
    [
      'an Aadhaar number grouped with spaces',
      () => submitProperty('aadhaar_card', '4521 8890 3312'),
    ],
    ['an account number with leading zeros', () => updateKyc('account_no', '0031234567890')],
  ])('takes %s', async (_label, request) => {
    const response = await request();
    // Any success status will do, as the operations called here need not share one.
    expect(response.statusCode).toBeLessThan(300);
  });
});
