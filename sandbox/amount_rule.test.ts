/**
 * The sandbox reads amounts by the app's own rule: every amount a screen lets
 * through is taken, and what no screen takes is refused, through the HTTP port.
 */
import type { FastifyInstance } from 'fastify';

import { AMOUNT_CASES } from '../src/test/amount_table';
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

const INVALID = 'Please enter a valid amount.';

async function post(url: string, body: unknown): Promise<{ status: number; message: unknown }> {
  const response = await send(app, {
    method: 'POST',
    url,
    headers: jsonAuthHeaders(demo),
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, message: jsonBody(response).message };
}

/** Every text some screen sends on (the table's rows where one of the four checks passes). */
const SENT = [
  ...new Set(
    AMOUNT_CASES.filter(
      (row) =>
        row.listings === undefined ||
        row.detail === undefined ||
        row.deposit === undefined ||
        row.withdrawal === undefined,
    ).map((row) => row.text),
  ),
];

describe('the amount rule shared with the screens', () => {
  it.each(SENT)('takes %j, which a screen sends', async (text) => {
    const answer = await post('/api/withdraw', { amount: text });
    // Taken, or refused for the balance: never as no amount.
    expect(answer.message).not.toBe(INVALID);
    expect(String(answer.message)).not.toMatch(/must be less than/);
    expect([201, 422]).toContain(answer.status);
  });

  it.each(['+1000', '1,0,0,0', '1000,', '1.000,50', '-5', '1e3', '1 000'])(
    'refuses %j, which no screen sends, as no amount',
    async (text) => {
      for (const [url, body] of [
        ['/api/withdraw', { amount: text }],
        ['/api/invest', { listing_id: 1, amount: text, plan_type: 'monthly' }],
      ] as const) {
        expect(await post(url, body)).toEqual({ status: 422, message: INVALID });
      }
    },
  );

  it.each(['1,00,000', '100,000'])('reads the grouped %j as 100000', async (text) => {
    expect(await post('/api/withdraw', { amount: text })).toMatchObject({ status: 201 });
    const history = jsonBody(
      await send(app, { method: 'GET', url: '/api/transactions', headers: authHeaders(demo) }),
    ).data as Record<string, unknown>[];
    expect(Number(history[0]?.amount)).toBe(-100000);
  });
});
