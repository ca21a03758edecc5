/**
 * The sandbox backend: a local stand-in for the marketplace backend. Every
 * operation of the contract table is served under /api and every request is
 * checked against its row first; files live under /storage/, the USDT page
 * under /pay/, the Google web services under /maps/api/, and the test-only
 * endpoints under /sandbox/.
 */
import multipart from '@fastify/multipart';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, createWriteStream, rmSync } from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  checkBody,
  checkEnvelope,
  describeUnmatched,
  OPERATIONS,
  type IncomingPart,
  type OperationName,
  type OperationRow,
} from './contract';
import { clearStaleScratch, type FileStore } from './files';
import { createVerifier, type IdTokenVerifier } from './firebase';
import {
  fingerprint,
  IDEMPOTENCY_HEADER,
  IdempotencyKeys,
  KEY_REUSED_MESSAGE,
  REPLAYED_HEADER,
} from './idempotency';
import { SeedImages } from './images';
import {
  accountKey,
  DEFAULT_RATE_LIMITS,
  normaliseName,
  RATE_LIMIT_MESSAGE,
  RateLimiter,
  type Finish,
  type RateLimits,
} from './rate_limit';
import { accountHandlers } from './routes/accounts';
import { contentHandlers } from './routes/content';
import type { Handler, HandlerReply, UploadedFile } from './routes/context';
import { registerGoogleRoutes } from './routes/google';
import { marketplaceHandlers } from './routes/marketplace';
import { registerPayRoutes } from './routes/pay';
import { portfolioHandlers, settleMaturities } from './routes/portfolio';
import { propertyHandlers } from './routes/property';
import { registerTestRoutes, type SandboxRuntime } from './routes/test_only';
import { walletHandlers } from './routes/wallet';
import { isPublicSeedImage, SEED_IMAGES, seedState } from './seed';
import type { State, User } from './store';
import { checkTexts } from './text_rules';

export interface SandboxOptions {
  /** The origin the app reaches the sandbox at; defaults to the listening address. */
  publicOrigin?: string;
  /** host:port of the Firebase Auth Emulator; without it every Firebase token is refused. */
  authEmulatorHost?: string;
  projectId?: string;
  logger?: boolean;
  /** Replaces the Firebase check (tests). */
  verifyIdToken?: IdTokenVerifier;
  /** Renders the seed pictures in the background once the server is ready. */
  warmImages?: boolean;
  /** The Google web services' key the sandbox accepts; the development key by default. */
  mapsApiKey?: string;
  /** Receives one line per request that breaks the contract; default: stderr. */
  onContractFault?: (line: string) => void;
  /**
   * The key every /sandbox/ request must carry in X-Sandbox-Key; a random one
   * when not given (read it back with `sandboxKeyOf`).
   */
  sandboxKey?: string;
  /** Attempt limits of login, Google login and password reset; false turns them off (benchmarks). */
  rateLimits?: RateLimits | false;
  /** The sandbox's clock; the real one by default (tests move it on). */
  clock?: () => Date;
  /**
   * How long a request body may go without a byte arriving before the
   * request is ended (the app's own no-progress limit); 30 s by default.
   */
  bodyIdleMs?: number;
  /** Uploads of one user read at once; 3 by default (8 more wait their turn). */
  uploadsPerUser?: number;
}

/** Uploads of one user that may wait for a turn; past them one more is refused. */
const UPLOADS_WAITING_PER_USER = 8;

export const BODY_STALLED_MESSAGE = 'The request body stopped arriving.';
export const UPLOADS_BUSY_MESSAGE =
  'Too many uploads in progress. Please wait for them to finish and try again.';

/**
 * Lower case because Node lower-cases incoming header names and headerValue looks them up by exact
 * key.
 */
export const SANDBOX_KEY_HEADER = 'x-sandbox-key';

/**
 * Keyed by the app instance, so several sandboxes in one process keep separate keys, and an entry
 * does not keep a discarded app in memory.
 */
const sandboxKeys = new WeakMap<FastifyInstance, string>();

/** The key that this sandbox's /sandbox/ routes require. */
export function sandboxKeyOf(app: FastifyInstance): string {
  const key = sandboxKeys.get(app);
  // An app that did not come from buildSandbox has no entry, so a mix-up fails here instead of
  // passing undefined on as a key.
  if (key === undefined) throw new Error('not a sandbox built by buildSandbox');
  return key;
}

/**
 * Compares in a time that does not depend on where the first difference lies.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of unequal size, so the length test must come first. The
  // lengths are in bytes, not characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The operations that guess at credentials, with the account each attempt
 * names. An attempt counts against the account, not the words that named it:
 * its e-mail and its mobile number (with or without spaces) share one
 * budget. Names of no account count as their normalised selves.
 */
interface LimitedAttempt {
  readonly account: string | undefined;
  /** A success shows the caller holds the account (see `AttemptTarget.successProves`). */
  readonly successProves: boolean;
}

function userByMobile(state: State, name: string): User | undefined {
  const mobile = normaliseName(name);
  return state.users.find((u) => u.mobileNo !== null && normaliseName(u.mobileNo) === mobile);
}

const LIMITED: Partial<
  Record<
    OperationName,
    (json: Record<string, unknown>, request: FastifyRequest, state: State) => LimitedAttempt
  >
> = {
  login: (json, _request, state) => {
    if (typeof json.login_identifier !== 'string')
      return { account: undefined, successProves: true };
    const identifier = json.login_identifier;
    const lowered = identifier.trim().toLowerCase();
    const user =
      state.users.find((u) => u.email?.toLowerCase() === lowered) ??
      userByMobile(state, identifier);
    return { account: accountKey(user?.id, identifier), successProves: true };
  },
  loginWithGoogle: () => ({ account: undefined, successProves: true }),
  checkUserExists: (json, _request, state) => {
    if (typeof json.mobile_no !== 'string') return { account: undefined, successProves: false };
    return {
      account: accountKey(userByMobile(state, json.mobile_no)?.id, json.mobile_no),
      successProves: false,
    };
  },
  updatePassword: (_json, request, state) => {
    const uid = headerValue(request, 'x-firebase-uid');
    if (uid === undefined) return { account: undefined, successProves: true };
    const user = state.users.find((u) => u.firebaseUid === uid);
    return { account: accountKey(user?.id, `uid:${uid}`), successProves: true };
  },
};

/**
 * The cast stops the compiler from noticing an operation without a handler, so a new row in the
 * contract table needs an entry in one of these maps. If two maps share a name, the later spread
 * wins.
 */
const HANDLERS: Record<OperationName, Handler> = {
  ...accountHandlers,
  ...marketplaceHandlers,
  ...portfolioHandlers,
  ...walletHandlers,
  ...propertyHandlers,
  ...contentHandlers,
} as Record<OperationName, Handler>;

const ALLOWED_HEADERS =
  'Authorization, Content-Type, Accept, X-Firebase-UID, X-Firebase-ID-Token, Idempotency-Key';
const BEARER_SETS = new Set(['auth', 'json+auth', 'multipart+auth']);
const JSON_BODY_LIMIT = 64 * 1024;

function headerValue(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

interface Upload {
  parts: IncomingPart[];
  fields: Map<string, string>;
  files: Map<string, UploadedFile>;
  /** What the parts say, in order, for telling a repeated request from another. */
  digest: string[];
  /** Every file written for this request; what no handler adopted is deleted after it. */
  incoming: string[];
}

function discard(upload: Upload | undefined): void {
  for (const path of upload?.incoming ?? []) rmSync(path, { force: true });
}

/** Reads the parts in order; file parts go straight to disk, never whole into memory. */
async function readParts(request: FastifyRequest, store: FileStore): Promise<Upload> {
  const upload: Upload = {
    parts: [],
    fields: new Map(),
    files: new Map(),
    digest: [],
    incoming: [],
  };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const diskPath = store.reserve();
        upload.incoming.push(diskPath);
        const hash = createHash('sha256');
        let size = 0;
        const measure = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            hash.update(chunk);
            size += chunk.length;
            done(null, chunk);
          },
        });
        await pipeline(part.file, measure, createWriteStream(diskPath, { mode: 0o600 }));
        if (part.file.truncated) throw new Error(`file part "${part.fieldname}" is too large`);
        upload.parts.push({
          name: part.fieldname,
          kind: 'file',
          filename: part.filename,
          contentType: part.mimetype,
        });
        upload.files.set(part.fieldname, {
          filename: part.filename,
          mimetype: part.mimetype,
          diskPath,
          size,
        });
        upload.digest.push(
          'file',
          part.fieldname,
          part.filename,
          part.mimetype,
          hash.digest('hex'),
        );
      } else {
        // A value cut at the field size limit is longer than any text rule allows, so
        // it is refused with the field's own length message.
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        upload.parts.push({ name: part.fieldname, kind: 'field' });
        upload.fields.set(part.fieldname, value);
        upload.digest.push('field', part.fieldname, value);
      }
    }
  } catch (error) {
    discard(upload);
    throw error;
  }
  return upload;
}

export async function buildSandbox(options: SandboxOptions = {}): Promise<FastifyInstance> {
  // What a killed sandbox left in its scratch folder goes before this one starts.
  clearStaleScratch();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 25 * 1024 * 1024 });
  const limits = options.rateLimits ?? DEFAULT_RATE_LIMITS;
  const clock = options.clock ?? (() => new Date());
  const limiter = limits === false ? undefined : new RateLimiter(limits, () => clock().getTime());
  const onceKeys = new IdempotencyKeys<HandlerReply>();
  const runtime: SandboxRuntime = {
    state: seedState(),
    latencyMs: 0,
    reset: () => {
      runtime.state.uploads.dispose();
      runtime.state = seedState();
      runtime.latencyMs = 0;
      limiter?.clear();
      onceKeys.clear();
    },
  };
  const sandboxKey = options.sandboxKey ?? randomBytes(24).toString('base64url');
  if (sandboxKey.length < 16) throw new Error('the sandbox key must have at least 16 characters');
  sandboxKeys.set(app, sandboxKey);
  const images = new SeedImages(SEED_IMAGES);
  const verifier = createVerifier({
    verifyIdToken: options.verifyIdToken,
    authEmulatorHost: options.authEmulatorHost,
    projectId: options.projectId ?? 'demo-korvel',
  });
  const reportFault =
    options.onContractFault ?? ((line: string) => void process.stderr.write(`${line}\n`));

  const origin = (): string => {
    if (options.publicOrigin !== undefined && options.publicOrigin !== '') {
      return options.publicOrigin.replace(/\/+$/, '');
    }
    const address = app.server.address();
    if (address !== null && typeof address === 'object') return `http://127.0.0.1:${address.port}`;
    return 'http://127.0.0.1:8787';
  };

  // Bodies arrive raw so that the contract check sees exactly what was sent.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  await app.register(multipart, {
    // Text fields are short (the longest allowed is a few KB); only files may be large.
    limits: { fileSize: 20 * 1024 * 1024, files: 4, fields: 20, parts: 30, fieldSize: 64 * 1024 },
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (runtime.latencyMs > 0 && request.url.startsWith('/api/') && request.method !== 'OPTIONS') {
      await new Promise((resolve) => setTimeout(resolve, runtime.latencyMs));
    }
  });
  app.addHook('onClose', async () => {
    runtime.state.uploads.dispose();
    await verifier.close();
  });
  if (options.warmImages === true) app.addHook('onReady', async () => images.warm());

  app.options('/*', async (_request, reply) => {
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });

  const fault = (request: FastifyRequest, reply: FastifyReply, message: string): FastifyReply => {
    reportFault(`[sandbox] contract fault: ${request.method} ${request.url}: ${message}`);
    return reply.code(400).send({ message: `Contract fault: ${message}` });
  };

  const splitUrl = (request: FastifyRequest): { path: string; hasQuery: boolean } => {
    const [path = '', query] = request.url.slice('/api'.length).split('?');
    return { path, hasQuery: query !== undefined };
  };

  const sessionUser = (request: FastifyRequest): { token: string; user: User | undefined } => {
    const token = (headerValue(request, 'authorization') ?? '').slice('Bearer '.length);
    const userId = runtime.state.sessions.get(token);
    const user =
      userId === undefined ? undefined : runtime.state.users.find((u) => u.id === userId);
    return { token, user };
  };

  const bodyIdleMs = options.bodyIdleMs ?? 30_000;
  const uploadsPerUser = options.uploadsPerUser ?? 3;
  /** User id → their uploads being read or answered, and those waiting for a turn. */
  const uploadSlots = new Map<number, { active: number; waiting: (() => void)[] }>();

  /**
   * Ends the request when its body makes no progress for `bodyIdleMs`: a
   * body sent a byte now and then would otherwise hold its connection, and
   * an upload's file, for as long as the sender likes. The socket's own
   * inactivity timer sees every byte the parser reads; it is stopped once
   * the body has all arrived, so a slow answer is never cut.
   */
  const watchBody = (request: FastifyRequest, reply: FastifyReply): void => {
    const raw = request.raw;
    const socket = raw.socket;
    if (raw.complete) return;
    const stop = (): void => {
      raw.off('timeout', stalled);
      if (!socket.destroyed) socket.setTimeout(0);
    };
    const stalled = (): void => {
      stop();
      if (reply.sent) {
        socket.destroy();
        return;
      }
      reply.raw.once('finish', () => socket.destroy());
      void reply.code(408).header('Connection', 'close').send({ message: BODY_STALLED_MESSAGE });
    };
    // The server destroys a socket that times out unless the request takes the timeout.
    raw.on('timeout', stalled);
    raw.once('end', stop);
    reply.raw.once('close', stop);
    socket.setTimeout(bodyIdleMs);
  };

  /**
   * Gives an upload of `userId` one of the user's slots, until its answer is
   * done. With every slot taken it waits its turn (a burst of retries of one
   * upload is answered as one), before its body is read; with the queue full
   * as well it is refused (false), as it is when it ends while waiting.
   */
  const takeUploadSlot = async (userId: number, reply: FastifyReply): Promise<boolean> => {
    let slots = uploadSlots.get(userId);
    if (slots === undefined) {
      slots = { active: 0, waiting: [] };
      uploadSlots.set(userId, slots);
    }
    const mine = slots;
    const release = (): void => {
      const next = mine.waiting.shift();
      // The slot goes straight to the next in line.
      if (next !== undefined) next();
      else mine.active -= 1;
      if (mine.active === 0 && mine.waiting.length === 0) uploadSlots.delete(userId);
    };
    if (mine.active < uploadsPerUser) {
      mine.active += 1;
      reply.raw.once('close', release);
      return true;
    }
    if (mine.waiting.length >= UPLOADS_WAITING_PER_USER) return false;
    return new Promise<boolean>((resolve) => {
      const gaveUp = (): void => {
        const at = mine.waiting.indexOf(turn);
        if (at >= 0) mine.waiting.splice(at, 1);
        if (mine.active === 0 && mine.waiting.length === 0) uploadSlots.delete(userId);
        resolve(false);
      };
      const turn = (): void => {
        reply.raw.off('close', gaveUp);
        reply.raw.once('close', release);
        resolve(true);
      };
      mine.waiting.push(turn);
      reply.raw.once('close', gaveUp);
    });
  };

  /**
   * Runs before the body is read: a request whose headers break the contract,
   * or whose session token is unknown, is answered without reading its body.
   */
  const admit = (row: OperationRow) =>
    async function admission(
      request: FastifyRequest,
      reply: FastifyReply,
    ): Promise<FastifyReply | undefined> {
      const envelopeFault = checkEnvelope(row, {
        method: request.method,
        ...splitUrl(request),
        headers: request.headers,
        params: (request.params ?? {}) as Record<string, string>,
      });
      if (envelopeFault !== undefined) return fault(request, reply, envelopeFault);
      const user = BEARER_SETS.has(row.headers) ? sessionUser(request).user : undefined;
      if (BEARER_SETS.has(row.headers) && user === undefined) {
        return reply.code(401).send({ message: 'Unauthenticated.' });
      }
      if (row.body.kind === 'multipart' && user !== undefined) {
        if (!(await takeUploadSlot(user.id, reply))) {
          return reply.code(429).send({ message: UPLOADS_BUSY_MESSAGE });
        }
      }
      if (row.body.kind !== 'none') watchBody(request, reply);
      return undefined;
    };

  const serve = (row: OperationRow, handler: Handler) =>
    async function operation(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
      const state = runtime.state;
      let upload: Upload | undefined;
      if (row.body.kind === 'multipart' && request.isMultipart()) {
        try {
          upload = await readParts(request, state.uploads);
        } catch (error) {
          // Already answered (the body stopped arriving), or the sender went away: no fault of the contract.
          if (reply.sent || request.raw.socket.destroyed) return reply;
          return fault(
            request,
            reply,
            `the multipart body could not be read (${error instanceof Error ? error.message : String(error)})`,
          );
        }
      }
      try {
        return await answer(row, handler, request, reply, upload);
      } finally {
        discard(upload);
      }
    };

  const answer = async (
    row: OperationRow,
    handler: Handler,
    request: FastifyRequest,
    reply: FastifyReply,
    upload: Upload | undefined,
  ): Promise<FastifyReply> => {
    const { path } = splitUrl(request);
    const rawBody = Buffer.isBuffer(request.body) ? request.body : undefined;
    const checked = checkBody(row, { rawBody, parts: upload?.parts });
    if (!checked.ok) return fault(request, reply, checked.fault);

    const textRefusal = checkTexts(
      checked.json === undefined ? (upload?.fields ?? []) : Object.entries(checked.json),
    );
    // Before the attempt limits: a text no field takes is refused without being kept there.
    if (textRefusal !== undefined) return reply.code(422).send({ message: textRefusal });

    const limited = LIMITED[row.name as OperationName];
    let finishAttempt: Finish | undefined;
    if (limiter !== undefined && limited !== undefined) {
      const json = (checked.json ?? {}) as Record<string, unknown>;
      const admission = limiter.begin({
        operation: row.name,
        address: request.ip,
        ...limited(json, request, runtime.state),
      });
      if (admission.kind === 'refused') {
        return reply
          .code(429)
          .header('Retry-After', String(admission.retryAfterSeconds))
          .send({ message: RATE_LIMIT_MESSAGE });
      }
      if (admission.delayMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, admission.delayMs));
      }
      finishAttempt = admission.finish;
    }

    const state = runtime.state;
    let token: string | undefined;
    let user: User | undefined;
    if (BEARER_SETS.has(row.headers)) {
      // Again after the body: the session may have ended while it arrived.
      ({ token, user } = sessionUser(request));
      if (user === undefined) return reply.code(401).send({ message: 'Unauthenticated.' });
    }
    const now = clock;
    settleMaturities(state, now());
    const run = async () =>
      handler({
        state,
        user,
        token,
        params: (request.params ?? {}) as Record<string, string>,
        json: checked.json ?? {},
        fields: upload?.fields ?? new Map(),
        files: upload?.files ?? new Map(),
        headers: request.headers,
        origin: origin(),
        verifyIdToken: verifier.verify,
        now,
      });
    const key = headerValue(request, IDEMPOTENCY_HEADER);
    let result;
    if (
      key !== undefined &&
      user !== undefined &&
      row.optionalHeaders?.includes(IDEMPOTENCY_HEADER)
    ) {
      const print = fingerprint([
        row.name,
        path,
        ...(checked.json === undefined ? [] : [JSON.stringify(checked.json)]),
        ...(upload?.digest ?? []),
      ]);
      const outcome = await onceKeys.run(user.id, key, print, now().getTime(), run);
      if (outcome.kind === 'reused') return reply.code(422).send({ message: KEY_REUSED_MESSAGE });
      if (outcome.replayed) reply.header(REPLAYED_HEADER, 'true');
      result = outcome.reply;
    } else {
      result = await run();
    }
    const status = result.status ?? row.success;
    finishAttempt?.(status < 300);
    return reply.code(status).send(result.body);
  };

  for (const row of OPERATIONS) {
    app.route({
      method: row.method,
      url: `/api${row.path}`,
      onRequest: admit(row),
      // A JSON body of this contract is a few short texts; uploads have their own limits.
      ...(row.body.kind === 'multipart' ? {} : { bodyLimit: JSON_BODY_LIMIT }),
      handler: serve(row, HANDLERS[row.name]),
    });
  }

  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const path = request.params['*'];
    // Stored files are served as their declared type only, never sniffed into HTML or script.
    reply.header('X-Content-Type-Options', 'nosniff');
    const entry = runtime.state.uploads.get(path);
    if (entry?.kind === 'file') {
      return reply.type(entry.contentType).send(createReadStream(entry.diskPath));
    }
    // Seeded private pictures only under their unguessable path; catalogue pictures by name.
    const seeded =
      entry?.kind === 'seed' ? entry.image : isPublicSeedImage(path) ? path : undefined;
    const png = seeded === undefined ? undefined : images.get(seeded);
    if (png !== undefined) return reply.type('image/png').send(png);
    return reply.code(404).send({ message: 'File not found.' });
  });

  registerGoogleRoutes(app, options.mapsApiKey);
  registerPayRoutes(app, () => runtime.state);
  // The test-only endpoints change anyone's data: only the holder of this run's
  // key may call them. The check belongs to their routes, not to a URL prefix,
  // so no spelling of the path (percent-encoded letters) gets past it.
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const given = headerValue(request, SANDBOX_KEY_HEADER) ?? '';
      if (!sameSecret(given, sandboxKey)) {
        return reply.code(401).send({ message: 'This endpoint needs the sandbox key.' });
      }
    });
    registerTestRoutes(scope, runtime);
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (
      request.url === '/api' ||
      request.url.startsWith('/api/') ||
      request.url.startsWith('/api?')
    ) {
      const path = request.url.slice('/api'.length).split('?')[0] ?? '';
      return fault(request, reply, describeUnmatched(request.method, path));
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500)
      reportFault(`[sandbox] error: ${request.method} ${request.url}: ${error.message ?? ''}`);
    return reply.code(status).send({ message: error.message ?? 'Server error.' });
  });

  return app;
}
