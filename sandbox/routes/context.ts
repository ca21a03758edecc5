/** What an operation handler gets and gives back. */
import type { OperationName } from '../contract';
import type { IdTokenVerifier } from '../firebase';
import type { State, User } from '../store';

/** A file part, already streamed to a reserved place on disk (see `FileStore.reserve`). */
export interface UploadedFile {
  readonly filename: string;
  readonly mimetype: string;
  readonly diskPath: string;
  readonly size: number;
}

export interface OperationContext {
  readonly state: State;
  /** The signed-in user; set for every operation that sends a bearer token. */
  readonly user: User | undefined;
  /** The bearer token, for logout. */
  readonly token: string | undefined;
  readonly params: Readonly<Record<string, string>>;
  /** JSON members, already checked against the contract's keys and types. */
  readonly json: Readonly<Record<string, unknown>>;
  readonly fields: ReadonlyMap<string, string>;
  readonly files: ReadonlyMap<string, UploadedFile>;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The origin the app reaches the sandbox at, for complete URLs. */
  readonly origin: string;
  readonly verifyIdToken: IdTokenVerifier;
  readonly now: () => Date;
}

export interface HandlerReply {
  /** Defaults to the operation's success status. */
  readonly status?: number;
  readonly body: unknown;
}

export type Handler = (context: OperationContext) => HandlerReply | Promise<HandlerReply>;
export type HandlerTable = Partial<Record<OperationName, Handler>>;

export function refuse(
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): HandlerReply {
  return { status, body: { message, ...extra } };
}

export function ok(body: unknown): HandlerReply {
  return { body };
}

export function signedIn(context: OperationContext): User {
  if (context.user === undefined) throw new Error('operation reached without a session');
  return context.user;
}

export function text(context: OperationContext, key: string): string {
  const value = context.json[key] ?? context.fields.get(key);
  return typeof value === 'string' ? value : '';
}

export function intParam(context: OperationContext, name: string): number {
  return Number.parseInt(context.params[name] ?? '', 10);
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'application/pdf': 'pdf',
};

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
};

/**
 * Keeps an upload on disk under a new unguessable path and returns that path.
 * `folder` only groups files by kind ("kyc", "deposits"); the client's file
 * name only lends its extension, so it can never steer where the file goes.
 * Every upload route goes through here.
 */
export function storeUpload(state: State, folder: string, file: UploadedFile): string {
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(file.filename)?.[1]?.toLowerCase();
  const extension =
    fromName !== undefined && fromName in CONTENT_TYPES
      ? fromName
      : (EXTENSIONS[file.mimetype] ?? 'bin');
  return state.uploads.adopt(
    folder,
    extension,
    file.diskPath,
    CONTENT_TYPES[extension] ?? 'application/octet-stream',
  );
}
