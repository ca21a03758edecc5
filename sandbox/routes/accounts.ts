/** Sign-in, registration, password reset and logout. */
import { randomBytes } from 'node:crypto';

import type { VerifiedIdentity } from '../firebase';
import { hashPassword, verifyPassword } from '../passwords';
import { userJson } from '../serialize';
import { blankUser, isoTime, nextId, type State, type User } from '../store';
import { checkText } from '../text_rules';
import { ok, refuse, text, type HandlerTable, type OperationContext } from './context';

/**
 * Opens a session by storing the token against the user's id. For user 7 the token is `7|`
 * followed by 40 characters, the base64url form of 30 random bytes. The whole string is the map
 * key. Earlier sessions are left in place, so one user can hold several at once.
 */
export function startSession(state: State, user: User): string {
  const token = `${user.id}|${randomBytes(30).toString('base64url')}`;
  state.sessions.set(token, user.id);
  return token;
}

/**
 * A header value may be an array when it was sent more than once; the first value is then used.
 * Names must be passed in lower case, as Node stores them that way.
 */
function header(context: OperationContext, name: string): string | undefined {
  const value = context.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The token's phone number, when the token proves it: a phone sign-in. */
function verifiedPhone(identity: VerifiedIdentity): string | undefined {
  return identity.sign_in_provider === 'phone' ? identity.phone_number : undefined;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * A plus sign and 6 to 15 digits, with no spaces or dashes: `+123456` passes, `+12345` does not.
 */
const MOBILE = /^\+[0-9]{6,15}$/;

export const accountHandlers: HandlerTable = {
  async login(context) {
    const identifier = text(context, 'login_identifier').trim();
    const password = text(context, 'password');
    if (identifier === '' || password === '') {
      return refuse(422, 'Please enter your email or mobile number and password.');
    }
    const lowered = identifier.toLowerCase();
    const user = context.state.users.find(
      (u) => u.email?.toLowerCase() === lowered || u.mobileNo === identifier,
    );
    // Checked against a dummy hash when there is no account: the same work either way.
    if (!(await verifyPassword(password, user?.passwordHash ?? null)) || user === undefined) {
      return refuse(401, 'Invalid login credentials.');
    }
    return ok({
      message: 'Login successful.',
      token: startSession(context.state, user),
      user: userJson(user),
    });
  },

  async loginWithGoogle(context) {
    const firebaseToken = text(context, 'firebase_token');
    let identity;
    try {
      identity = await context.verifyIdToken(firebaseToken);
    } catch {
      return refuse(401, 'Invalid or expired Firebase token.');
    }
    // Only Google (or another provider that verified the address) proves an
    // e-mail: a password account made with someone else's address proves nothing.
    const emailVerified = identity.email_verified === true;
    // A google.com token passes even when its address is unverified, but then it can only find an
    // account by uid, not by e-mail.
    if (identity.sign_in_provider !== 'google.com' && !emailVerified) {
      return refuse(401, 'This Firebase token is not a Google sign-in.');
    }
    const state = context.state;
    const email = identity.email?.toLowerCase();
    // Looks at all accounts whatever the verification, because a new account must not repeat an
    // address that is already held, even in another case.
    const emailTaken =
      email !== undefined && state.users.some((u) => u.email?.toLowerCase() === email);
    // The uid is tried first, so a linked account is still found after its e-mail changes. The
    // address is the fallback, and only a verified one may lead into an existing account.
    let user =
      state.users.find((u) => u.firebaseUid === identity.uid) ??
      (email === undefined || !emailVerified
        ? undefined
        : state.users.find((u) => u.email?.toLowerCase() === email));
    if (user === undefined) {
      // First Google sign-in: the account is created from the Firebase profile.
      // An unverified address that another account holds is not copied to it.
      user = blankUser({
        id: nextId(state, 'user'),
        // The profile name is the provider's; one the name rules refuse is not copied.
        name:
          (identity.name !== undefined &&
          identity.name.trim() !== '' &&
          checkText('name', identity.name) === undefined
            ? identity.name.trim()
            : undefined) ??
          email?.split('@')[0] ??
          'KORVEL User',
        email: emailTaken ? null : (email ?? null),
        mobileNo: verifiedPhone(identity) ?? null,
        firebaseUid: identity.uid,
        createdAt: isoTime(context.now()),
      });
      // Nothing awaits between the lookup and this insert, so two simultaneous first sign-ins
      // cannot both miss and create two accounts.
      state.users.push(user);
    } else {
      // Links an account found by its e-mail to this identity, but leaves a uid that is already
      // set as it is.
      user.firebaseUid ??= identity.uid;
    }
    return ok({
      message: 'Login successful.',
      token: startSession(state, user),
      user: userJson(user),
    });
  },

  // Creates an account for the holder of a Firebase phone identity. Failures to prove that
  // identity end at once with 401; field errors are then gathered and returned together with 422.
  // No session is opened, so the new user still has to log in.
  async registerUser(context) {
    const state = context.state;
    const name = text(context, 'name').trim();
    const email = text(context, 'email').trim();
    const mobileNo = text(context, 'mobile_no').trim();
    const password = text(context, 'password');
    const firebaseUid = text(context, 'firebase_uid').trim();
    // The uid alone proves nothing: the caller must hold that Firebase identity.
    const idToken = header(context, 'x-firebase-id-token');
    if (idToken === undefined || idToken === '') {
      return refuse(401, 'A verified Firebase session is required to register.');
    }
    let identity;
    try {
      identity = await context.verifyIdToken(idToken);
    } catch {
      return refuse(401, 'Invalid or expired Firebase token.');
    }
    // Ties the uid in the body to the token, so that the account is linked to the identity the
    // caller has just proved.
    if (identity.uid !== firebaseUid) {
      return refuse(401, 'The Firebase token does not belong to this firebase_uid.');
    }
    // Hashed before the checks so that nothing awaits between them and the insert.
    const passwordHash = password.length >= 6 ? await hashPassword(password) : null;
    // Holds at most one message per field, because the checks on each field form an else-if chain
    // from the basic form to uniqueness.
    const errors: Record<string, string[]> = {};
    if (name === '') errors.name = ['The name field is required.'];
    if (!EMAIL.test(email)) errors.email = ['The email must be a valid email address.'];
    else if (state.users.some((u) => u.email?.toLowerCase() === email.toLowerCase())) {
      errors.email = ['The email has already been taken.'];
    }
    if (!MOBILE.test(mobileNo))
      errors.mobile_no = ['The mobile no must be a "+" followed by digits.'];
    else if (state.users.some((u) => u.mobileNo === mobileNo)) {
      errors.mobile_no = ['The mobile no has already been taken.'];
    } else if (verifiedPhone(identity) !== mobileNo) {
      // Only a phone sign-in proves a number, and only the number it signed in with.
      errors.mobile_no = ['The mobile no must be the number verified with the SMS code.'];
    }
    // For such a password `passwordHash` is null; this error makes sure that null is not stored.
    if (password.length < 6) errors.password = ['The password must be at least 6 characters.'];
    if (firebaseUid === '') errors.firebase_uid = ['The firebase uid field is required.'];
    else if (state.users.some((u) => u.firebaseUid === firebaseUid)) {
      errors.firebase_uid = ['This phone number is already linked to an account.'];
    }
    // The checks above run in a fixed order, and the first failure becomes the main message. With
    // a bad e-mail and a short password, the message is about the e-mail while `errors` lists
    // both.
    const first = Object.values(errors)[0]?.[0];
    if (first !== undefined) return refuse(422, first, { errors });
    // The e-mail is stored as typed, which works because the lookups lower-case both sides.
    const user = blankUser({
      id: nextId(state, 'user'),
      name,
      email,
      mobileNo,
      passwordHash,
      firebaseUid,
      createdAt: isoTime(context.now()),
    });
    state.users.push(user);
    return ok({ message: 'Registration successful.', user: userJson(user) });
  },

  // The number must be in the stored form, as only surrounding spaces are removed before the
  // comparison.
  checkUserExists(context) {
    const mobileNo = text(context, 'mobile_no').trim();
    const user = context.state.users.find((u) => u.mobileNo === mobileNo);
    if (user === undefined) return refuse(404, 'No account found with this mobile number.');
    return ok({ message: 'User found.' });
  },

  // Sets a new password for the holder of a Firebase identity without asking for the old one. The
  // identity is proved first, then the password checked and hashed, and only then is the account
  // looked up and changed.
  async updatePassword(context) {
    // A missing header becomes an empty string, so it goes through the comparison with the token's
    // uid below.
    const uid = header(context, 'x-firebase-uid') ?? '';
    const idToken = header(context, 'x-firebase-id-token');
    if (idToken === undefined || idToken === '') {
      return refuse(401, 'A verified Firebase session is required to change the password.');
    }
    let identity;
    try {
      identity = await context.verifyIdToken(idToken);
    } catch {
      return refuse(401, 'Invalid or expired Firebase token.');
    }
    if (identity.uid !== uid)
      return refuse(401, 'The Firebase token does not belong to this user.');
    const password = text(context, 'password');
    if (password !== text(context, 'password_confirmation')) {
      return refuse(422, 'The password confirmation does not match.');
    }
    if (password.length < 6) return refuse(422, 'The password must be at least 6 characters.');
    // Hashed before the lookup so that finding the account, changing it and ending its sessions
    // run without an await, and no other request can come in between.
    const passwordHash = await hashPassword(password);
    const state = context.state;
    // Accounts made before phone sign-in was linked are found by their number,
    // when the token proves it (a phone sign-in).
    const phone = verifiedPhone(identity);
    // The phone fallback accepts only accounts with no uid yet. A number that belongs to an
    // account linked to another identity therefore gives 404, not access to that account.
    const user =
      state.users.find((u) => u.firebaseUid === uid) ??
      (phone === undefined
        ? undefined
        : state.users.find((u) => u.firebaseUid === null && u.mobileNo === phone));
    if (user === undefined) return refuse(404, 'No account is linked to this phone number.');
    // For an account found by its number this creates the link, so the next reset finds it by uid.
    user.firebaseUid = uid;
    user.passwordHash = passwordHash;
    // A reset is how a user takes an account back: every session opened
    // before it, perhaps by whoever knew the old password, ends here.
    for (const [token, userId] of state.sessions) {
      // Deleting entries while iterating is well defined for a Map. No new session is opened, so
      // the user has to log in again on every device.
      if (userId === user.id) state.sessions.delete(token);
    }
    return ok({ message: 'Password updated successfully.' });
  },

  // Ends only the session of the presented token; the user's other sessions stay open. A call
  // without a token, or with one already removed, still succeeds, so logging out can be repeated.
  logout(context) {
    if (context.token !== undefined) context.state.sessions.delete(context.token);
    return ok({ message: 'Logged out successfully.' });
  },
};
