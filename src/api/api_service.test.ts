/*
 * Drives the API client against a local recording server and pins down what goes over the wire,
 * what comes back and what is logged. A table holds one row per operation, and the same five tests
 * run over each row: success, another status, a non-JSON error body, a non-JSON success body and
 * an unreachable server. Separate tests then cover exact request bodies, decoded results, extra
 * log lines and the operations that deviate from the pattern. The server and files are shared,
 * while recorded requests and the backend address are set afresh before each test.
 */
import { mkdtemp, rm, writeFile } from 'fs/promises';
import { tmpdir } from 'os';
import { join } from 'path';

import { isJsonObject, readText } from '@/data/json';
import type { LocalFile } from '@/platform/local_file';
import {
  captureLog,
  clientHeaders,
  HttpRecorder,
  type ScriptedResponse,
  unreachableOrigin,
  useBackend,
} from '@/test/http_recorder';
import { ApiService } from './api_service';
import { OperationError } from './operation_error';

const TOKEN = 'tok-1';
const api = new ApiService();

/**
 * These are filled in beforeAll, after the table below has been built. That is why each row holds
 * its call as a function: an argument such as the image is read when the test runs, not while it
 * is still undefined.
 */
let server: HttpRecorder;
let unreachable: string;
let folder: string;
let image: LocalFile;
let back: LocalFile;

beforeAll(async () => {
  server = await HttpRecorder.start();
  unreachable = await unreachableOrigin();
  folder = await mkdtemp(join(tmpdir(), 'api-service-test-'));
  // The two files have different contents and extensions, so a test can tell from the received
  // part which of them was sent.
  await writeFile(join(folder, 'shot.png'), 'PNG-DATA');
  await writeFile(join(folder, 'back.jpg'), 'JPG-DATA');
  image = { path: join(folder, 'shot.png'), name: 'shot.png' };
  back = { path: join(folder, 'back.jpg'), name: 'back.jpg' };
});

afterAll(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

// Some tests point the client at an unreachable address; without setting it back here, the tests
// after them would fail for the wrong reason.
beforeEach(() => {
  server.reset();
  useBackend(server.origin);
});

const JSON_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  accept: 'application/json',
};
/**
 * Complete sets, compared for equality, so a header too many fails as surely as a missing one;
 * "none" therefore demands that the client adds nothing. The multipart set leaves out the content
 * type, because its boundary is not known beforehand and is matched by a pattern.
 */
const HEADERS = {
  none: {},
  auth: { accept: 'application/json', authorization: `Bearer ${TOKEN}` },
  json: JSON_HEADERS,
  'json+auth': { ...JSON_HEADERS, authorization: `Bearer ${TOKEN}` },
  'json+uid': { ...JSON_HEADERS, 'x-firebase-uid': 'uid-9', 'x-firebase-id-token': 'id-token-9' },
  'multipart+auth': { accept: 'application/json', authorization: `Bearer ${TOKEN}` },
};

/**
 * Where the error text comes from on a refused status. With "message" the backend's own message
 * wins and the text here is the fallback; with "fixed" the backend's message is ignored; with
 * "byStatus" the status number is worked into the text.
 */
type StatusText =
  | { readonly message: string }
  | { readonly fixed: string }
  | { readonly byStatus: (status: number) => string };

/**
 * What one operation must send and how it must behave in each of the five shared tests. A new
 * operation is covered by adding a row.
 */
interface Row {
  readonly name: string;
  readonly call: () => Promise<unknown>;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly headers: keyof typeof HEADERS;
  /** Headers beyond the set. */
  readonly extra?: Readonly<Record<string, string>>;
  /**
   * The status doubles as the one used for the non-JSON success test, so it has to be a status the
   * operation accepts.
   */
  readonly ok: ScriptedResponse;
  /** A status outside the success list. */
  readonly failStatus?: number;
  /**
   * Also decides how a non-JSON error body ends: only the "message" form needs that body decoded.
   */
  readonly statusText: StatusText;
  /** The replacement text, or the family that passes failures unchanged. */
  readonly family: string | 'pass-on' | 'unguarded';
  /**
   * Left out when the operation writes no log line on a transport failure; the test then demands
   * an empty log.
   */
  readonly logPrefix?: string;
  /** Whether a success answer's body is decoded at all. */
  readonly readsSuccessBody: boolean;
}

const rows: Row[] = [
  {
    name: 'login',
    call: () => api.login('a@b.c', 'pw'),
    method: 'POST',
    path: '/api/login',
    headers: 'json',
    ok: { status: 200, body: { token: 't', user: { name: 'A' } } },
    statusText: { message: 'An unknown login error occurred.' },
    family: 'Could not connect to the server. Please check your internet connection.',
    logPrefix: 'Error calling login API: ',
    readsSuccessBody: true,
  },
  {
    name: 'loginWithGoogle',
    call: () => api.loginWithGoogle('google-id-token'),
    method: 'POST',
    path: '/api/google-login',
    headers: 'json',
    ok: { status: 200, body: { token: 't' } },
    statusText: { message: 'Google login failed on the server.' },
    family: 'Could not connect to server for Google login. Please check the logs.',
    logPrefix: 'Google login API call failed: ',
    readsSuccessBody: true,
  },
  {
    name: 'registerUser',
    // The ID token travels as an extra header on top of the plain JSON set, while the uid goes
    // into the body. Compare updatePassword, which sends both as headers.
    call: () => api.registerUser('a@b.c', 'uid-9', '+911234', 'Asha', 'pw', 'id-token-9'),
    method: 'POST',
    path: '/api/register',
    headers: 'json',
    extra: { 'x-firebase-id-token': 'id-token-9' },
    ok: { status: 201 },
    statusText: { fixed: 'Failed to save user data. Please try again.' },
    family: 'Could not connect to the server.',
    logPrefix: 'Error calling register API: ',
    readsSuccessBody: false,
  },
  {
    name: 'checkUserExists',
    call: () => api.checkUserExists('+911234'),
    method: 'POST',
    path: '/api/forgot-password',
    headers: 'json',
    ok: { status: 200 },
    failStatus: 404,
    statusText: { message: 'User not found.' },
    family: 'Could not connect to the server.',
    logPrefix: 'Error calling checkUserExists API: ',
    readsSuccessBody: false,
  },
  {
    name: 'updatePassword',
    // The uid and the ID token identify the user here, in headers of their own and without a
    // bearer token.
    call: () => api.updatePassword('uid-9', 'pw1', 'pw1', 'id-token-9'),
    method: 'POST',
    path: '/api/update-password',
    headers: 'json+uid',
    ok: { status: 200 },
    statusText: { message: 'Failed to update password.' },
    family: 'An error occurred. Please try again.',
    logPrefix: 'Update password API failed: ',
    readsSuccessBody: false,
  },
  {
    name: 'getUserProfile',
    call: () => api.getUserProfile(TOKEN),
    method: 'GET',
    path: '/api/user',
    headers: 'auth',
    ok: { status: 200, body: {} },
    statusText: { fixed: 'Failed to load user profile.' },
    family: 'Could not connect to server.',
    logPrefix: 'Error calling getUserProfile API: ',
    readsSuccessBody: true,
  },
  {
    name: 'updateProfile',
    call: () => api.updateProfile('Asha', undefined, TOKEN),
    method: 'POST',
    path: '/api/profile/update',
    headers: 'multipart+auth',
    ok: { status: 200, body: { user: {} } },
    statusText: { message: 'Failed to update profile.' },
    family: 'Could not connect to the server.',
    logPrefix: 'Error calling updateProfile API: ',
    readsSuccessBody: true,
  },
  {
    name: 'updateBankAndKyc',
    // This family lets transport and decoding errors reach the caller as they are, but still logs
    // them. It is also the one row that both reads the backend's message and passes failures on,
    // so an HTML error page surfaces as a SyntaxError.
    call: () =>
      api.updateBankAndKyc('A', 'B', '001', 'IFSC', 'u@upi', '1234', undefined, undefined, TOKEN),
    method: 'POST',
    path: '/api/profile/update-bank-kyc',
    headers: 'multipart+auth',
    ok: { status: 200, body: { user: {} } },
    statusText: { message: 'Failed to update details.' },
    family: 'pass-on',
    logPrefix: 'Error in updateBankAndKyc API call: ',
    readsSuccessBody: true,
  },
  {
    name: 'getWalletData',
    call: () => api.getWalletData(TOKEN),
    method: 'GET',
    path: '/api/wallet',
    headers: 'auth',
    ok: { status: 200, body: {} },
    statusText: { fixed: 'Failed to load wallet data.' },
    family: 'Could not connect to the server.',
    logPrefix: 'Error fetching wallet data: ',
    readsSuccessBody: true,
  },
  {
    name: 'getPaymentSettings',
    call: () => api.getPaymentSettings(),
    method: 'GET',
    path: '/api/payment-settings',
    headers: 'none',
    ok: { status: 200, body: {} },
    statusText: { fixed: 'Failed to load payment settings.' },
    family: 'Could not connect to server.',
    readsSuccessBody: true,
  },
  {
    name: 'initiatePayment',
    call: () => api.initiatePayment('12.05', '1000', 'INR', TOKEN),
    method: 'POST',
    path: '/api/payment/initiate',
    headers: 'json+auth',
    ok: { status: 200, body: { payment_url: 'https://pay.example/1' } },
    statusText: { message: 'Failed to initiate payment.' },
    family: 'Could not connect to the server.',
    logPrefix: 'Error calling initiatePayment API: ',
    readsSuccessBody: true,
  },
  {
    name: 'submitManualProof',
    // Success is 201 with no body to read, so even the text "OK" in place of JSON does not make it
    // fail.
    call: () => api.submitManualProof('1000', 'UTR1', image, TOKEN),
    method: 'POST',
    path: '/api/payment/submit-manual-proof',
    headers: 'multipart+auth',
    ok: { status: 201 },
    statusText: { message: 'Failed to submit proof.' },
    family: 'Could not connect to the server.',
    logPrefix: 'Error calling submitManualProof API: ',
    readsSuccessBody: false,
  },
  {
    name: 'requestWithdrawal',
    // Only 201 counts as success, and the failure status is 200 to prove it: a client that
    // accepted any 2xx answer would break this row.
    call: () => api.requestWithdrawal(TOKEN, '500'),
    method: 'POST',
    path: '/api/withdraw',
    headers: 'json+auth',
    ok: { status: 201, body: {} },
    failStatus: 200,
    statusText: { message: 'Failed to submit request.' },
    family: 'Could not connect to the server.',
    readsSuccessBody: true,
  },
  {
    name: 'getTransactionHistory',
    call: () => api.getTransactionHistory(TOKEN),
    method: 'GET',
    path: '/api/transactions',
    headers: 'auth',
    ok: { status: 200, body: { data: [] } },
    statusText: { fixed: 'Failed to load transaction history.' },
    family: 'Could not get transaction history.',
    logPrefix: 'Error in getTransactionHistory: ',
    readsSuccessBody: true,
  },
  {
    name: 'getHomeData',
    // With the status 500 the expected text is "Failed to load home screen data (Status: 500)."
    call: () => api.getHomeData(TOKEN),
    method: 'GET',
    path: '/api/home',
    headers: 'auth',
    ok: { status: 200, body: {} },
    failStatus: 500,
    statusText: { byStatus: (status) => `Failed to load home screen data (Status: ${status}).` },
    family: 'Could not connect to the server.',
    logPrefix: 'Error fetching home data: ',
    readsSuccessBody: true,
  },
  {
    name: 'getListingsByCategory',
    call: () => api.getListingsByCategory(TOKEN, 3),
    method: 'GET',
    path: '/api/listings/3',
    headers: 'auth',
    ok: { status: 200, body: { data: [] } },
    statusText: { fixed: 'Failed to load listings.' },
    family: 'Could not connect to the server.',
    logPrefix: 'Error fetching listings: ',
    readsSuccessBody: true,
  },
  {
    name: 'getListingDetail',
    call: () => api.getListingDetail(TOKEN, 8),
    method: 'GET',
    path: '/api/listing/8',
    headers: 'auth',
    ok: { status: 200, body: {} },
    statusText: { fixed: 'Failed to load listing details.' },
    family: 'Could not connect to server.',
    readsSuccessBody: true,
  },
  {
    name: 'getOtherInvestors',
    // The investors come as a bare array, unlike the listings, which are wrapped in "data".
    call: () => api.getOtherInvestors(TOKEN, 8),
    method: 'GET',
    path: '/api/listings/8/investors',
    headers: 'auth',
    ok: { status: 200, body: [] },
    statusText: { fixed: 'Failed to load other investors.' },
    family: 'Could not connect to server.',
    logPrefix: 'Error in getOtherInvestors API: ',
    readsSuccessBody: true,
  },
  {
    name: 'invest',
    // As with a withdrawal, a 200 is a refusal here: the investment counts as made only on 201.
    call: () => api.invest(TOKEN, 8, '1000', 'monthly'),
    method: 'POST',
    path: '/api/invest',
    headers: 'json+auth',
    ok: { status: 201, body: {} },
    failStatus: 200,
    statusText: { message: 'Investment failed.' },
    family: 'Could not connect to the server.',
    logPrefix: 'Error calling invest API: ',
    readsSuccessBody: true,
  },
  {
    name: 'getMyNotifications',
    call: () => api.getMyNotifications(TOKEN),
    method: 'GET',
    path: '/api/my-notifications',
    headers: 'auth',
    ok: { status: 200, body: { data: [] } },
    statusText: { fixed: 'Failed to load notifications.' },
    family: 'Could not connect to server.',
    readsSuccessBody: true,
  },
  {
    name: 'getMyInvestments',
    call: () => api.getMyInvestments(TOKEN),
    method: 'GET',
    path: '/api/my-investments',
    headers: 'auth',
    ok: { status: 200, body: { data: [] } },
    statusText: { fixed: 'Failed to load investments.' },
    family: 'Could not get investments.',
    logPrefix: 'Error in getMyInvestments: ',
    readsSuccessBody: true,
  },
  {
    name: 'getMyInvestmentDetail',
    // Combines two rarer traits: the status number appears in the error text, and transport
    // failures are passed on after being logged.
    call: () => api.getMyInvestmentDetail(TOKEN, 12),
    method: 'GET',
    path: '/api/my-investments/12',
    headers: 'auth',
    ok: { status: 200, body: {} },
    failStatus: 404,
    statusText: { byStatus: (status) => `Failed to load investment details. Status: ${status}` },
    family: 'pass-on',
    logPrefix: 'Error in getMyInvestmentDetail: ',
    readsSuccessBody: true,
  },
  {
    name: 'calculateSellValue',
    // An empty object is accepted as a quote, so the payout may be absent; a payout of the wrong
    // type is refused, as a later test shows.
    call: () => api.calculateSellValue(TOKEN, 12),
    method: 'GET',
    path: '/api/my-investments/12/calculate-sell-value',
    headers: 'auth',
    ok: { status: 200, body: {} },
    statusText: { message: 'Could not calculate sell value.' },
    family: 'Could not connect to the server.',
    logPrefix: 'Error in calculateSellValue: ',
    readsSuccessBody: true,
  },
  {
    name: 'sellInvestment',
    // A POST with the header set of a GET: there is no body, so no content type may be announced.
    call: () => api.sellInvestment(TOKEN, 12),
    method: 'POST',
    path: '/api/my-investments/12/sell',
    headers: 'auth',
    ok: { status: 200, body: { total_payout: 1 } },
    statusText: { message: 'Failed to sell investment.' },
    family: 'Could not connect to the server.',
    logPrefix: 'Error in sellInvestment: ',
    readsSuccessBody: true,
  },
  {
    name: 'getAboutUsContent',
    call: () => api.getAboutUsContent(),
    method: 'GET',
    path: '/api/about-us',
    headers: 'none',
    ok: { status: 200, body: { content: '<p>About</p>' } },
    statusText: { fixed: 'Failed to load content.' },
    family: 'Could not connect to server.',
    readsSuccessBody: true,
  },
  {
    name: 'getContent',
    // The page name is used as the last part of the path, so one operation serves several content
    // pages.
    call: () => api.getContent('terms-and-conditions'),
    method: 'GET',
    path: '/api/terms-and-conditions',
    headers: 'none',
    ok: { status: 200, body: { content: '<p>Terms</p>' } },
    statusText: { fixed: 'Failed to load content.' },
    family: 'Could not connect to server.',
    readsSuccessBody: true,
  },
  {
    name: 'getRules',
    // "unguarded" gives the caller the raw error just like "pass-on", but these rows have no log
    // prefix: the failure leaves no trace in the log.
    call: () => api.getRules(),
    method: 'GET',
    path: '/api/rules',
    headers: 'none',
    ok: { status: 200, body: { rules: [] } },
    statusText: { fixed: 'Failed to load rules.' },
    family: 'unguarded',
    readsSuccessBody: true,
  },
  {
    name: 'getNews',
    call: () => api.getNews(),
    method: 'GET',
    path: '/api/news',
    headers: 'none',
    ok: { status: 200, body: { data: [] } },
    statusText: { fixed: 'Failed to load news.' },
    family: 'Could not connect to server.',
    logPrefix: 'Error fetching news: ',
    readsSuccessBody: true,
  },
  {
    name: 'getNewsDetail',
    call: () => api.getNewsDetail(5),
    method: 'GET',
    path: '/api/news/5',
    headers: 'none',
    ok: { status: 200, body: { id: 5, heading: 'H', content: 'C' } },
    statusText: { fixed: 'Failed to load news detail.' },
    family: 'unguarded',
    readsSuccessBody: true,
  },
  {
    name: 'getContactDetails',
    call: () => api.getContactDetails(),
    method: 'GET',
    path: '/api/contact-details',
    headers: 'none',
    ok: { status: 200, body: {} },
    statusText: { fixed: 'Failed to load contact details.' },
    family: 'Could not connect to server.',
    logPrefix: 'Error fetching contact details: ',
    readsSuccessBody: true,
  },
];

/**
 * The error that Node's built-in fetch rejects with when no connection can be made.
 */
const FETCH_FAILED = { name: 'TypeError', message: 'fetch failed' };
/** Uploads go out on XMLHttpRequest, whose failure carries no reason of its own. */
const UPLOAD_FAILED = { name: 'UploadFailed', message: 'Network request failed' };

/**
 * Gives the text a row must fail with. For a backend message "Backend says no." the login row
 * expects that message and the profile row its fixed text; for a null message login falls back to
 * "An unknown login error occurred."
 */
function expectedStatusText(row: Row, status: number, message: string | null): string {
  if ('fixed' in row.statusText) return row.statusText.fixed;
  if ('byStatus' in row.statusText) return row.statusText.byStatus(status);
  return message ?? row.statusText.message;
}

function script(row: Row, response: ScriptedResponse): void {
  server.respond(row.method, row.path, response);
}

describe.each(rows)('ApiService.$name', (row) => {
  // 422 stands in unless the row names a status that shows more, such as a 200 that must be
  // refused.
  const failStatus = row.failStatus ?? 422;
  // The two families differ only in logging, which the log prefix covers, so the error checks
  // treat them alike.
  const passesUnchanged = row.family === 'pass-on' || row.family === 'unguarded';

  it('sends its request with exactly its header set and succeeds on its status', async () => {
    script(row, row.ok);
    const log = captureLog();
    // A loose check on purpose: the results range from nothing at all to parsed objects, and their
    // contents are tested further down.
    await expect(row.call()).resolves.not.toBeInstanceOf(Error);
    const request = server.only();
    expect([request.method, request.path]).toEqual([row.method, row.path]);
    // The content type is split off for uploads, whose boundary has to be matched by a pattern;
    // the remaining headers can still be compared exactly.
    const { 'content-type': contentType, ...others } = clientHeaders(request);
    if (row.headers === 'multipart+auth') {
      expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(others).toEqual({ ...HEADERS[row.headers], ...row.extra });
    } else {
      expect(clientHeaders(request)).toEqual({ ...HEADERS[row.headers], ...row.extra });
    }
    if (row.method === 'GET') expect(request.body.length).toBe(0);
    // Only error lines are ruled out, because an operation may log its success, as registration
    // does.
    expect(log.lines.filter((line) => line.level === 'error')).toEqual([]);
  });

  it('fails with its own text on another status', async () => {
    script(row, { status: failStatus, body: { message: 'Backend says no.' } });
    await expect(row.call()).rejects.toEqual(
      new OperationError(expectedStatusText(row, failStatus, 'Backend says no.')),
    );
    // The second round sends a null message, which must lead to the fallback text and not to an
    // error reading "null".
    script(row, { status: failStatus, body: { message: null } });
    await expect(row.call()).rejects.toEqual(
      new OperationError(expectedStatusText(row, failStatus, null)),
    );
  });

  it('handles a non-JSON error body by its family', async () => {
    script(row, { status: failStatus, body: '<html>Bad Gateway</html>' });
    const attempt = row.call();
    // An operation that wants the backend's message has to decode the body and trips over the
    // HTML: the caller then sees the raw SyntaxError or the family's text. Operations with a fixed
    // or status text do not depend on the body and fail as on any other refused status.
    if ('message' in row.statusText) {
      if (passesUnchanged) await expect(attempt).rejects.toMatchObject({ name: 'SyntaxError' });
      else await expect(attempt).rejects.toEqual(new OperationError(row.family));
    } else {
      await expect(attempt).rejects.toEqual(
        new OperationError(expectedStatusText(row, failStatus, null)),
      );
    }
  });

  it('handles a non-JSON success body by whether it reads the body', async () => {
    script(row, { status: row.ok.status, body: 'OK' });
    const attempt = row.call();
    // Operations that do not read the body must not fail on it. For the rest a 200 alone is no
    // success: a body that cannot be decoded counts like a lost connection.
    if (!row.readsSuccessBody) await expect(attempt).resolves.not.toBeInstanceOf(Error);
    else if (passesUnchanged) await expect(attempt).rejects.toMatchObject({ name: 'SyntaxError' });
    else await expect(attempt).rejects.toEqual(new OperationError(row.family));
  });

  it('handles an unreachable server by its family, with its log line', async () => {
    useBackend(unreachable);
    const log = captureLog();
    const attempt = row.call();
    // Uploads use a different transport from the other calls, so the same outage shows up under
    // another error name.
    const transport = row.headers === 'multipart+auth' ? UPLOAD_FAILED : FETCH_FAILED;
    if (passesUnchanged) await expect(attempt).rejects.toMatchObject(transport);
    else await expect(attempt).rejects.toEqual(new OperationError(row.family));
    // The log keeps the real cause even where the caller gets only the friendly text, for instance
    // "Error calling login API: TypeError: fetch failed".
    expect(log.lines).toEqual(
      row.logPrefix === undefined
        ? []
        : [{ level: 'error', text: `${row.logPrefix}${transport.name}: ${transport.message}` }],
    );
  });
});

describe('request bodies', () => {
  // The expected bodies are written as text, not as objects, so the order of members, the escaping
  // of the quote and the missing white space are all fixed. Values must arrive as typed: " 1,000 "
  // keeps its spaces and its comma, and amounts stay strings.
  it.each([
    [
      'login',
      () => api.login(' +91 98765 ', 'p"w'),
      '{"login_identifier":" +91 98765 ","password":"p\\"w"}',
    ],
    ['loginWithGoogle', () => api.loginWithGoogle('g.t'), '{"firebase_token":"g.t"}'],
    [
      'registerUser',
      () => api.registerUser('e@x.in', 'uid', '+911', 'Zoë', 'pw', 'idt'),
      '{"name":"Zoë","email":"e@x.in","mobile_no":"+911","password":"pw","firebase_uid":"uid"}',
    ],
    ['checkUserExists', () => api.checkUserExists('+911'), '{"mobile_no":"+911"}'],
    [
      'updatePassword',
      () => api.updatePassword('uid', 'a', 'b', 'idt'),
      '{"password":"a","password_confirmation":"b"}',
    ],
    [
      'initiatePayment',
      () => api.initiatePayment('12.05', ' 1,000 ', 'INR', TOKEN),
      '{"amount":"12.05","original_amount":" 1,000 ","original_currency":"INR","method":"usdt"}',
    ],
    ['requestWithdrawal', () => api.requestWithdrawal(TOKEN, '500'), '{"amount":"500"}'],
    [
      'invest',
      () => api.invest(TOKEN, 8, ' 1,000.50', 'weekly'),
      '{"listing_id":8,"amount":" 1,000.50","plan_type":"weekly"}',
    ],
    ['updateFcmToken', () => api.updateFcmToken(TOKEN, 'fcm:1'), '{"fcm_token":"fcm:1"}'],
  ])('%s sends its members in order, as UTF-8', async (_name, call, expected) => {
    // Unscripted answers fail the call; only the request matters here.
    await call().catch(() => undefined);
    // Compares bytes, so "ë" has to arrive as its two UTF-8 bytes and not in another encoding or
    // as an escape.
    expect(server.only().body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });

  it('sell and logout send an empty body with no content type', async () => {
    server.respond('POST', '/api/my-investments/4/sell', { status: 200, body: {} });
    server.respond('POST', '/api/logout', { status: 200 });
    await api.sellInvestment(TOKEN, 4);
    await api.logout(TOKEN);
    for (const request of server.requests) {
      expect(request.body.length).toBe(0);
      expect(request.headers['content-type']).toBeUndefined();
      expect(clientHeaders(request)).toEqual(HEADERS.auth);
    }
    // Needed beside the loop, which would pass without checking anything if no request had been
    // recorded.
    expect(server.requests).toHaveLength(2);
  });

  // Flattens the recorded form parts to name, file name, content type and text, in the order they
  // were sent. Text fields show undefined for the middle two. A request that was not multipart
  // yields an empty list, so the comparison fails instead of the helper.
  function partsOf(): [string | undefined, string | undefined, string | undefined, string][] {
    return (server.only().parts ?? []).map((part) => [
      part.name,
      part.filename,
      part.contentType,
      part.body.toString('utf8'),
    ]);
  }

  it('updateProfile sends the name, then the picture only when one was chosen', async () => {
    server.respond('POST', '/api/profile/update', { status: 200, body: { user: {} } });
    await api.updateProfile('Asha', image, TOKEN);
    expect(partsOf()).toEqual([
      ['name', undefined, undefined, 'Asha'],
      ['profile_image', 'shot.png', 'application/octet-stream', 'PNG-DATA'],
    ]);
    // Empties the record but leaves the scripted answer in place, so the next look at the recorded
    // request finds only the second call.
    server.requests.length = 0;
    await api.updateProfile('Asha', undefined, TOKEN);
    expect(partsOf()).toEqual([['name', undefined, undefined, 'Asha']]);
  });

  it('updateBankAndKyc sends six text fields even when empty, then the chosen images', async () => {
    server.respond('POST', '/api/profile/update-bank-kyc', { status: 200, body: { user: {} } });
    // Leaves out the front picture and gives only the back one, which must keep its own field name
    // and not move up into the place of the first. The account number keeps its leading zeros
    // because it is handled as text.
    await api.updateBankAndKyc('A', '', '000123', 'IFSC0', '', '9999', undefined, back, TOKEN);
    expect(partsOf()).toEqual([
      ['bank_account_holder_name', undefined, undefined, 'A'],
      ['bank_name', undefined, undefined, ''],
      ['account_no', undefined, undefined, '000123'],
      ['ifsc_code', undefined, undefined, 'IFSC0'],
      ['upi_id', undefined, undefined, ''],
      ['aadhaar_no', undefined, undefined, '9999'],
      ['aadhaar_back', 'back.jpg', 'application/octet-stream', 'JPG-DATA'],
    ]);
    // The second round supplies both pictures and settles their order, front before back, after
    // the six text fields.
    server.requests.length = 0;
    await api.updateBankAndKyc('A', 'B', 'C', 'D', 'E', 'F', image, back, TOKEN);
    expect(partsOf().map(([name]) => name)).toEqual([
      'bank_account_holder_name',
      'bank_name',
      'account_no',
      'ifsc_code',
      'upi_id',
      'aadhaar_no',
      'aadhaar_front',
      'aadhaar_back',
    ]);
  });

  it('submitManualProof sends amount and UTR number, then the screenshot', async () => {
    server.respond('POST', '/api/payment/submit-manual-proof', { status: 201 });
    await api.submitManualProof(' 1000', 'UTR-77', image, TOKEN);
    expect(partsOf()).toEqual([
      ['amount', undefined, undefined, ' 1000'],
      ['utr_number', undefined, undefined, 'UTR-77'],
      ['screenshot', 'shot.png', 'application/octet-stream', 'PNG-DATA'],
    ]);
  });

  it('a screenshot that cannot be opened fails with the file system error before sending', async () => {
    const gone = { path: join(folder, 'deleted.png'), name: 'deleted.png' };
    // The file system error reaches the caller unchanged, although this operation replaces a
    // transport failure with its own text. The empty request list then proves that no half-built
    // upload went out.
    await expect(api.submitManualProof('1', 'U', gone, TOKEN)).rejects.toMatchObject({
      code: 'ENOENT',
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('results', () => {
  it('login returns the whole decoded object, numbers keeping their text', async () => {
    // The body is given as raw text because an object with 7.0 would be serialized as 7, and the
    // point is that the decoder keeps the number as it was written.
    server.respond('POST', '/api/login', {
      status: 200,
      body: '{"token":"abc|1","user":{"name":"Asha","id":7.0}}',
    });
    const result = (await api.login('a', 'b')).toJson();
    expect(readText(result, 'token')).toBe('abc|1');
    const user = result.user;
    // Yields false when the user is not an object, so a wrong shape fails the expectation instead
    // of throwing on the property.
    expect(isJsonObject(user) && String(user.id)).toBe('7.0');
  });

  it('checkUserExists completes with true', async () => {
    server.respond('POST', '/api/forgot-password', { status: 200 });
    await expect(api.checkUserExists('+91')).resolves.toBe(true);
  });

  it('listings and portfolio results carry the currency symbol, "$" by default', async () => {
    server.respond('GET', '/api/listings/2', {
      status: 200,
      body: '{"data":[{"id":1,"title":"T","photo_path":"p.jpg","location":"L"}],"currency_symbol":"₹"}',
    });
    const listings = await api.getListingsByCategory(TOKEN, 2);
    expect(listings.symbol).toBe('₹');
    // The backend sends a relative photo path; the client turns "p.jpg" into a full address under
    // /storage/ of the current backend.
    expect(listings.listings.map((listing) => listing.photoPath)).toEqual([
      `${server.origin}/storage/p.jpg`,
    ]);
    // A null symbol is treated as missing and becomes "$", where the listings above kept the one
    // they were given.
    server.respond('GET', '/api/my-investments', {
      status: 200,
      body: { data: [{ id: 1 }, { id: 2 }], currency_symbol: null },
    });
    const portfolio = await api.getMyInvestments(TOKEN);
    expect(portfolio.symbol).toBe('$');
    expect(portfolio.investments.map((investment) => investment.id)).toEqual([1, 2]);
  });

  // One bad element spoils the whole answer: the client does not skip it and return the rest. The
  // caller sees the same text as for a lost connection.
  it.each([
    ['a listing without "location"', '{"data":[{"id":1,"title":"T","photo_path":"p"}]}'],
    ['no "data"', '{"currency_symbol":"$"}'],
    ['an element that is not an object', '{"data":[1]}'],
  ])('the category listings fail on %s', async (_case, body) => {
    server.respond('GET', '/api/listings/2', { status: 200, body });
    await expect(api.getListingsByCategory(TOKEN, 2)).rejects.toEqual(
      new OperationError('Could not connect to the server.'),
    );
  });

  it('getHomeData: an empty 200 body is its own error', async () => {
    server.respond('GET', '/api/home', { status: 200, body: '' });
    const log = captureLog();
    // This message gets through to the caller, while other bodies that are not JSON are replaced
    // by the connection text. An edit that treats the empty body like any undecodable one would
    // lose the distinction.
    await expect(api.getHomeData(TOKEN)).rejects.toEqual(
      new OperationError('Received an empty response from the server.'),
    );
    expect(log.lines).toEqual([
      {
        level: 'error',
        text: 'Error fetching home data: Exception: Received an empty response from the server.',
      },
    ]);
  });

  it('updateBankAndKyc: a missing "user" is its own error; updateProfile replaces it', async () => {
    server.respond('POST', '/api/profile/update-bank-kyc', { status: 200, body: { ok: true } });
    server.respond('POST', '/api/profile/update', { status: 200, body: { ok: true } });
    // The same faulty answer ends in two ways: the KYC update names the missing key, because its
    // family passes errors on, while the profile update hides the cause behind its connection
    // text.
    await expect(
      api.updateBankAndKyc('', '', '', '', '', '', undefined, undefined, TOKEN),
    ).rejects.toEqual(new OperationError("'user' key missing in response."));
    await expect(api.updateProfile('A', undefined, TOKEN)).rejects.toEqual(
      new OperationError('Could not connect to the server.'),
    );
  });

  it('updateBankAndKyc passes a malformed user on with the parser description', async () => {
    // Here "user" is present but is an array, so the check for a missing key lets it through and
    // the parser is what refuses it.
    server.respond('POST', '/api/profile/update-bank-kyc', { status: 200, body: { user: [] } });
    await expect(
      api.updateBankAndKyc('', '', '', '', '', '', undefined, undefined, TOKEN),
    ).rejects.toMatchObject({ name: 'ParseError' });
  });

  it('a withdrawal refusal delivers the backend message unchanged', async () => {
    const message = 'Please complete your Bank & KYC details before withdrawing.';
    server.respond('POST', '/api/withdraw', { status: 422, body: { message } });
    await expect(api.requestWithdrawal(TOKEN, '5')).rejects.toEqual(new OperationError(message));
  });

  it('getOtherInvestors needs a top-level array', async () => {
    server.respond('GET', '/api/listings/3/investors', {
      status: 200,
      body: [{ name: 'R***', total_investment: '2500.50' }, {}],
    });
    // An amount sent as text is converted, "2500.50" to 2500.5, and an entry without members
    // becomes "N/A" with 0 instead of failing the list.
    await expect(api.getOtherInvestors(TOKEN, 3)).resolves.toEqual([
      { name: 'R***', totalInvestment: 2500.5 },
      { name: 'N/A', totalInvestment: 0 },
    ]);
    server.respond('GET', '/api/listings/3/investors', { status: 200, body: { data: [] } });
    await expect(api.getOtherInvestors(TOKEN, 3)).rejects.toEqual(
      new OperationError('Could not connect to server.'),
    );
  });

  // Stricter than the investor amounts above: "1250" is not converted, and the quote fails as a
  // whole.
  it('a sell quote whose payout is a string is refused', async () => {
    server.respond('GET', '/api/my-investments/1/calculate-sell-value', {
      status: 200,
      body: { total_payout: '1250' },
    });
    await expect(api.calculateSellValue(TOKEN, 1)).rejects.toEqual(
      new OperationError('Could not connect to the server.'),
    );
  });

  // In each of the three cases the answer is valid JSON with a success status, and only its shape
  // is wrong; the caller still gets the connection text.
  it('content pages need a text "content"; contact details need an object', async () => {
    server.respond('GET', '/api/privacy-policy', { status: 200, body: { content: null } });
    await expect(api.getContent('privacy-policy')).rejects.toEqual(
      new OperationError('Could not connect to server.'),
    );
    server.respond('GET', '/api/contact-details', { status: 200, body: [] });
    await expect(api.getContactDetails()).rejects.toEqual(
      new OperationError('Could not connect to server.'),
    );
    server.respond('GET', '/api/payment-settings', { status: 200, body: [] });
    await expect(api.getPaymentSettings()).rejects.toEqual(
      new OperationError('Could not connect to server.'),
    );
  });

  it('an id that is not an integer is refused before anything is sent', async () => {
    // Not awaited at once, to show that the bad id comes back as a rejected promise. A synchronous
    // throw would slip past callers that only handle rejections. The RangeError is not replaced by
    // the operation's usual text.
    const attempt = api.getListingDetail(TOKEN, 1.5);
    expect(attempt).toBeInstanceOf(Promise);
    await expect(attempt).rejects.toBeInstanceOf(RangeError);
    expect(server.requests).toHaveLength(0);
  });

  it('getNews fails the whole list for an item without "heading"', async () => {
    server.respond('GET', '/api/news', {
      status: 200,
      body: {
        data: [
          { id: 1, heading: 'A', content: '' },
          { id: 2, content: '' },
        ],
      },
    });
    await expect(api.getNews()).rejects.toEqual(new OperationError('Could not connect to server.'));
  });
});

describe('extra log lines', () => {
  it('login writes the status and raw body before failing', async () => {
    server.respond('POST', '/api/login', {
      status: 401,
      body: '{"message":"Invalid credentials."}',
    });
    const log = captureLog();
    await expect(api.login('a', 'b')).rejects.toEqual(new OperationError('Invalid credentials.'));
    // Two lines in this order: first the status and the raw body, then the error the caller
    // receives. The second reads "Exception:" and not the error's class name, unlike transport
    // failures, which are logged under their own name.
    expect(log.lines).toEqual([
      { level: 'error', text: 'Backend login failed: 401 {"message":"Invalid credentials."}' },
      { level: 'error', text: 'Error calling login API: Exception: Invalid credentials.' },
    ]);
  });

  it('registration writes an info line on success and the status line on failure', async () => {
    // 200 is accepted as well as the 201 used in the table.
    server.respond('POST', '/api/register', { status: 200 });
    const log = captureLog();
    await api.registerUser('e', 'u', 'm', 'n', 'p', 'i');
    expect(log.lines.map((line) => line.level)).toEqual(['info']);
    server.respond('POST', '/api/register', { status: 422, body: '{"message":"Taken."}' });
    await expect(api.registerUser('e', 'u', 'm', 'n', 'p', 'i')).rejects.toEqual(
      new OperationError('Failed to save user data. Please try again.'),
    );
    // Skips the info line that the successful call left in the same log.
    expect(log.lines.slice(1)).toEqual([
      { level: 'error', text: 'Backend registration failed: 422 {"message":"Taken."}' },
      {
        level: 'error',
        text: 'Error calling register API: Exception: Failed to save user data. Please try again.',
      },
    ]);
  });

  // Both calls have to fail, since the failing paths are the ones that write error lines; the
  // rejections themselves do not matter and are swallowed.
  it('no line mentions the password or the token', async () => {
    server.respond('POST', '/api/login', { status: 500, body: '{}' });
    const log = captureLog();
    await api.login('user', 'S3cret!pw').catch(() => undefined);
    await api.getWalletData('tok-SECRET').catch(() => undefined);
    expect(log.lines.map((line) => line.text).join('\n')).not.toMatch(/S3cret|tok-SECRET/);
  });
});

describe('never-fails operations', () => {
  // Three outcomes, three levels: info for success, a warning for a refused status and an error
  // for a lost connection. The promise resolves each time, so signing out on the device need not
  // wait for a working server.
  it('logout logs by outcome and always completes', async () => {
    const log = captureLog();
    server.respond('POST', '/api/logout', { status: 200 });
    await expect(api.logout(TOKEN)).resolves.toBeUndefined();
    server.respond('POST', '/api/logout', { status: 401, body: '{"message":"x"}' });
    await expect(api.logout(TOKEN)).resolves.toBeUndefined();
    useBackend(unreachable);
    await expect(api.logout(TOKEN)).resolves.toBeUndefined();
    // The wording of the info line is blanked out, so it may change freely; the other two texts
    // are fixed.
    expect(log.lines.map((line) => [line.level, line.level === 'info' ? '' : line.text])).toEqual([
      ['info', ''],
      ['warning', 'Server logout failed with status: 401'],
      ['error', 'Error calling logout API: TypeError: fetch failed'],
    ]);
  });

  // Anything but a whole number in a 200 answer counts as 0: text, a fraction, a missing member, a
  // broken body, another status or no server. The fraction case is given as raw text, since an
  // object would send 4.0 as 4 and the test would no longer check it.
  it.each<[string, ScriptedResponse | 'unreachable', number]>([
    ['a count', { status: 200, body: { unread_count: 4 } }, 4],
    ['a count sent as text', { status: 200, body: { unread_count: '4' } }, 0],
    ['a count with a fraction', { status: 200, body: '{"unread_count":4.0}' }, 0],
    ['no count', { status: 200, body: {} }, 0],
    ['a body that is not JSON', { status: 200, body: 'x' }, 0],
    ['another status', { status: 500, body: { unread_count: 9 } }, 0],
    ['an unreachable server', 'unreachable', 0],
  ])('unread count with %s', async (_case, response, expected) => {
    if (response === 'unreachable') useBackend(unreachable);
    else server.respond('GET', '/api/notifications/unread-count', response);
    const log = captureLog();
    await expect(api.getUnreadNotificationCount(TOKEN)).resolves.toBe(expected);
    // Failures stay out of the log as well, so a caller cannot tell a real 0 from a failed
    // request.
    expect(log.lines).toEqual([]);
  });
});

describe('updateFcmToken', () => {
  it('sends the token with json+auth and ignores the answer', async () => {
    // Neither the 500 nor the body that is not JSON may matter: once the server has answered, the
    // call completes.
    server.respond('POST', '/api/fcm-token', { status: 500, body: 'Server Error' });
    const log = captureLog();
    await expect(api.updateFcmToken(TOKEN, 'fcm-abc')).resolves.toBeUndefined();
    expect(clientHeaders(server.only())).toEqual(HEADERS['json+auth']);
    expect(log.lines).toEqual([]);
  });

  // The counterpart to the ignored answer: a request that gets no answer at all does reject, with
  // the raw transport error, so callers must be ready for it, unlike with logout or the unread
  // count.
  it('passes a transport failure on unchanged, without a log line', async () => {
    useBackend(unreachable);
    const log = captureLog();
    await expect(api.updateFcmToken(TOKEN, 'fcm-abc')).rejects.toMatchObject(FETCH_FAILED);
    expect(log.lines).toEqual([]);
  });
});
