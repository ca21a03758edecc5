/** Helpers for the sandbox's own tests: the client's header sets and bodies, built by hand. */
import type { FastifyInstance } from 'fastify';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { SANDBOX_KEY_HEADER, sandboxKeyOf } from './server';

/**
 * Sent as they stand by login, before there is a token; jsonAuthHeaders spreads them and adds one.
 */
export const JSON_HEADERS = {
  accept: 'application/json',
  'content-type': 'application/json; charset=utf-8',
} as const;

/**
 * No content-type here: a GET has no body to describe, and multipartRequest must set its own with
 * the boundary in it.
 */
export function authHeaders(token: string): Record<string, string> {
  return { accept: 'application/json', authorization: `Bearer ${token}` };
}

export function jsonAuthHeaders(token: string): Record<string, string> {
  return { ...JSON_HEADERS, authorization: `Bearer ${token}` };
}

/**
 * The union has no tag field. multipartBody tells the two shapes apart by the presence of the
 * value key alone, so a file part must not carry one.
 */
export type Part =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly filename: string;
      readonly data: Buffer;
      readonly contentType?: string;
    };

/** A multipart/form-data body with the parts in the given order. */
export function multipartBody(
  parts: readonly Part[],
  boundary = '----sandboxtest7d9f2c',
): { payload: Buffer; contentType: string } {
  // Collected as buffers, not as one string, because file bytes need not be valid UTF-8 and would
  // be changed by decoding.
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('value' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    } else {
      // The blank line ends the part's headers, the data follows untouched, and the last line
      // break belongs to the next delimiter rather than to the file.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            `Content-Type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`,
        ),
        part.data,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two extra hyphens mark the end of the body; this line is written even when there are no
  // parts.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export function multipartRequest(
  url: string,
  token: string,
  parts: readonly Part[],
  boundary?: string,
): SendOptions {
  // An undefined boundary makes the default parameter apply. The content type below comes from
  // this same body, so the header and the delimiters agree.
  const body = multipartBody(parts, boundary);
  return {
    method: 'POST',
    url,
    headers: { ...authHeaders(token), 'content-type': body.contentType },
    payload: body.payload,
  };
}

export interface SendOptions {
  readonly method: 'GET' | 'POST' | 'OPTIONS';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly payload?: string | Buffer;
  /**
   * Requests to /sandbox/ carry this sandbox's key unless this is false (or
   * the headers already name one).
   */
  readonly sandboxKey?: boolean;
  /**
   * The loopback address the request comes from ("127.0.0.7"): how tests
   * stand for callers at different addresses. 127.0.0.1 by default.
   */
  readonly from?: string;
}

export interface Response {
  readonly statusCode: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  readonly raw: Buffer;
  /**
   * Parses on call, so a test can look at the status of an answer that is not JSON; it throws only
   * when called on one.
   */
  json(): unknown;
}

/** The origin of a sandbox listening on a free loopback port. */
export async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only once listen has finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('not listening');
  return `http://127.0.0.1:${address.port}`;
}

/**
 * Sends exactly the given headers and bytes over a real connection (no client
 * adds its own), plus the sandbox key on /sandbox/ requests.
 */
export function send(app: FastifyInstance, options: SendOptions): Promise<Response> {
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('sandbox is not listening');
  return new Promise((resolve, reject) => {
    const payload = options.payload === undefined ? undefined : Buffer.from(options.payload);
    const headers: Record<string, string> = { ...options.headers };
    if (
      options.url.startsWith('/sandbox/') &&
      options.sandboxKey !== false &&
      !Object.keys(headers).some((name) => name.toLowerCase() === SANDBOX_KEY_HEADER)
    ) {
      headers[SANDBOX_KEY_HEADER] = sandboxKeyOf(app);
    }
    if (payload !== undefined) headers['content-length'] = String(payload.length);
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: address.port,
        method: options.method,
        path: options.url,
        headers,
        ...(options.from === undefined ? {} : { localAddress: options.from, agent: false }),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const body = raw.toString('utf8');
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            body,
            raw,
            json: () => JSON.parse(body) as unknown,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** A few bytes that stand for a picked image. */
export const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** The text fields of a property submission, in the order the app sends them. */
export const PROPERTY_FIELDS: Readonly<Record<string, string>> = {
  title: 'Garden Villa, Kothrud',
  owner_name: 'Aarav Sharma',
  address: 'Lane 5, Kothrud, Pune 411038',
  mobile_no: '+919876543210',
  aadhaar_card: '452188903312',
  location: 'Kothrud, Pune, Maharashtra, India',
  price: '15000000',
};

/** A whole property submission: the text fields (with `changes`), then the photo and the document. */
export function propertyParts(changes: Readonly<Record<string, string>> = {}): Part[] {
  return [
    ...Object.entries({ ...PROPERTY_FIELDS, ...changes }).map(([name, value]): Part => ({
      name,
      value,
    })),
    { name: 'photo', filename: 'villa.png', data: PICTURE },
    { name: 'document', filename: 'deed.pdf', data: Buffer.from('%PDF-1.4') },
  ];
}

export function jsonBody(response: Response): Record<string, unknown> {
  const value: unknown = response.json();
  // Arrays and null also have typeof "object", hence the separate tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`expected a JSON object, got ${response.body}`);
  }
  return value as Record<string, unknown>;
}

export async function login(
  app: FastifyInstance,
  identifier: string = DEMO_EMAIL,
  password: string = DEMO_PASSWORD,
): Promise<string> {
  const response = await send(app, {
    method: 'POST',
    url: '/api/login',
    headers: JSON_HEADERS,
    payload: JSON.stringify({ login_identifier: identifier, password }),
  });
  // The body is read before the status is checked, so an answer that is not a JSON object fails in
  // jsonBody, not with the message below.
  const token = jsonBody(response).token;
  if (response.statusCode !== 200 || typeof token !== 'string') {
    throw new Error(`login failed: ${response.statusCode} ${response.body}`);
  }
  return token;
}
