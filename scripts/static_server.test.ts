/*
 * Starts a real static server over a throwaway folder and checks its answers through plain HTTP,
 * then checks directly the functions that pick a content type, a cache rule and a compression. The
 * whole suite shares one folder and one server, made once before the first test and removed after
 * the last. Requests pass through two helpers: one decodes the body to text, the other keeps
 * headers and raw bytes for the compression and cache tests. The tests only read the folder, so
 * they do not depend on their order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  cacheControlFor,
  chooseCoding,
  contentTypeFor,
  startStaticServer,
  type StaticServer,
} from './static_server';

/**
 * Has to stay 32 hex digits: that is the length the server takes for a content hash, so a shorter
 * value would turn the bundle's cache rule into no-cache.
 */
const HASH = 'd0428489d6261a8bdcb2206a92959a26';
const BUNDLE = `${'console.log("a long bundle, repeated");\n'.repeat(400)}`;

interface Answer {
  readonly status: number;
  readonly type: string | undefined;
  readonly body: string;
}

/** A raw request, so that the path reaches the server exactly as written. */
function get(server: StaticServer, path: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Parsing the address with URL, as fetch does, would fold "/../secret.txt" into "/secret.txt"
    // before sending; the path option goes into the request line untouched.
    const req = request({ host: '127.0.0.1', port: server.port, path, method }, (res) => {
      // Joined before decoding, since a character of several bytes may be split between two
      // chunks.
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

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  /**
   * Kept undecoded: turning compressed bytes into UTF-8 text would damage them and falsify the
   * length check.
   */
  readonly bytes: Buffer;
}

/** A GET with the given request headers, the body left as it came. */
function getRaw(
  server: StaticServer,
  path: string,
  headers: Record<string, string>,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node's http client neither adds an Accept-Encoding of its own nor unpacks the answer, so the
    // test sees just what the server chose.
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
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
    // The served folder sits one level below the temporary one, so a single ".." is enough to
    // reach the file placed beside it.
    const root = join(base, 'dist');
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<div id="root"></div>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'index-1.js'), 'console.log("app")');
    // Four bytes suffice, because the server takes the type from the extension and does not look
    // into the file.
    writeFileSync(join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(root, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), BUNDLE);
    // Outside the served folder: must never be reachable.
    writeFileSync(join(base, 'secret.txt'), 'TOP SECRET');
    // Port 0 lets the system pick a free port; the helpers read the real one from server.port.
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
    // "/" resolves to the folder itself, which is not a file, so it gets index.html through the
    // same fallback as a route of the app.
    for (const [path, type, body] of cases) {
      await expect(get(server, path)).resolves.toEqual({ status: 200, type, body });
    }
    const png = await get(server, '/assets/logo.png');
    expect(png.status).toBe(200);
    expect(png.type).toBe('image/png');
  });

  it('answers the app page for routes of the app, so deep links survive a reload', async () => {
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
    // An extension other than .html marks a path as an asset. Answering the page here would hand
    // the browser HTML where it expects a script or a picture.
    for (const path of ['/_expo/static/js/web/missing.js', '/assets/nothing.png']) {
      const answer = await get(server, path);
      expect({ path, status: answer.status }).toEqual({ path, status: 404 });
    }
  });

  it('never serves a file outside its folder', async () => {
    // URL parsing folds the first two paths to "/secret.txt", which does not exist inside the
    // folder: 404. An encoded slash survives that step and climbs out only after decoding, which
    // gives 400, as do the NUL byte and the broken percent sequence.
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
      if (answer.status === 200) expect(answer.body).toBe('<div id="root"></div>');
    }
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

  it('compresses text as the browser accepts, and answers the same bytes once decoded', async () => {
    const path = `/_expo/static/js/web/index-${HASH}.js`;
    const cases: [string, string | undefined, (bytes: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip, br;q=0', 'gzip', gunzipSync],
      ['br', 'br', brotliDecompressSync],
      ['identity', undefined, (bytes) => bytes],
      ['', undefined, (bytes) => bytes],
    ];
    for (const [accept, coding, decode] of cases) {
      const answer = await getRaw(server, path, { 'Accept-Encoding': accept });
      // The header value is put into both objects so that a failure shows which case broke.
      expect({ accept, status: answer.status, coding: answer.headers['content-encoding'] }).toEqual(
        { accept, status: 200, coding },
      );
      // Expected on the uncompressed answers too, so that a shared cache keeps the variants apart.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      expect(decode(answer.bytes).toString('utf8')).toBe(BUNDLE);
      if (coding !== undefined) expect(answer.bytes.length).toBeLessThan(BUNDLE.length / 5);
    }
    // A picture is compressed already.
    const png = await getRaw(server, '/assets/logo.png', { 'Accept-Encoding': 'gzip, br' });
    expect(png.headers['content-encoding']).toBeUndefined();
  });

  it('lets the browser keep hashed files for a year and never the page', async () => {
    const bundle = await getRaw(server, `/_expo/static/js/web/index-${HASH}.js`, {});
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // "/home" is judged by index.html, the file really sent, and index-1.js has no 32-digit hash,
    // so both must be asked for again.
    for (const path of ['/', '/index.html', '/home', '/_expo/static/js/web/index-1.js']) {
      const answer = await getRaw(server, path, {});
      expect({ path, cache: answer.headers['cache-control'] }).toEqual({ path, cache: 'no-cache' });
    }
    expect(
      [
        'logo.854005b86a1add13cd59fd2ebb5ea8a4.png',
        'web_sdk-17acd219f0691a9b530ca57e407106ad.js',
        'logo.png',
        'index-1234.js',
      ].map(cacheControlFor),
    ).toEqual([
      'public, max-age=31536000, immutable',
      'public, max-age=31536000, immutable',
      'no-cache',
      'no-cache',
    ]);
  });

  // "*" speaks for codings that are not named: in "*;q=0, gzip" brotli gets weight 0 and gzip 1,
  // so gzip wins. When both are accepted brotli comes first, and deflate alone yields no coding.
  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0.0', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ])('answers %p with %p', (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding);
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
