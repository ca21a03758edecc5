/*
 * Drives a freshly built sandbox server through its API as one logged-in account, checking
 * investment statuses, sale quotes, payouts and the wallet balance. Time is simulated: the
 * server's clock adds a shared offset to the real time, and a test moves that offset forward to
 * let days of holding pass. Most expectations compare what separate routes say about the same
 * money, such as a quote against the sale or payouts against the wallet. Figures that serve as a
 * baseline must therefore be read before the offset changes.
 */
import type { FastifyInstance } from 'fastify';

import { WITHDRAWN_LISTING_ID } from './seed';
import { buildSandbox } from './server';
import { authHeaders, jsonBody, listen, login, send } from './test_support';

const DAY_MS = 86_400_000;

let app: FastifyInstance;
let demo: string;
/** How far the sandbox's clock runs ahead of the real one. */
let ahead = 0;

// The clock closure reads the offset at each call, so a test can assign it after the server is
// running and the next request sees the new time. Resetting it first makes the build and the login
// happen at the present, whatever offset the previous test left.
beforeEach(async () => {
  ahead = 0;
  app = await buildSandbox({ clock: () => new Date(Date.now() + ahead) });
  await listen(app);
  demo = await login(app);
});

afterEach(async () => {
  await app.close();
});

/**
 * Returns the status instead of asserting it, so a test can expect a 404 or 422 as readily as a
 * success. The token is read at call time, which picks up the login made for the current test.
 */
const get = async (url: string): Promise<{ status: number; body: Record<string, unknown> }> => {
  const response = await send(app, { method: 'GET', url, headers: authHeaders(demo) });
  return { status: response.statusCode, body: jsonBody(response) };
};

/**
 * Asks the server anew at each call, so two results taken around a clock change can be compared as
 * before and after. The cast checks nothing: a reply without a data array only fails where the
 * caller uses it.
 */
async function portfolio(): Promise<Record<string, unknown>[]> {
  return (await get('/api/my-investments')).body.data as Record<string, unknown>[];
}

describe('the demo portfolio', () => {
  it('holds every status, investments inside and past their lock-in, and one without its asset', async () => {
    const investments = await portfolio();
    const statuses = new Set(investments.map((i) => i.status));
    expect([...statuses].sort()).toEqual(['active', 'matured', 'sold']);
    const withdrawn = investments.find((i) => i.user_property_id === WITHDRAWN_LISTING_ID);
    expect(withdrawn).toMatchObject({ status: 'active', property: null });

    // An investment without its asset is left out, since its quote answers 404 and would upset the
    // expected statuses.
    const quotes = await Promise.all(
      investments
        .filter((i) => i.status === 'active' && i.property !== null)
        .map((i) => get(`/api/my-investments/${String(i.id)}/calculate-sell-value`)),
    );
    // Sorting makes the check independent of which investment is still locked in.
    expect(quotes.map((q) => q.status).sort()).toEqual([200, 200, 422]);
    const refused = quotes.find((q) => q.status === 422);
    expect(String(refused?.body.message)).toMatch(/^This investment is in its lock-in period/);
  });

  it('answers the investors of an asset with several and of one with none', async () => {
    // Calls the server directly because a successful answer here is a bare array, not the object
    // that the shared helper's type describes.
    const investors = async (id: number): Promise<{ status: number; body: unknown }> => {
      const response = await send(app, {
        method: 'GET',
        url: `/api/listings/${id}/investors`,
        headers: authHeaders(demo),
      });
      return { status: response.statusCode, body: response.json() };
    };
    const several = await investors(1);
    expect(several.status).toBe(200);
    expect(several.body).toHaveLength(3);
    expect(await investors(WITHDRAWN_LISTING_ID)).toEqual({ status: 200, body: [] });
    expect(await investors(5)).toEqual({ status: 200, body: [] });
    expect((await investors(1234)).status).toBe(404);
  });

  it('refuses to price or sell an investment whose asset is gone', async () => {
    const withdrawn = (await portfolio()).find((i) => i.user_property_id === WITHDRAWN_LISTING_ID);
    const id = String(withdrawn?.id);
    expect(await get(`/api/my-investments/${id}/calculate-sell-value`)).toEqual({
      status: 404,
      body: { message: 'The asset of this investment no longer exists.' },
    });
  });
});

describe('maturity', () => {
  it('turns active investments matured once their date has passed and pays them out, once', async () => {
    const before = await portfolio();
    // Chosen before the clock moves: afterwards these share the matured status with investments
    // that had already matured, and only their ids tell them apart. The one whose asset is gone is
    // among them, so it must be paid out too.
    const active = before.filter((i) => i.status === 'active');
    const wallet = async (): Promise<number> =>
      Number((await get('/api/wallet')).body.wallet_balance);
    const startBalance = await wallet();

    // Nothing matures today.
    expect((await portfolio()).filter((i) => i.status === 'active')).toHaveLength(active.length);

    ahead = 400 * DAY_MS;
    const after = await portfolio();
    expect(after.filter((i) => i.status === 'active')).toHaveLength(0);
    const payouts = after
      .filter((i) => active.some((a) => a.id === i.id))
      .map((i) => Number(i.payout_amount));
    // Also catches a missing or malformed amount, because NaN is not greater than zero.
    expect(payouts.every((payout) => payout > 0)).toBe(true);
    const paid = payouts.reduce((sum, payout) => sum + payout, 0);
    expect(await wallet()).toBeCloseTo(startBalance + paid, 2);

    const history = (await get('/api/transactions')).body.data as Record<string, unknown>[];
    const maturities = history.filter((t) => t.type === 'maturity');
    // One entry for each investment that was active; a second payout of the same one would raise
    // the count.
    expect(maturities).toHaveLength(active.length);
    expect(maturities.map((t) => t.description)).toContain(
      'Maturity payout of Sea-View Villa, Alibaug',
    );

    // A matured investment is no longer for sale, and nothing is paid twice.
    const first = active[0];
    const sale = await send(app, {
      method: 'POST',
      url: `/api/my-investments/${String(first?.id)}/sell`,
      headers: authHeaders(demo),
    });
    expect(sale.statusCode).toBe(422);
    expect(await wallet()).toBeCloseTo(startBalance + paid, 2);
  });

  it('pays the interest up to the maturity date, not beyond', async () => {
    // Investment 3: 10000 at 7 % a year, 20 days old, matures after 90 days.
    ahead = 200 * DAY_MS;
    // At this point the holding is 220 days old, but only 90 days count: 10000 * 0.07 * 90 / 365
    // is about 172.60, for a payout of 10172.60. Counting all 220 days would add about 421.92
    // instead.
    const { body } = await get('/api/my-investments/3');
    expect(body.status).toBe('matured');
    expect(Number(body.payout_amount)).toBeCloseTo(10000 + (10000 * 0.07 * 90) / 365, 2);
  });
});

describe('interest on a short holding', () => {
  const postJson = (url: string, body: unknown) =>
    send(app, {
      method: 'POST',
      url,
      headers: { ...authHeaders(demo), 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify(body),
    });
  // Kept as text so that the start and end balances are compared exactly, with no rounding
  // tolerance.
  const balance = async (): Promise<string> =>
    String((await get('/api/wallet')).body.wallet_balance);
  const investAndSell = async (): Promise<Record<string, unknown>> => {
    // The gold vault's plan has no lock-in, so it can be sold at once.
    const invested = await postJson('/api/invest', {
      listing_id: 11,
      amount: '200000',
      plan_type: 'daily',
    });
    expect(invested.statusCode).toBe(201);
    const id = String(jsonBody(invested).investment_id);
    const sale = await send(app, {
      method: 'POST',
      url: `/api/my-investments/${id}/sell`,
      headers: authHeaders(demo),
    });
    expect(sale.statusCode).toBe(200);
    return jsonBody(sale);
  };

  it('pays back only the principal for a sale on the day of investing', async () => {
    const start = await balance();
    // Repeating the round trip lets an error too small to notice in one sale add up in the
    // balance.
    for (let cycle = 0; cycle < 20; cycle += 1) {
      expect(await investAndSell()).toMatchObject({ interest_earned: 0, total_payout: 200000 });
    }
    expect(await balance()).toBe(start);
  });

  it('pays a day of interest once a whole day has passed, not before', async () => {
    const invested = await postJson('/api/invest', {
      listing_id: 11,
      amount: '200000',
      plan_type: 'daily',
    });
    const id = String(jsonBody(invested).investment_id);
    const quote = async () => (await get(`/api/my-investments/${id}/calculate-sell-value`)).body;
    // The minute on either side of the day boundary leaves room for the real time the test itself
    // takes, as the clock keeps running under the offset.
    ahead = DAY_MS - 60_000;
    expect(await quote()).toMatchObject({ interest_earned: 0, total_payout: 200000 });
    // Quoting leaves the investment open, so the same one can be priced again: 200000 * 0.07 / 365
    // is 38.356, rounded to 38.36.
    ahead = DAY_MS + 60_000;
    // 200000 at 7 % a year for one day.
    expect(await quote()).toMatchObject({ interest_earned: 38.36, total_payout: 200038.36 });
  });
});

describe('interest per plan period', () => {
  const invest = async (listingId: number, amount: string, planType: string): Promise<string> => {
    const response = await send(app, {
      method: 'POST',
      url: '/api/invest',
      headers: { ...authHeaders(demo), 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ listing_id: listingId, amount, plan_type: planType }),
    });
    expect(response.statusCode).toBe(201);
    return String(jsonBody(response).investment_id);
  };

  // The return is a rate per week, per month or per year by the plan type, on the
  // principal, for whole days held: the figure the investment's detail shows.
  it.each([
    ['weekly', 11, '10000', 7, 10, 10000 * (7 / 7 / 100) * 10],
    ['monthly', 11, '10000', 7, 45, 10000 * (7 / 30 / 100) * 45],
    ['daily (a yearly period)', 11, '10000', 7, 45, 10000 * (7 / 365 / 100) * 45],
    ['quarterly (a yearly period)', 2, '100000', 10.5, 100, 100000 * (10.5 / 365 / 100) * 100],
  ])(
    '%s: the quote and the sale pay the interest the detail shows',
    async (label, listingId, amount, rate, days, expected) => {
      // The first word of the label is the plan type sent to the server: "daily (a yearly period)"
      // gives "daily".
      const planType = label.split(' ')[0] ?? label;
      const id = await invest(listingId, amount, planType);
      // Part of a day more counts nothing.
      ahead = days * DAY_MS + 5 * 3_600_000;
      const detail = (await get(`/api/my-investments/${id}`)).body;
      const plan = (detail.property as Record<string, Record<string, unknown>>).investment_plan;
      // Confirms the rate that the table's expected figure was worked out with, so a changed plan
      // fails here rather than as a puzzling amount below.
      expect(Number(plan?.return_percentage)).toBe(rate);
      expect(detail.selected_plan_type).toBe(planType);

      // Interest is rounded to cents before it joins the principal. For the quarterly row, 100000
      // * 0.105 / 365 * 100 is 2876.712, so the interest is 2876.71 and the total 102876.71.
      const interest = Math.round(expected * 100) / 100;
      const total = Math.round((Number(amount) + interest) * 100) / 100;
      const { body: quote } = await get(`/api/my-investments/${id}/calculate-sell-value`);
      expect(quote).toMatchObject({ interest_earned: interest, total_payout: total });
      // The sale comes last because it ends the holding; the offset is unchanged since the quote,
      // so both count the same whole days.
      const sale = await send(app, {
        method: 'POST',
        url: `/api/my-investments/${id}/sell`,
        headers: authHeaders(demo),
      });
      expect(jsonBody(sale)).toMatchObject({ interest_earned: interest, total_payout: total });
    },
  );

  it('quotes the demo’s monthly investment as its detail estimates it', async () => {
    // 50000 at 12 % a month, 45 days held.
    const { body } = await get('/api/my-investments/1/calculate-sell-value');
    // With a month taken as 30 days, 50000 * 0.12 / 30 is 200 a day, and 45 days make 9000.
    expect(body).toMatchObject({ interest_earned: 9000, total_payout: 59000 });
  });
});
