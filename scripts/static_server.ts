/**
 * A small static file server for the web export. Paths that name no file
 * fall back to index.html, so that the app's own router handles deep links
 * such as /login or /home after a reload.
 *
 * It serves as a real host would: text compressed (brotli or gzip, as the
 * browser accepts), the export's hashed files cached for a year, since a
 * changed file gets a new name, and the page itself never cached.
 */
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServerOptions {
  /** The folder to serve (an `expo export --platform web` output). */
  readonly root: string;
  readonly port: number;
  readonly host?: string;
}

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path to a file inside root, or undefined when the path is
 * malformed or would leave root (encoded "..", absolute segments, NUL bytes).
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  return target;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Types worth compressing: text, and the uncompressed font formats. */
const COMPRESSIBLE = /^(?:text\/|application\/json|image\/svg\+xml|font\/(?:ttf|otf))/;

/** A name the export gave a content hash ("index-<32 hex>.js", "logo.<32 hex>.png"). */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

const YEAR_SECONDS = 365 * 24 * 60 * 60;

export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(basename(path))
    ? `public, max-age=${YEAR_SECONDS}, immutable`
    : 'no-cache';
}

type Coding = 'br' | 'gzip';

/** The coding to answer with: brotli when accepted, else gzip, else none. */
export function chooseCoding(acceptEncoding: string | undefined): Coding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (coding: Coding): number => accepted.get(coding) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** Compressed bodies by file, coding and modification time: each is made once. */
type Compressed = Map<string, Promise<Buffer>>;

function compressed(
  cache: Compressed,
  file: string,
  mtimeMs: number,
  coding: Coding,
): Promise<Buffer> {
  const key = `${coding}\0${mtimeMs}\0${file}`;
  let body = cache.get(key);
  if (body === undefined) {
    body = fs.readFile(file).then((bytes) =>
      coding === 'br'
        ? compressBrotli(bytes, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 9,
              [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : compressGzip(bytes, { level: 9 }),
    );
    body.catch(() => cache.delete(key));
    cache.set(key, body);
  }
  return body;
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

async function handle(
  root: string,
  cache: Compressed,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'Method Not Allowed');
    return;
  }
  const pathname = new URL(req.url ?? '/', 'http://static.invalid').pathname;
  const target = resolveInside(root, pathname);
  if (target === undefined) {
    send(res, 400, 'Bad Request');
    return;
  }
  let file = target;
  if (!(await isFile(file))) {
    // A missing asset stays a 404; anything else is a page of the app.
    const looksLikeAsset = extname(pathname) !== '' && extname(pathname) !== '.html';
    const index = join(resolve(root), 'index.html');
    if (looksLikeAsset || !(await isFile(index))) {
      send(res, 404, 'Not Found');
      return;
    }
    file = index;
  }
  const stat = await fs.stat(file);
  const type = contentTypeFor(file);
  const coding = COMPRESSIBLE.test(type) ? chooseCoding(req.headers['accept-encoding']) : undefined;
  const headers = {
    'Content-Type': type,
    'Cache-Control': cacheControlFor(file),
    Vary: 'Accept-Encoding',
  };
  if (coding !== undefined) {
    const body = await compressed(cache, file, stat.mtimeMs, coding);
    res.writeHead(200, { ...headers, 'Content-Encoding': coding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

export function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const host = options.host ?? '127.0.0.1';
  const cache: Compressed = new Map();
  const server: Server = createServer((req, res) => {
    handle(options.root, cache, req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolvePromise({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
