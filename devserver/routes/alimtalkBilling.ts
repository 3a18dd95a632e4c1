/*
 * Turns a site's stored setting and message books into a billing summary, a paged history and a
 * guarded save. The prices and block reasons come from alimtalkBillingBook; the access checks, VAT
 * and shape of the answers are added here. Setting and books are separate documents, so a save
 * leaves the books alone and the test switch leaves the setting alone. Totals are worked out anew
 * for each summary and are not stored. A client has to read a summary before it saves, because the
 * save must name the revision it was based on.
 */
import type { Context, Hono } from 'hono';
import {
  ALIMTALK_BILLING_TERMS_VERSION,
  isValidAlimtalkSpendingLimit,
} from 'libs/alimtalk/alimtalkBillingPolicy';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { cursorPage } from './siteLists';
import { ownedSiteOf } from './sitePlans';
import {
  ALIMTALK_BILLING_SETTINGS as SETTINGS,
  ALIMTALK_USAGE as USAGE,
  alimtalkBlockOf,
  alimtalkChargesOf,
  alimtalkSettingOf,
  alimtalkUsageOf,
  newRevision,
  type StoredDelivery,
  type StoredSetting,
  type StoredUsage,
} from './alimtalkBillingBook';

const VAT_SHARE = 0.1;
/**
 * The statuses the test switch accepts. Only `delivered` is charged for; the others just appear in
 * the history.
 */
const STATUSES = new Set([
  'delivered',
  'simulated',
  'pending',
  'queued',
  'dispatching',
  'accepted',
  'failed',
  'unknown',
]);

/** A phone number with its middle hidden, as managers see it. */
const maskedPhone = (phone: string) => {
  // Separators are dropped first, so 010-9876-5432 and 01098765432 both become 010-****-5432.
  // Seven digits stay readable, so a number with fewer than eight would have nothing hidden and is
  // starred out completely, one star per digit. The four stars in the middle are fixed and do not
  // tell how many digits they hide.
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 8) return '*'.repeat(digits.length);
  return `${digits.slice(0, 3)}-****-${digits.slice(-4)}`;
};

/**
 * The billing of a site's notification messages: its managers read the charges and the delivery
 * history; only its owner sets the spending limit and consents to the terms. The amounts are
 * reckoned here from the delivered messages, never taken from the client.
 */
export function createAlimtalkBillingRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    // A hash given by the caller wins over the one in the path. The test switch needs this, since
    // its path has no domainHash and the site is named in the body.
    const managedSite = (c: Context<DevServerEnv>, domainHash?: unknown) =>
      access.managedSite(String(domainHash ?? c.req.param('domainHash') ?? ''), userIdOf(c, auth));
    const settingOf = (siteId: string) => alimtalkSettingOf(storage, siteId);
    const usageOf = (siteId: string) => alimtalkUsageOf(storage, siteId);

    const summaryOf = (site: { id: string; user: { id: number } }, userId: number | null) => {
      const setting = settingOf(site.id);
      // A site without a stored setting gets a new random revision on each read. Storing it here
      // makes the revision handed to the client the one that a later save finds; without this, a
      // first save would be refused as stale.
      if (!storage.getDocument(SETTINGS, site.id)) storage.putDocument(SETTINGS, site.id, setting);
      const usage = usageOf(site.id);
      const { unit, deliveredCount, subtotalMinor } = alimtalkChargesOf(usage);
      // Rounded to a whole minor unit: 210 won gives 21, while 4 cents gives 0.4 and so 0.
      const estimatedVatMinor = Math.round(subtotalMinor * VAT_SHARE);
      // canManage compares the caller with the site's owner, so a manager who may read this
      // summary still gets false.
      return {
        countryEligible: usage.countryEligible,
        enabled: setting.enabled,
        isUnlimited: usage.isUnlimited,
        block: alimtalkBlockOf(setting, usage, unit, subtotalMinor),
        billingCurrency: usage.billingCurrency,
        unitAmountMinor: unit,
        limitKrw: setting.limitKrw,
        revision: setting.revision,
        canManage: site.user.id === userId,
        period: usage.period,
        deliveredCount,
        reservedCount: usage.reservedCount,
        subtotalMinor,
        estimatedVatMinor,
        totalMinor: subtotalMinor + estimatedVatMinor,
      };
    };

    app.get('/api/domain/:domainHash/kakao-channel/billing', (c) =>
      c.json(success(summaryOf(managedSite(c), userIdOf(c, auth)))),
    );

    app.post('/api/domain/:domainHash/kakao-channel/billing', (c) => {
      // Ownership is settled before the body is looked at, so another caller is refused whatever
      // the draft holds.
      const { site, userId } = ownedSiteOf(c, auth, access);
      const draft = jsonBodyOf(c).draft as Record<string, unknown> | undefined;
      // The cast above checks nothing, so the shape is tested here. An array passes as an object
      // but fails for lack of a boolean `enabled`.
      if (!draft || typeof draft !== 'object' || typeof draft.enabled !== 'boolean')
        throw new ApiError(400, 'alimtalkBilling.error.invalid');
      if (!isValidAlimtalkSpendingLimit(draft.limitKrw))
        throw new ApiError(400, 'alimtalkBilling.error.limitRange');
      // If no summary was ever read, this revision is freshly drawn and no draft can match it.
      // Reading, comparing and storing happen without an await in between, so two saves in this
      // process cannot both pass with the same revision.
      const current = settingOf(site.id);
      if (draft.revision !== current.revision)
        throw new ApiError(409, 'alimtalkBilling.error.stale');
      // Turning billing on needs the current terms version. Turning it off must not carry the key
      // at all, so even a null termsVersion is refused.
      if (
        draft.enabled
          ? draft.termsVersion !== ALIMTALK_BILLING_TERMS_VERSION
          : 'termsVersion' in draft
      )
        throw new ApiError(400, 'alimtalkBilling.error.terms');
      // The revision changes with every save, even one with the same values, so a form loaded
      // earlier becomes stale.
      storage.putDocument(SETTINGS, site.id, {
        enabled: draft.enabled,
        limitKrw: draft.limitKrw,
        revision: newRevision(),
        ...(draft.enabled ? { termsVersion: ALIMTALK_BILLING_TERMS_VERSION } : {}),
      } satisfies StoredSetting);
      // The answer is built from the setting just stored, so the client gets the new revision and
      // can save again without another read.
      return c.json(success(summaryOf(site, userId)));
    });

    app.get('/api/domain/:domainHash/kakao-channel/history', (c) => {
      const site = managedSite(c);
      // The phone is taken out of the row before the rest is copied, so the full number cannot
      // reach the answer. A missing error becomes null to keep the key present in the JSON.
      const rows = usageOf(site.id).deliveries.map(({ phone, ...rest }) => ({
        ...rest,
        recipient: maskedPhone(phone),
        error: rest.error ?? null,
      }));
      return c.json(success(cursorPage(c, rows)));
    });

    if (!testSwitches) return;

    // What the provider and the books would report: country, currency, prices and messages sent.
    app.post('/api/__test/alimtalk-billing', (c) => {
      const body = jsonBodyOf(c);
      const site = managedSite(c, body.domainHash);
      const usage = usageOf(site.id);
      const deliveries = Array.isArray(body.deliveries) ? body.deliveries : [];
      const added: StoredDelivery[] = deliveries.map((value: unknown, index: number) => {
        const row = (value ?? {}) as Record<string, unknown>;
        const status = String(row.status ?? 'delivered');
        // The throw comes before anything is stored, so one bad status drops all the rows of the
        // call.
        if (!STATUSES.has(status)) throw new ApiError(400, 'error.message.invalidInput');
        // Numbering goes on from the stored count: with 7 rows in the books, the next two become
        // d8 and d9.
        return {
          id: `d${usage.deliveries.length + index + 1}`,
          createdAt: typeof row.createdAt === 'string' ? row.createdAt : new Date().toISOString(),
          phone: typeof row.phone === 'string' ? row.phone : '01012345678',
          templateCode: typeof row.templateCode === 'string' ? row.templateCode : 'T0001',
          status,
          ...(typeof row.error === 'string' ? { error: row.error } : {}),
        };
      });
      // Gives an object with one key if the value passes, or an empty one, so a missing or unfit
      // field silently keeps its stored value. A null unit price passes its check and clears the
      // price; an absent one does not.
      const pick = <K extends keyof StoredUsage>(key: K, ok: (v: unknown) => boolean) =>
        ok(body[key]) ? { [key]: body[key] as StoredUsage[K] } : {};
      // The new rows are reversed and put in front to keep the books newest first: d1, d2, d3 are
      // stored as d3, d2, d1. The order follows the sequence sent, not createdAt. Leaving `block`
      // out keeps a forced reason, a non-empty string sets one, and any other value removes it.
      const next: StoredUsage = {
        ...usage,
        ...pick('countryEligible', (v) => typeof v === 'boolean'),
        ...pick('isUnlimited', (v) => typeof v === 'boolean'),
        ...pick('billingCurrency', (v) => v === 'krw' || v === 'usd'),
        ...pick('unitAmountUsdCents', (v) => v === null || Number.isInteger(v)),
        ...pick('period', (v) => typeof v === 'string'),
        ...pick('reservedCount', (v) => Number.isInteger(v) && (v as number) >= 0),
        ...(body.block === undefined
          ? {}
          : { forcedBlock: typeof body.block === 'string' && body.block ? body.block : null }),
        deliveries: [...added.reverse(), ...usage.deliveries],
      };
      storage.putDocument(USAGE, site.id, next);
      return c.json(success({ count: next.deliveries.length }));
    });
  };
}
