/*
 * Checks the seeded marketplace through HTTP requests made as the demo user: listings with unusual
 * plans, categories, an investment the wallet cannot cover, and the notification list. Each test
 * gets a newly built sandbox and a new login, so an investment made in one does not affect the
 * next. The listing ids and names are those of the seed, and a change there can break these tests.
 */
import type { FastifyInstance } from 'fastify';

import { buildSandbox } from './server';
import { authHeaders, jsonAuthHeaders, jsonBody, listen, login, send } from './test_support';

let app: FastifyInstance;
let demo: string;

beforeEach(async () => {
  app = await buildSandbox();
  await listen(app);
  demo = await login(app);
});

afterEach(async () => {
  await app.close();
});

const get = async (url: string) =>
  jsonBody(await send(app, { method: 'GET', url, headers: authHeaders(demo) }));

const invest = (listingId: number, amount: string, planType: string) =>
  send(app, {
    method: 'POST',
    url: '/api/invest',
    headers: jsonAuthHeaders(demo),
    payload: JSON.stringify({ listing_id: listingId, amount, plan_type: planType }),
  });

describe('the plan edge cases of the seed', () => {
  it('sends a plan without "max_investment_amount" and accepts any amount above its minimum', async () => {
    const detail = await get('/api/listing/13');
    const plan = detail.investment_plan as Record<string, unknown>;
    expect(plan).not.toHaveProperty('max_investment_amount');
    expect(plan.min_investment_amount).toBe('1000.00');
    // 999 falls just short of the minimum, while 120000 is accepted because no maximum applies and
    // the wallet covers it.
    expect((await invest(13, '999', 'monthly')).statusCode).toBe(422);
    expect((await invest(13, '120000', 'monthly')).statusCode).toBe(201);
  });

  it('sends a listing with no plan type and refuses every investment in it', async () => {
    const detail = await get('/api/listing/14');
    expect((detail.investment_plan as Record<string, unknown>).plan_type).toEqual([]);
    // The listing offers no plan type at all, so the type sent here cannot be a valid one.
    const refused = await invest(14, '10000', 'monthly');
    expect(refused.statusCode).toBe(422);
    expect(jsonBody(refused).message).toBe('This listing has no plan type open for investment.');
  });

  it('has a category named "Property" and others, each with listings but Hotels', async () => {
    const home = await get('/api/home');
    const categories = home.categories as { id: number; name: string }[];
    expect(categories.map((c) => c.name)).toContain('Property');
    for (const category of categories) {
      const listings = (await get(`/api/listings/${category.id}`)).data as unknown[];
      // Works both ways: Hotels has to be empty and every other category has to have a listing.
      expect(listings.length > 0).toBe(category.name !== 'Hotels');
    }
  });
});

describe('an investment above the wallet balance', () => {
  it('is refused with a message and changes nothing', async () => {
    const before = await get('/api/wallet');
    // 300000 lies within the plan limits of listing 1 (5000 to 500000) but above the wallet's
    // 250000, so the balance is what refuses it.
    const refused = await invest(1, '300000', 'monthly');
    expect(refused.statusCode).toBe(422);
    expect(jsonBody(refused).message).toBe(
      'Insufficient wallet balance. Please deposit funds to invest.',
    );
    expect(await get('/api/wallet')).toEqual(before);
  });
});

describe('notifications', () => {
  it('carry bold text, links and a long text, newest first', async () => {
    const list = (await get('/api/my-notifications')).data as {
      data: { message: string };
      created_at: string;
    }[];
    const messages = list.map((n) => n.data.message);
    expect(messages.some((m) => m.includes('<b>'))).toBe(true);
    expect(messages.some((m) => m.includes('<a href='))).toBe(true);
    expect(messages.some((m) => m.length > 400)).toBe(true);
    const times = list.map((n) => n.created_at);
    // Sorted as text, which matches time order only while all stamps share one format. The copy is
    // needed because sort and reverse work in place.
    expect([...times].sort().reverse()).toEqual(times);
  });
});
