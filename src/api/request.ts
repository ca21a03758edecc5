/**
 * What every backend operation shares: URL forming, the header sets, the body
 * encodings, success statuses and the four failure families with their log
 * lines. Each operation of the services is a declaration run by `send`.
 */
import { settings } from '@/config/settings';
import { decodeJson, isJsonObject, type JsonValue, member } from '@/data/json';
import { type FilePart, type LocalFile, openFilePart } from '@/platform/local_file';
import { network } from '@/platform/network';
import { logger } from '@/utils/logger';
import { IDEMPOTENCY_KEY_HEADER, type Submission } from './submission';
import { describe, OperationError } from './operation_error';
import { RequestTimeout, startTimeLimit } from './transport';
import { uploadText } from './upload';

export { RequestTimeout } from './transport';

/** The client's own headers of each request. */
export type HeaderSet =
  | { readonly kind: 'none' }
  | { readonly kind: 'auth'; readonly token: string }
  | { readonly kind: 'json' }
  | { readonly kind: 'json+auth'; readonly token: string }
  | { readonly kind: 'json+uid'; readonly firebaseUid: string }
  | { readonly kind: 'multipart+auth'; readonly token: string };

export const headerSets = {
  none: { kind: 'none' },
  auth: (token: string): HeaderSet => ({ kind: 'auth', token }),
  json: { kind: 'json' },
  jsonAuth: (token: string): HeaderSet => ({ kind: 'json+auth', token }),
  jsonUid: (firebaseUid: string): HeaderSet => ({ kind: 'json+uid', firebaseUid }),
  multipartAuth: (token: string): HeaderSet => ({ kind: 'multipart+auth', token }),
} as const satisfies Record<string, HeaderSet | ((value: string) => HeaderSet)>;

/** A JSON member value the client sends: texts, and integers where a field says so. */
export type JsonMember = string | number;

export type Body =
  /** A GET: no body. */
  | { readonly kind: 'none' }
  /** A POST with an empty body and no content type. */
  | { readonly kind: 'empty' }
  /** One JSON object; members go out in the order written. */
  | { readonly kind: 'json'; readonly members: Readonly<Record<string, JsonMember>> }
  /** Text fields in order, then the present files in order. */
  | {
      readonly kind: 'multipart';
      readonly fields: readonly (readonly [string, string])[];
      readonly files: readonly (readonly [string, LocalFile | undefined])[];
    };

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The response as read in full: its status and its body text, decoded on demand. */
export class ResponseBody {
  private decoded: { readonly value: JsonValue } | undefined;

  constructor(
    readonly status: number,
    readonly text: string,
  ) {}

  /** The body decoded as JSON; throws for a body that is not JSON. */
  json(): JsonValue {
    this.decoded ??= { value: decodeJson(this.text) };
    return this.decoded.value;
  }

  /** The body's "message" when it is present, not null and a text. */
  message(): string | undefined {
    const body = this.json();
    if (!isJsonObject(body)) return undefined;
    const value = member(body, 'message');
    return typeof value === 'string' ? value : undefined;
  }
}

/** The error text for a status outside the success list. */
export type StatusError = (response: ResponseBody) => string;

/** A fixed text. */
export function fixedText(text: string): StatusError {
  return () => text;
}

/** The body's "message", else the default text. */
export function messageElse(fallback: string): StatusError {
  return (response) => response.message() ?? fallback;
}

/** Texts for particular statuses, then the error for any other status. */
export function byStatus(texts: Readonly<Record<number, string>>, other: StatusError): StatusError {
  return (response) => texts[response.status] ?? other(response);
}

/**
 * The families under which a failure reaches the caller as an error:
 * - replace: own errors pass unchanged, any other failure becomes the replacement text;
 * - pass-on: every failure passes unchanged, after the log line;
 * - unguarded: no handling, no log line.
 */
export type GuardedFamily =
  | { readonly kind: 'replace'; readonly replacement: string }
  | { readonly kind: 'pass-on' }
  | { readonly kind: 'unguarded' };

export interface NeverFails<T> {
  readonly kind: 'never-fails';
  readonly fallback: T;
  /** Prefix of a warning line with the status, written on a status outside the success list. */
  readonly statusWarning?: string;
}

/** How failures reach the caller: a guarded family, or never-fails (the fallback value instead). */
export type Family<T> = GuardedFamily | NeverFails<T>;

export const families = {
  replace: (replacement: string): GuardedFamily => ({ kind: 'replace', replacement }),
  passOn: { kind: 'pass-on' } as GuardedFamily,
  unguarded: { kind: 'unguarded' } as GuardedFamily,
  neverFails: <T>(fallback: T, statusWarning?: string): NeverFails<T> => ({
    kind: 'never-fails',
    fallback,
    statusWarning,
  }),
};

interface OperationBase<T> {
  readonly method: 'GET' | 'POST';
  /** The endpoint path without the leading slash, ids already written in. */
  readonly path: string;
  readonly headers: HeaderSet;
  /** Headers sent in addition to the set. */
  readonly extraHeaders?: Readonly<Record<string, string>>;
  /**
   * For the operations that move money or files: the submission's key, sent
   * as the Idempotency-Key header (a retry with the same key has no second
   * effect), and who hears of the upload's progress.
   */
  readonly submission?: Submission;
  readonly body: Body;
  /** The prefix of the error-level line written on failure; absent: no log line. */
  readonly logPrefix?: string;
  /** Decode the body as JSON before the status is examined. */
  readonly decodeFirst?: boolean;
  /** Builds the result from a success response. */
  readonly parse: (response: ResponseBody) => T;
  /** An info-level line written on success. */
  readonly successInfo?: string;
  /** Prefix of an error-level line with status and raw body, written before the status error. */
  readonly statusLog?: string;
  /** First of three info-level lines (then status, then body) written after every response. */
  readonly responseInfo?: string;
}

/** `success` lists the success statuses, or is 'any' when the status is not examined. */
export type Operation<T> = OperationBase<T> &
  (
    | { readonly success: readonly number[]; readonly family: NeverFails<T> }
    | {
        readonly success: readonly number[];
        readonly family: GuardedFamily;
        /** The error on a status outside the success list. */
        readonly statusError: StatusError;
      }
    | { readonly success: 'any'; readonly family: GuardedFamily }
  );

/** Writes an id as a whole path segment. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not an integer id: ${id}`);
  return String(id);
}

/** Writes a caller-given text as exactly one path segment. */
export function textSegment(text: string): string {
  return encodeURIComponent(text);
}

export function urlFor(path: string): string {
  return `${settings.apiBaseUrl}/${path}`;
}

function headerFields(set: HeaderSet): Record<string, string> {
  switch (set.kind) {
    case 'none':
      return {};
    case 'auth':
    case 'multipart+auth':
      // The multipart content type with its boundary is set by the form itself.
      return { Accept: 'application/json', Authorization: `Bearer ${set.token}` };
    case 'json':
      return { 'Content-Type': JSON_CONTENT_TYPE, Accept: 'application/json' };
    case 'json+auth':
      return {
        'Content-Type': JSON_CONTENT_TYPE,
        Accept: 'application/json',
        Authorization: `Bearer ${set.token}`,
      };
    case 'json+uid':
      return {
        'Content-Type': JSON_CONTENT_TYPE,
        Accept: 'application/json',
        'X-Firebase-UID': set.firebaseUid,
      };
  }
}

/**
 * How long one request without files may take, from sending to the last byte
 * of the response. Generous for a slow mobile network, yet a backend that
 * stalls ends as a failure instead of a screen that spins forever. Uploads
 * run on their own limit (`upload.ts`): no byte moved for as long.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * Offline, a request could only wait for the platform to give up: it fails at
 * once, with the failure the transport gives for no connection.
 */
function failIfOffline(): void {
  if (network().isOffline()) throw new TypeError('Network request failed');
}

/**
 * One request without files, its whole answer read as text: the backend's
 * operations (through `send`) and the Google web services (`places_service.ts`)
 * both go through here. Offline it fails at once; past `limitMs` the request
 * is aborted and fails with `RequestTimeout`, carrying the status when the
 * answer's head had come. Uploads go through `uploadText` instead, on a limit
 * that restarts whenever a byte moves.
 */
export async function fetchText(
  url: string,
  init: RequestInit,
  limitMs: number = REQUEST_TIME_LIMIT_MS,
): Promise<{ readonly status: number; readonly text: string }> {
  failIfOffline();
  const controller = new AbortController();
  const limit = startTimeLimit(limitMs, () => controller.abort());
  let status: number | undefined;
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    status = response.status;
    return { status, text: await response.text() };
  } catch (failure) {
    throw limit.expired ? new RequestTimeout(limitMs, status) : failure;
  } finally {
    limit.stop();
  }
}

/** The request as it goes out: a plain one, or a multipart form with its files already opened. */
type Outgoing =
  | { readonly kind: 'plain'; readonly init: RequestInit }
  | {
      readonly kind: 'upload';
      readonly headers: Readonly<Record<string, string>>;
      readonly form: FormData;
    };

/** Builds the request; every present file is opened here, before anything is sent. */
async function buildRequest<T>(operation: Operation<T>): Promise<Outgoing> {
  const key = operation.submission?.idempotencyKey;
  const headers = {
    ...headerFields(operation.headers),
    ...operation.extraHeaders,
    ...(key !== undefined ? { [IDEMPOTENCY_KEY_HEADER]: key } : {}),
  };
  const init: RequestInit = { method: operation.method, headers };
  const body = operation.body;
  switch (body.kind) {
    case 'none':
    case 'empty':
      return { kind: 'plain', init };
    case 'json':
      return { kind: 'plain', init: { ...init, body: JSON.stringify(body.members) } };
    case 'multipart': {
      const opened: (readonly [string, FilePart])[] = [];
      for (const [field, file] of body.files) {
        if (file !== undefined) opened.push([field, await openFilePart(file)]);
      }
      const form = new FormData();
      for (const [field, value] of body.fields) form.append(field, value);
      for (const [field, part] of opened) part.appendTo(form, field);
      return { kind: 'upload', headers, form };
    }
  }
}

/** Sends the request: uploads with their progress and stall limit, the rest within the time limit. */
function transmit<T>(
  operation: Operation<T>,
  outgoing: Outgoing,
): Promise<{ readonly status: number; readonly text: string }> {
  const url = urlFor(operation.path);
  if (outgoing.kind === 'plain') return fetchText(url, outgoing.init);
  failIfOffline();
  return uploadText(operation.method, url, outgoing.headers, outgoing.form, {
    onProgress: operation.submission?.onUploadProgress,
  });
}

/** Runs one operation: one request, one response, the family's handling of any failure. */
export async function send<T>(operation: Operation<T>): Promise<T> {
  // Failures here (a file that cannot be opened) reach the caller as they are.
  const outgoing = await buildRequest(operation);
  const family = operation.family;
  try {
    const response = await transmit(operation, outgoing);
    const body = new ResponseBody(response.status, response.text);
    if (operation.responseInfo !== undefined) {
      logger.info(operation.responseInfo);
      logger.info(`Status Code: ${body.status}`);
      logger.info(`Body: ${body.text}`);
    }
    if (operation.decodeFirst === true) body.json();
    if (operation.success === 'any' || operation.success.includes(body.status)) {
      const result = operation.parse(body);
      if (operation.successInfo !== undefined) logger.info(operation.successInfo);
      return result;
    }
    if (!('statusError' in operation)) {
      const warning = operation.family.statusWarning;
      if (warning !== undefined) logger.warning(`${warning}${body.status}`);
      return operation.family.fallback;
    }
    // A refusal decided the intent; a server failure (5xx) may have cut off an effect.
    if (body.status < 500) operation.submission?.onRefused?.();
    if (operation.statusLog !== undefined) {
      logger.error(`${operation.statusLog}${body.status} ${body.text}`);
    }
    throw new OperationError(operation.statusError(body), body.status);
  } catch (failure) {
    if (family.kind === 'unguarded') throw failure;
    if (operation.logPrefix !== undefined) {
      logger.error(`${operation.logPrefix}${describe(failure)}`);
    }
    switch (family.kind) {
      case 'never-fails':
        return family.fallback;
      case 'pass-on':
        throw failure;
      case 'replace':
        if (failure instanceof OperationError) throw failure;
        throw new OperationError(family.replacement);
    }
  }
}
