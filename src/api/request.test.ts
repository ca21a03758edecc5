/*
 * Runs `send` and its helpers over real HTTP against a local recording server, so that the bytes
 * and headers that arrive are checked as well as the outcome. A typical test registers an answer,
 * runs an operation built by `get`, then looks at the recorded request, the settled promise and
 * the captured log lines. The server and a temporary directory are shared by the tests; the server
 * is reset and made the backend again before each one, which lets a test point the backend at
 * another origin without restoring it. The last group uses its own stalling server and fake timers
 * to reach the time limit without waiting for it.
 */
import { mkdtemp, rm, writeFile } from 'fs/promises';
import { createServer, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

import { asObject, readInteger } from '@/data/json';
import { memoryNetwork } from '@/platform/network';
import {
  captureLog,
  clientHeaders,
  HttpRecorder,
  unreachableOrigin,
  useBackend,
} from '@/test/http_recorder';
import { OperationError } from './operation_error';
import {
  type Body,
  byStatus,
  families,
  fixedText,
  type HeaderSet,
  headerSets,
  idSegment,
  messageElse,
  type Family,
  type Operation,
  type StatusError,
  type ResponseBody,
  fetchText,
  REQUEST_TIME_LIMIT_MS,
  RequestTimeout,
  send,
  textSegment,
} from './request';

let server: HttpRecorder;
let files: string;

beforeAll(async () => {
  server = await HttpRecorder.start();
  // A fresh directory under the system's temporary one, since the multipart tests need real files
  // for `send` to open.
  files = await mkdtemp(join(tmpdir(), 'request-test-'));
});

afterAll(async () => {
  await server.close();
  await rm(files, { recursive: true, force: true });
});

beforeEach(() => {
  server.reset();
  // Needed before each test and not just once, because several tests leave the backend set to an
  // unreachable or different origin.
  useBackend(server.origin);
});

/**
 * The parts of an operation that a test may override; `parse` alone has no default. `logPrefix`
 * allows an explicit undefined, which removes the default prefix.
 */
interface Probe<T> {
  readonly method?: 'GET' | 'POST';
  readonly headers?: HeaderSet;
  readonly extraHeaders?: Readonly<Record<string, string>>;
  readonly body?: Body;
  readonly success?: readonly number[] | 'any';
  readonly statusError?: StatusError;
  readonly family?: Family<T>;
  readonly logPrefix?: string | undefined;
  readonly decodeFirst?: boolean;
  readonly responseInfo?: string;
  readonly parse: (response: ResponseBody) => T;
}

/** A probe operation on GET /probe; a never-fails family declares no status error. */
function get<T>(probe: Probe<T>): Operation<T> {
  // `statusError` is taken out of `rest` so that it can be left off a never-fails operation.
  // `send` tests for the property's presence: were it there, a bad status would be thrown and
  // logged as an error instead of giving the fallback after the warning.
  const {
    statusError = fixedText('Probe failed.'),
    family = families.replace('Probe unreachable.'),
    ...rest
  } = probe;
  // `rest` is spread last, so whatever a probe gives wins over these defaults, an explicit
  // undefined included.
  const base = {
    method: 'GET' as const,
    path: 'probe',
    headers: headerSets.none,
    body: { kind: 'none' } as const,
    success: [200],
    logPrefix: 'Error in probe: ',
    ...rest,
  };
  // The cast is needed because the pieces are put together at run time, and the compiler cannot
  // match the result to one member of the `Operation` union.
  return (
    family.kind === 'never-fails' ? { ...base, family } : { ...base, family, statusError }
  ) as Operation<T>;
}

const ignore = (): void => undefined;

/** fetch's transport failure (its TypeError comes from another realm, so match by name). */
const FETCH_FAILED = { name: 'TypeError', message: 'fetch failed' };

describe('URL forming', () => {
  // Sends the same operation twice with the backend switched in between. If the base URL were read
  // once and kept, the second request would reach the first server as well.
  it('joins the base URL read at call time, a slash and the path', async () => {
    const other = await HttpRecorder.start();
    try {
      server.respond('GET', '/api/probe', { status: 200 });
      other.respond('GET', '/api/probe', { status: 200 });
      await send(get({ parse: ignore }));
      useBackend(other.origin);
      await send(get({ parse: ignore }));
      expect(server.only().path).toBe('/api/probe');
      expect(other.only().path).toBe('/api/probe');
    } finally {
      await other.close();
    }
  });

  it.each([
    [42, '42'],
    [0, '0'],
    [-3, '-3'],
  ])('writes the id %p as the whole segment %p', (id, segment) => {
    expect(idSegment(id)).toBe(segment);
  });

  // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, the largest safe integer, so it is
  // refused along with the fraction and NaN.
  it.each([[1.5], [Number.NaN], [2 ** 60]])('refuses %p as an id', (id) => {
    expect(() => idSegment(id)).toThrow(RangeError);
  });

  // Dots are not escaped, but "/" becomes %2F, "?" becomes %3F and "=" becomes %3D. The text can
  // thus neither climb a path level nor start a query.
  it('keeps a caller-given slug inside one path segment', () => {
    expect(textSegment('privacy-policy')).toBe('privacy-policy');
    expect(textSegment('../admin?x=1')).toBe('..%2Fadmin%3Fx%3D1');
  });
});

describe('header sets', () => {
  // White space at both ends shows what survives. The two leading spaces follow the one after
  // "Bearer", giving three in a row; the trailing tab ends the header value, where the transport
  // strips it.
  const token = '  tok en\t';
  // Each case holds a name, the header set, a body that suits it and the full set of client
  // headers expected, with names in lower case as Node reports them.
  const cases: [string, HeaderSet, Body, Record<string, string>][] = [
    ['none', headerSets.none, { kind: 'none' }, {}],
    [
      'auth',
      headerSets.auth(token),
      { kind: 'none' },
      { accept: 'application/json', authorization: 'Bearer   tok en' },
    ],
    [
      'json',
      headerSets.json,
      { kind: 'json', members: { a: 'b' } },
      { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' },
    ],
    [
      'json+auth',
      headerSets.jsonAuth(token),
      { kind: 'json', members: { a: 'b' } },
      {
        'content-type': 'application/json; charset=utf-8',
        accept: 'application/json',
        authorization: 'Bearer   tok en',
      },
    ],
    [
      'json+uid',
      headerSets.jsonUid('uid-123'),
      { kind: 'json', members: { a: 'b' } },
      {
        'content-type': 'application/json; charset=utf-8',
        accept: 'application/json',
        'x-firebase-uid': 'uid-123',
      },
    ],
    [
      'auth with an empty POST body',
      headerSets.auth('t'),
      { kind: 'empty' },
      { accept: 'application/json', authorization: 'Bearer t' },
    ],
  ];

  it.each(cases)('%s sends exactly its own headers', async (_name, headers, body, expected) => {
    server.respond('GET', '/api/probe', { status: 200 });
    server.respond('POST', '/api/probe', { status: 200 });
    // A `none` body is the GET case; `empty` and `json` go out as POST, which is why both routes
    // are registered above.
    const method = body.kind === 'none' ? 'GET' : 'POST';
    await send(get({ method, headers, body, parse: ignore }));
    // The comparison covers the whole object, so a header too many fails the test just as a
    // missing one does.
    expect(clientHeaders(server.only())).toEqual(expected);
  });

  it('sends the token exactly as stored after "Bearer ", trailing white space included', async () => {
    // The transport strips a header value's outer white space, so look at a token that keeps it inside.
    server.respond('GET', '/api/probe', { status: 200 });
    await send(get({ headers: headerSets.auth('a b  c'), parse: ignore }));
    expect(server.only().headers.authorization).toBe('Bearer a b  c');
  });

  it('multipart+auth sends Accept, Authorization and the multipart type with its boundary', async () => {
    server.respond('POST', '/api/probe', { status: 200 });
    await send(
      get({
        method: 'POST',
        headers: headerSets.multipartAuth('t1'),
        body: { kind: 'multipart', fields: [['a', 'b']], files: [] },
        parse: ignore,
      }),
    );
    // The boundary is generated for each form, so the content type is split off and matched by
    // pattern while the other headers are compared exactly.
    const { 'content-type': contentType, ...rest } = clientHeaders(server.only());
    expect(rest).toEqual({ accept: 'application/json', authorization: 'Bearer t1' });
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
  });

  // The extra header is merged after the set's own. All four must arrive, which shows that the
  // addition replaced none of them.
  it('adds extra headers to a set without changing it', async () => {
    server.respond('POST', '/api/probe', { status: 200 });
    await send(
      get({
        method: 'POST',
        headers: headerSets.jsonUid('u'),
        extraHeaders: { 'X-Firebase-ID-Token': 'id.token' },
        body: { kind: 'json', members: {} },
        parse: ignore,
      }),
    );
    expect(clientHeaders(server.only())).toEqual({
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
      'x-firebase-uid': 'u',
      'x-firebase-id-token': 'id.token',
    });
  });
});

describe('bodies', () => {
  it('writes a JSON object as UTF-8 with its members in order', async () => {
    server.respond('POST', '/api/probe', { status: 200 });
    await send(
      get({
        method: 'POST',
        headers: headerSets.json,
        body: { kind: 'json', members: { zeta: 'Zoë ₹', alpha: ' 1,250 ', id: 7 } },
        parse: ignore,
      }),
    );
    const request = server.only();
    // Compares bytes rather than a parsed object, since parsing would hide the member order. It
    // also pins the UTF-8 encoding of "ë" and "₹", the untrimmed spaces in " 1,250 " and the
    // number 7 without quotes.
    expect(
      request.body.equals(Buffer.from('{"zeta":"Zoë ₹","alpha":" 1,250 ","id":7}', 'utf8')),
    ).toBe(true);
  });

  it('sends an empty POST body with no content type', async () => {
    server.respond('POST', '/api/probe', { status: 200 });
    await send(
      get({
        method: 'POST',
        headers: headerSets.auth('t'),
        body: { kind: 'empty' },
        parse: ignore,
      }),
    );
    const request = server.only();
    expect(request.method).toBe('POST');
    expect(request.body.length).toBe(0);
    // The auth set names no content type and no body is handed to fetch, so nothing adds one.
    expect(request.headers['content-type']).toBeUndefined();
  });

  describe('multipart', () => {
    // Writes a real file into the shared directory and returns its path. A name used twice would
    // overwrite the earlier file.
    async function file(name: string, contents: string): Promise<string> {
      const path = join(files, name);
      await writeFile(path, contents);
      return path;
    }

    // An undefined file is skipped without leaving an empty part, whereas an empty text field is
    // still sent. The file name that goes out comes from the path, not from `name`: the photo
    // named "Front photo" arrives as "front.jpg".
    it('sends text fields in order, then the present files in order, each with its name and type', async () => {
      const photo = await file('front.jpg', 'JPEG-BYTES');
      const document = await file('deed.pdf', '%PDF-1.4 ☃');
      server.respond('POST', '/api/probe', { status: 201 });
      await send(
        get({
          method: 'POST',
          headers: headerSets.multipartAuth('t'),
          success: [201],
          body: {
            kind: 'multipart',
            fields: [
              ['title', ' Villa ₹ '],
              ['empty', ''],
            ],
            files: [
              ['photo', { path: photo, name: 'Front photo' }],
              ['missing', undefined],
              ['document', { path: document, name: 'deed.pdf' }],
            ],
          },
          parse: ignore,
        }),
      );
      const parts = server.only().parts ?? [];
      expect(
        parts.map((part) => [
          part.name,
          part.filename,
          part.contentType,
          part.body.toString('utf8'),
        ]),
      ).toEqual([
        ['title', undefined, undefined, ' Villa ₹ '],
        ['empty', undefined, undefined, ''],
        ['photo', 'front.jpg', 'application/octet-stream', 'JPEG-BYTES'],
        ['document', 'deed.pdf', 'application/octet-stream', '%PDF-1.4 ☃'],
      ]);
    });

    // Files are opened before the guarded part of `send`. The ENOENT error therefore reaches the
    // caller as it is, although the probe's default family is replace, and no log line is written.
    // The first file opens without trouble, so the test also shows that a later failure still
    // stops the whole request.
    it('fails with the file system error and sends nothing when a file cannot be opened', async () => {
      const photo = await file('ok.jpg', 'x');
      const log = captureLog();
      const attempt = send(
        get({
          method: 'POST',
          headers: headerSets.multipartAuth('t'),
          body: {
            kind: 'multipart',
            fields: [['title', 'x']],
            files: [
              ['photo', { path: photo, name: 'ok.jpg' }],
              ['document', { path: join(files, 'gone.pdf'), name: 'gone.pdf' }],
            ],
          },
          parse: ignore,
        }),
      );
      await expect(attempt).rejects.toMatchObject({ code: 'ENOENT' });
      await expect(attempt).rejects.not.toBeInstanceOf(OperationError);
      expect(server.requests).toHaveLength(0);
      expect(log.lines).toEqual([]);
    });
  });
});

describe('failure families', () => {
  let unreachable: string;
  beforeAll(async () => {
    unreachable = await unreachableOrigin();
  });

  // Fails in two ways the tests need: `json()` throws a SyntaxError for text that is not JSON, and
  // `readInteger` a ParseError for a count that is not an integer.
  const parseCount = (response: ResponseBody): number =>
    readInteger(asObject(response.json(), 'body'), 'count');

  // The fixed text never reads the body, so the HTML does no harm. `toEqual` compares errors by
  // message and not by their other fields, which is why the expected error can omit the status
  // that `send` attaches.
  it('replace: an own status error reaches the caller unchanged, after the log line', async () => {
    server.respond('GET', '/api/probe', { status: 500, body: '<html>oops</html>' });
    const log = captureLog();
    await expect(send(get({ parse: ignore }))).rejects.toEqual(new OperationError('Probe failed.'));
    expect(log.lines).toEqual([
      { level: 'error', text: 'Error in probe: Exception: Probe failed.' },
    ]);
  });

  // In the last case the failure arises while the error text is being worked out: reading
  // "message" from HTML throws, so "Default." is never reached and the decoding error is replaced
  // like any other.
  it.each([
    ['a transport failure', 'unreachable', 200, ''],
    ['a body that is not JSON', 'server', 200, 'not json'],
    ['a body of the wrong shape', 'server', 200, '{"count":"7"}'],
    ['a message read from a body that is not JSON', 'server', 422, '<html/>'],
  ])('replace: %s becomes the replacement text', async (_case, where, status, body) => {
    if (where === 'unreachable') useBackend(unreachable);
    server.respond('GET', '/api/probe', { status, body });
    const log = captureLog();
    const attempt = send(get({ statusError: messageElse('Default.'), parse: parseCount }));
    await expect(attempt).rejects.toEqual(new OperationError('Probe unreachable.'));
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]?.level).toBe('error');
    // The log keeps the original cause, which the caller no longer sees: TypeError for the
    // transport, SyntaxError for decoding, ParseError for the wrong shape.
    expect(log.lines[0]?.text).toMatch(/^Error in probe: (TypeError|SyntaxError|ParseError): /);
  });

  it('replace without a log prefix writes nothing', async () => {
    useBackend(unreachable);
    const log = captureLog();
    await expect(send(get({ logPrefix: undefined, parse: ignore }))).rejects.toEqual(
      new OperationError('Probe unreachable.'),
    );
    expect(log.lines).toEqual([]);
  });

  // The error is logged and then rethrown as it is, so the caller can still tell a lost connection
  // from an error status.
  it('pass-on: a transport failure reaches the caller with its own description', async () => {
    useBackend(unreachable);
    const log = captureLog();
    const attempt = send(get({ family: families.passOn, parse: ignore }));
    await expect(attempt).rejects.toMatchObject(FETCH_FAILED);
    expect(log.lines).toEqual([
      { level: 'error', text: 'Error in probe: TypeError: fetch failed' },
    ]);
  });

  it('pass-on: parse and decoding failures pass unchanged', async () => {
    // Plain JSON.parse would turn 1.0 into 1. The test requires the decoder and `readInteger` to
    // keep the two apart and refuse 1.0 as an integer.
    server.respond('GET', '/api/probe', { status: 200, body: '{"count":1.0}' });
    await expect(send(get({ family: families.passOn, parse: parseCount }))).rejects.toMatchObject({
      name: 'ParseError',
      message: expect.stringContaining('"count"'),
    });
    // Reading "message" from this body throws before the default "D." can be used, and pass-on
    // hands that SyntaxError to the caller.
    server.respond('GET', '/api/probe', { status: 400, body: 'Bad gateway' });
    await expect(
      send(get({ family: families.passOn, statusError: messageElse('D.'), parse: ignore })),
    ).rejects.toBeInstanceOf(SyntaxError);
  });

  // Covers both kinds of failure against one log capture. The probe still has its default log
  // prefix, so the empty log shows that this family leaves before the prefix is looked at.
  it('unguarded: failures pass unchanged and nothing is logged', async () => {
    server.respond('GET', '/api/probe', { status: 404 });
    const log = captureLog();
    await expect(send(get({ family: families.unguarded, parse: ignore }))).rejects.toEqual(
      new OperationError('Probe failed.'),
    );
    useBackend(unreachable);
    await expect(send(get({ family: families.unguarded, parse: ignore }))).rejects.toMatchObject(
      FETCH_FAILED,
    );
    expect(log.lines).toEqual([]);
  });

  // The fallback is returned without anything being thrown, so the warning is the sole line and
  // `parse` never sees the 503 answer.
  it('never-fails: a status outside the list gives the fallback after the warning', async () => {
    server.respond('GET', '/api/probe', { status: 503 });
    const log = captureLog();
    const operation = get({ family: families.neverFails(-1, 'Probe status: '), parse: parseCount });
    await expect(send(operation)).resolves.toBe(-1);
    expect(log.lines).toEqual([{ level: 'warning', text: 'Probe status: 503' }]);
  });

  // These failures do go through the catch block, so the error prefix applies, and the fallback is
  // returned after each line. The operation is reused because it holds no state between runs.
  it('never-fails: a transport or parse failure gives the fallback after the error line', async () => {
    const operation = get({ family: families.neverFails(-1), parse: parseCount });
    const log = captureLog();
    server.respond('GET', '/api/probe', { status: 200, body: '{"count":"3"}' });
    await expect(send(operation)).resolves.toBe(-1);
    useBackend(unreachable);
    await expect(send(operation)).resolves.toBe(-1);
    expect(log.lines.map((line) => line.text)).toEqual([
      expect.stringMatching(/^Error in probe: ParseError: /),
      'Error in probe: TypeError: fetch failed',
    ]);
  });
});

describe('while the device is offline', () => {
  // The offline flag lives in a shared object, so a test that failed halfway would otherwise leave
  // later ones offline.
  afterEach(() => memoryNetwork.reset());

  // "Network request failed" comes from the check made before fetch is called; fetch itself would
  // say "fetch failed". The message thus shows which of the two refused. The log line is the same
  // for both families, being written before any replacement.
  it.each([
    ['replace', families.replace('Probe unreachable.'), { message: 'Probe unreachable.' }],
    ['pass-on', families.passOn, { name: 'TypeError', message: 'Network request failed' }],
  ] as const)(
    '%s: fails at once as a lost connection does, and sends nothing',
    async (_, family, failure) => {
      server.respond('GET', '/api/probe', { status: 200 });
      memoryNetwork.setOffline(true);
      const log = captureLog();
      await expect(send(get<void>({ family, parse: ignore }))).rejects.toMatchObject(failure);
      expect(server.requests).toHaveLength(0);
      expect(log.lines).toEqual([
        { level: 'error', text: 'Error in probe: TypeError: Network request failed' },
      ]);

      // Back online the same kind of operation goes through. A total of one request confirms that
      // the offline attempt was not queued and sent later.
      memoryNetwork.setOffline(false);
      await send(get({ family, parse: ignore }));
      expect(server.requests).toHaveLength(1);
    },
  );
});

describe('statuses and messages', () => {
  it('fails on a 2xx status that is not in the success list', async () => {
    server.respond('GET', '/api/probe', { status: 200, body: '{}' });
    await expect(send(get({ success: [201], parse: ignore }))).rejects.toEqual(
      new OperationError('Probe failed.'),
    );
  });

  // With 'any', `parse` runs even for a 500. The probe still carries its default status error, but
  // that is not consulted.
  it('accepts every status when the status is not examined', async () => {
    server.respond('GET', '/api/probe', { status: 500, body: 'down' });
    await expect(send(get({ success: 'any', parse: () => 'done' }))).resolves.toBe('done');
  });

  // Only a text counts as a message; null, an object or an array body leads to the default. An
  // empty text is still a text, and `??` replaces just null and undefined, so the caller gets the
  // empty message.
  it.each([
    ['a text message', '{"message":"Insufficient balance."}', 'Insufficient balance.'],
    ['a null message', '{"message":null}', 'Default text.'],
    ['no message', '{"error":"x"}', 'Default text.'],
    ['a message that is not text', '{"message":{"amount":["too low"]}}', 'Default text.'],
    ['an array body', '[{"message":"no"}]', 'Default text.'],
    ['an empty message', '{"message":""}', ''],
  ])('takes the body message for %s', async (_case, body, expected) => {
    server.respond('GET', '/api/probe', { status: 422, body });
    await expect(
      send(get({ statusError: messageElse('Default text.'), parse: ignore })),
    ).rejects.toEqual(new OperationError(expected));
  });

  // The text listed for 401 wins over the message in the body; 500 is not listed, so the second
  // rule reads "Boom." from its body.
  it('gives particular statuses their own texts', async () => {
    const statusError = byStatus({ 401: 'Session text.' }, messageElse('Other.'));
    server.respond('GET', '/api/probe', { status: 401, body: '{"message":"Unauthenticated."}' });
    await expect(send(get({ statusError, parse: ignore }))).rejects.toEqual(
      new OperationError('Session text.'),
    );
    server.respond('GET', '/api/probe', { status: 500, body: '{"message":"Boom."}' });
    await expect(send(get({ statusError, parse: ignore }))).rejects.toEqual(
      new OperationError('Boom.'),
    );
  });

  // The same answer succeeds and then fails. Normally the body is decoded when someone asks for
  // it, and this `parse` does not; `decodeFirst` forces the decoding, whose failure the replace
  // family then turns into its own text.
  it('decodes before the status check when asked, so a non-JSON success body fails', async () => {
    server.respond('GET', '/api/probe', { status: 200, body: '' });
    await expect(send(get({ parse: () => 'ok' }))).resolves.toBe('ok');
    await expect(send(get({ decodeFirst: true, parse: () => 'ok' }))).rejects.toEqual(
      new OperationError('Probe unreachable.'),
    );
  });

  // The three info lines come before the status is examined, so a refused request logs its answer
  // too. The error line follows last, once the status error has been thrown.
  it('writes status and body lines after every response when asked', async () => {
    server.respond('GET', '/api/probe', { status: 409, body: '{"message":"Taken."}' });
    const log = captureLog();
    await expect(
      send(get({ responseInfo: 'Probe answered.', family: families.passOn, parse: ignore })),
    ).rejects.toEqual(new OperationError('Probe failed.'));
    expect(log.lines).toEqual([
      { level: 'info', text: 'Probe answered.' },
      { level: 'info', text: 'Status Code: 409' },
      { level: 'info', text: 'Body: {"message":"Taken."}' },
      { level: 'error', text: 'Error in probe: Exception: Probe failed.' },
    ]);
  });
});

describe('the time limit', () => {
  /** A server that takes every request and never finishes its answer. */
  async function stalledServer(mode: 'silent' | 'headers only') {
    // Keeps the unfinished responses, both to count arrivals and to be able to destroy them on
    // close.
    const held: ServerResponse[] = [];
    let waiting: { count: number; done: () => void } | undefined;
    const server = createServer((request, response) => {
      held.push(response);
      // Sends the head and the start of a JSON body. On the client, fetch then resolves with
      // status 200 and the reading of the text hangs, so the limit has to cover that phase too.
      if (mode === 'headers only') {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"count":');
      }
      if (waiting !== undefined && held.length >= waiting.count) waiting.done();
    });
    // Port 0 lets the system choose a free port, which is read back once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      origin: `http://127.0.0.1:${port}`,
      /** Resolves once `count` requests have arrived in all. */
      arrivals: (count: number) =>
        new Promise<void>((resolve) => {
          // Looks at the count first, because the requests may have come in before anyone waits;
          // the request handler would then never call `done`. There is room for one waiter at a
          // time.
          if (held.length >= count) resolve();
          else waiting = { count, done: resolve };
        }),
      // `server.close` calls back once its connections have ended, so the held responses and open
      // sockets are destroyed first. Otherwise closing would wait on answers that never finish.
      close: async () => {
        for (const response of held) response.destroy();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  }

  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['never answers', 'silent'],
    ['stops in the middle of the body', 'headers only'],
  ] as const)('fails a request to a server that %s, through the family', async (_label, mode) => {
    const stalled = await stalledServer(mode);
    try {
      useBackend(stalled.origin);
      // The clock is faked so that 30 seconds pass at once, but these three stay real: Node's own
      // network code relies on them, and the requests would not get through without them.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const log = captureLog();
      const operation = get({ parse: ignore });
      // One request for each of three families runs at the same time. `allSettled` handles the
      // rejections from the start, so none is reported as unhandled while the test is still moving
      // the clock.
      const outcomes = Promise.allSettled([
        send(operation),
        send({ ...operation, family: families.passOn } as Operation<void>),
        send(get({ family: families.neverFails(-1), parse: () => 0 })),
      ]);
      let settled = false;
      void outcomes.then(() => (settled = true));
      // The clock moves only after all three requests have arrived. By then each has started its
      // limit; moved earlier, the time would not count towards limits not yet set.
      await stalled.arrivals(3);
      // Stops at 29,999 ms, where nothing may have settled, and then adds the last millisecond, so
      // the limit is pinned exactly from both sides.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const [replaced, passedOn, neverFails] = await outcomes;
      expect(replaced).toEqual({
        status: 'rejected',
        reason: new OperationError('Probe unreachable.'),
      });
      // Should the promise not have been rejected, the expression is false, which fails the check.
      expect(passedOn?.status === 'rejected' && passedOn.reason).toBeInstanceOf(RequestTimeout);
      // The status, where the answer's head had come before the limit.
      expect(passedOn?.status === 'rejected' && passedOn.reason).toMatchObject({
        status: mode === 'headers only' ? 200 : undefined,
      });
      // -1 is the fallback; `parse` would have given 0, so the value shows which path was taken.
      expect(neverFails).toEqual({ status: 'fulfilled', value: -1 });
      // All three operations log their failure, so the test looks for the line among the others
      // and does not depend on their order.
      expect(log.lines).toContainEqual({
        level: 'error',
        text: 'Error in probe: RequestTimeout: No complete response within 30 seconds.',
      });
    } finally {
      // Real timers come back before the server closes, so that the shutdown does not run on a
      // stopped clock.
      jest.useRealTimers();
      await stalled.close();
    }
  });

  it('is generous: 30 seconds', () => {
    expect(REQUEST_TIME_LIMIT_MS).toBe(30_000);
  });

  it('lets a slow answer that arrives in time through', async () => {
    server.respond('GET', '/api/probe', { status: 200, body: '{"count":4}' });
    // Calls `fetchText` directly with a full URL and its own limit of 5,000 ms. The result is the
    // status and the raw text; decoding is left to the caller.
    await expect(
      fetchText(`${server.origin}/api/probe`, { method: 'GET' }, 5_000),
    ).resolves.toEqual({ status: 200, text: '{"count":4}' });
  });
});
