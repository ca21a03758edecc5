/**
 * Money under load: starts `sandbox/main.ts` of each given project folder in
 * turn, signs in as the demo user and fires N concurrent requests at that one
 * wallet, a mix of investments, withdrawals and sales (each on its own
 * connection, each with its own Idempotency-Key; one operation in four is
 * sent twice with the same key, as a client retrying after a lost answer would).
 * Then it reads the wallet, the history and the portfolio back and checks
 * that nothing was counted twice: the balance moved by exactly the accepted
 * operations, the history holds one entry per accepted operation, and no
 * investment was paid out twice. One line per folder.
 *
 *   npx tsx sandbox/bench_money_burst.ts [requests=200] [folder...]
 */
import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';

import { reportPerFolder, startSandbox } from './bench_support';

const REQUESTS = Number(process.argv[2] ?? 200);
const FOLDERS = process.argv.length > 3 ? process.argv.slice(3) : [resolve(__dirname, '..')];

/** The gold vault: its plan has no lock-in, so what is bought can be sold at once. */
const LISTING = 11;
const INVEST = 5000;
const WITHDRAW = 3000;
const PREPARED = 24;

interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
  readonly replayed: boolean;
}

function call(
  port: number,
  agent: Agent,
  method: 'GET' | 'POST',
  path: string,
  token: string | undefined,
  body?: unknown,
  key?: string,
): Promise<Answer> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  if (payload !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    headers['content-length'] = String(payload.length);
  }
  if (key !== undefined) headers['idempotency-key'] = key;
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown = {};
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = { raw: text };
        }
        done({
          status: res.statusCode ?? 0,
          body:
            typeof parsed === 'object' && parsed !== null
              ? (parsed as Record<string, unknown>)
              : {},
          replayed: res.headers['idempotent-replayed'] === 'true',
        });
      });
    });
    req.on('error', fail);
    req.end(payload);
  });
}

type Kind = 'invest' | 'withdraw' | 'sell';

interface Planned {
  readonly kind: Kind;
  readonly key: string;
  readonly path: string;
  readonly body?: unknown;
}

const cents = (value: unknown): number => Math.round(Number(value) * 100);

async function measure(folder: string): Promise<string> {
  const server = await startSandbox(folder, { SANDBOX_RATE_LIMIT: 'off' }, false);
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  try {
    const { port } = server;
    const signIn = await call(port, agent, 'POST', '/api/login', undefined, {
      login_identifier: 'demo@korvel.test',
      password: 'Demo@1234',
    });
    const token = String(signIn.body.token);
    // Investments to sell during the burst, bought beforehand.
    const sellable: number[] = [];
    for (let i = 0; i < PREPARED; i += 1) {
      const bought = await call(port, agent, 'POST', '/api/invest', token, {
        listing_id: LISTING,
        amount: String(INVEST),
        plan_type: 'daily',
      });
      sellable.push(Number(bought.body.investment_id));
    }
    const wallet = async () => (await call(port, agent, 'GET', '/api/wallet', token)).body;
    const history = async () =>
      ((await call(port, agent, 'GET', '/api/transactions', token)).body.data ?? []) as Record<
        string,
        unknown
      >[];
    const startBalance = cents((await wallet()).wallet_balance);
    const startHistory = (await history()).length;

    // Distinct operations first, then one in five sent again with its key.
    const distinct = Math.round(REQUESTS / 1.25);
    const plan: Planned[] = [];
    for (let i = 0; i < distinct; i += 1) {
      const kind: Kind = (['invest', 'withdraw', 'sell'] as const)[i % 3] ?? 'invest';
      const key = randomUUID();
      if (kind === 'invest') {
        plan.push({
          kind,
          key,
          path: '/api/invest',
          body: { listing_id: LISTING, amount: String(INVEST), plan_type: 'daily' },
        });
      } else if (kind === 'withdraw') {
        plan.push({ kind, key, path: '/api/withdraw', body: { amount: String(WITHDRAW) } });
      } else {
        // Several sales aim at each investment: only one may pay.
        const id = sellable[Math.floor(i / 3) % sellable.length] ?? 1;
        plan.push({ kind, key, path: `/api/my-investments/${id}/sell` });
      }
    }
    // Each retry goes out right behind its first request, as a client that gave up early would send it.
    const retries = REQUESTS - distinct;
    const burst: Planned[] = [];
    plan.forEach((p, i) => {
      burst.push(p);
      if (i % 4 === 0 && burst.length < REQUESTS && i / 4 < retries) burst.push(p);
    });
    const answers = await Promise.all(
      burst.map((p) => call(port, agent, 'POST', p.path, token, p.body, p.key)),
    );

    // What the burst did, counted once per key.
    const firstByKey = new Map<string, { planned: Planned; answer: Answer }>();
    const repeats: { planned: Planned; answer: Answer }[] = [];
    burst.forEach((planned, i) => {
      const answer = answers[i];
      if (answer === undefined) return;
      if (firstByKey.has(planned.key)) repeats.push({ planned, answer });
      else firstByKey.set(planned.key, { planned, answer });
    });
    let accepted = 0;
    let refused = 0;
    const byKind = new Map<Kind, number>();
    let expected = startBalance;
    let payouts = 0;
    const soldIds = new Set<string>();
    let doubleSale = 0;
    for (const { planned, answer } of firstByKey.values()) {
      // The first answer is the one that acted; its twin (if any) replayed it.
      const ok = answer.status >= 200 && answer.status < 300;
      if (!ok) {
        refused += 1;
        continue;
      }
      accepted += 1;
      byKind.set(planned.kind, (byKind.get(planned.kind) ?? 0) + 1);
      if (planned.kind === 'invest') expected -= INVEST * 100;
      if (planned.kind === 'withdraw') expected -= WITHDRAW * 100;
      if (planned.kind === 'sell') {
        expected += cents(answer.body.total_payout);
        payouts += 1;
        if (soldIds.has(planned.path)) doubleSale += 1;
        soldIds.add(planned.path);
      }
    }
    const mismatched = repeats.filter(({ planned, answer }) => {
      const first = firstByKey.get(planned.key)?.answer;
      return (
        first === undefined ||
        first.status !== answer.status ||
        JSON.stringify(first.body) !== JSON.stringify(answer.body)
      );
    }).length;
    const finalBalance = cents((await wallet()).wallet_balance);
    const after = await history();
    const added = after.slice(0, after.length - startHistory);
    const ledger = added.reduce((sum, t) => sum + cents(t.amount), 0);
    const problems: string[] = [];
    if (finalBalance !== expected)
      problems.push(
        `balance ${finalBalance / 100} but the accepted operations add up to ${expected / 100}`,
      );
    if (after.length - startHistory !== accepted)
      problems.push(
        `${after.length - startHistory} history entries for ${accepted} accepted operations`,
      );
    if (ledger !== finalBalance - startBalance)
      problems.push(
        `history adds up to ${ledger / 100}, the balance moved by ${(finalBalance - startBalance) / 100}`,
      );
    if (doubleSale > 0) problems.push(`${doubleSale} investments paid out twice`);
    if (mismatched > 0)
      problems.push(`${mismatched} retries answered differently from their first request`);
    if (finalBalance < 0) problems.push('the balance went below zero');
    const statuses = new Map<number, number>();
    for (const a of answers) statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
    return (
      `${folder}: ${burst.length} concurrent requests (${distinct} operations + ${retries} retries with the same key) on one wallet: ` +
      `accepted ${accepted} (${byKind.get('invest') ?? 0} investments, ${byKind.get('withdraw') ?? 0} withdrawals, ${payouts} sales), ` +
      `refused ${refused}; ${answers.filter((a) => a.replayed).length} retries replayed; balance ${(startBalance / 100).toFixed(2)} -> ${(finalBalance / 100).toFixed(2)}; ` +
      `answers ${[...statuses]
        .sort(([a], [b]) => a - b)
        .map(([s, n]) => `${n}x${s}`)
        .join(' ')}; ` +
      `counted twice: ${problems.length === 0 ? 'none' : problems.join('; ')}`
    );
  } finally {
    agent.destroy();
    server.stop();
  }
}

reportPerFolder(FOLDERS, measure);
