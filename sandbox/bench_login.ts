/**
 * Login latency under a burst: starts `sandbox/main.ts` of each given project
 * folder in turn, fires N concurrent POST /api/login for the demo user (each
 * on its own connection) and prints p50 and p99 of the response times and how
 * the answers were split by status, one line per folder, so two versions can
 * be compared in one run on one machine.
 *
 *   npx tsx sandbox/bench_login.ts [concurrent=1000] [rounds=3] [folder...]
 *
 * The folders default to this project. Extra environment for the sandbox can
 * be given as BENCH_SANDBOX_ENV="NAME=value NAME2=value".
 */
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';

import { startSandbox } from './bench_support';

const CONCURRENT = Number(process.argv[2] ?? 1000);
const ROUNDS = Number(process.argv[3] ?? 3);
const FOLDERS = process.argv.length > 4 ? process.argv.slice(4) : [resolve(__dirname, '..')];

function extraEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of (process.env.BENCH_SANDBOX_ENV ?? '').split(/\s+/)) {
    const at = pair.indexOf('=');
    if (at > 0) out[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return out;
}

function login(port: number, agent: Agent): Promise<{ status: number; ms: number }> {
  const body = JSON.stringify({ login_identifier: 'demo@korvel.test', password: 'Demo@1234' });
  const started = process.hrtime.bigint();
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/login',
        agent,
        headers: {
          accept: 'application/json',
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(Buffer.byteLength(body)),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            ms: Number(process.hrtime.bigint() - started) / 1e6,
          }),
        );
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

async function burst(port: number): Promise<{ p50: number; p99: number; statuses: string }> {
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  try {
    const results = await Promise.all(Array.from({ length: CONCURRENT }, () => login(port, agent)));
    const times = results.map((r) => r.ms).sort((a, b) => a - b);
    const counts = new Map<number, number>();
    for (const r of results) counts.set(r.status, (counts.get(r.status) ?? 0) + 1);
    const statuses = [...counts]
      .sort(([a], [b]) => a - b)
      .map(([status, n]) => `${n}x${status}`)
      .join(' ');
    return { p50: percentile(times, 50), p99: percentile(times, 99), statuses };
  } finally {
    agent.destroy();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const lines: string[] = [];
  for (const folder of FOLDERS) {
    const server = await startSandbox(folder, extraEnv(), true);
    try {
      await burst(server.port); // warm-up
      const p50s: number[] = [];
      const p99s: number[] = [];
      let statuses = '';
      for (let i = 0; i < ROUNDS; i += 1) {
        // Each round starts from fresh data (sessions, counters) like a new run would.
        await new Promise((wait) => setTimeout(wait, 200));
        const result = await burst(server.port);
        p50s.push(result.p50);
        p99s.push(result.p99);
        statuses = result.statuses;
      }
      lines.push(
        `${folder}: ${CONCURRENT} concurrent logins, median of ${ROUNDS} rounds: ` +
          `p50 ${median(p50s).toFixed(0)} ms, p99 ${median(p99s).toFixed(0)} ms (last round: ${statuses})`,
      );
    } finally {
      server.stop();
    }
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
