/*
 * Drives the sandbox's account endpoints over requests and checks both the status codes and the
 * exact messages: login, registration, the forgotten-password lookup, password update and Google
 * login. The first block builds the server without a token verifier, so the Firebase tokens it
 * sends must be refused. The second block passes in a verifier that looks tokens up in a fixed
 * table of identities, which lets a test choose what a token proves by choosing its name. That
 * block builds a new server before each test and closes it afterwards, so accounts, passwords and
 * sessions changed by one test don't reach the next.
 */
import type { FastifyInstance } from 'fastify';

import type { VerifiedIdentity } from './firebase';
import { DEMO_EMAIL, DEMO_MOBILE, KYC_EMAIL, KYC_MOBILE } from './seed';
import { buildSandbox } from './server';
import { authHeaders, JSON_HEADERS, jsonBody, listen, login, send } from './test_support';

/**
 * The caller's headers are spread after the JSON defaults, so a header given by a test wins over a
 * default of the same name.
 */
const post = (
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
) =>
  send(app, {
    method: 'POST',
    url,
    headers: { ...JSON_HEADERS, ...headers },
    payload: JSON.stringify(body),
  });

/**
 * The defaults agree with the identity behind `token-ishaan`: same uid, same number, phone
 * sign-in. A test overrides one field and leaves the rest acceptable, so a refusal can be traced
 * to that field.
 */
const registration = (overrides: Record<string, string> = {}) => ({
  name: 'Ishaan Bose',
  email: 'ishaan.bose@example.in',
  mobile_no: '+919830011223',
  password: 'Ishaan@123',
  firebase_uid: 'uid-ishaan',
  ...overrides,
});

describe('without an Auth Emulator every Firebase token is refused', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // No `verifyIdToken` is passed here, which is the condition this block is about. One server is
    // enough for the block because its requests are expected to be refused and so to change no
    // account.
    app = await buildSandbox();
    await listen(app);
  });
  afterAll(async () => {
    await app.close();
  });

  // The requests are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeAll` has assigned `app`. Calling `post` directly in the table would
  // hand it an undefined server.
  it.each([
    [
      'Google login',
      () => post(app, '/api/google-login', { firebase_token: 'eyJhbGciOiJub25lIn0.e30.' }),
    ],
    [
      'password update',
      () =>
        post(
          app,
          '/api/update-password',
          { password: 'NewPass@1', password_confirmation: 'NewPass@1' },
          {
            'x-firebase-uid': 'uid-1',
            'x-firebase-id-token': 'eyJhbGciOiJub25lIn0.e30.',
          },
        ),
    ],
    [
      'registration with an ID token',
      () =>
        post(app, '/api/register', registration(), {
          'x-firebase-id-token': 'eyJhbGciOiJub25lIn0.e30.',
        }),
    ],
  ])('%s answers 401 with a message', async (_label, call) => {
    const response = await call();
    expect(response.statusCode).toBe(401);
    expect(jsonBody(response).message).toBe('Invalid or expired Firebase token.');
  });

  // The uid header alone is only a claim. The message differs from the one for a token that fails
  // to verify, so this test also pins that the two cases are told apart.
  it('refuses a password update that carries no ID token', async () => {
    const response = await post(
      app,
      '/api/update-password',
      { password: 'NewPass@1', password_confirmation: 'NewPass@1' },
      { 'x-firebase-uid': 'uid-1' },
    );
    expect(response.statusCode).toBe(401);
    expect(jsonBody(response).message).toBe(
      'A verified Firebase session is required to change the password.',
    );
  });
});

describe('accounts', () => {
  // Maps a token string to what it proves. Several entries share `uid-ishaan` on purpose: they
  // pass a check of the uid and differ only in the number or the sign-in provider, so they reach
  // the check of the phone number.
  const identities: Record<string, VerifiedIdentity> = {
    'token-ishaan': {
      uid: 'uid-ishaan',
      phone_number: '+919830011223',
      sign_in_provider: 'phone',
    },
    // Ishaan's uid from a sign-in that proves no number, or another number.
    'token-ishaan-google': {
      uid: 'uid-ishaan',
      email: 'ishaan.bose@example.in',
      email_verified: true,
      sign_in_provider: 'google.com',
    },
    'token-ishaan-password': {
      uid: 'uid-ishaan',
      phone_number: '+919830011223',
      sign_in_provider: 'password',
    },
    'token-ishaan-other-number': {
      uid: 'uid-ishaan',
      phone_number: '+919830099999',
      sign_in_provider: 'phone',
    },
    'token-demo-phone': {
      uid: 'uid-demo-phone',
      phone_number: DEMO_MOBILE,
      sign_in_provider: 'phone',
    },
    'token-stranger': {
      uid: 'uid-stranger',
      phone_number: '+15550001111',
      sign_in_provider: 'phone',
    },
    // A password account that merely carries the demo user's number, unproven.
    'token-claimed-phone': {
      uid: 'uid-claimed-phone',
      phone_number: DEMO_MOBILE,
      sign_in_provider: 'password',
    },
    'token-google': {
      uid: 'uid-google',
      email: 'Tara.Menon@Gmail.com',
      email_verified: true,
      name: 'Tara Menon',
      sign_in_provider: 'google.com',
    },
    'token-google-demo': {
      uid: 'uid-google-demo',
      email: DEMO_EMAIL,
      email_verified: true,
      sign_in_provider: 'google.com',
    },
  };
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildSandbox({
      verifyIdToken: async (token) => {
        const identity = identities[token];
        // A token outside the table, such as `forged`, makes the verifier throw, which the
        // endpoints must turn into a 401 instead of a server error.
        if (identity === undefined) throw new Error('bad token');
        return identity;
      },
    });
    await listen(app);
  });
  afterEach(async () => {
    await app.close();
  });

  // The profile is read back after login, so the test proves which account was opened and not
  // merely that a token was issued. The capitals case expects the e-mail in its stored spelling.
  it.each([
    ['e-mail', DEMO_EMAIL],
    ['e-mail in capitals', 'DEMO@KORVEL.TEST'],
    ['full mobile number', DEMO_MOBILE],
  ])('logs in by %s', async (_label, identifier) => {
    const token = await login(app, identifier);
    const user = jsonBody(
      await send(app, { method: 'GET', url: '/api/user', headers: authHeaders(token) }),
    );
    expect(user.email).toBe(DEMO_EMAIL);
  });

  // The wrong password differs from the right one only in the case of its first letter, so
  // passwords are case-sensitive while e-mails are not. The three cases share one message, so the
  // answer doesn't reveal whether the account exists.
  it.each([
    ['a wrong password', DEMO_EMAIL, 'demo@1234'],
    ['a number without its country code', '9876543210', 'Demo@1234'],
    ['an unknown account', 'nobody@korvel.test', 'Demo@1234'],
  ])('refuses %s with 401 and a message', async (_label, identifier, password) => {
    const response = await post(app, '/api/login', { login_identifier: identifier, password });
    expect(response.statusCode).toBe(401);
    expect(jsonBody(response).message).toBe('Invalid login credentials.');
  });

  it('registers an account that can then log in', async () => {
    const response = await post(app, '/api/register', registration(), {
      'x-firebase-id-token': 'token-ishaan',
    });
    expect(response.statusCode).toBe(201);
    // The new account must be reachable by both of its identifiers. The pattern asks only for some
    // number before the bar, since the id of a new account isn't fixed by the test.
    await expect(login(app, 'ishaan.bose@example.in', 'Ishaan@123')).resolves.toMatch(/^\d+\|/);
    await expect(login(app, '+919830011223', 'Ishaan@123')).resolves.toMatch(/^\d+\|/);
  });

  // The first row also pins that e-mails are compared without regard to case. In the mobile row
  // the token proves a different number from the one sent, yet the expected message is the one for
  // a taken number, so that check must come before the proof of the number.
  it.each([
    ['a taken e-mail', { email: 'Demo@Korvel.test' }, 'The email has already been taken.'],
    ['a taken mobile number', { mobile_no: KYC_MOBILE }, 'The mobile no has already been taken.'],
    ['a malformed e-mail', { email: 'ishaan' }, 'The email must be a valid email address.'],
    ['a short password', { password: '12345' }, 'The password must be at least 6 characters.'],
  ])('refuses a registration with %s with 422', async (_label, overrides, message) => {
    const response = await post(app, '/api/register', registration(overrides), {
      'x-firebase-id-token': 'token-ishaan',
    });
    expect(response.statusCode).toBe(422);
    expect(jsonBody(response).message).toBe(message);
  });

  // Each row breaks one condition: the Google identity has no number, the password identity has
  // the right number but not from a phone sign-in, and the last has a phone sign-in for
  // `+919830099999` instead of `+919830011223`.
  it.each([
    ['a Google sign-in', 'token-ishaan-google'],
    ['a password sign-in that names the number', 'token-ishaan-password'],
    ['a phone sign-in for another number', 'token-ishaan-other-number'],
  ])('refuses a mobile number proven only by %s with 422', async (_label, idToken) => {
    const response = await post(app, '/api/register', registration(), {
      'x-firebase-id-token': idToken,
    });
    expect(response.statusCode).toBe(422);
    expect(jsonBody(response).message).toBe(
      'The mobile no must be the number verified with the SMS code.',
    );
    // A refusal must leave nothing behind: if the account had been stored before the number was
    // checked, this login would succeed.
    await expect(login(app, 'ishaan.bose@example.in', 'Ishaan@123')).rejects.toThrow();
  });

  it('refuses a registration that carries no ID token', async () => {
    const response = await post(app, '/api/register', registration());
    expect(response.statusCode).toBe(401);
    expect(jsonBody(response).message).toBe('A verified Firebase session is required to register.');
  });

  // The stranger's token differs in both uid and number. The 401 shows that the uid is compared
  // first; otherwise the answer would be the 422 about the number.
  it('refuses a registration whose ID token proves another user', async () => {
    const response = await post(app, '/api/register', registration(), {
      'x-firebase-id-token': 'token-stranger',
    });
    expect(response.statusCode).toBe(401);
    expect(jsonBody(response).message).toBe(
      'The Firebase token does not belong to this firebase_uid.',
    );
  });

  it('checks whether a mobile number has an account', async () => {
    expect((await post(app, '/api/forgot-password', { mobile_no: DEMO_MOBILE })).statusCode).toBe(
      200,
    );
    const unknown = await post(app, '/api/forgot-password', { mobile_no: '+919000000000' });
    expect(unknown.statusCode).toBe(404);
    expect(jsonBody(unknown).message).toBe('No account found with this mobile number.');
  });

  describe('password update', () => {
    // `confirmation` defaults to whatever `password` is for that call, so passing only a new
    // password still sends a matching pair. A mismatch has to be asked for explicitly.
    const update = (
      uid: string,
      idToken: string,
      password = 'Fresh@2024',
      confirmation = password,
    ) =>
      post(
        app,
        '/api/update-password',
        { password, password_confirmation: confirmation },
        {
          'x-firebase-uid': uid,
          'x-firebase-id-token': idToken,
        },
      );

    it('links the verified phone number to its account and changes the password', async () => {
      const response = await update('uid-demo-phone', 'token-demo-phone');
      expect(response.statusCode).toBe(200);
      // The part before the bar stays 1 at the second login below too, so it doesn't count logins;
      // it matches the demo user's id, which the Google test expects to be 1. The pattern
      // therefore checks that the right account was changed.
      await expect(login(app, DEMO_EMAIL, 'Fresh@2024')).resolves.toMatch(/^1\|/);
      expect(
        (await post(app, '/api/login', { login_identifier: DEMO_EMAIL, password: 'Demo@1234' }))
          .statusCode,
      ).toBe(401);
      // Later updates find the account by its Firebase user id.
      expect((await update('uid-demo-phone', 'token-demo-phone', 'Again@2024')).statusCode).toBe(
        200,
      );
      await expect(login(app, DEMO_MOBILE, 'Again@2024')).resolves.toMatch(/^1\|/);
    });

    // Two sessions are opened on the demo account through different identifiers, plus one on
    // another account as a control. The final login shows that the update revokes existing tokens
    // but doesn't lock the account.
    it('ends every session of the account, and only of that account', async () => {
      const phone = await login(app, DEMO_MOBILE);
      const web = await login(app, DEMO_EMAIL);
      const other = await login(app, KYC_EMAIL);
      const profile = async (token: string) =>
        (await send(app, { method: 'GET', url: '/api/user', headers: authHeaders(token) }))
          .statusCode;
      expect((await update('uid-demo-phone', 'token-demo-phone')).statusCode).toBe(200);
      expect([await profile(phone), await profile(web)]).toEqual([401, 401]);
      expect(await profile(other)).toBe(200);
      expect(await profile(await login(app, DEMO_EMAIL, 'Fresh@2024'))).toBe(200);
    });

    // In the last row the token is valid for its uid and carries the demo user's number, but from
    // a password sign-in. It must get the same 404 as a number without an account; accepting it
    // would let an unproven number take over the demo account.
    it.each([
      [
        'a token of another uid',
        'uid-demo-phone',
        'token-stranger',
        401,
        'The Firebase token does not belong to this user.',
      ],
      [
        'a token that does not verify',
        'uid-demo-phone',
        'forged',
        401,
        'Invalid or expired Firebase token.',
      ],
      [
        'a number without an account',
        'uid-stranger',
        'token-stranger',
        404,
        'No account is linked to this phone number.',
      ],
      [
        'a number the token does not prove (no phone sign-in)',
        'uid-claimed-phone',
        'token-claimed-phone',
        404,
        'No account is linked to this phone number.',
      ],
    ])('refuses %s', async (_label, uid, idToken, status, message) => {
      const response = await update(uid, idToken);
      expect(response.statusCode).toBe(status);
      expect(jsonBody(response).message).toBe(message);
      // Logging in with the helper's default credentials shows that the refused update left the
      // demo password unchanged.
      await expect(login(app)).resolves.toMatch(/^1\|/);
    });

    it('refuses a confirmation that differs', async () => {
      const response = await update(
        'uid-demo-phone',
        'token-demo-phone',
        'Fresh@2024',
        'Fresh@2025',
      );
      expect(response.statusCode).toBe(422);
      expect(jsonBody(response).message).toBe('The password confirmation does not match.');
    });
  });

  // The identity spells its e-mail with capitals and the account must hold it in lower case. The
  // second login must find the same id but issue a new token, and that token must open the new
  // account's empty wallet.
  it('creates an account on the first Google login and finds it again afterwards', async () => {
    const first = jsonBody(
      await post(app, '/api/google-login', { firebase_token: 'token-google' }),
    );
    const second = jsonBody(
      await post(app, '/api/google-login', { firebase_token: 'token-google' }),
    );
    const user = first.user as Record<string, unknown>;
    expect(user).toMatchObject({
      name: 'Tara Menon',
      email: 'tara.menon@gmail.com',
      kyc_status: 'pending',
    });
    expect((second.user as Record<string, unknown>).id).toBe(user.id);
    expect(first.token).not.toBe(second.token);
    const wallet = jsonBody(
      await send(app, {
        method: 'GET',
        url: '/api/wallet',
        headers: authHeaders(String(second.token)),
      }),
    );
    expect(wallet).toMatchObject({ wallet_balance: '0.00', currency_symbol: '₹' });
  });

  it('signs a Google user in to the existing account with the same e-mail', async () => {
    const body = jsonBody(
      await post(app, '/api/google-login', { firebase_token: 'token-google-demo' }),
    );
    // Id 1 is the seeded demo user, so the matching e-mail must join the Google sign-in to that
    // account instead of creating a second one.
    expect((body.user as Record<string, unknown>).id).toBe(1);
  });

  it('refuses a Google token that does not verify', async () => {
    const response = await post(app, '/api/google-login', { firebase_token: 'forged' });
    expect(response.statusCode).toBe(401);
    expect(jsonBody(response).message).toBe('Invalid or expired Firebase token.');
  });
});
