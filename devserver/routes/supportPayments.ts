import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { supportAmountRules } from 'client/components/base/editor-vorn/blocks/button/supportAmountRules';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { locationOf, originOf, ownAddressOf, returnAddressOf } from '../returnAddress';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { readContent } from './pageContent';
import { newHash } from '../access/store';

/** Whether each site's payment account can receive support, by site id. */
export const SUPPORT_ACCOUNTS = 'standInSupportAccounts';
/** Support payments by payment id. */
const SUPPORT_PAYMENTS = 'standInSupportPayments';
const ID = /^[A-Za-z0-9]{1,64}$/;
const BLOCK_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** The hosted checkout: the payment provider's own page, here served by the stand-in. */
export const SUPPORT_CHECKOUT_PATH = '/s/__stand-in-provider/support-checkout/';
/** The provider's account onboarding, here served by the stand-in. */
export const ACCOUNT_CONNECT_PATH = '/s/__stand-in-provider/account-connect/';
/** Account connection links by link id. */
const ACCOUNT_LINKS = 'standInAccountLinks';

interface AccountLink {
  siteId: string;
  returnUrl: string;
  /** The onboarding page's own secret: only its form may finish the connection. */
  secret: string;
  used: boolean;
}

type PaymentStatus = 'requires_payment' | 'processing' | 'succeeded' | 'canceled';
/** How many reads of its status the next paid checkouts report as processing, by site id. */
const PROCESSING_READS = 'standInSupportProcessingReads';

interface SupportPayment {
  siteId: string;
  pageHash: string;
  blockId: string;
  amount: number;
  currency: string;
  returnUrl: string;
  /** The checkout page's own secret: only its form may pay or cancel. */
  clientSecret: string;
  payerId: number | null;
  status: PaymentStatus;
  /** Reads of a processing payment's status left before it succeeds. */
  processingReadsLeft?: number;
}

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The support fields of a block that takes support payments; null for any other block. */
function supportBlockOf(storage: RouteContext['storage'], pageHash: string, blockId: string) {
  const graph = PageGraph.fromSnapshot(readContent(storage, pageHash).snapshot, {
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  const type = graph.getBlockSnapshot(blockId)?.type;
  const value = graph.getBlockValue(blockId);
  if (!type || !isRecord(value) || value.paymentType === 'membership') return null;
  const isSupport =
    type === 'support' ||
    (['button', 'imageButton', 'cardImageButton'].includes(type) &&
      value.action === 'command' &&
      value.command === 'support');
  return isSupport ? value : null;
}

/** The amount a payer may give to this block: one of its amounts, or another when it allows. */
function amountFor(value: Record<string, unknown>, given: unknown): number {
  const amount = supportAmountRules.parse(typeof given === 'number' ? given : Number.NaN);
  if (amount === null || amount !== given) throw new ApiError(400, 'error.message.invalidAmount');
  const presets = supportAmountRules.normalize(value.presetAmounts);
  if (value.allowCustomAmount === false && !presets.includes(amount))
    throw new ApiError(400, 'error.message.invalidAmount');
  return amount;
}

function connectPage(link: AccountLink, siteName: string, nonce: string) {
  return `<!doctype html><html><head><title>Connect your account</title>
<style nonce="${nonce}">body{font-family:sans-serif;max-width:420px;margin:48px auto;padding:0 16px}button{font-size:16px;padding:10px 18px}</style></head><body>
<h1>Receive payments for ${escapeHtml(siteName)}</h1>
<form method="post"><input type="hidden" name="secret" value="${escapeHtml(link.secret)}"><button type="submit" data-cy="connectFinish">Finish</button></form>
</body></html>`;
}

function checkoutPage(id: string, payment: SupportPayment, siteName: string, nonce: string) {
  const secret = `<input type="hidden" name="secret" value="${escapeHtml(payment.clientSecret)}">`;
  const amount = supportAmountRules.format(payment.amount);
  return `<!doctype html><html><head><title>Checkout</title>
<style nonce="${nonce}">body{font-family:sans-serif;max-width:420px;margin:48px auto;padding:0 16px}button{font-size:16px;padding:10px 18px;margin-right:8px}</style></head><body>
<h1>Pay ${escapeHtml(amount)} to ${escapeHtml(siteName)}</h1>
<p data-cy="checkoutPayment">${escapeHtml(id)}</p>
<form method="post">${secret}<input type="hidden" name="answer" value="pay"><button type="submit" data-cy="checkoutPay">Pay ${escapeHtml(amount)}</button></form>
<form method="post">${secret}<input type="hidden" name="answer" value="cancel"><button type="submit" data-cy="checkoutCancel">Cancel</button></form>
</body></html>`;
}

/**
 * Support payments of readers to a site's author. The stand-in plays the payment provider as
 * well: a payment opens a checkout page that it hosts itself, which pays or cancels and sends the
 * payer back to the page with the provider's return parameters. A payment is only opened for a
 * block of a page the payer may read that takes support, with an amount the block allows, to a
 * site whose payment account can receive it.
 */
export function createSupportPaymentRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const isReady = (siteId: string) =>
      storage.getDocument<{ isReady: boolean }>(SUPPORT_ACCOUNTS, siteId)?.isReady === true;
    const paymentOf = (id: string | undefined) => {
      const payment =
        id && ID.test(id) ? storage.getDocument<SupportPayment>(SUPPORT_PAYMENTS, id) : null;
      if (!payment) throw new ApiError(404, 'error.message.paymentNotFound');
      return payment;
    };
    const readerSite = (c: Context<DevServerEnv>) =>
      access.readableSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));

    app.get('/api/domain/:domainHash/support/account', (c) => {
      const site = readerSite(c);
      return c.json(success({ isReady: isReady(site.id) }));
    });

    // The account behind the site's support payments: its editors see whether it is ready, and
    // only the site's owner, whose account it is, connects it.
    app.get('/api/domain/:domainHash/creator-payment/account', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      const country =
        storage.getDocument<{ country?: string }>(SUPPORT_ACCOUNTS, site.id)?.country ?? null;
      return c.json(success({ isReady: isReady(site.id), country }));
    });

    app.post('/api/domain/:domainHash/creator-payment/account/connect', (c) => {
      const userId = userIdOf(c, auth);
      const site = access.managedSite(c.req.param('domainHash') ?? '', userId);
      if (site.user.id !== userId) throw new ApiError(403, 'error.message.forbidden');
      const origin = originOf(c);
      const body = jsonBodyOf(c);
      const returnUrl = returnAddressOf(body.returnUrl, origin);
      returnAddressOf(body.refreshUrl, origin);
      const id = newHash();
      const link: AccountLink = {
        siteId: site.id,
        returnUrl,
        secret: randomBytes(18).toString('base64url'),
        used: false,
      };
      storage.putDocument(ACCOUNT_LINKS, id, link);
      return c.json(success({ url: `${origin}${ACCOUNT_CONNECT_PATH}${id}` }));
    });

    const linkOf = (id: string) => {
      const link = ID.test(id) ? storage.getDocument<AccountLink>(ACCOUNT_LINKS, id) : null;
      return link && !link.used ? link : null;
    };

    app.get(`${ACCOUNT_CONNECT_PATH}:id`, (c) => {
      const link = linkOf(c.req.param('id'));
      if (!link) return c.text('Unknown link', 404);
      const site = access.site(link.siteId);
      return c.html(connectPage(link, site?.displayName || site?.name || '', c.get('scriptNonce')));
    });

    app.post(`${ACCOUNT_CONNECT_PATH}:id`, async (c) => {
      const id = c.req.param('id');
      const link = linkOf(id);
      const form = await c.req.formData().catch(() => null);
      if (!link || form?.get('secret') !== link.secret) return c.text('Unknown link', 404);
      storage.putDocument(ACCOUNT_LINKS, id, { ...link, used: true });
      // The stand-in provider keeps its accounts in the United States.
      storage.putDocument(SUPPORT_ACCOUNTS, link.siteId, { isReady: true, country: 'US' });
      const back = ownAddressOf(link.returnUrl, originOf(c));
      return c.redirect(back ? locationOf(back) : '/', 302);
    });

    app.post('/api/domain/:domainHash/support/payment', (c) => {
      const userId = userIdOf(c, auth);
      const site = readerSite(c);
      const body = jsonBodyOf(c);
      const returnUrl = returnAddressOf(body.returnUrl, originOf(c));
      const pageHash = typeof body.pageHash === 'string' ? body.pageHash : '';
      const blockId = typeof body.blockId === 'string' ? body.blockId : '';
      if (!BLOCK_ID.test(blockId)) throw new ApiError(400, 'error.message.invalidBlockId');
      const page = access.fullyReadablePage(pageHash, userId);
      if (access.siteOfPage(page)?.id !== site.id)
        throw new ApiError(404, 'error.message.pageNotFound');
      const value = supportBlockOf(storage, page.id, blockId);
      if (!value) throw new ApiError(404, 'error.message.supportBlockNotFound');
      if (!isReady(site.id)) throw new ApiError(409, 'error.message.supportNotReady');
      const payment: SupportPayment = {
        siteId: site.id,
        pageHash: page.id,
        blockId,
        amount: amountFor(value, body.amount),
        currency: typeof value.currency === 'string' ? value.currency : 'usd',
        returnUrl,
        clientSecret: randomBytes(18).toString('base64url'),
        payerId: userId,
        status: 'requires_payment',
      };
      const id = newHash();
      storage.putDocument(SUPPORT_PAYMENTS, id, payment);
      return c.json(
        success({
          paymentIntentId: id,
          amount: payment.amount,
          currency: payment.currency,
          checkoutUrl: SUPPORT_CHECKOUT_PATH + id,
        }),
      );
    });

    /** The outcome of a payment, for the page and block it was made from. */
    app.get('/api/domain/:domainHash/support/payment/:paymentIntentId', (c) => {
      const site = readerSite(c);
      const payment = paymentOf(c.req.param('paymentIntentId'));
      if (
        payment.siteId !== site.id ||
        payment.pageHash !== c.req.query('pageHash') ||
        payment.blockId !== c.req.query('blockId')
      )
        throw new ApiError(404, 'error.message.paymentNotFound');
      // A processing payment settles as the provider's would: after a number of reads.
      let status = payment.status;
      if (status === 'processing') {
        const left = payment.processingReadsLeft ?? 0;
        storage.putDocument(
          SUPPORT_PAYMENTS,
          c.req.param('paymentIntentId'),
          left > 1
            ? { ...payment, processingReadsLeft: left - 1 }
            : { ...payment, status: 'succeeded', processingReadsLeft: 0 },
        );
        if (left <= 0) status = 'succeeded';
      }
      return c.json(success({ status, amount: payment.amount, currency: payment.currency }));
    });

    app.get(`${SUPPORT_CHECKOUT_PATH}:id`, (c) => {
      const id = c.req.param('id');
      const payment = ID.test(id)
        ? storage.getDocument<SupportPayment>(SUPPORT_PAYMENTS, id)
        : null;
      if (!payment || payment.status !== 'requires_payment') return c.text('Unknown checkout', 404);
      const site = access.site(payment.siteId);
      return c.html(
        checkoutPage(id, payment, site?.displayName || site?.name || '', c.get('scriptNonce')),
      );
    });

    app.post(`${SUPPORT_CHECKOUT_PATH}:id`, async (c) => {
      const id = c.req.param('id');
      const payment = ID.test(id)
        ? storage.getDocument<SupportPayment>(SUPPORT_PAYMENTS, id)
        : null;
      const form = await c.req.formData().catch(() => null);
      if (
        !payment ||
        payment.status !== 'requires_payment' ||
        form?.get('secret') !== payment.clientSecret
      )
        return c.text('Unknown checkout', 404);
      const processingReads =
        storage.getDocument<{ reads: number }>(PROCESSING_READS, payment.siteId)?.reads ?? 0;
      const paid: PaymentStatus = processingReads > 0 ? 'processing' : 'succeeded';
      const status: PaymentStatus = form.get('answer') === 'pay' ? paid : 'canceled';
      storage.putDocument(SUPPORT_PAYMENTS, id, {
        ...payment,
        status,
        ...(status === 'processing' ? { processingReadsLeft: processingReads } : {}),
      });
      const back = ownAddressOf(payment.returnUrl, originOf(c)) ?? new URL('/', originOf(c));
      back.searchParams.set('support_payment', '1');
      back.searchParams.set('support_block_id', payment.blockId);
      back.searchParams.set('payment_intent', id);
      back.searchParams.set('payment_intent_client_secret', payment.clientSecret);
      back.searchParams.set('redirect_status', status === 'canceled' ? 'failed' : status);
      return c.redirect(locationOf(back), 302);
    });

    if (!testSwitches) return;
    // The site's payment account as the provider would report it once connected.
    app.post('/api/__test/support-account', (c) => {
      const body = jsonBodyOf(c);
      const site = access.site(typeof body.domainHash === 'string' ? body.domainHash : '');
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const country = typeof body.country === 'string' ? body.country.slice(0, 2) : undefined;
      const account = { isReady: body.isReady === true, ...(country ? { country } : {}) };
      storage.putDocument(SUPPORT_ACCOUNTS, site.id, account);
      return c.json(success(account));
    });
    // Payments paid from now on in this site report "processing" for this many status reads.
    app.post('/api/__test/support-processing', (c) => {
      const body = jsonBodyOf(c);
      const site = access.site(typeof body.domainHash === 'string' ? body.domainHash : '');
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const reads = body.reads;
      if (typeof reads !== 'number' || !Number.isInteger(reads) || reads < 0 || reads > 100)
        throw new ApiError(400, 'error.message.invalidTimes');
      storage.putDocument(PROCESSING_READS, site.id, { reads });
      return c.json(success({ reads }));
    });
  };
}
