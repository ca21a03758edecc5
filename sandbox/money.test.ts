/*
 * Sends money requests to a freshly built sandbox and checks the status, the message and what
 * became of the wallet and the history. Each test logs in as a seeded user, acts through the API,
 * then reads the balance back as text, so an amount that is off by a paisa fails. Steps that need
 * an operator, such as approving a deposit, go through `review`, which settles waiting items one
 * at a time. The expected figures rest on the seeded data: 250000.00 in the demo wallet, 800.00
 * for the user without KYC, and one deposit and one withdrawal already pending for the demo user.
 */
import type { FastifyInstance } from 'fastify';

import { KYC_EMAIL, LOW_BALANCE_EMAIL } from './seed';
import { buildSandbox } from './server';
import { moneyText } from './store';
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
  type Response,
} from './test_support';

let app: FastifyInstance;
/**
 * The address returned by `listen`. The API answers with absolute URLs for payment pages and
 * photos; tests cut this prefix off to get the path that `send` takes.
 */
let origin: string;
let demo: string;

// A new sandbox for each test keeps the exact balances and ids below valid whatever the other
// tests did, and in whatever order they ran.
beforeEach(async () => {
  app = await buildSandbox();
  origin = await listen(app);
  demo = await login(app);
});

afterEach(async () => {
  await app.close();
});

/**
 * Returns the wallet figure as text, such as '237499.50', so that the two decimals are checked
 * along with the value.
 */
async function balance(token: string): Promise<string> {
  const wallet = jsonBody(
    await send(app, { method: 'GET', url: '/api/wallet', headers: authHeaders(token) }),
  );
  return String(wallet.wallet_balance);
}

/**
 * The entries come newest first; the tests rely on this when they take the first one as the result
 * of what they have just done.
 */
async function history(token: string): Promise<Record<string, unknown>[]> {
  const body = jsonBody(
    await send(app, { method: 'GET', url: '/api/transactions', headers: authHeaders(token) }),
  );
  return body.data as Record<string, unknown>[];
}

/**
 * Sends at once and without an Idempotency-Key, so two equal calls are two separate operations.
 */
const postJson = (url: string, token: string, body: unknown) =>
  send(app, {
    method: 'POST',
    url,
    headers: jsonAuthHeaders(token),
    payload: JSON.stringify(body),
  });

/**
 * Takes a kind but no id: the server settles the oldest item of that kind still waiting. A test
 * must therefore settle the seeded item before its own, and gets a 404 once nothing is waiting.
 */
const review = (kind: string, decision: string) =>
  send(app, {
    method: 'POST',
    url: '/sandbox/review',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ kind, decision }),
  });

describe('investing', () => {
  // The amount is sent as ' 12,500.50' to show that surrounding space and well-placed thousands
  // commas are accepted. It is stored as 12500.50, which leaves 250000 - 12500.50 = 237499.50.
  it('debits the wallet and opens an active investment', async () => {
    const response = await postJson('/api/invest', demo, {
      listing_id: 4,
      amount: ' 12,500.50',
      plan_type: 'daily',
    });
    expect(response.statusCode).toBe(201);
    expect(await balance(demo)).toBe('237499.50');

    const portfolio = jsonBody(
      await send(app, { method: 'GET', url: '/api/my-investments', headers: authHeaders(demo) }),
    );
    const newest = (portfolio.data as Record<string, unknown>[])[0];
    expect(newest).toMatchObject({
      status: 'active',
      investment_amount: '12500.50',
      selected_plan_type: 'daily',
      user_property_id: 4,
    });
    const [latest] = await history(demo);
    expect(latest).toMatchObject({ type: 'investment', status: 'completed' });
    // Money leaving the wallet is negative in the history, while the investment itself shows the
    // positive amount. Compared as a number, so the text form of the amount plays no part here.
    expect(Number(latest?.amount)).toBe(-12500.5);
  });

  // Each row has one fault and is otherwise acceptable, so the message shows which check refused
  // it. The two limits are tested one paisa outside the range, at 4999.99 and 500000.01. An
  // unknown listing is a 404, the other refusals are 422.
  it.each([
    [
      'below the plan minimum',
      { listing_id: 1, amount: '4999.99', plan_type: 'monthly' },
      422,
      'Amount must be between ₹5000.00 and ₹500000.00.',
    ],
    [
      'above the plan maximum',
      { listing_id: 1, amount: '500000.01', plan_type: 'monthly' },
      422,
      'Amount must be between ₹5000.00 and ₹500000.00.',
    ],
    [
      'a plan type the listing lacks',
      { listing_id: 1, amount: '6000', plan_type: 'daily' },
      422,
      'The selected plan type is invalid. Choose one of: monthly, weekly.',
    ],
    [
      'an amount that is not a number',
      { listing_id: 1, amount: 'abc', plan_type: 'monthly' },
      422,
      'Please enter a valid amount.',
    ],
    [
      'an unknown listing',
      { listing_id: 999, amount: '6000', plan_type: 'monthly' },
      404,
      'Listing not found.',
    ],
  ])('refuses %s and leaves the wallet alone', async (_label, body, status, message) => {
    const response = await postJson('/api/invest', demo, body);
    expect(response.statusCode).toBe(status);
    expect(jsonBody(response).message).toBe(message);
    expect(await balance(demo)).toBe('250000.00');
  });

  // The wallet holds 800.00, so 800.01 is the smallest amount it cannot cover. The refusal must
  // leave the wallet untouched, since the second half then invests those same 800 and ends at
  // 0.00.
  it('refuses an investment the balance does not cover', async () => {
    const priya = await login(app, KYC_EMAIL);
    const response = await postJson('/api/invest', priya, {
      listing_id: 11,
      amount: '800.01',
      plan_type: 'weekly',
    });
    expect(response.statusCode).toBe(422);
    expect(jsonBody(response).message).toBe(
      'Insufficient wallet balance. Please deposit funds to invest.',
    );
    expect(await balance(priya)).toBe('800.00');
    // The whole balance is enough.
    expect(
      (await postJson('/api/invest', priya, { listing_id: 11, amount: '800', plan_type: 'weekly' }))
        .statusCode,
    ).toBe(201);
    expect(await balance(priya)).toBe('0.00');
  });
});

describe('selling', () => {
  // Quote and sale are separate requests: the first only calculates, the second pays out. Both act
  // on the demo user's investments.
  const quote = (id: number) =>
    send(app, {
      method: 'GET',
      url: `/api/my-investments/${id}/calculate-sell-value`,
      headers: authHeaders(demo),
    });
  const sell = (id: number) =>
    send(app, {
      method: 'POST',
      url: `/api/my-investments/${id}/sell`,
      headers: authHeaders(demo),
    });

  it('pays principal plus the interest to date into the wallet, once', async () => {
    // Asked before the sale, as a sold investment can no longer be sold. The 45 days count as one
    // and a half months of 30 days: 50000 × 0.12 × 1.5 = 9000 of interest, 59000 with the
    // principal. The sale must then pay the same total as the quote.
    const q = jsonBody(await quote(1));
    // 50000 at 12% a month (a monthly plan) for 45 days.
    expect(q).toMatchObject({
      investment_amount: 50000,
      interest_earned: 9000,
      total_payout: 59000,
      currency_symbol: '₹',
    });
    const sale = await sell(1);
    expect(sale.statusCode).toBe(200);
    expect(jsonBody(sale).total_payout).toBe(59000);
    // 250000 + 59000: the wallet gets principal and interest in one payment.
    expect(await balance(demo)).toBe('309000.00');
    const [latest] = await history(demo);
    expect(latest).toMatchObject({
      type: 'sale',
      status: 'completed',
      description: 'Sale of Sea-View Villa, Alibaug',
    });

    const detail = jsonBody(
      await send(app, { method: 'GET', url: '/api/my-investments/1', headers: authHeaders(demo) }),
    );
    expect(detail.status).toBe('sold');
    // The investment stays readable with the status `sold`, and that status is what stops a second
    // sale. The unchanged balance shows that it was paid out once.
    const again = await sell(1);
    expect(again.statusCode).toBe(422);
    expect(jsonBody(again).message).toBe('This investment is sold and cannot be sold.');
    expect(await balance(demo)).toBe('309000.00');
  });

  it.each([
    [
      2,
      422,
      /^This investment is in its lock-in period of 15 days and can be sold after \d{4}-\d{2}-\d{2}\.$/,
    ],
    [6, 422, /^This investment is matured and cannot be sold\.$/],
    [12, 404, /^Investment not found\.$/],
  ])('refuses to quote or sell investment %i', async (id, status, message) => {
    // Quote and sale have to refuse alike, or the app could show a payout that the sale then
    // denies. The lock-in message names a date that depends on the day of the run, so messages are
    // matched by pattern.
    for (const response of [await quote(id), await sell(id)]) {
      expect(response.statusCode).toBe(status);
      expect(String(jsonBody(response).message)).toMatch(message);
    }
    expect(await balance(demo)).toBe('250000.00');
  });
});

describe('withdrawals', () => {
  // The 100 asked for is well within the 800.00 of this user, so the missing details are the one
  // reason left for the refusal.
  it('refuses a user whose bank and KYC details are incomplete with the exact message', async () => {
    const priya = await login(app, KYC_EMAIL);
    const response = await postJson('/api/withdraw', priya, { amount: '100' });
    expect(response.statusCode).toBe(422);
    expect(jsonBody(response).message).toBe(
      'Please complete your Bank & KYC details before you can make a withdrawal.',
    );
    expect(await balance(priya)).toBe('800.00');
  });

  it('refuses more than the balance', async () => {
    // One paisa more than the wallet holds. The next test withdraws exactly 250000, which is
    // allowed, so the limit itself is included.
    const response = await postJson('/api/withdraw', demo, { amount: '250000.01' });
    expect(response.statusCode).toBe(422);
    expect(jsonBody(response).message).toBe('Insufficient wallet balance for this withdrawal.');
  });

  it('holds the amount while pending and gives it back when rejected', async () => {
    const response = await postJson('/api/withdraw', demo, { amount: '250000' });
    expect(response.statusCode).toBe(201);
    // The debit happens when the request is made, not when it is approved, so the same money
    // cannot be spent while the withdrawal waits.
    expect(await balance(demo)).toBe('0.00');
    const [pending] = await history(demo);
    expect(pending).toMatchObject({ type: 'withdrawal', status: 'pending' });

    // The seeded pending withdrawal is older; settle it first, then this one.
    expect(jsonBody(await review('withdrawal', 'approve'))).toMatchObject({
      id: 1,
      status: 'approved',
    });
    // Withdrawal 2 is the one made in this test; rejecting it returns its 250000 to the empty
    // wallet. Approving withdrawal 1 before it moved no money, as otherwise the balance checked
    // next would not be exactly 250000.00.
    expect(jsonBody(await review('withdrawal', 'reject'))).toMatchObject({
      id: 2,
      status: 'rejected',
    });
    expect(await balance(demo)).toBe('250000.00');
    // Looked up by the id of the pending entry: a review changes the status of the existing
    // history entry and does not put another one in its place. With both withdrawals settled, a
    // further review finds nothing and gets a 404.
    expect((await history(demo)).find((t) => t.id === pending?.id)?.status).toBe('rejected');
    expect((await review('withdrawal', 'approve')).statusCode).toBe(404);
  });
});

describe('deposits', () => {
  // The UTR number is sent with spaces around it and must be stored without them, as the
  // description shows. Until the review the deposit appears in the history only and the wallet
  // stays at 250000.00.
  it('credits a manual deposit only once it is approved', async () => {
    const response = await send(
      app,
      multipartRequest('/api/payment/submit-manual-proof', demo, [
        { name: 'amount', value: '7500' },
        { name: 'utr_number', value: '  600011112222 ' },
        { name: 'screenshot', filename: 'upi.png', data: PICTURE },
      ]),
    );
    expect(response.statusCode).toBe(201);
    const [pending] = await history(demo);
    expect(pending).toMatchObject({
      type: 'deposit',
      status: 'pending',
      description: 'Manual deposit (UTR 600011112222)',
    });
    expect(await balance(demo)).toBe('250000.00');

    // The seeded pending deposit of 20000 is reviewed first.
    expect(jsonBody(await review('deposit', 'approve'))).toMatchObject({
      id: 1,
      status: 'completed',
    });
    expect(jsonBody(await review('deposit', 'approve'))).toMatchObject({ status: 'completed' });
    // The seeded 20000 and this test's 7500 are both credited by now: 250000 + 20000 + 7500 =
    // 277500.
    expect(await balance(demo)).toBe('277500.00');

    // Another amount but the same UTR, this time without spaces. The number alone makes it a
    // duplicate, it is compared in its trimmed form, and it stays taken after the deposit has been
    // approved.
    const duplicate = await send(
      app,
      multipartRequest('/api/payment/submit-manual-proof', demo, [
        { name: 'amount', value: '100' },
        { name: 'utr_number', value: '600011112222' },
        { name: 'screenshot', filename: 'upi.png', data: PICTURE },
      ]),
    );
    expect(duplicate.statusCode).toBe(422);
    expect(jsonBody(duplicate).message).toBe('This UTR number has already been submitted.');
  });

  it('holds at most five proofs awaiting review for one user, with a clear refusal', async () => {
    // The UTR is a parameter because each proof needs one of its own; with a repeated number the
    // refusal would be for the duplicate and not for the limit.
    const proof = (token: string, utr: string) =>
      send(
        app,
        multipartRequest('/api/payment/submit-manual-proof', token, [
          { name: 'amount', value: '1000' },
          { name: 'utr_number', value: utr },
          { name: 'screenshot', filename: 'upi.png', data: Buffer.alloc(64 * 1024, 7) },
        ]),
      );
    // The demo user has one seeded deposit awaiting review: four more fit.
    for (let i = 0; i < 4; i += 1)
      expect((await proof(demo, `70000000000${i}`)).statusCode).toBe(201);
    // The sixth proof: one seeded and four from the loop already wait.
    const refused = await proof(demo, '700000000009');
    expect(refused.statusCode).toBe(422);
    expect(jsonBody(refused).message).toBe(
      'You already have 5 deposits awaiting review. Please wait until they are reviewed before sending another proof.',
    );
    // Filtered by type as well as status, since the demo user also has a pending withdrawal. The
    // count of five shows that the refused proof left no entry.
    expect(
      (await history(demo)).filter((t) => t.status === 'pending' && t.type === 'deposit'),
    ).toHaveLength(5);
    // Another user is not held back, and a review makes room again.
    const rohan = await login(app, LOW_BALANCE_EMAIL);
    expect((await proof(rohan, '700000000010')).statusCode).toBe(201);
    // Rejects the oldest waiting deposit, which is the demo user's seeded one, and so brings that
    // user from five down to four. The UTR refused above is then accepted, so a refused proof does
    // not use up its number.
    await review('deposit', 'reject');
    expect((await proof(demo, '700000000009')).statusCode).toBe(201);
  });

  it('credits a USDT deposit when its payment page is paid, once', async () => {
    // The two figures have to agree at 83 per USDT: 1000 / 83 = 12.048, which rounds to 12.05. A
    // started payment answers 200, not 201.
    const started = await postJson('/api/payment/initiate', demo, {
      amount: '12.05',
      original_amount: '1000',
      original_currency: 'INR',
      method: 'usdt',
    });
    expect(started.statusCode).toBe(200);
    const url = String(jsonBody(started).payment_url);
    expect(url.startsWith(`${origin}/pay/`)).toBe(true);
    const path = url.slice(origin.length);

    // The payment page is opened without a login; its path is what identifies the payment. Looking
    // at it changes nothing, so the deposit is still pending afterwards.
    const pageBefore = await send(app, { method: 'GET', url: path });
    expect(pageBefore.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(pageBefore.body).toContain('12.05 USDT');
    expect(pageBefore.body).toContain(
      `<form method="post" action="${path}"><button type="submit" id="pay">Pay</button>`,
    );
    expect((await history(demo))[0]).toMatchObject({ type: 'deposit', status: 'pending' });

    // Paying is a POST to the page's own path, as its form does, and it credits the wallet at once
    // without a review. The sum is 12.05 × 83 = 1000.15, not the 1000 first asked for.
    const paid = await send(app, { method: 'POST', url: path });
    expect(paid.statusCode).toBe(200);
    expect(paid.body).toContain('Payment successful');
    // What was charged is credited: 12.05 USDT at 83 per USD.
    expect(await balance(demo)).toBe('251000.15');
    expect((await history(demo))[0]).toMatchObject({ type: 'deposit', status: 'completed' });

    // A second payment of the same page is a conflict, 409, and credits nothing. The page then
    // reports the state and no longer offers the button.
    expect((await send(app, { method: 'POST', url: path })).statusCode).toBe(409);
    expect(await balance(demo)).toBe('251000.15');
    const pageAfter = await send(app, { method: 'GET', url: path });
    expect(pageAfter.body).toContain('This payment is completed.');
    expect(pageAfter.body).not.toContain('id="pay"');
  });

  // Again one fault in each row: an unsupported method, an amount of zero, and a currency other
  // than INR. Zero is a well-formed number, yet it is refused as an amount.
  it.each([
    [
      { amount: '12.05', original_amount: '1000', original_currency: 'INR', method: 'card' },
      'The selected payment method is not supported.',
    ],
    [
      { amount: '0', original_amount: '1000', original_currency: 'INR', method: 'usdt' },
      'Please enter a valid amount.',
    ],
    [
      { amount: '12.05', original_amount: '1000', original_currency: 'USD', method: 'usdt' },
      'The original currency must be INR.',
    ],
  ])('refuses to start a payment with %j', async (body, message) => {
    const response = await postJson('/api/payment/initiate', demo, body);
    expect(response.statusCode).toBe(422);
    expect(jsonBody(response).message).toBe(message);
  });
});

describe('property submissions', () => {
  // Asks whether the user may submit a property, and gives back the reason when not. It takes no
  // fee.
  const preCheck = async (token: string) =>
    jsonBody(
      await send(app, {
        method: 'GET',
        url: '/api/property-submission/pre-check',
        headers: authHeaders(token),
      }),
    );
  const submit = (token: string) =>
    send(app, multipartRequest('/api/property-submission/submit', token, propertyParts()));

  it('holds back a user without approved KYC, then one whose balance is below the fee', async () => {
    const priya = await login(app, KYC_EMAIL);
    // This user fails both conditions, having no approved KYC and only 800 against a fee of 1500.
    // KYC is checked first, so that is the status reported.
    expect(await preCheck(priya)).toMatchObject({
      status: 'kyc_pending',
      can_proceed: false,
      listing_fee: 1500,
    });
    // The submission applies the rule itself, so a client that skips the pre-check is refused as
    // well.
    const refused = await submit(priya);
    expect(refused.statusCode).toBe(422);

    const kyc = await send(
      app,
      multipartRequest('/api/profile/update-bank-kyc', priya, [
        { name: 'bank_account_holder_name', value: 'Priya Verma' },
        { name: 'bank_name', value: 'State Bank of India' },
        { name: 'account_no', value: '0031234567890' },
        { name: 'ifsc_code', value: 'SBIN0000456' },
        { name: 'upi_id', value: 'priya@oksbi' },
        { name: 'aadhaar_no', value: '998877665544' },
        { name: 'aadhaar_front', filename: 'front.jpg', data: PICTURE },
        { name: 'aadhaar_back', filename: 'back.jpg', data: PICTURE },
      ]),
    );
    // Sending the details only makes them pending; it takes the review below to approve them. The
    // account number comes back as text with its leading zeros, which a number would lose.
    expect(jsonBody(kyc).user).toMatchObject({
      kyc_status: 'pending',
      account_no: '0031234567890',
    });
    expect(jsonBody(await review('kyc', 'approve'))).toMatchObject({ id: 2, status: 'approved' });
    // With KYC approved the next condition shows: 800 is less than the fee of 1500.
    expect(await preCheck(priya)).toMatchObject({
      status: 'insufficient_balance',
      can_proceed: false,
    });
  });

  it('takes the fee, lists the submission as pending and serves its photo', async () => {
    const response = await submit(demo);
    expect(response.statusCode).toBe(201);
    // The fee of 1500 is taken on submission, while the property is still pending: 250000 - 1500 =
    // 248500.
    expect(await balance(demo)).toBe('248500.00');
    const mine = jsonBody(
      await send(app, { method: 'GET', url: '/api/my-properties', headers: authHeaders(demo) }),
    );
    const newest = (mine.data as Record<string, unknown>[])[0];
    expect(newest).toMatchObject({
      title: 'Garden Villa, Kothrud',
      status: 'pending',
      price: '15000000.00',
    });
    const photoUrl = String(newest?.photo_url);
    expect(photoUrl.startsWith(`${origin}/storage/properties/`)).toBe(true);
    // Fetched without an authorization header, as the app loads stored pictures by URL alone. The
    // raw bytes are compared because decoding a picture as text could change it.
    const photo = await send(app, { method: 'GET', url: photoUrl.slice(origin.length) });
    expect(photo.statusCode).toBe(200);
    expect(photo.raw.equals(PICTURE)).toBe(true);
  });

  it("answers another user's property exactly like a missing one", async () => {
    // Collects status and body of a read and of an update for one id, so that two ids can be
    // compared as a whole.
    const answers = async (id: number) => {
      const investors = await send(app, {
        method: 'GET',
        url: `/api/my-properties/${id}/investors`,
        headers: authHeaders(demo),
      });
      const update = await postJson(`/api/my-properties/${id}`, demo, {
        title: 'Mine now',
        owner_name: 'Aarav Sharma',
        mobile_no: '+919876543210',
      });
      return [investors.statusCode, investors.body, update.statusCode, update.body];
    };
    const foreign = await answers(4);
    expect(foreign).toEqual([
      404,
      JSON.stringify({ message: 'Property not found.' }),
      404,
      JSON.stringify({ message: 'Property not found.' }),
    ]);
    // Property 4 belongs to another user and 99 does not exist. Equal answers keep a caller from
    // finding out which ids are in use.
    expect(await answers(99)).toEqual(foreign);
  });
});

describe('USDT deposits', () => {
  const start = (amount: string, original: string) =>
    postJson('/api/payment/initiate', demo, {
      amount,
      original_amount: original,
      original_currency: 'INR',
      method: 'usdt',
    });

  // At 83 per USDT, 500000 is about 6024.10, 1000 is 12.05 and 8300 is exactly 100.00. A
  // difference of a single cent is refused in either direction, so the client cannot choose its
  // own rate.
  it.each([
    ['a cent of USDT for half a million', '0.01', '500000'],
    ['a cent more than the rate gives', '12.06', '1000'],
    ['a cent less than the rate gives', '99.99', '8300'],
  ])('refuses %s, the two figures disagreeing', async (_label, amount, original) => {
    // The history is compared before and after, as a refused start must not leave a pending
    // deposit behind.
    const before = await history(demo);
    const response = await start(amount, original);
    expect(response.statusCode).toBe(422);
    expect(String(jsonBody(response).message)).toContain('does not match');
    expect(await history(demo)).toEqual(before);
  });

  it.each([
    ['100.00', '8300', '8300.00'],
    // 1000.40 at 83 is 12.053 USDT: the same cent; what is credited is what 12.05 USDT buys.
    ['12.05', ' 1000.40 ', '1000.15'],
  ])('credits %s USDT started for %j as %s, at its own rate', async (amount, original, credit) => {
    const started = await start(amount, original);
    expect(started.statusCode).toBe(200);
    const path = String(jsonBody(started).payment_url).slice(origin.length);
    expect((await send(app, { method: 'POST', url: path })).statusCode).toBe(200);
    // The expected text is built with the store's own `moneyText`, so it has the form the wallet
    // uses: 250000 + 1000.15 gives '251000.15'.
    expect(await balance(demo)).toBe(moneyText(250000 + Number(credit)));
    const [deposit] = await history(demo);
    expect(Number(deposit?.amount)).toBe(Number(credit));
  });
});

describe('amounts', () => {
  // The UTR is the same on each call. That works because a refused proof does not take its number,
  // and a test that has a proof accepted sends just one.
  const proof = (amount: string) =>
    send(
      app,
      multipartRequest('/api/payment/submit-manual-proof', demo, [
        { name: 'amount', value: amount },
        { name: 'utr_number', value: '600011112222' },
        { name: 'screenshot', filename: 'upi.png', data: PICTURE },
      ]),
    );
  const property = (price: string) =>
    send(app, multipartRequest('/api/property-submission/submit', demo, propertyParts({ price })));
  /** Every money field of every operation, with a value that passes all other checks. */
  const FIELDS: [string, (amount: string) => Promise<Response>, string][] = [
    [
      'the investment amount',
      (a) => postJson('/api/invest', demo, { listing_id: 4, amount: a, plan_type: 'daily' }),
      '12500',
    ],
    ['the withdrawal amount', (a) => postJson('/api/withdraw', demo, { amount: a }), '2000'],
    ['the manual proof amount', proof, '7500'],
    [
      'the USDT amount',
      (a) =>
        postJson('/api/payment/initiate', demo, {
          amount: a,
          original_amount: '8300',
          original_currency: 'INR',
          method: 'usdt',
        }),
      '100.00',
    ],
    [
      'the deposit amount',
      (a) =>
        postJson('/api/payment/initiate', demo, {
          amount: '100.00',
          original_amount: a,
          original_currency: 'INR',
          method: 'usdt',
        }),
      '8300',
    ],
    ['the property price', property, '15000000'],
  ];
  // Several of these would pass a plain `Number()` conversion, such as '1e3', '0x10' and '+2000',
  // and '' would even become 0. '12,50' and '1,2,3' have commas in the wrong places, unlike the
  // accepted '12,500.50'. '10000000000000' is 10^13 itself, so the limit is exclusive.
  const REFUSED = [
    '1e308',
    '1e3',
    '2E3',
    'Infinity',
    'NaN',
    '0x10',
    '-2000',
    '+2000',
    '',
    '12,50',
    '1,2,3',
    '10000000000000',
    '99999999999999999999',
  ];

  // Gathers what these operations can leave behind: the wallet, the history and the list of
  // properties.
  const state = async () => ({
    wallet: await balance(demo),
    history: await history(demo),
    properties: jsonBody(
      await send(app, { method: 'GET', url: '/api/my-properties', headers: authHeaders(demo) }),
    ).data,
  });

  it.each(FIELDS)(
    'refuses in %s anything but a plain number below 10^13',
    async (_label, sendAmount) => {
      const before = await state();
      for (const value of REFUSED) {
        const response = await sendAmount(value);
        // The value is compared together with the status, so that a failure inside the loop names
        // the input that caused it.
        expect([value, response.statusCode]).toEqual([value, 422]);
        expect(typeof jsonBody(response).message).toBe('string');
      }
      // Checked once after the whole list: the refusals share one sandbox, so an effect of any of
      // them would still show here.
      expect(await state()).toEqual(before);
    },
  );

  it.each(FIELDS)(
    'takes in %s a plain number with surrounding spaces',
    async (_label, sendAmount, good) => {
      // Each field's good value fits the rest of its request, for instance 100.00 USDT with 8300
      // INR. The check is for a status below 300 because some of these operations answer 201 and
      // others 200.
      const response = await sendAmount(`  ${good} `);
      expect(response.statusCode).toBeLessThan(300);
    },
  );

  it('names the limit when an amount is too large', async () => {
    // 10^13 is also far above the balance, so the message shows that the size of the number is
    // checked before the wallet.
    const response = await postJson('/api/withdraw', demo, { amount: '10000000000000' });
    expect(jsonBody(response).message).toBe('The amount must be less than 10000000000000.');
  });

  it('never lets a wallet become a number that cannot be shown', async () => {
    // The answer is not checked here, since the refusal has its own test above. What counts is the
    // wallet: had the amount been taken, the approvals that follow would credit it.
    await proof('1e308');
    // Approve every pending deposit, the seeded one and any this test left.
    while ((await review('deposit', 'approve')).statusCode === 200);
    const withdrawn = await postJson('/api/withdraw', demo, { amount: '1e300' });
    expect(withdrawn.statusCode).toBe(422);
    // Digits, a point and two decimals: 'Infinity', 'NaN' and exponent forms such as '1e+308' do
    // not match. The exact figure is left open, because approving the seeded deposit raises the
    // balance.
    expect(await balance(demo)).toMatch(/^\d+\.\d{2}$/);
  });
});
