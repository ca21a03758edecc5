/**
 * Uploads on the real wire: local servers that read the body slowly but
 * steadily, or stop reading, against XMLHttpRequest over node:http. One test
 * runs on the real clock and the real 30-second limit (about 45 s long); the
 * others use a short limit.
 */
import { createServer, type IncomingMessage, type Server } from 'http';
import { mkdtemp, rm, writeFile } from 'fs/promises';
import type { AddressInfo } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

import { captureLog, useBackend } from '@/test/http_recorder';
import { ApiService } from './api_service';
import { UPLOAD_STALL_LIMIT_MS, UploadStalled, uploadText } from './upload';

/** Reads the body at `bytesPerSecond`, then answers 201; or stops after `stopAfter` bytes. */
function startServer(reading: {
  readonly bytesPerSecond?: number;
  readonly stopAfter?: number;
}): Promise<{ server: Server; origin: string; received: () => number }> {
  // Counts the bytes of the whole request body, multipart framing included, over all requests to
  // this server.
  let received = 0;
  const server = createServer((request: IncomingMessage, response) => {
    const started = Date.now();
    request.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (reading.stopAfter !== undefined && received >= reading.stopAfter) {
        request.pause(); // and never again: the socket's buffers fill, the sender stalls
        return;
      }
      if (reading.bytesPerSecond !== undefined) {
        // How far the reading is ahead of the wanted pace. At 655,360 bytes per second, 65,536
        // bytes are due after 100 ms; if they arrived within 20 ms, reading pauses for 80 ms.
        const due = (received / reading.bytesPerSecond) * 1000 - (Date.now() - started);
        if (due > 0) {
          request.pause();
          setTimeout(() => request.resume(), due);
        }
      }
    });
    // A request paused for good never reaches its end, so a server with `stopAfter` gives no
    // answer.
    request.on('end', () => {
      response.writeHead(201, { 'Content-Type': 'application/json' });
      response.end('{"message":"Proof received."}');
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Listening on port 0 lets the system pick a free port, which is known only once the server
      // listens.
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `http://127.0.0.1:${port}`, received: () => received });
    }),
  );
}

function stop(server: Server): Promise<void> {
  // `close` waits for open connections, and a paused request would hold its own open indefinitely,
  // so the connections are cut first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

function bigForm(bytes: number): FormData {
  const form = new FormData();
  form.append('screenshot', new Blob([new Uint8Array(bytes)]), 'shot.png');
  return form;
}

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'upload-wire-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('uploads on the wire', () => {
  it('a server that stops reading ends the upload one limit after the last byte moved', async () => {
    // The server takes 256 KB of a 24 MB body. The rest is far more than the socket buffers
    // usually hold, so the sender stalls with most of it unsent.
    const { server, origin } = await startServer({ stopAfter: 256 * 1024 });
    try {
      let lastMove = Date.now();
      const limitMs = 800;
      const started = Date.now();
      const attempt = uploadText('POST', `${origin}/api/up`, {}, bigForm(24 * 1024 * 1024), {
        stallLimitMs: limitMs,
        onProgress: () => (lastMove = Date.now()),
      });
      await expect(attempt).rejects.toBeInstanceOf(UploadStalled);
      const quiet = Date.now() - lastMove;
      // The 20 ms of slack allow for timers and `Date.now()` not agreeing to the millisecond; the
      // upper bound leaves room for a busy machine.
      expect(quiet).toBeGreaterThanOrEqual(limitMs - 20);
      expect(quiet).toBeLessThan(limitMs + 500);
      // `lastMove` was first set before `started`, so only a progress report can have made it the
      // later one.
      expect(lastMove).toBeGreaterThan(started); // bytes did move first
    } finally {
      await stop(server);
    }
  });

  // Both uploads run side by side, so the test lasts as long as the slow one. The 120 s at its end
  // replace Jest's default limit of 5 s.
  it('on the real clock: 45 s of slow steady reading succeed, a server that stops reading fails 30 s after the last byte', async () => {
    captureLog();
    const api = new ApiService();
    // 29 MB at 640 KB/s: about 45 s of reading.
    const file = join(folder, 'proof.png');
    await writeFile(file, Buffer.alloc(29 * 1024 * 1024, 7));
    const slow = await startServer({ bytesPerSecond: 640 * 1024 });
    const stuck = await startServer({ stopAfter: 512 * 1024 });
    try {
      const started = Date.now();
      const seen: number[] = [];
      useBackend(slow.origin);
      const slowUpload = api.submitManualProof(
        '100',
        'UTR-1',
        { path: file, name: 'proof.png' },
        'tok',
        {
          idempotencyKey: 'k-1',
          onUploadProgress: ({ sent, total }) => seen.push(sent / total),
        },
      );
      // Taken again here so that the quiet time never counts from before the stuck upload began,
      // even if no progress is reported.
      let lastMove = Date.now();
      const stuckUpload = uploadText(
        'POST',
        `${stuck.origin}/api/up`,
        {},
        bigForm(29 * 1024 * 1024),
        {
          onProgress: () => (lastMove = Date.now()),
        },
      ).then(
        () => undefined,
        (error: unknown) => ({ error, quietMs: Date.now() - lastMove }),
      );
      // The quiet time was measured in the rejection handler, when the stall was noticed; measured
      // here it would include the rest of the slow upload. A stuck upload that succeeded would
      // give undefined and fail the checks below.
      const [, failed] = await Promise.all([slowUpload, stuckUpload]);
      const took = Date.now() - started;
      expect(took).toBeGreaterThan(44_000); // far beyond the 30 s of a request without files
      // Strictly more than the file, since the form's boundaries and part headers travel with it.
      expect(slow.received()).toBeGreaterThan(29 * 1024 * 1024);
      expect(seen.at(-1)).toBe(1);
      // Reports must be spread over the middle of the upload; a sender that reported only at the
      // start and the end would fail here.
      expect(seen.filter((fraction) => fraction > 0.2 && fraction < 0.8).length).toBeGreaterThan(
        10,
      );
      expect(failed?.error).toBeInstanceOf(UploadStalled);
      expect(failed?.quietMs).toBeGreaterThanOrEqual(UPLOAD_STALL_LIMIT_MS - 50);
      expect(failed?.quietMs).toBeLessThan(UPLOAD_STALL_LIMIT_MS + 1500);
    } finally {
      await Promise.all([stop(slow.server), stop(stuck.server)]);
    }
  }, 120_000);
});
