/**
 * Memory of the sandbox around a burst of unauthenticated uploads: starts
 * `sandbox/main.ts` of each given project folder in turn, fires N concurrent
 * POST /api/property-submission/submit with a session token nobody holds, each
 * carrying two file parts of the given size, and prints the resident set size
 * (RSS, from /proc) before the burst, its peak while the burst runs (sampled
 * every 5 ms) and after it, with how the answers were split by status.
 *
 *   npx tsx sandbox/bench_upload_memory.ts [concurrent=8] [megabytes=19] [folder...]
 *
 * BENCH_AUTH=1 signs in as the demo user first and sends its session token,
 * so the same burst measures uploads that are taken (streamed to disk).
 */
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';

import { reportPerFolder, startSandbox } from './bench_support';

const CONCURRENT = Number(process.argv[2] ?? 8);
const MEGABYTES = Number(process.argv[3] ?? 19);
const FOLDERS = process.argv.length > 4 ? process.argv.slice(4) : [resolve(__dirname, '..')];

/** Resident set size of a process in MB. */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}

function body(boundary: string): Buffer {
  const file = Buffer.alloc(MEGABYTES * 1024 * 1024, 0x5a);
  const field = (name: string, value: string) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
  const filePart = (name: string, filename: string) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    file,
    Buffer.from('\r\n'),
  ];
  return Buffer.concat([
    field('title', 'Villa'),
    field('owner_name', 'Owner'),
    field('address', 'Lane 5'),
    field('mobile_no', '+919876543210'),
    field('aadhaar_card', '452188903312'),
    field('location', 'Pune'),
    field('price', '15000000'),
    ...filePart('photo', 'photo.png'),
    ...filePart('document', 'deed.pdf'),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
}

function signIn(port: number): Promise<string> {
  const body = JSON.stringify({ login_identifier: 'demo@korvel.test', password: 'Demo@1234' });
  return new Promise((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/login',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json; charset=utf-8',
          'content-length': String(Buffer.byteLength(body)),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => done(String((JSON.parse(text) as { token?: unknown }).token)));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

function upload(
  port: number,
  agent: Agent,
  payload: Buffer,
  boundary: string,
  token: string,
): Promise<string> {
  return new Promise((done) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/property-submission/submit',
        agent,
        headers: {
          accept: 'application/json',
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(payload.length),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => done(String(res.statusCode ?? 0)));
      },
    );
    // A server that answers before reading everything may close the connection under us.
    req.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? 'error'));
    req.end(payload);
  });
}

async function measure(folder: string): Promise<string> {
  const server = await startSandbox(folder, {}, false);
  try {
    // Let start-up work (the seed pictures) finish and settle.
    await new Promise((wait) => setTimeout(wait, 4000));
    const boundary = '----benchboundary93f1';
    const signedIn = process.env.BENCH_AUTH === '1';
    const token = signedIn ? await signIn(server.port) : '1|nobody-holds-this-session-token';
    const payload = body(boundary);
    const before = rssMb(server.pid);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMb(server.pid));
    }, 5);
    const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
    const results = await Promise.all(
      Array.from({ length: CONCURRENT }, () =>
        upload(server.port, agent, payload, boundary, token),
      ),
    );
    await new Promise((wait) => setTimeout(wait, 500));
    clearInterval(sampler);
    agent.destroy();
    const after = rssMb(server.pid);
    const counts = new Map<string, number>();
    for (const r of results) counts.set(r, (counts.get(r) ?? 0) + 1);
    const statuses = [...counts].map(([status, n]) => `${n}x${status}`).join(' ');
    return (
      `${folder}: ${CONCURRENT} ${signedIn ? 'signed-in' : 'unauthenticated'} uploads of 2 x ${MEGABYTES} MB: RSS before ` +
      `${before.toFixed(0)} MB, peak ${peak.toFixed(0)} MB (+${(peak - before).toFixed(0)} MB), ` +
      `after ${after.toFixed(0)} MB; answers ${statuses}`
    );
  } finally {
    server.stop();
  }
}

reportPerFolder(FOLDERS, measure);
