/*
 * Starts the static server on a temporary folder tree and sends it real HTTP requests, checking
 * status, content type and body. One server and one folder serve the whole block: beforeAll builds
 * them, and afterAll stops the server before it deletes the files. The last test needs no request
 * and asks the content type lookup directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { contentTypeFor, startStaticServer, type StaticServer } from './static_server';

interface Answer {
  readonly status: number;
  readonly type: string | undefined;
  readonly body: string;
}

/** A raw request, so that the path reaches the server exactly as written. */
function get(server: StaticServer, path: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server for the web export', () => {
  let base: string;
  let server: StaticServer;

  beforeAll(async () => {
    base = mkdtempSync(join(tmpdir(), 'static-server-'));
    const root = join(base, 'dist');
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<div id="root"></div>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'index-1.js'), 'console.log("app")');
    // The type is chosen from the .png extension, so these bytes need not form a whole image.
    writeFileSync(join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Outside the served folder: must never be reachable.
    writeFileSync(join(base, 'secret.txt'), 'TOP SECRET');
    // Port 0 lets the system pick a free port; server.port then holds the real one.
    server = await startStaticServer({ root, port: 0 });
  });

  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  it('serves files with their content types', async () => {
    const cases: [string, string, string][] = [
      ['/', 'text/html; charset=utf-8', '<div id="root"></div>'],
      ['/index.html', 'text/html; charset=utf-8', '<div id="root"></div>'],
      ['/_expo/static/js/web/index-1.js', 'text/javascript; charset=utf-8', 'console.log("app")'],
    ];
    for (const [path, type, body] of cases) {
      await expect(get(server, path)).resolves.toEqual({ status: 200, type, body });
    }
    const png = await get(server, '/assets/logo.png');
    expect(png.status).toBe(200);
    expect(png.type).toBe('image/png');
  });

  it('answers the app page for routes of the app, so deep links survive a reload', async () => {
    // None of these paths has an extension once the query is cut off, which is what selects the
    // index.html fallback.
    for (const path of ['/login', '/home', '/listing/details?id=3', '/a/b/c']) {
      const answer = await get(server, path);
      expect({ path, status: answer.status, body: answer.body }).toEqual({
        path,
        status: 200,
        body: '<div id="root"></div>',
      });
    }
  });

  it('answers 404 for a missing asset instead of the app page', async () => {
    for (const path of ['/_expo/static/js/web/missing.js', '/assets/nothing.png']) {
      const answer = await get(server, path);
      expect({ path, status: answer.status }).toEqual({ path, status: 404 });
    }
  });

  it('never serves a file outside its folder', async () => {
    // The URL parser already folds the first two paths to /secret.txt, which is missing inside the
    // root and gives 404. In the next two the encoded slash hides the ".." from the parser, so
    // resolveInside meets it after decoding and refuses it. The last two fail on a NUL byte and on
    // a broken percent sequence.
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/a%00b',
      '/%E0%A4%A',
    ]) {
      const answer = await get(server, path);
      expect(answer.body).not.toContain('TOP SECRET');
      expect([400, 404, 200]).toContain(answer.status);
      // A 200 is acceptable only as the app page fallback.
      if (answer.status === 200) expect(answer.body).toBe('<div id="root"></div>');
    }
    // Pins the refusal itself: decoded, the path climbs above the root, so the answer is 400 and
    // not a 404.
    const encoded = await get(server, '/%2e%2e%2fsecret.txt');
    expect(encoded.status).toBe(400);
  });

  it('accepts only GET and HEAD', async () => {
    const head = await get(server, '/', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    const post = await get(server, '/', 'POST');
    expect(post.status).toBe(405);
  });

  it('knows the types the export ships', () => {
    expect(
      ['a.html', 'a.js', 'a.json', 'a.png', 'a.ttf', 'a.ico', 'a.unknown'].map((file) =>
        contentTypeFor(file),
      ),
    ).toEqual([
      'text/html; charset=utf-8',
      'text/javascript; charset=utf-8',
      'application/json; charset=utf-8',
      'image/png',
      'font/ttf',
      'image/x-icon',
      'application/octet-stream',
    ]);
  });
});
