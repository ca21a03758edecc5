/** Endpoints for tests and demos: reset, latency, generated history, reviews, notifications. */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { DEMO_EMAIL, generateTransactions, seedPaymentSettings } from '../seed';
import {
  AMOUNT_LIMIT,
  addNotification,
  findUser,
  isoTime,
  money,
  type PropertyInvestor,
  type State,
} from '../store';
import { completeDeposit, rejectDeposit, settleWithdrawal } from './wallet';

/**
 * Mutable holder that the routes below share. Handlers look up state through it while a request
 * runs instead of keeping a reference from registration, so they work on whatever state is in
 * place after a reset.
 */
export interface SandboxRuntime {
  state: State;
  latencyMs: number;
  /** Back to the seeded data: files of the old state deleted, latency and attempt counts cleared. */
  reset(): void;
}

/**
 * Parses the raw bytes as a JSON object. Malformed JSON, an array, null, a bare value or a body
 * that is not a Buffer all become an empty object, so a route sees missing fields and answers with
 * its own 400 where they are required, rather than throwing.
 */
function body(request: { body: unknown }): Record<string, unknown> {
  const raw = request.body;
  if (Buffer.isBuffer(raw)) {
    try {
      const parsed: unknown = JSON.parse(raw.toString('utf8'));
      // typeof gives "object" for null and for arrays as well, so both need their own test: the
      // bodies null and [1] end up as {}.
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
  return {};
}

const bad = (reply: FastifyReply, message: string) => reply.code(400).send({ message });

/**
 * Both ends are included: with a max of 60000, the values 0 and 60000 pass, while -1, 2.5, 60001
 * and the text "5" give undefined. Callers must compare with undefined, because 0 is valid but
 * falsy. The typeof test is there for the type checker, which does not narrow on Number.isInteger.
 */
function boundedInteger(value: unknown, max: number): number | undefined {
  return Number.isInteger(value) && typeof value === 'number' && value >= 0 && value <= max
    ? value
    : undefined;
}

export function registerTestRoutes(app: FastifyInstance, runtime: SandboxRuntime): void {
  app.get('/sandbox/health', async () => ({ ok: true }));

  app.post('/sandbox/reset', async () => {
    runtime.reset();
    return { ok: true };
  });

  app.post('/sandbox/latency', async (request, reply) => {
    const ms = boundedInteger(body(request).ms, 60_000);
    if (ms === undefined) return bad(reply, '"ms" must be a whole number from 0 to 60000');
    runtime.latencyMs = ms;
    return { ok: true, ms };
  });

  app.post('/sandbox/transactions', async (request, reply) => {
    const count = boundedInteger(body(request).count, 10_000);
    if (count === undefined) return bad(reply, '"count" must be a whole number from 0 to 10000');
    generateTransactions(runtime.state, count);
    return { ok: true, count };
  });

  // Decides one pending item. The decision and id are checked before the kind, so a request wrong
  // in both gets the message about the decision. Deposits and withdrawals are settled by the
  // wallet functions, while KYC and property decisions are written here together with their
  // notification.
  app.post('/sandbox/review', async (request, reply) => {
    const input = body(request);
    const kind = input.kind;
    const decision = input.decision;
    const id = input.id;
    if (decision !== 'approve' && decision !== 'reject')
      return bad(reply, '"decision" must be "approve" or "reject"');
    // null is refused too: to get the oldest pending item, the id has to be left out.
    if (id !== undefined && !Number.isInteger(id))
      return bad(reply, '"id" must be an integer when given');
    const approve = decision === 'approve';
    const state = runtime.state;
    // Without an id this takes the oldest pending item; with one, that item must exist and still
    // be pending, otherwise the result is undefined and the route answers 404. Of two pending
    // items created at 10:00 and 09:00 on one day, the 09:00 one is chosen. filter builds a new
    // array, so the sort does not reorder the list held in the state.
    const pick = <T extends { id: number; createdAt: string }>(
      items: T[],
      pending: (item: T) => boolean,
    ): T | undefined =>
      id === undefined
        ? items.filter(pending).sort((a, b) => a.createdAt.localeCompare(b.createdAt))[0]
        : items.find((item) => item.id === id && pending(item));
    const none = () => reply.code(404).send({ message: `No pending ${String(kind)} to review.` });

    if (kind === 'deposit') {
      const deposit = pick(state.deposits, (d) => d.status === 'pending');
      if (deposit === undefined) return none();
      if (approve) completeDeposit(state, deposit);
      else rejectDeposit(state, deposit);
      // The wallet functions change the deposit object in place, so the status read here is the
      // one after the decision.
      return { ok: true, kind, id: deposit.id, status: deposit.status };
    }
    if (kind === 'withdrawal') {
      const withdrawal = pick(state.withdrawals, (w) => w.status === 'pending');
      if (withdrawal === undefined) return none();
      settleWithdrawal(state, withdrawal, approve);
      return { ok: true, kind, id: withdrawal.id, status: withdrawal.status };
    }
    if (kind === 'kyc') {
      // Wraps users in the shape pick expects: the submission time stands in for createdAt, and
      // the id is the user's own. The user reference is carried along so that the decision reaches
      // the stored record. The empty-text fallback only satisfies the type checker, since the
      // filter has already dropped null times.
      const candidates = state.users
        .filter((u) => u.kycSubmittedAt !== null)
        .map((u) => ({ id: u.id, createdAt: u.kycSubmittedAt ?? '', user: u }));
      const found = pick(candidates, (c) => c.user.kycStatus === 'pending');
      if (found === undefined) return none();
      found.user.kycStatus = approve ? 'approved' : 'rejected';
      addNotification(
        state,
        found.user.id,
        approve
          ? '<p>Your KYC has been <b>approved</b>. Withdrawals and property listing are now enabled.</p>'
          : '<p>Your KYC was <b>rejected</b>. Please check your Bank &amp; KYC details and submit again.</p>',
        'kyc',
      );
      return { ok: true, kind, id: found.user.id, status: found.user.kycStatus };
    }
    if (kind === 'property') {
      const property = pick(state.properties, (p) => p.status === 'pending');
      if (property === undefined) return none();
      // Set before the notification is built, because its text quotes the new status.
      property.status = approve ? 'approved' : 'rejected';
      addNotification(
        state,
        property.userId,
        `<p>Your property submission was <b>${property.status}</b>.</p>`,
        'property',
      );
      return { ok: true, kind, id: property.id, status: property.status };
    }
    return bad(reply, '"kind" must be "deposit", "withdrawal", "kyc" or "property"');
  });

  // Which of the deposit address and its QR picture the payment settings publish.
  app.post('/sandbox/payment-settings', async (request, reply) => {
    const input = body(request);
    if (typeof input.address !== 'boolean' || typeof input.qr !== 'boolean')
      return bad(reply, '"address" and "qr" must both be true or false');
    // Starts from fresh seed values rather than the current settings, so an address or QR picture
    // switched off by an earlier call can be switched on again.
    const seeded = seedPaymentSettings();
    runtime.state.paymentSettings = {
      ...seeded,
      usdtWalletAddress: input.address ? seeded.usdtWalletAddress : null,
      qrCodePath: input.qr ? seeded.qrCodePath : null,
    };
    return { ok: true, address: input.address, qr: input.qr };
  });

  // The listing fee the pre-check states and a submission charges (0 lists for free).
  app.post('/sandbox/listing-fee', async (request, reply) => {
    const fee = body(request).fee;
    if (typeof fee !== 'number' || !Number.isFinite(fee) || fee < 0 || fee > 10_000_000)
      return bad(reply, '"fee" must be a number from 0 to 10000000');
    // The response below reads the stored fee back, so a caller sees the figure as money left it,
    // not as it was sent.
    runtime.state.listingFee = money(fee);
    return { ok: true, fee: runtime.state.listingFee };
  });

  // Investors of a listed property, as the marketplace would bring them in; replaces the list.
  app.post('/sandbox/property-investors', async (request, reply) => {
    const input = body(request);
    const id = input.id;
    const given = input.investors;
    if (!Number.isInteger(id)) return bad(reply, '"id" must be an integer');
    if (!Array.isArray(given)) return bad(reply, '"investors" must be an array');
    // Gathered apart from the property and assigned at the very end. A bad entry or an unknown id
    // returns before that, so the stored list is replaced as a whole or not touched. An empty
    // array is accepted and clears the list.
    const investors: PropertyInvestor[] = [];
    for (const entry of given as unknown[]) {
      // A null or primitive entry becomes {}, whose missing amount then leads to the 400 below;
      // reading a field of null would throw instead.
      const item = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
        string,
        unknown
      >;
      const name = item.name ?? null;
      const amount = item.amount;
      if (name !== null && typeof name !== 'string')
        return bad(reply, 'each investor\'s "name" must be a text or null');
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
        return bad(reply, 'each investor\'s "amount" must be a positive number');
      if (amount >= AMOUNT_LIMIT)
        return bad(reply, `each investor's "amount" must be less than ${AMOUNT_LIMIT}`);
      investors.push({ name, amount: money(amount) });
    }
    const property = runtime.state.properties.find((p) => p.id === id);
    if (property === undefined)
      return reply.code(404).send({ message: `No property with the id ${String(id)}.` });
    property.investors = investors;
    return { ok: true, id: property.id, investors: investors.length };
  });

  // Sets the support channels the app is shown: each key a text, or null or
  // left out to hide that channel.
  app.post('/sandbox/contact', async (request, reply) => {
    const input = body(request);
    // Has three outcomes: a text is kept as it is, a missing or null value becomes null, and
    // anything else becomes false to mark the request as bad. null cannot be that mark, because it
    // is a valid value here.
    const channel = (key: string): string | null | false => {
      const value = input[key];
      if (value === undefined || value === null) return null;
      return typeof value === 'string' ? value : false;
    };
    const email = channel('email');
    const whatsappLink = channel('whatsapp_link');
    const telegramLink = channel('telegram_link');
    if (email === false || whatsappLink === false || telegramLink === false)
      return bad(reply, '"email", "whatsapp_link" and "telegram_link" must be texts or null');
    const contact = runtime.state.contact;
    Object.assign(contact, { email, whatsappLink, telegramLink });
    return { ok: true, email, whatsapp_link: whatsappLink, telegram_link: telegramLink };
  });

  app.post('/sandbox/notifications', async (request, reply) => {
    const input = body(request);
    const message = input.message;
    if (typeof message !== 'string' || message === '')
      return bad(reply, '"message" must be a non-empty text');
    const email = input.email ?? DEMO_EMAIL;
    if (typeof email !== 'string') return bad(reply, '"email" must be a text when given');
    // Case is ignored on both sides. A user without an e-mail yields undefined, which equals no
    // text, so such a user cannot be matched.
    const user = runtime.state.users.find((u) => u.email?.toLowerCase() === email.toLowerCase());
    if (user === undefined)
      return reply.code(404).send({ message: `No user with the e-mail ${email}.` });
    const notification = addNotification(
      runtime.state,
      user.id,
      message,
      'general',
      isoTime(new Date()),
    );
    return { ok: true, id: notification.id };
  });

  app.get('/sandbox/fcm-tokens', async () => {
    const tokens: Record<string, string> = {};
    for (const [userId, token] of runtime.state.fcmTokens) {
      const user = findUser(runtime.state, userId);
      // A token whose user is not found or has no e-mail is still listed, under a key such as
      // "user-7".
      tokens[user?.email ?? `user-${userId}`] = token;
    }
    return { tokens };
  });
}
