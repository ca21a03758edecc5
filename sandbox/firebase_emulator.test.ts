/**
 * The real Firebase check against a private Auth Emulator (started on free
 * ports for this file only): ID tokens it issues are accepted, altered ones
 * are refused.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO_EMAIL, DEMO_MOBILE, DEMO_USER_ID } from './seed';
import { buildSandbox } from './server';
import { JSON_HEADERS, jsonBody, listen, login, send } from './test_support';

/**
 * An Auth Emulator process is started once for the suite, and a sandbox app is built against it;
 * the tests mint ID tokens over the emulator's HTTP interface and post them to the app's login and
 * password routes. `beforeAll` fills the shared `host`, `folder`, `emulator` and `app`, and the
 * helpers below work only after that. Before a test runs, both the sandbox data and the emulator's
 * accounts are reset, so a test creates the users it needs. `afterAll` stops the processes and
 * restores the environment variable that `createVerifier` overwrites.
 */
const PROJECT = 'demo-korvel';

/**
 * Listening on port 0 makes the system pick an unused port. The number is resolved from the close
 * callback, so the probe has let go of the port before the emulator tries to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

let emulator: ChildProcess | undefined;
let folder = '';
let host = '';
let app: FastifyInstance;
/**
 * Read while the module loads, before building the sandbox can overwrite the variable, so that
 * `afterAll` has the earlier value to put back.
 */
const savedHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;

/**
 * Without a body this is a GET, with one a POST. The status is not checked: an error answer in
 * JSON is returned like any other, while a refused connection or a non-JSON answer rejects, which
 * the start-up loop relies on.
 */
async function emulatorCall(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`http://${host}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  // The hub and logging parts get picked ports as well, so that a second emulator on their default
  // ports does not stop this one from starting.
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  host = `127.0.0.1:${auth}`;
  folder = mkdtempSync(join(tmpdir(), 'sandbox-emulator-'));
  // The CLI looks for firebase.json in its working directory, which is why the process is spawned
  // with `cwd` set to this folder.
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { port: auth, host: '127.0.0.1' },
        hub: { port: hub, host: '127.0.0.1' },
        logging: { port: logging, host: '127.0.0.1' },
        ui: { enabled: false },
      },
    }),
  );
  const cli = join(__dirname, '..', 'node_modules', '.bin', 'firebase');
  // `detached` puts the CLI at the head of its own process group, so `afterAll` can stop it
  // together with the processes it starts.
  emulator = spawn(cli, ['emulators:start', '--only', 'auth', '--project', PROJECT], {
    cwd: folder,
    detached: true,
    stdio: 'ignore',
  });
  // The 40 seconds stay under the hook's 60-second limit, so a failed start ends in the error
  // thrown below and not in a bare timeout.
  const deadline = Date.now() + 40_000;
  for (;;) {
    try {
      const status = await emulatorCall('/');
      // An answer alone is not enough: the loop goes on until the emulator reports itself ready.
      if ((status.authEmulator as { ready?: boolean } | undefined)?.ready === true) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('the Auth Emulator did not start');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  app = await buildSandbox({ authEmulatorHost: host, projectId: PROJECT });
  await listen(app);
}, 60_000);

afterAll(async () => {
  // `afterAll` also runs when `beforeAll` failed halfway, so `app` may still be unset here despite
  // its type; the checks on the pid and the folder cover the same case.
  await app?.close();
  // A negative pid signals the whole process group, which exists because of `detached`.
  if (emulator?.pid !== undefined) process.kill(-emulator.pid, 'SIGTERM');
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // variable has to be deleted.
  if (savedHost === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  else process.env.FIREBASE_AUTH_EMULATOR_HOST = savedHost;
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

// Each test starts from the seeded data and an emulator without users.
beforeEach(async () => {
  await send(app, { method: 'POST', url: '/sandbox/reset' });
  // Emulator accounts live outside the sandbox and survive its reset. One left over with
  // DEMO_EMAIL could collide with the next test's sign-up or sign-in for that address.
  await fetch(`http://${host}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
});

const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  send(app, {
    method: 'POST',
    url,
    headers: { ...JSON_HEADERS, ...headers },
    payload: JSON.stringify(body),
  });

/**
 * The emulator takes plain JSON claims where Google's signed token would go, so a test chooses the
 * address and its verified flag freely. `postBody` is form-encoded, hence the escaping. What comes
 * back is the ID token issued by the emulator, not the claims passed in.
 */
const googleToken = async (claims: Record<string, unknown>): Promise<string> => {
  const idp = await emulatorCall(
    `/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=fake`,
    {
      postBody: `id_token=${encodeURIComponent(JSON.stringify(claims))}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    },
  );
  return String(idp.idToken);
};

describe('Google login trusts only an e-mail address the token proves', () => {
  it("refuses a password account made with the demo user's address (unverified)", async () => {
    // Signing up with a password proves nothing about the address, so this token is genuine and
    // names DEMO_EMAIL, yet does not carry it as verified.
    const squatter = await emulatorCall(
      `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake`,
      { email: DEMO_EMAIL, password: 'secret12', returnSecureToken: true },
    );
    const response = await post('/api/google-login', {
      firebase_token: String(squatter.idToken),
    });
    expect(response.statusCode).toBe(401);
    expect(jsonBody(response).token).toBeUndefined();
  });

  it('does not link a Google account whose address is not verified to the account holding it', async () => {
    const token = await googleToken({
      sub: 'g-unverified',
      email: DEMO_EMAIL,
      email_verified: false,
    });
    const response = await post('/api/google-login', { firebase_token: token });
    expect(response.statusCode).toBe(200);
    const user = jsonBody(response).user as Record<string, unknown>;
    expect(user.id).not.toBe(DEMO_USER_ID);
    // The login succeeds, but as a separate user: the unproven address is not stored, and the
    // empty `aadhaar_no` shows that no demo profile data came along.
    expect(user.email).toBeNull();
    expect(user.aadhaar_no).toBeNull();
  });

  it('signs a verified Google address in to the account that holds it', async () => {
    // Same address as in the test above; the verified flag is what now leads to DEMO_USER_ID
    // instead of a new user.
    const token = await googleToken({ sub: 'g-demo', email: DEMO_EMAIL, email_verified: true });
    const response = await post('/api/google-login', { firebase_token: token });
    expect(response.statusCode).toBe(200);
    expect((jsonBody(response).user as Record<string, unknown>).id).toBe(DEMO_USER_ID);
  });
});

describe('Firebase ID tokens from the Auth Emulator', () => {
  it('signs a Google user in with an emulator token and refuses the token once altered', async () => {
    const idp = await emulatorCall(
      `/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=fake`,
      {
        postBody: `id_token=${encodeURIComponent('{"sub":"g-123","email":"kabir.rao@gmail.com","email_verified":true}')}&providerId=google.com`,
        requestUri: 'http://localhost',
        returnSecureToken: true,
      },
    );
    const idToken = String(idp.idToken);
    const response = await post('/api/google-login', { firebase_token: idToken });
    expect(response.statusCode).toBe(200);
    expect((jsonBody(response).user as Record<string, unknown>).email).toBe('kabir.rao@gmail.com');

    const [header = '', payload = ''] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // Emulator tokens are unsigned, so the third part stays empty after the last dot. Only `aud`
    // changes, from demo-korvel to another-project, which makes the project check the reason for
    // the 401.
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...claims, aud: 'another-project' })).toString('base64url')}.`;
    const refused = await post('/api/google-login', { firebase_token: forged });
    expect(refused.statusCode).toBe(401);
  });

  it('changes the password of the account whose number was verified by SMS code', async () => {
    const sent = await emulatorCall(
      `/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=fake`,
      {
        phoneNumber: DEMO_MOBILE,
      },
    );
    // No SMS is sent; the emulator lists its pending codes here, and `sessionInfo` picks the one
    // that belongs to this request.
    const codes = await emulatorCall(`/emulator/v1/projects/${PROJECT}/verificationCodes`);
    const code = (codes.verificationCodes as { sessionInfo: string; code: string }[]).find(
      (c) => c.sessionInfo === sent.sessionInfo,
    )?.code;
    const signedIn = await emulatorCall(
      `/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber?key=fake`,
      {
        sessionInfo: sent.sessionInfo,
        code,
      },
    );
    const uid = String(signedIn.localId);
    // The uid header names the phone user in both calls, so the ID token is the only thing that
    // differs between the refusal and the success.
    const update = (idToken: string) =>
      post(
        '/api/update-password',
        { password: 'Sms@2024', password_confirmation: 'Sms@2024' },
        {
          'x-firebase-uid': uid,
          'x-firebase-id-token': idToken,
        },
      );

    const other = await emulatorCall(
      `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake`,
      {
        email: 'someone.else@example.in',
        password: 'secret12',
        returnSecureToken: true,
      },
    );
    // This token is valid but belongs to another account, so a check of the token alone, without
    // comparing it to the uid, would wrongly let it through.
    expect((await update(String(other.idToken))).statusCode).toBe(401);

    expect((await update(String(signedIn.idToken))).statusCode).toBe(200);
    // Logging in with the new password shows that the change was stored, not merely answered with
    // 200.
    await expect(login(app, DEMO_MOBILE, 'Sms@2024')).resolves.toMatch(/^1\|/);
  });
});
