/**
 * A fetch-level fake of the backend for screen tests: scripted responses per
 * method and path, every request recorded. A request nobody scripted fails
 * the test loudly instead of hanging or passing by accident.
 */
import { settings } from '../config/settings';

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

export class FakeBackend {
  private scripts: Script[] = [];
  private recorded: RecordedRequest[] = [];
  private readonly unmatched: string[] = [];
  private original: typeof fetch | undefined;

  /** Replaces global fetch. `uninstall` puts the original back. */
  install(): void {
    if (this.original) return;
    this.original = globalThis.fetch;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      this.handle(input, init)) as typeof fetch;
  }

  uninstall(): void {
    if (this.original) globalThis.fetch = this.original;
    this.original = undefined;
    this.reset();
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
    if (response.delayMs !== undefined && response.delayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, response.delayMs));
    }
    if (response.networkError === true) throw new TypeError('Network request failed');
    const text =
      response.body !== undefined
        ? response.body
        : response.json !== undefined
          ? JSON.stringify(response.json)
          : '';
    return new Response(text, {
      status: response.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }
}

/** The shared fake; `renderApp` installs it and clears it between tests. */
export const fakeBackend = new FakeBackend();
