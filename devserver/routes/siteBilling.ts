import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { cardProviderOf } from './cardProvider';
import { BILLING, siteBillingOf } from './payments';
import { cursorPage } from './siteLists';
import { ownedSiteOf } from './sitePlans';

const INVOICES = 'standInSiteInvoices';
const SETUPS = 'standInBillingSetups';
const REQUEST_KEY = /^[A-Za-z0-9_-]{8,64}$/;
const CURRENCY = /^[a-z]{3}$/;

/** One invoice of a site's billing, as the provider lists it. */
interface StoredInvoice {
  id: string;
  provider: 'stripe' | 'payple';
  createdAt: string;
  total: number;
  currency: string;
  invoiceNumber: string;
  status: string;
  url?: string;
  pdf?: string;
}

/** A card setup begun for a site's billing: one per request key. */
interface StoredSetup {
  id: string;
  requestKey: string;
  ownerId: number;
  clientSecret: string;
}

const invoiceOf = (value: unknown): StoredInvoice => {
  const row = (value ?? {}) as Record<string, unknown>;
  const text = (field: string) => (typeof row[field] === 'string' ? (row[field] as string) : '');
  if (
    !text('id') ||
    !Number.isInteger(row.total) ||
    !CURRENCY.test(text('currency')) ||
    Number.isNaN(Date.parse(text('createdAt')))
  )
    throw new ApiError(400, 'error.message.invalidInput');
  return {
    id: text('id'),
    provider: row.provider === 'payple' ? 'payple' : 'stripe',
    createdAt: text('createdAt'),
    total: row.total as number,
    currency: text('currency'),
    invoiceNumber: text('invoiceNumber'),
    status: text('status') || 'paid',
    ...(text('url') ? { url: text('url') } : {}),
    ...(text('pdf') ? { pdf: text('pdf') } : {}),
  };
};

/**
 * A site's invoices, their receipts and the card its billing is charged to; only the site's
 * owner may read or change them. No provider stands behind the stand-in: a card setup answers a
 * client secret as the provider would, and confirming it records a stand-in card.
 */
export function createSiteBillingRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const ownedSite = (c: Context<DevServerEnv>) => ownedSiteOf(c, auth, access);
    const invoicesOf = (siteId: string) =>
      storage.getDocument<StoredInvoice[]>(INVOICES, siteId) ?? [];
    const setupsOf = (siteId: string) => storage.getDocument<StoredSetup[]>(SETUPS, siteId) ?? [];

    app.get('/api/payment/domains/:domainHash/invoices', (c) => {
      const { site } = ownedSite(c);
      const newestFirst = [...invoicesOf(site.id)].sort(
        (a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt),
      );
      return c.json(success(cursorPage(c, newestFirst)));
    });

    app.get('/api/payment/domains/:domainHash/invoices/:invoiceId/receipt', (c) => {
      const { site } = ownedSite(c);
      const invoice = invoicesOf(site.id).find((row) => row.id === c.req.param('invoiceId'));
      if (!invoice || invoice.provider !== 'payple')
        throw new ApiError(404, 'error.message.invoiceNotFound');
      return c.json(
        success({ url: `${new URL(c.req.url).origin}/__stand-in/receipt/${invoice.id}` }),
      );
    });

    /** Begins a card setup; the same request key answers the same setup again. */
    app.post('/api/payment/domains/:domainHash/billing-method/setup', (c) => {
      const { site, userId } = ownedSite(c);
      const { requestKey } = jsonBodyOf(c);
      if (typeof requestKey !== 'string' || !REQUEST_KEY.test(requestKey))
        throw new ApiError(400, 'error.message.invalidRequestKey');
      const setups = setupsOf(site.id);
      let setup = setups.find((row) => row.requestKey === requestKey && row.ownerId === userId);
      if (!setup) {
        // The card is taken by the stand-in's card provider, as the provider's setup would.
        const intent = cardProviderOf(storage).createSetupIntent(userId);
        setup = { id: intent.id, requestKey, ownerId: userId, clientSecret: intent.secret };
        storage.putDocument(SETUPS, site.id, [...setups, setup]);
      }
      return c.json(success({ id: setup.id, clientSecret: setup.clientSecret }));
    });

    /** Records the card of a finished setup as the card the site's billing is charged to. */
    app.post('/api/payment/domains/:domainHash/billing-method', (c) => {
      const { site, userId } = ownedSite(c);
      const { setupIntentId } = jsonBodyOf(c);
      const setup = setupsOf(site.id).find(
        (row) => row.id === setupIntentId && row.ownerId === userId,
      );
      if (!setup) throw new ApiError(404, 'error.message.setupNotFound');
      const intent = cardProviderOf(storage).intent(setup.id);
      // Only a setup the provider finished names a card.
      if (intent?.status !== 'succeeded' || !intent.card)
        throw new ApiError(409, 'error.message.setupNotConfirmed');
      const paymentMethod = {
        id: `pm_${setup.id.slice(5)}`,
        brand: intent.card.brand,
        last4: intent.card.last4,
      };
      storage.putDocument(BILLING, site.id, { ...siteBillingOf(storage, site.id), paymentMethod });
      return c.json(success({ paymentMethod }));
    });

    if (!testSwitches) return;
    /** Gives a site the invoices that earlier payments would have left. */
    app.post('/api/__test/payment/invoices', (c) => {
      const { domainHash, invoices } = jsonBodyOf(c);
      if (typeof domainHash !== 'string' || !Array.isArray(invoices))
        throw new ApiError(400, 'error.message.invalidInput');
      const rows = invoices.map(invoiceOf);
      storage.putDocument(INVOICES, domainHash, rows);
      return c.json(success({ count: rows.length }));
    });
  };
}
