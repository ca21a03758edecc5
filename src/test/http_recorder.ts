/**
 * A real HTTP server on loopback for the backend client's tests: it records
 * every request exactly as it arrived (method, path, raw headers, body bytes,
 * multipart parts in order) and answers with scripted responses.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';

import { getLogger, type LogLevel } from '@/utils/logger';

export interface RecordedPart {
  readonly name: string | undefined;
  readonly filename: string | undefined;
  readonly contentType: string | undefined;
  /** The part's header lines, names lower-cased. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** Header name/value pairs in arrival order, names as sent. */
  readonly rawHeaders: readonly (readonly [string, string])[];
  /** Headers by lower-cased name. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
  /** The body as UTF-8 text. */
  readonly text: string;
  /** The parts of a multipart/form-data body, in order; undefined for any other body. */
  readonly parts: readonly RecordedPart[] | undefined;
}

export interface ScriptedResponse {
  readonly status: number;
  /** A text or bytes sent as they are; an object or array is sent as JSON. */
  readonly body?: string | Buffer | object;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * The answer stalls: 'silent' never answers; 'after head' sends the status,
   * the headers and the first bytes of the body, then nothing more. Either is
   * held until the recorder closes.
   */
  readonly stall?: 'silent' | 'after head';
}

function pairs(raw: readonly string[]): (readonly [string, string])[] {
  const result: (readonly [string, string])[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    result.push([raw[i] ?? '', raw[i + 1] ?? '']);
  }
  return result;
}

function dispositionParameter(disposition: string, parameter: string): string | undefined {
  const match = new RegExp(`(?:^|;)\\s*${parameter}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1];
}

/** Splits a multipart/form-data body (RFC 7578) into its parts, in order. */
export function parseMultipart(body: Buffer, contentType: string): RecordedPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const token = boundary?.[1] ?? boundary?.[2];
  if (token === undefined) throw new Error(`No boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${token}`);
  const parts: RecordedPart[] = [];
  let start = body.indexOf(delimiter);
  if (start < 0) throw new Error('No multipart delimiter in the body');
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerStart = afterDelimiter + 2; // CRLF after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) throw new Error('Unterminated part headers');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd);
    if (next < 0) throw new Error('Unterminated multipart body');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(headerStart, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    parts.push({
      name: dispositionParameter(disposition, 'name'),
      filename: dispositionParameter(disposition, 'filename'),
      contentType: headers['content-type'],
      headers,
      body: Buffer.from(body.subarray(headerEnd + 4, next)),
    });
    start = next + 2;
  }
  return parts;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export class HttpRecorder {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, ScriptedResponse>();

  private constructor(
    private readonly server: Server,
    /** "http://127.0.0.1:PORT" */
    readonly origin: string,
  ) {}

  static async start(): Promise<HttpRecorder> {
    let recorder: HttpRecorder | undefined;
    const server = createServer((request, response) => {
      if (recorder !== undefined) void recorder.handle(request, response);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    recorder = new HttpRecorder(server, `http://127.0.0.1:${port}`);
    return recorder;
  }

  /** Scripts the answer to a method and path (the path as requested, "/api/home"). */
  respond(method: string, path: string, response: ScriptedResponse): void {
    this.scripts.set(`${method} ${path}`, response);
  }

  /** Forgets the recorded requests and the scripts. */
  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
  }

  /** The single request recorded; fails when there is not exactly one. */
  only(): RecordedRequest {
    if (this.requests.length !== 1) {
      throw new Error(`Expected one request, recorded ${this.requests.length}`);
    }
    const [request] = this.requests;
    if (request === undefined) throw new Error('No request recorded');
    return request;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readBody(request);
    const rawHeaders = pairs(request.rawHeaders);
    const headers: Record<string, string> = {};
    for (const [name, value] of rawHeaders) headers[name.toLowerCase()] = value;
    const contentType = headers['content-type'] ?? '';
    const method = request.method ?? '';
    const path = request.url ?? '';
    this.requests.push({
      method,
      path,
      rawHeaders,
      headers,
      body,
      text: body.toString('utf8'),
      parts: contentType.startsWith('multipart/form-data')
        ? parseMultipart(body, contentType)
        : undefined,
    });
    const script = this.scripts.get(`${method} ${path}`) ?? {
      status: 599,
      body: `No response scripted for ${method} ${path}`,
    };
    if (script.stall === 'silent') return;
    const payload =
      script.body === undefined
        ? ''
        : typeof script.body === 'string' || Buffer.isBuffer(script.body)
          ? script.body
          : JSON.stringify(script.body);
    response.writeHead(script.status, { ...script.headers });
    if (script.stall === 'after head') response.write(payload.slice(0, 1));
    else response.end(payload);
  }
}

/** An origin on loopback where nothing listens: the port was bound, then released. */
export async function unreachableOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Points the client's settings at an origin (api under "/api", files under "/storage/"). */
export function useBackend(origin: string): void {
  process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}/api`;
  process.env.EXPO_PUBLIC_STORAGE_BASE_URL = `${origin}/storage/`;
}

/** Headers the transport adds on its own; everything else was sent by the client. */
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
  'content-length',
  'transfer-encoding',
]);

/** The headers the client itself sent, by lower-cased name. */
export function clientHeaders(request: RecordedRequest): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (TRANSPORT_HEADERS.has(name)) continue;
    // fetch's own default when the client names no Accept
    if (name === 'accept' && value === '*/*') continue;
    result[name] = value;
  }
  return result;
}

export interface LogLine {
  readonly level: LogLevel;
  /** The message without the boxed frame. */
  readonly text: string;
}

/** Captures every log line from now on; `lines` fills as the code logs. */
export function captureLog(): { readonly lines: LogLine[] } {
  const lines: LogLine[] = [];
  getLogger().setSink((level, boxedText) => {
    const body = boxedText.split('\n').slice(1, -1);
    lines.push({ level, text: body.map((line) => line.replace(/^│ /, '')).join('\n') });
  });
  return { lines };
}
