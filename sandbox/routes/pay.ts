/** The hosted USDT payment page that the app opens in its web view. */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { findUser, moneyText, type State } from '../store';
import { completeDeposit } from './wallet';

/**
 * Shows a hosted page for a USDT deposit and takes its confirmation. The GET route finds the
 * deposit by its page id and renders a pay form while it is pending, or its status afterwards. The
 * form posts to the same path, where the deposit is looked up and tested again before
 * completeDeposit runs. Values from the state and the URL go through escapeHtml on their way into
 * the markup.
 */
function escapeHtml(value: string): string {
  // The replacement is a single pass, so the ampersands it adds are not escaped again: "<" becomes
  // "&#60;".
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body is inserted as markup, so callers must escape each
 * value they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f4f6f5;margin:0;padding:24px;color:#222}
.card{background:#fff;border-radius:12px;padding:24px;max-width:420px;margin:0 auto;box-shadow:0 2px 8px rgba(0,0,0,.08)}
h1{font-size:20px;color:#1E8449;margin-top:0}.amount{font-size:32px;font-weight:700;margin:12px 0}
.muted{color:#666;font-size:14px;word-break:break-all}button{background:#1E8449;color:#fff;border:0;border-radius:24px;
padding:14px 0;width:100%;font-size:18px;font-weight:700;margin-top:20px;cursor:pointer}
.done{color:#1E8449;font-weight:700}.error{color:#C0392B;font-weight:700}
</style></head><body><div class="card">${body}</div></body></html>`;
}

/**
 * The state comes as a function and is called for each request, so the routes work on whatever
 * state is current then and not on the one that existed at registration.
 */
export function registerPayRoutes(app: FastifyInstance, state: () => State): void {
  const send = (reply: FastifyReply, status: number, html: string): FastifyReply =>
    reply.code(status).type('text/html; charset=utf-8').send(html);

  // Only the unguessable page id finds a payment; deposit numbers do not.
  const findDeposit = (raw: string) =>
    raw === ''
      ? undefined
      : state().deposits.find((d) => d.payToken === raw && d.method === 'usdt');

  app.get<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    const deposit = findDeposit(request.params.id);
    if (deposit === undefined) {
      return send(
        reply,
        404,
        page(
          'Payment not found',
          '<h1>Payment not found</h1><p class="error">This payment link is not valid.</p>',
        ),
      );
    }
    const user = findUser(state(), deposit.userId);
    // A deposit whose user is not found still gets a page, with no currency symbol and "the
    // account" in place of a name.
    const symbol = user?.currencySymbol ?? '';
    const usdt = moneyText(deposit.usdtAmount ?? 0);
    const details = `<h1>KORVEL Pay</h1><p class="muted">USDT (TRC20) payment</p>
<div class="amount">${escapeHtml(usdt)} USDT</div>
<p class="muted">Credits ${escapeHtml(symbol)}${escapeHtml(moneyText(deposit.amount))} to the wallet of ${escapeHtml(user?.name ?? 'the account')}.</p>`;
    // Once the deposit has left pending, the page shows its status without a form. Viewing the
    // page changes nothing in either case.
    if (deposit.status !== 'pending') {
      return send(
        reply,
        200,
        page(
          'Payment',
          `${details}<p class="done">This payment is ${escapeHtml(deposit.status)}.</p>`,
        ),
      );
    }
    return send(
      reply,
      200,
      page(
        'Pay with USDT',
        `${details}<form method="post" action="/pay/${escapeHtml(request.params.id)}"><button type="submit" id="pay">Pay</button></form>`,
      ),
    );
  });

  app.post<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    // Looked up afresh, because the deposit may have changed between showing the form and posting
    // it.
    const deposit = findDeposit(request.params.id);
    if (deposit === undefined) {
      return send(
        reply,
        404,
        page(
          'Payment not found',
          '<h1>Payment not found</h1><p class="error">This payment link is not valid.</p>',
        ),
      );
    }
    // A page can be posted again (a reload, a second tap): only the first post credits.
    if (deposit.status !== 'pending') {
      return send(
        reply,
        409,
        page(
          'Payment',
          `<h1>Payment</h1><p class="error">This payment is already ${escapeHtml(deposit.status)}.</p>`,
        ),
      );
    }
    // No await stands between the status test and this call, so another request cannot run between
    // them. Turning away a repeated post depends on the deposit no longer being pending
    // afterwards.
    completeDeposit(state(), deposit);
    return send(
      reply,
      200,
      page(
        'Payment successful',
        `<h1>Payment successful</h1><p class="done">${escapeHtml(moneyText(deposit.usdtAmount ?? 0))} USDT received. Your wallet has been credited.</p><p class="muted">You can go back to the app.</p>`,
      ),
    );
  });
}
