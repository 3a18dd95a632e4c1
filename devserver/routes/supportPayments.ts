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
import { cardProviderOf } from './cardProvider';
import { isPaypleSellerActive, paypleSellerOf } from './paypleSellers';
import { CREATOR_PAYMENT_FEE_POLICY_VERSION } from 'client/clientUtils/vorn/payment/creatorPaymentFeePolicy';

/** Whether each site's payment account can receive support, by site id. */
export const SUPPORT_ACCOUNTS = 'standInSupportAccounts';
const ID = /^[A-Za-z0-9]{1,64}$/;
const ID_OR_ACCOUNT = /^acct_[A-Za-z0-9]{1,64}$/;
const BLOCK_ID = /^[A-Za-z0-9_-]{1,128}$/;
/** The provider's account onboarding, here served by the stand-in. */
export const ACCOUNT_CONNECT_PATH = '/s/__stand-in-provider/account-connect/';
/** Account connection links by link id. */
const ACCOUNT_LINKS = 'standInAccountLinks';

/** Connected payout accounts of the stand-in provider, by account id. */
const CONNECTED_ACCOUNTS = 'standInConnectedAccounts';
/** The connected account each user made without a site, by user id. */
const USER_ACCOUNTS = 'standInUserConnectedAccounts';
/** Test switches of a site's payout account, by site id. */
const ACCOUNT_SWITCHES = 'standInCreatorAccountSwitches';

interface ConnectedAccount {
  id: string;
  ownerId: number;
  country: string;
  /** The provider's onboarding was finished. */
  onboarded: boolean;
  /** The fee policy version the seller terms were accepted with. */
  termsVersion: string | null;
}

interface SiteAccount {
  isReady: boolean;
  country?: string;
  accountId?: string;
}

interface AccountLink {
  /** The site the link was made from; none for the user's own account. */
  siteId: string | null;
  accountId?: string;
  returnUrl: string;
  refreshUrl?: string;
  /** The onboarding page's own secret: only its form may finish the connection. */
  secret: string;
  used: boolean;
}

/** Support payments on the creator's provider account, by provider intent id. */
const SUPPORT_INTENTS = 'standInSupportIntents';
/** The ids of a site's support intents, oldest first, by site id. */
const SITE_SUPPORT_INTENTS = 'standInSiteSupportIntents';
/** The intent each request id opened, by site id and request id. */
const SUPPORT_INTENT_REQUESTS = 'standInSupportIntentRequests';
/** Every create request with its request id, in order, for tests to read. */
const SUPPORT_INTENT_LOG = 'standInSupportIntentLog';
/** Test switch: the next creations fail, by site id. */
const SUPPORT_INTENT_FAILURES = 'standInSupportIntentFailures';
const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;
const MAX_NAME = 50;
const MAX_EMAIL = 254;
const MAX_MESSAGE = 500;

interface SupportIntent {
  siteId: string;
  pageHash: string;
  blockId: string;
  /** The request it was made for; a repeat with other fields is refused. */
  fingerprint: string;
  amount: number;
  currency: string;
  payerId: number | null;
  supporterName?: string;
  supporterEmail?: string;
  message?: string;
  createdAt: string;
}

/** The connected account of a site's payouts on the stand-in provider. */
export const creatorAccountIdOf = (siteId: string) => `acct_${siteId.replace(/[^A-Za-z0-9]/g, '')}`;

/** A reader's optional text: trimmed, left out when empty, refused when too long. */
function optionalText(value: unknown, max: number): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, 'error.message.invalidField');
  const text = value.trim();
  if (text.length > max) throw new ApiError(400, 'error.message.invalidField');
  return text || undefined;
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
<form method="post"><input type="hidden" name="secret" value="${escapeHtml(link.secret)}"><input type="hidden" name="answer" value="leave"><button type="submit" data-cy="connectLeave">Leave for now</button></form>
</body></html>`;
}

/**
 * Support payments of readers to a site's author, made on the author's own account with the
 * stand-in card provider. A payment is only opened for a block of a page the payer may read that
 * takes support, with an amount the block allows, to a site whose payment account can receive it.
 */
export function createSupportPaymentRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const isReady = (siteId: string) =>
      storage.getDocument<{ isReady: boolean }>(SUPPORT_ACCOUNTS, siteId)?.isReady === true;
    const readerSite = (c: Context<DevServerEnv>) =>
      access.readableSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));

    app.get('/api/domain/:domainHash/support/account', (c) => {
      const site = readerSite(c);
      return c.json(success({ isReady: isReady(site.id) }));
    });

    const accountOf = (id: unknown) =>
      typeof id === 'string' && ID_OR_ACCOUNT.test(id)
        ? (storage.getDocument<ConnectedAccount>(CONNECTED_ACCOUNTS, id) ?? null)
        : null;
    const siteAccountOf = (siteId: string) =>
      storage.getDocument<SiteAccount>(SUPPORT_ACCOUNTS, siteId) ?? null;
    const switchesOf = (siteId: string) =>
      storage.getDocument<{ changeLocked?: boolean; changed?: boolean }>(
        ACCOUNT_SWITCHES,
        siteId,
      ) ?? {};
    /** The account as the seller page reads it. */
    const accountView = (account: ConnectedAccount | null) =>
      account
        ? {
            id: account.id,
            country: account.country,
            isReady: account.onboarded,
            needsSellerTerms: account.termsVersion !== CREATOR_PAYMENT_FEE_POLICY_VERSION,
          }
        : null;
    const siteView = (siteId: string) => {
      const site = siteAccountOf(siteId);
      const account = accountOf(site?.accountId);
      const payple = paypleSellerOf(storage, site?.accountId);
      return {
        isReady: isReady(siteId),
        country: site?.country ?? null,
        stripeAccount: accountView(account),
        paypleAccount: payple
          ? { id: payple.id, country: 'KR', isReady: isPaypleSellerActive(payple) }
          : null,
        needsSellerTerms: !!account && account.termsVersion !== CREATOR_PAYMENT_FEE_POLICY_VERSION,
        canChangeAccount: switchesOf(siteId).changeLocked !== true,
      };
    };
    const userView = (userId: number) => {
      const account = accountOf(
        storage.getDocument<{ id: string }>(USER_ACCOUNTS, String(userId))?.id,
      );
      return {
        isReady: account?.onboarded === true,
        stripeAccount: accountView(account),
        needsSellerTerms: !!account && account.termsVersion !== CREATOR_PAYMENT_FEE_POLICY_VERSION,
      };
    };
    /** The site's owner: only they connect, choose or remove the account that is paid out to. */
    const ownedSite = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      const site = access.managedSite(c.req.param('domainHash') ?? '', userId);
      if (site.user.id !== userId) throw new ApiError(403, 'error.message.forbidden');
      return { site, userId: userId! };
    };
    const signedIn = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.loginRequired');
      return userId;
    };
    const refuse = (code: string): never => {
      throw new ApiError(409, code, { code });
    };
    /** One of the user's own accounts, by id; anyone else's is not there. */
    const ownAccount = (userId: number, id: unknown) => {
      const account = accountOf(id);
      if (!account || account.ownerId !== userId)
        throw new ApiError(404, 'error.message.accountNotFound');
      return account;
    };

    // The account behind the site's support payments: its editors see whether it is ready.
    app.get('/api/domain/:domainHash/creator-payment/account', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      return c.json(success(siteView(site.id)));
    });
    app.get('/api/creator-payment/account', (c) => c.json(success(userView(signedIn(c)))));

    /** A link to the provider's onboarding of a new account, or of the given one of the user's. */
    const createLink = (c: Context<DevServerEnv>, userId: number, siteId: string | null) => {
      const origin = originOf(c);
      const body = jsonBodyOf(c);
      const returnUrl = returnAddressOf(body.returnUrl, origin);
      const refreshUrl = returnAddressOf(body.refreshUrl, origin);
      let account: ConnectedAccount;
      if (body.accountId !== undefined) account = ownAccount(userId, body.accountId);
      else {
        const country =
          typeof body.country === 'string' && /^[A-Za-z]{2}$/.test(body.country.trim())
            ? body.country.trim().toUpperCase()
            : 'US';
        account = {
          id: `acct_${newHash()}`,
          ownerId: userId,
          country,
          onboarded: false,
          termsVersion: null,
        };
        storage.putDocument(CONNECTED_ACCOUNTS, account.id, account);
        if (!siteId) storage.putDocument(USER_ACCOUNTS, String(userId), { id: account.id });
      }
      const id = newHash();
      const link: AccountLink = {
        siteId,
        accountId: account.id,
        returnUrl,
        refreshUrl,
        secret: randomBytes(18).toString('base64url'),
        used: false,
      };
      storage.putDocument(ACCOUNT_LINKS, id, link);
      return { url: `${origin}${ACCOUNT_CONNECT_PATH}${id}`, account: { id: account.id } };
    };
    app.post('/api/domain/:domainHash/creator-payment/account/connect', (c) => {
      const { site, userId } = ownedSite(c);
      return c.json(success(createLink(c, userId, site.id)));
    });
    app.post('/api/creator-payment/account/connect', (c) =>
      c.json(success(createLink(c, signedIn(c), null))),
    );

    app.post('/api/domain/:domainHash/creator-payment/account/select', (c) => {
      const { site, userId } = ownedSite(c);
      const given = jsonBodyOf(c).accountId;
      // A Korean seller account is chosen only once payouts may go to it.
      const payple = paypleSellerOf(storage, given);
      if (payple && (payple.ownerId !== userId || !isPaypleSellerActive(payple)))
        throw new ApiError(payple.ownerId !== userId ? 404 : 409, 'error.message.accountNotReady');
      const account = payple
        ? { id: payple.id, onboarded: true, country: 'KR' }
        : ownAccount(userId, given);
      const current = siteAccountOf(site.id);
      if (current?.accountId !== account.id) {
        if (switchesOf(site.id).changeLocked) refuse('creator_payment_account_change_locked');
        storage.putDocument(SUPPORT_ACCOUNTS, site.id, {
          isReady: account.onboarded,
          country: account.country,
          accountId: account.id,
        } satisfies SiteAccount);
      }
      return c.json(success(siteView(site.id)));
    });

    app.post('/api/domain/:domainHash/creator-payment/account/disconnect', (c) => {
      const { site } = ownedSite(c);
      const body = jsonBodyOf(c);
      if (body.provider !== 'stripe' && body.provider !== 'payple')
        throw new ApiError(400, 'error.message.invalidProvider');
      const switches = switchesOf(site.id);
      if (switches.changeLocked) refuse('creator_payment_account_change_locked');
      const current = siteAccountOf(site.id);
      if (switches.changed || !current?.accountId || current.accountId !== body.accountId)
        refuse('creator_payment_account_changed');
      storage.deleteDocument(SUPPORT_ACCOUNTS, site.id);
      return c.json(success(siteView(site.id)));
    });

    /** Accepts the seller terms at the fee policy version the service holds now; an older one is refused. */
    const acceptTerms = (c: Context<DevServerEnv>, userId: number) => {
      const body = jsonBodyOf(c);
      const account = ownAccount(userId, body.accountId);
      if (body.feePolicyVersion !== CREATOR_PAYMENT_FEE_POLICY_VERSION)
        refuse('creator_payment_fee_policy_outdated');
      storage.putDocument(CONNECTED_ACCOUNTS, account.id, {
        ...account,
        termsVersion: CREATOR_PAYMENT_FEE_POLICY_VERSION,
      } satisfies ConnectedAccount);
    };
    app.post('/api/domain/:domainHash/creator-payment/account/seller-terms', (c) => {
      const { site, userId } = ownedSite(c);
      acceptTerms(c, userId);
      return c.json(success(siteView(site.id)));
    });
    app.post('/api/creator-payment/account/seller-terms', (c) => {
      const userId = signedIn(c);
      acceptTerms(c, userId);
      return c.json(success(userView(userId)));
    });

    const linkOf = (id: string) => {
      const link = ID.test(id) ? storage.getDocument<AccountLink>(ACCOUNT_LINKS, id) : null;
      return link && !link.used ? link : null;
    };

    app.get(`${ACCOUNT_CONNECT_PATH}:id`, (c) => {
      const link = linkOf(c.req.param('id'));
      if (!link) return c.text('Unknown link', 404);
      const site = link.siteId ? access.site(link.siteId) : null;
      return c.html(connectPage(link, site?.displayName || site?.name || '', c.get('scriptNonce')));
    });

    // Finishing makes the account ready, and the site's when it has no other; leaving comes back
    // through the refresh address with the onboarding unfinished.
    app.post(`${ACCOUNT_CONNECT_PATH}:id`, async (c) => {
      const id = c.req.param('id');
      const link = linkOf(id);
      const form = await c.req.formData().catch(() => null);
      if (!link || form?.get('secret') !== link.secret) return c.text('Unknown link', 404);
      storage.putDocument(ACCOUNT_LINKS, id, { ...link, used: true });
      const leaving = form.get('answer') === 'leave';
      const account = accountOf(link.accountId);
      if (!leaving && account) {
        storage.putDocument(CONNECTED_ACCOUNTS, account.id, { ...account, onboarded: true });
        const current = link.siteId ? siteAccountOf(link.siteId) : null;
        if (link.siteId && (!current?.accountId || current.accountId === account.id))
          storage.putDocument(SUPPORT_ACCOUNTS, link.siteId, {
            isReady: true,
            country: account.country,
            accountId: account.id,
          } satisfies SiteAccount);
      }
      const back = ownAddressOf(
        leaving ? (link.refreshUrl ?? link.returnUrl) : link.returnUrl,
        originOf(c),
      );
      return c.redirect(back ? locationOf(back) : '/', 302);
    });

    const siteIntentIds = (siteId: string) =>
      storage.getDocument<string[]>(SITE_SUPPORT_INTENTS, siteId) ?? [];
    /** The support fields of a block a payer may pay from, on a page of that site. */
    const payableBlock = (
      c: Context<DevServerEnv>,
      siteId: string,
      body: Record<string, unknown>,
    ) => {
      const pageHash = typeof body.pageHash === 'string' ? body.pageHash : '';
      const blockId = typeof body.blockId === 'string' ? body.blockId : '';
      if (!BLOCK_ID.test(blockId)) throw new ApiError(400, 'error.message.invalidBlockId');
      const page = access.fullyReadablePage(pageHash, userIdOf(c, auth));
      if (access.siteOfPage(page)?.id !== siteId)
        throw new ApiError(404, 'error.message.pageNotFound');
      const value = supportBlockOf(storage, page.id, blockId);
      if (!value) throw new ApiError(404, 'error.message.supportBlockNotFound');
      return { pageId: page.id, blockId, value };
    };

    // A support payment on the creator's own provider account, once per request id: a repeated
    // request answers the intent it opened before.
    app.post('/api/domain/:domainHash/support/payment-intent', (c) => {
      const userId = userIdOf(c, auth);
      const site = readerSite(c);
      const body = jsonBodyOf(c);
      const clientRequestId = typeof body.clientRequestId === 'string' ? body.clientRequestId : '';
      if (!REQUEST_ID.test(clientRequestId))
        throw new ApiError(400, 'error.message.invalidRequestId');
      const { pageId, blockId, value } = payableBlock(c, site.id, body);
      const cents = body.amount;
      if (typeof cents !== 'number' || !Number.isInteger(cents))
        throw new ApiError(400, 'error.message.invalidAmount');
      const amount = Math.round(amountFor(value, cents / 100) * 100);
      const supporterEmail = optionalText(body.supporterEmail, MAX_EMAIL);
      if (supporterEmail && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(supporterEmail))
        throw new ApiError(400, 'error.message.invalidEmail');
      const fields = {
        pageHash: pageId,
        blockId,
        amount,
        supporterName: optionalText(body.supporterName, MAX_NAME),
        supporterEmail,
        message: optionalText(body.message, MAX_MESSAGE),
      };
      const fingerprint = JSON.stringify(fields);
      const log =
        storage.getDocument<{ clientRequestId: string }[]>(SUPPORT_INTENT_LOG, site.id) ?? [];
      storage.putDocument(SUPPORT_INTENT_LOG, site.id, [...log, { clientRequestId }].slice(-200));
      const failures = storage.getDocument<{ left: number }>(SUPPORT_INTENT_FAILURES, site.id);
      if (failures && failures.left > 0) {
        storage.putDocument(SUPPORT_INTENT_FAILURES, site.id, { left: failures.left - 1 });
        throw new ApiError(500, 'error.message.paymentUnavailable');
      }
      if (!isReady(site.id)) throw new ApiError(409, 'error.message.supportNotReady');
      const provider = cardProviderOf(storage);
      // The site's connected account; a site made ready by the test switch alone has its own id.
      const account = siteAccountOf(site.id)?.accountId ?? creatorAccountIdOf(site.id);
      const requestKey = `${site.id}:${clientRequestId}`;
      const knownId = storage.getDocument<{ id: string }>(SUPPORT_INTENT_REQUESTS, requestKey)?.id;
      let intent = provider.intent(knownId);
      if (intent) {
        const known = storage.getDocument<SupportIntent>(SUPPORT_INTENTS, intent.id);
        if (known?.fingerprint !== fingerprint)
          throw new ApiError(409, 'error.message.requestIdReused');
      } else {
        const currency = typeof value.currency === 'string' ? value.currency : 'usd';
        intent = provider.createPaymentIntent({
          ownerId: userId ?? 0,
          amount,
          currency,
          saveCard: false,
          account,
        });
        const record: SupportIntent = {
          siteId: site.id,
          ...fields,
          fingerprint,
          currency,
          payerId: userId,
          createdAt: new Date().toISOString(),
        };
        storage.putDocument(SUPPORT_INTENTS, intent.id, record);
        storage.putDocument(SUPPORT_INTENT_REQUESTS, requestKey, { id: intent.id });
        storage.putDocument(SITE_SUPPORT_INTENTS, site.id, [...siteIntentIds(site.id), intent.id]);
      }
      return c.json(
        success({
          paymentIntentId: intent.id,
          clientSecret: intent.secret,
          amount: intent.amount,
          currency: intent.currency,
          stripeAccountId: account,
        }),
      );
    });

    /** A support payment's state, only for the site, page and block it was made from. */
    app.get('/api/domain/:domainHash/support/payment-intent/:paymentIntentId', (c) => {
      const site = readerSite(c);
      const id = c.req.param('paymentIntentId');
      const record = /^pi_[A-Za-z0-9]{1,64}$/.test(id)
        ? storage.getDocument<SupportIntent>(SUPPORT_INTENTS, id)
        : null;
      const provider = cardProviderOf(storage);
      const stored = provider.intent(record ? id : null);
      if (
        !record ||
        !stored ||
        record.siteId !== site.id ||
        record.pageHash !== c.req.query('pageHash') ||
        record.blockId !== c.req.query('blockId')
      )
        throw new ApiError(404, 'error.message.paymentNotFound');
      // A processing payment moves on by one read, as the provider's would.
      const intent = provider.read(stored.secret) ?? stored;
      return c.json(
        success({ status: intent.status, amount: intent.amount, currency: intent.currency }),
      );
    });

    /** The support payments the site received, newest first, a numbered page at a time. */
    app.get('/api/domain/:domainHash/creator-payment/support-payments', (c) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      if (site.user.id !== userIdOf(c, auth)) throw new ApiError(403, 'error.message.forbidden');
      const provider = cardProviderOf(storage);
      const paid = siteIntentIds(site.id)
        .map((id) => ({
          id,
          record: storage.getDocument<SupportIntent>(SUPPORT_INTENTS, id)!,
          intent: provider.intent(id),
        }))
        .filter(({ intent }) => intent?.status === 'succeeded')
        .reverse();
      const page = Math.max(1, Math.floor(Number(c.req.query('page')) || 1));
      const size = 20;
      const items = paid.slice((page - 1) * size, page * size).map(({ id, record }) => ({
        id,
        amount: record.amount,
        currency: record.currency,
        supporterName: record.supporterName ?? null,
        message: record.message ?? null,
        createdAt: record.createdAt,
      }));
      return c.json(success({ items, page, total: paid.length }));
    });

    if (!testSwitches) return;
    // The site's payout account may not change now, or changed elsewhere meanwhile.
    app.post('/api/__test/creator-payment-account', (c) => {
      const body = jsonBodyOf(c);
      const site = access.site(typeof body.domainHash === 'string' ? body.domainHash : '');
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const next = { ...switchesOf(site.id) };
      for (const name of ['changeLocked', 'changed'] as const)
        if (body[name] !== undefined) {
          if (typeof body[name] !== 'boolean')
            throw new ApiError(400, 'error.message.invalidSwitch');
          next[name] = body[name];
        }
      storage.putDocument(ACCOUNT_SWITCHES, site.id, next);
      return c.json(success(next));
    });
    // The next creations of support payments in a site fail, as a provider outage would.
    app.post('/api/__test/support-payment-intent/failures', (c) => {
      const body = jsonBodyOf(c);
      const site = access.site(typeof body.domainHash === 'string' ? body.domainHash : '');
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const left = body.times;
      if (typeof left !== 'number' || !Number.isInteger(left) || left < 0 || left > 100)
        throw new ApiError(400, 'error.message.invalidTimes');
      storage.putDocument(SUPPORT_INTENT_FAILURES, site.id, { left });
      return c.json(success({ left }));
    });
    // The request ids of the site's create requests, in order.
    app.get('/api/__test/support-payment-intent/requests', (c) => {
      const site = access.site(c.req.query('domainHash') ?? '');
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const log =
        storage.getDocument<{ clientRequestId: string }[]>(SUPPORT_INTENT_LOG, site.id) ?? [];
      return c.json(success({ requests: log, intents: siteIntentIds(site.id).length }));
    });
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
  };
}
