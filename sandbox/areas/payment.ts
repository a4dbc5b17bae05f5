/*
 * Simulates a card payment from checkout to subscription. The API stores a checkout row and
 * answers with the address of an HTML page, the buttons on that page settle the row, and
 * verification reports its state. The checkouts table is what links the API routes to the pages.
 * Paying does not start a subscription by itself: that happens in the verify route, so a client
 * has to call it after the payment. Once a row has left the pending state, nothing here changes
 * its status again.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxArea } from '../area';
import { SandboxError, bodyOf, nowIso, ok } from '../context';
import type { Row } from '../db';
import { activate, planById, planForUser, type SubscriptionRow } from './subscription';

export interface CheckoutRow extends Row {
  reference: string;
  user_id: number;
  plan_id: number;
  /**
   * Copied from the plan when the checkout is created, so a later change of price does not alter
   * an open checkout.
   */
  amount: number;
  currency: string;
  description: string;
  status: 'pending' | 'paid' | 'canceled';
  /**
   * Null until a verification has activated the plan; it also marks whether that has been done.
   */
  subscription_id: number | null;
  created_at: string;
}

const STATE_MESSAGES: Record<CheckoutRow['status'], string> = {
  pending: 'في انتظار الدفع',
  paid: 'تم الدفع بنجاح',
  canceled: 'تم إلغاء الدفع',
};

function escapeHtml(text: string): string {
  // A single pass over the text, so the ampersands it writes are not escaped again. Quotes are
  // covered as well; a double quote becomes the numeric entity for 34.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The simulated gateway page: the amount, and "pay" and "cancel" while the checkout is open. */
function checkoutPage(c: CheckoutRow): string {
  const ref = encodeURIComponent(c.reference);
  const actions =
    c.status === 'pending'
      ? `<form method="post" action="/checkout/${ref}/pay"><button id="pay" type="submit">Pay ${c.amount} ${c.currency}</button></form>
  <form method="post" action="/checkout/${ref}/cancel"><button id="cancel" type="submit">Cancel</button></form>`
      : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Checkout</title></head>
<body>
  <h1>Card payment</h1>
  <p id="description">${escapeHtml(c.description)}</p>
  <p id="amount">${c.amount} ${escapeHtml(c.currency)}</p>
  <p id="state" data-state="${c.status}">${c.status}</p>
  ${actions}
</body></html>`;
}

/** Card checkout through the simulated gateway, and its verification. */
export const paymentArea: SandboxArea = {
  name: 'payment',
  routes(app, ctx) {
    // The charged amount is the plan's price; the client's amount is not trusted.
    app.post('/payment/chargily/checkout', async (req) => {
      const user = ctx.user(req);
      const body = bodyOf(req);
      const plan = planForUser(ctx.db, user, body.plan_id);
      // A free plan has nothing to charge, so it never gets a checkout row.
      if (plan.price <= 0) throw new SandboxError(422, 'هذه الخطة مجانية ولا تحتاج إلى دفع');
      if (body.currency !== 'DZD') throw new SandboxError(422, 'العملة غير مدعومة');
      const description = typeof body.description === 'string' ? body.description.slice(0, 200) : '';
      // Twelve random bytes give 24 hex digits after the prefix. The pages find a row by this
      // reference alone.
      const row = ctx.db.insert<CheckoutRow>('checkouts', {
        reference: `chk_${randomBytes(12).toString('hex')}`,
        user_id: user.id,
        plan_id: plan.id,
        amount: plan.price,
        currency: 'DZD',
        description,
        status: 'pending',
        subscription_id: null,
        created_at: nowIso(),
      });
      return ok(
        {
          checkout_url: `${ctx.publicUrl()}/checkout/${row.reference}`,
          reference: row.reference,
          amount: row.amount,
          currency: row.currency,
        },
        'تم إنشاء جلسة الدفع',
      );
    });

    // A paid checkout activates its plan once, on the first verification that sees it paid.
    app.post('/payment/chargily/verify', async (req) => {
      const user = ctx.user(req);
      const reference = bodyOf(req).reference;
      // The owner is part of the match, so another user's reference gives the same 404 as an
      // unknown one.
      const row = ctx.db.table<CheckoutRow>('checkouts').find((c) => c.reference === reference && c.user_id === user.id);
      if (!row) throw new SandboxError(404, 'عملية الدفع غير موجودة');
      // The null check keeps a repeated verification from activating twice. Nothing is awaited
      // between this check and the assignment, so two requests at once cannot both get through. If
      // the plan no longer exists, the answer still says paid, with a null subscription, and the
      // next verification tries again.
      if (row.status === 'paid' && row.subscription_id === null) {
        const plan = planById(ctx.db, row.plan_id);
        if (plan) row.subscription_id = activate(ctx.db, user.id, plan, 'chargily').id;
      }
      const sub = row.subscription_id === null ? undefined : ctx.db.find<SubscriptionRow>('subscriptions', row.subscription_id);
      return ok({
        reference: row.reference,
        status: row.status,
        plan_id: row.plan_id,
        amount: row.amount,
        subscription_id: sub?.id ?? null,
        message: STATE_MESSAGES[row.status],
      });
    });
  },
  pages(app, ctx) {
    // Fastify has no parser for HTML form posts by default and would answer 415 to the page's
    // buttons. The body is passed on as text, and no handler reads it.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    const find = (req: FastifyRequest): CheckoutRow => {
      const ref = (req.params as { ref?: string }).ref ?? '';
      const row = ctx.db.table<CheckoutRow>('checkouts').find((c) => c.reference === ref);
      if (!row) throw new SandboxError(404, 'عملية الدفع غير موجودة');
      return row;
    };
    // The policy blocks scripts, styles and images. form-action does not fall back to default-src,
    // so it is named separately, and 'self' lets the two buttons post to this server.
    const page = (reply: FastifyReply, row: CheckoutRow) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; form-action 'self'")
        .send(checkoutPage(row));

    app.get('/checkout/:ref', async (req, reply) => page(reply, find(req)));
    for (const [action, state] of [
      ['pay', 'paid'],
      ['cancel', 'canceled'],
    ] as const) {
      app.post(`/checkout/:ref/${action}`, async (req, reply) => {
        const row = find(req);
        // Only the first action counts: a cancel sent after a payment leaves the row paid, and the
        // redirect then shows that state.
        if (row.status === 'pending') row.status = state;
        // A 303 makes the browser fetch the page with GET, so reloading it does not send the form
        // again.
        return reply.redirect(`/checkout/${encodeURIComponent(row.reference)}`, 303);
      });
    }
  },
};
