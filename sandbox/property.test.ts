/*
 * Drives the sandbox server through its property features with real requests: the check before
 * submitting, the multipart submission, the owner's list, the review step, the investor list, and
 * the place and geocoding look-ups. The hooks build and close one app per test, and the request
 * helpers reach it through a shared variable. Tests change the listing fee and the review queue
 * without restoring them, so they count on each build starting from the same seed. Most flows log
 * in first, then pass the token to the later calls.
 */
import type { FastifyInstance } from 'fastify';

import { KYC_EMAIL, LISTING_FEE, LOW_BALANCE_EMAIL } from './seed';
import { buildSandbox } from './server';
import {
  authHeaders,
  jsonBody,
  listen,
  login,
  multipartRequest,
  PICTURE,
  send,
  type Part,
} from './test_support';

/**
 * Reassigned before each test. The helpers below read it when called, not when defined, so they
 * work only inside a test or hook.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildSandbox({ onContractFault: () => undefined });
  await listen(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Without a token no authorization header is sent; the stored files and the map look-ups are
 * fetched that way.
 */
const get = (url: string, token?: string) =>
  send(app, { method: 'GET', url, headers: token === undefined ? {} : authHeaders(token) });
/**
 * Sends no token. The body goes out as plain JSON, so a wrongly typed value such as '10' or null
 * reaches the server unchanged.
 */
const testPost = (url: string, body: unknown) =>
  send(app, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

/**
 * A complete set of text fields that is accepted as it stands. Tests find the property again by
 * this title and address, so changing either breaks their expectations.
 */
const FIELDS: Part[] = [
  { name: 'title', value: 'Sea View Flat' },
  { name: 'owner_name', value: 'Aarav Sharma' },
  { name: 'address', value: 'Carter Road, Bandra West' },
  { name: 'mobile_no', value: '+919876543210' },
  { name: 'aadhaar_card', value: '452188903312' },
  { name: 'location', value: 'Bandra West, Mumbai, Maharashtra, India' },
  { name: 'price', value: '1500000' },
];
const DOCUMENT = Buffer.from('%PDF-1.4 sandbox deed');

/**
 * Sends the valid form with some text values replaced: `{ location: '' }` sends that field empty,
 * it does not leave it out. A name that is not in `FIELDS` is silently ignored, and both files
 * always go along. The caller must check the status itself.
 */
const submit = (token: string, changes: Readonly<Record<string, string>> = {}) =>
  send(
    app,
    multipartRequest('/api/property-submission/submit', token, [
      ...FIELDS.map((part) =>
        'value' in part && part.name in changes
          ? { ...part, value: changes[part.name] ?? '' }
          : part,
      ),
      { name: 'photo', filename: 'house.png', data: PICTURE },
      { name: 'document', filename: 'deed.pdf', data: DOCUMENT },
    ]),
  );

describe('pre-check', () => {
  // An undefined e-mail makes `login` use its default user. Only the listed properties are
  // compared, so a refusal may carry others too.
  it.each([
    [undefined, { status: 'ok', can_proceed: true, listing_fee: LISTING_FEE }],
    [KYC_EMAIL, { status: 'kyc_pending', can_proceed: false }],
    [LOW_BALANCE_EMAIL, { status: 'insufficient_balance', can_proceed: false }],
  ])('answers the user %s with %p', async (email, expected) => {
    const token = await login(app, email);
    const body = jsonBody(await get('/api/property-submission/pre-check', token));
    expect(body).toMatchObject({ ...expected, currency_symbol: '₹' });
    expect(typeof body.message).toBe('string');
  });

  it('allows a fee of 0, even for a balance below any fee', async () => {
    expect((await testPost('/sandbox/listing-fee', { fee: 0 })).statusCode).toBe(200);
    const token = await login(app, LOW_BALANCE_EMAIL);
    const body = jsonBody(await get('/api/property-submission/pre-check', token));
    expect(body).toMatchObject({ status: 'ok', can_proceed: true, listing_fee: 0 });
    // The submission must agree with the pre-check: the same user is refused at the seeded fee.
    expect((await submit(token)).statusCode).toBe(201);
  });

  // With 0 accepted above, -1 marks the lower bound; '10' shows that a numeric string is not
  // converted.
  it.each([[-1], ['10'], [null]])('refuses the fee %p', async (fee) => {
    expect((await testPost('/sandbox/listing-fee', { fee })).statusCode).toBe(400);
  });
});

describe('submissions', () => {
  it('stores both files under unguessable names, charges the fee and lists the property as pending', async () => {
    const token = await login(app);
    // Read before submitting, so the test checks the difference and not a seeded balance.
    const before = jsonBody(await get('/api/wallet', token)).wallet_balance;
    expect((await submit(token)).statusCode).toBe(201);

    const list = jsonBody(await get('/api/my-properties', token)).data as Record<string, unknown>[];
    // The newest property comes first. The empty object lets an empty list fail in the next
    // assertion instead of on a property access.
    const mine = list[0] ?? {};
    expect(mine).toMatchObject({ title: 'Sea View Flat', status: 'pending' });
    const photoUrl = String(mine.photo_url);
    const documentUrl = String(mine.document_url);
    // The class holds 64 characters, 6 bits each, so 22 of them can carry 132 bits. The uploaded
    // name `house.png` is too short to match, so only its extension may survive.
    expect(photoUrl).toMatch(/\/storage\/properties\/[\w-]{22,}\.png$/);
    expect(documentUrl).toMatch(/\/storage\/properties\/[\w-]{22,}\.pdf$/);
    // `new URL` throws on a relative address, so this also requires the listed URL to be absolute.
    const photo = await get(new URL(photoUrl).pathname);
    expect(photo.raw.equals(PICTURE)).toBe(true);
    const document = await get(new URL(documentUrl).pathname);
    expect(document.raw.equals(DOCUMENT)).toBe(true);
    expect(document.headers['content-type']).toBe('application/pdf');

    const after = jsonBody(await get('/api/wallet', token)).wallet_balance;
    // Compared to within 0.005, as subtracting decimal amounts can leave a rounding error.
    expect(Number(before) - Number(after)).toBeCloseTo(LISTING_FEE);
  });

  it('takes a submission with an empty location, as the app sends an address typed without a suggestion', async () => {
    const token = await login(app);
    // The title records the length sent, 0 or 2, so the two properties can be told apart in the
    // list.
    for (const location of ['', '  ']) {
      const response = await submit(token, { location, title: `Flat ${location.length}` });
      expect(response.statusCode).toBe(201);
    }
    const list = jsonBody(await get('/api/my-properties', token)).data as Record<string, unknown>[];
    expect(list.slice(0, 2).map((p) => [p.title, p.address])).toEqual([
      ['Flat 2', 'Carter Road, Bandra West'],
      ['Flat 0', 'Carter Road, Bandra West'],
    ]);
    // The other fields are still required.
    const untitled = await submit(token, { title: ' ' });
    // A title of one space counts as missing, while a blank location was accepted above.
    expect(untitled.statusCode).toBe(422);
    expect(jsonBody(untitled).message).toBe('The title field is required.');
  });

  it('holds at most five submissions awaiting review for one user, with a clear refusal', async () => {
    // With no fee to pay, the balance cannot be what stops a submission here.
    await testPost('/sandbox/listing-fee', { fee: 0 });
    const token = await login(app);
    // The demo user has one seeded submission awaiting review: four more fit.
    for (let i = 0; i < 4; i += 1) {
      expect((await submit(token, { title: `Flat ${i}` })).statusCode).toBe(201);
    }
    const refused = await submit(token, { title: 'One too many' });
    expect(refused.statusCode).toBe(422);
    expect(jsonBody(refused).message).toBe(
      'You already have 5 properties awaiting review. Please wait until they are reviewed before submitting another.',
    );
    // The refusal must also leave nothing behind in the list.
    const titles = (
      jsonBody(await get('/api/my-properties', token)).data as { title: string }[]
    ).map((p) => p.title);
    expect(titles).not.toContain('One too many');
    // One review takes the count from 5 to 4, which frees the place that the same title then
    // fills.
    const reviewed = await testPost('/sandbox/review', { kind: 'property', decision: 'approve' });
    expect(reviewed.statusCode).toBe(200);
    expect((await submit(token, { title: 'One too many' })).statusCode).toBe(201);
  });

  it('refuses a user without KYC and one whose balance is below the fee, with a message', async () => {
    for (const email of [KYC_EMAIL, LOW_BALANCE_EMAIL]) {
      const response = await submit(await login(app, email));
      expect(response.statusCode).toBe(422);
      expect(typeof jsonBody(response).message).toBe('string');
    }
  });

  it('approves or rejects the oldest pending submission through the review endpoint', async () => {
    const token = await login(app);
    await submit(token);
    // Fetches the list anew on each call, so it sees the status after a review; an unknown title
    // gives undefined.
    const statusOf = async (title: string) => {
      const list = jsonBody(await get('/api/my-properties', token)).data as Record<
        string,
        unknown
      >[];
      return list.find((p) => p.title === title)?.status;
    };
    // The seeded pending property is older, so it goes first.
    const first = jsonBody(
      await testPost('/sandbox/review', { kind: 'property', decision: 'reject' }),
    );
    expect(first.status).toBe('rejected');
    const second = jsonBody(
      await testPost('/sandbox/review', { kind: 'property', decision: 'approve' }),
    );
    expect(second.status).toBe('approved');
    // The two decisions differ on purpose: had the newer property been reviewed first, it would be
    // rejected here.
    expect(await statusOf('Sea View Flat')).toBe('approved');
  });
});

describe('investors', () => {
  it('lists masked names, two alike and one without a name, and hides another user’s property', async () => {
    const token = await login(app);
    const investors = (await get('/api/my-properties/1/investors', token)).json() as Record<
      string,
      unknown
    >[];
    const names = investors.map((i) => i.name);
    // Investors whose masked names coincide stay separate entries.
    expect(names.filter((n) => n === 'Rah***')).toHaveLength(2);
    // A nameless investor lacks the key altogether, so readers must not expect null or an empty
    // string.
    expect(investors.some((i) => !('name' in i))).toBe(true);

    const other = await get('/api/my-properties/4/investors', token);
    // Another user's property is not there as far as this user can tell.
    expect(other.statusCode).toBe(404);
    expect(jsonBody(other).message).toBe('Property not found.');
  });

  it('takes investors for a property through the test endpoint', async () => {
    const token = await login(app);
    const set = await testPost('/sandbox/property-investors', {
      id: 2,
      investors: [{ name: 'Ana***', amount: 5000 }, { amount: 1200.5 }],
    });
    expect(set.statusCode).toBe(200);
    const investors = (await get('/api/my-properties/2/investors', token)).json();
    // Amounts come back in two forms, a string with two decimals and a plain number, so a reader
    // has to take both.
    expect(investors).toEqual([{ name: 'Ana***', amount: '5000.00' }, { amount: 1200.5 }]);
    expect(
      (await testPost('/sandbox/property-investors', { id: 2, investors: [{ amount: -1 }] }))
        .statusCode,
    ).toBe(400);
    expect(
      (await testPost('/sandbox/property-investors', { id: 99, investors: [] })).statusCode,
    ).toBe(404);
  });
});

describe('Google web services', () => {
  const KEY = 'sandbox-maps-key-000000000000000000000';

  it('suggests Indian places for typed words and geocodes a position to the nearest one', async () => {
    const places = (
      await get(
        `/maps/api/place/autocomplete/json?input=bandra&key=${KEY}&language=en&components=country%3Ain`,
      )
    ).json() as { predictions: { description: string }[] };
    expect(places.predictions.map((p) => p.description)).toEqual([
      'Bandra West, Mumbai, Maharashtra, India',
    ]);
    const address = (
      await get(`/maps/api/geocode/json?latlng=12.9715987,77.5945627&key=${KEY}`)
    ).json() as { results: { formatted_address: string }[] };
    expect(address.results[0]?.formatted_address).toBe('MG Road, Bengaluru, Karnataka, India');
  });

  it.each([
    ['a wrong key', 'AIzaWrong'],
    ['no key', ''],
  ])('answers %s with status 200, REQUEST_DENIED and nothing found', async (_, key) => {
    // The second row sends `key=` with nothing after it; the parameter itself is still there.
    const places = await get(`/maps/api/place/autocomplete/json?input=pune&key=${key}`);
    // The denial shows only in the body's `status`, so a client that checks the HTTP code alone
    // would take it for an empty result.
    expect(places.statusCode).toBe(200);
    expect(places.json()).toMatchObject({ status: 'REQUEST_DENIED', predictions: [] });
    const geocode = await get(`/maps/api/geocode/json?latlng=18.5,73.8&key=${key}`);
    expect(geocode.statusCode).toBe(200);
    expect(geocode.json()).toMatchObject({ status: 'REQUEST_DENIED', results: [] });
  });
});
