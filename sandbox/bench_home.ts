/**
 * Throughput of the sandbox on one core: starts `sandbox/main.ts` pinned to
 * CPU 0 (taskset), signs in as the demo user and sends bounded rounds of
 * GET /api/home over keep-alive connections, then prints requests per second
 * for each round and their median.
 *
 *   npx tsx sandbox/bench_home.ts [requests=5000] [rounds=3] [connections=16]
 */
import { spawn, spawnSync } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';

const REQUESTS = Number(process.argv[2] ?? 5000);
const ROUNDS = Number(process.argv[3] ?? 3);
/**
 * Used both as the number of workers and as the agent's socket limit. A worker has one request
 * open at a time, so requests don't queue inside the agent waiting for a socket.
 */
const CONNECTIONS = Number(process.argv[4] ?? 16);

function startServer(): Promise<{ port: number; stop: () => void; pinned: boolean }> {
  // A trial run of `true` tests whether pinning works here. If taskset is missing or refuses, the
  // status isn't 0 and the server is started unpinned, which the final report states.
  const pinned = spawnSync('taskset', ['-c', '0', 'true']).status === 0;
  const command = [process.execPath, '--import', 'tsx', join(__dirname, 'main.ts')];
  const child = pinned
    ? spawn('taskset', ['-c', '0', ...command], { env: { ...process.env, SANDBOX_PORT: '0' } })
    : spawn(command[0] ?? process.execPath, command.slice(1), {
        env: { ...process.env, SANDBOX_PORT: '0' },
      });
  return new Promise((resolve, reject) => {
    // Output is accumulated because a chunk may end in the middle of the line that announces the
    // port.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /sandbox listening on http:\/\/[^:]+:(\d+)/.exec(out);
      if (match?.[1] !== undefined)
        resolve({ port: Number(match[1]), stop: () => child.kill('SIGTERM'), pinned });
    });
    child.stderr.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    // Rejects when the server dies before announcing its port. After that the promise is already
    // settled, so the exit caused by `stop` has no effect here.
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${String(code)}`)));
  });
}

function call(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      // The body must be read to its end even when only the status matters, or the keep-alive
      // connection wouldn't become free for the next request.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The workers share `sent`. No await stands between the test and the increment, so exactly `count`
 * requests go out however the workers interleave.
 */
async function round(agent: Agent, port: number, token: string, count: number): Promise<number> {
  const headers = { accept: 'application/json', authorization: `Bearer ${token}` };
  let sent = 0;
  let failures = 0;
  const worker = async (): Promise<void> => {
    while (sent < count) {
      sent += 1;
      const response = await call(agent, port, 'GET', '/api/home', headers);
      if (response.status !== 200) failures += 1;
    }
  };
  const started = process.hrtime.bigint();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  // The clock counts nanoseconds: 5000 requests in 2,500,000,000 ns are 2.5 s, or 2000 requests/s.
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  // A round with any answer other than 200 is discarded as a whole, since quick error answers
  // would distort the rate.
  if (failures > 0) throw new Error(`${failures} requests failed`);
  return count / seconds;
}

async function main(): Promise<void> {
  const server = await startServer();
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    const login = await call(
      agent,
      server.port,
      'POST',
      '/api/login',
      { accept: 'application/json', 'content-type': 'application/json; charset=utf-8' },
      JSON.stringify({ login_identifier: 'demo@korvel.test', password: 'Demo@1234' }),
    );
    const token = (JSON.parse(login.body) as { token: string }).token;
    // Warm-up: lets the JIT settle and the background picture rendering finish.
    await round(agent, server.port, token, REQUESTS);
    const rates: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const rate = await round(agent, server.port, token, REQUESTS);
      rates.push(rate);
      process.stdout.write(`round ${i + 1}: ${rate.toFixed(0)} requests/s\n`);
    }
    const sorted = [...rates].sort((a, b) => a - b);
    // With 3 rounds this picks index 1, the middle rate; with an even number, such as 4, it picks
    // index 2, the higher of the two middle rates.
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    process.stdout.write(
      `GET /api/home, ${REQUESTS} requests x ${ROUNDS} rounds, ${CONNECTIONS} keep-alive connections, ` +
        `server ${server.pinned ? 'pinned to CPU 0' : 'not pinned (no taskset)'}: median ${median.toFixed(0)} requests/s\n`,
    );
  } finally {
    // Runs after a failed round too, so the server process isn't left running when the benchmark
    // stops early.
    agent.destroy();
    server.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
