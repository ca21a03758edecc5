/**
 * A fetch-level fake of the backend for screen tests: scripted responses per
 * method and path, every request recorded. A request nobody scripted fails
 * the test loudly instead of hanging or passing by accident.
 */
import { settings } from '@/config/settings';

export interface FakeResponse {
  readonly status?: number;
  /** A JSON value; encoded with JSON.stringify. */
  readonly json?: unknown;
  /** Raw body text (for non-JSON or exact-text bodies). */
  readonly body?: string;
  /** Delay before the response is delivered (works with fake timers). */
  readonly delayMs?: number;
  /**
   * The request reaches the backend (it is recorded) but its answer is lost:
   * the call fails as a dropped connection does.
   */
  readonly networkError?: true;
  /**
   * For uploads (XMLHttpRequest): the fractions of the body reported sent,
   * in turn, spread over `delayMs`; all of it at once by default.
   */
  readonly uploadProgress?: readonly number[];
}

export interface RecordedRequest {
  readonly method: string;
  /** The path under the API base, e.g. "/home" (query string included if any). */
  readonly path: string;
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as sent: a string, a FormData, or undefined. */
  readonly body: unknown;
}

type Responder = FakeResponse | ((request: RecordedRequest) => FakeResponse);

interface Script {
  readonly method: string;
  readonly path: string;
  readonly responses: Responder[];
  /** The last response repeats once the list is used up. */
  used: number;
}

function headerRecord(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  if (Array.isArray(given)) {
    for (const [name, value] of given) out[name.toLowerCase()] = value;
  } else if (typeof Headers !== 'undefined' && given instanceof Headers) {
    given.forEach((value, name) => {
      out[name.toLowerCase()] = value;
    });
  } else {
    for (const [name, value] of Object.entries(given)) {
      out[name.toLowerCase()] = value;
    }
  }
  return out;
}

function pathOf(url: string): string {
  const base = settings.apiBaseUrl;
  if (url.startsWith(base)) return url.slice(base.length) || '/';
  try {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  } catch {
    return url;
  }
}

/** The body size uploads report their progress against. */
const FAKE_UPLOAD_BYTES = 1000;

type ProgressListener =
  ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

export class FakeBackend {
  private scripts: Script[] = [];
  private recorded: RecordedRequest[] = [];
  private readonly unmatched: string[] = [];
  private original: typeof fetch | undefined;
  private originalXhr: typeof XMLHttpRequest | undefined;

  /** Replaces global fetch and XMLHttpRequest. `uninstall` puts the originals back. */
  install(): void {
    if (this.original) return;
    this.original = globalThis.fetch;
    this.originalXhr = globalThis.XMLHttpRequest;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      this.handle(input, init)) as typeof fetch;
    globalThis.XMLHttpRequest = this.xhrClass() as unknown as typeof XMLHttpRequest;
  }

  uninstall(): void {
    if (this.original) globalThis.fetch = this.original;
    if (this.originalXhr) globalThis.XMLHttpRequest = this.originalXhr;
    this.original = undefined;
    this.originalXhr = undefined;
    this.reset();
  }

  /** An XMLHttpRequest answered by this backend, with the upload progress its script gives. */
  private xhrClass(): new () => object {
    const backend = this;
    return class FakeXmlHttpRequest {
      readonly upload: { onprogress: ProgressListener } = { onprogress: null };
      onprogress: ProgressListener = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onabort: (() => void) | null = null;
      status = 0;
      responseText = '';
      private method = 'GET';
      private url = '';
      private readonly headers: Record<string, string> = {};
      private done = false;

      open(method: string, url: string): void {
        this.method = method.toUpperCase();
        this.url = url;
      }
      setRequestHeader(name: string, value: string): void {
        this.headers[name.toLowerCase()] = value;
      }
      abort(): void {
        if (this.done) return;
        this.done = true;
        this.onabort?.();
      }
      send(body?: unknown): void {
        const request: RecordedRequest = {
          method: this.method,
          path: pathOf(this.url),
          url: this.url,
          headers: { ...this.headers },
          body: body ?? undefined,
        };
        backend
          .serve(request, (fraction) => {
            if (this.done) return;
            const loaded = Math.round(fraction * FAKE_UPLOAD_BYTES);
            this.upload.onprogress?.({ lengthComputable: true, loaded, total: FAKE_UPLOAD_BYTES });
          })
          .then(
            ({ status, text }) => {
              if (this.done) return;
              this.done = true;
              this.status = status;
              this.responseText = text;
              this.onload?.();
            },
            () => {
              if (this.done) return;
              this.done = true;
              this.onerror?.();
            },
          );
      }
    };
  }

  /** Forgets scripts and recorded requests. */
  reset(): void {
    this.scripts = [];
    this.recorded = [];
    this.unmatched.length = 0;
  }

  /**
   * Scripts the answers to `method path` (path under the API base, e.g.
   * "/home"). Several responses are given in turn; the last one repeats.
   */
  on(method: string, path: string, ...responses: Responder[]): this {
    if (responses.length === 0) throw new Error(`No response given for ${method} ${path}.`);
    const verb = method.toUpperCase();
    this.scripts = this.scripts.filter((s) => !(s.method === verb && s.path === path));
    this.scripts.push({ method: verb, path, responses, used: 0 });
    return this;
  }

  /** Every request received, in order. */
  get requests(): readonly RecordedRequest[] {
    return this.recorded;
  }

  /** Requests to one method and path. */
  requestsTo(method: string, path: string): readonly RecordedRequest[] {
    return this.recorded.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  /** Fails when a request came in that no script answered. */
  assertAllMatched(): void {
    if (this.unmatched.length > 0) {
      throw new Error(
        `Unscripted requests reached the fake backend:\n${this.unmatched.join('\n')}`,
      );
    }
  }

  private async handle(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    const request: RecordedRequest = {
      method,
      path: pathOf(url),
      url,
      headers: headerRecord(init),
      body: init?.body ?? undefined,
    };
    const { status, text } = await this.serve(request);
    return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
  }

  /** Records the request and answers it from its script. */
  private async serve(
    request: RecordedRequest,
    onUpload?: (fraction: number) => void,
  ): Promise<{ readonly status: number; readonly text: string }> {
    const method = request.method;
    this.recorded.push(request);
    const script = this.scripts.find((s) => s.method === method && s.path === request.path);
    if (!script) {
      const line = `${method} ${request.path}`;
      this.unmatched.push(line);
      console.error(`Fake backend: no response scripted for ${line}`);
      throw new Error(`Fake backend: no response scripted for ${line}`);
    }
    const responder = script.responses[Math.min(script.used, script.responses.length - 1)];
    script.used += 1;
    if (!responder) throw new Error(`Fake backend: empty script for ${method} ${request.path}`);
    const response = typeof responder === 'function' ? responder(request) : responder;
    const steps = onUpload !== undefined ? (response.uploadProgress ?? [1]) : [];
    const delay = response.delayMs ?? 0;
    const pause = (ms: number): Promise<void> =>
      ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
    if (steps.length === 0) await pause(delay);
    for (const fraction of steps) {
      await pause(delay / steps.length);
      onUpload?.(fraction);
    }
    if (response.networkError === true) throw new TypeError('Network request failed');
    const text =
      response.body !== undefined
        ? response.body
        : response.json !== undefined
          ? JSON.stringify(response.json)
          : '';
    return { status: response.status ?? 200, text };
  }
}

/** The shared fake; `renderApp` installs it and clears it between tests. */
export const fakeBackend = new FakeBackend();
