import {
  FILE_UPLOAD_LIMIT,
  getPlanSeatLimit,
  normalizePlanLevel,
  type PlanLevel,
} from 'BaseConstants';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { newHash, type StoredSite } from '../access/store';
import { adminManagerSeatsOf, adminOverrideOf } from './adminPlanStore';
import { creditsOfSite } from './aiOperations';
import { jsonBodyOf as bodyOf } from './jsonBody';

const PAYERS = 'standInPayers';
const METHODS = 'standInPaymentMethods';
export const BILLING = 'standInBilling';
const PRICE_KEY = /^[a-z0-9_.-]{1,64}$/i;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{1,63}$/;
const MAX_ALERT_EMAILS = 5;
const MAX_BUDGET_CENTS = 10_000_000;
const MAX_TEXT = 200;
/** What the stand-in charges for a price key: every key costs the same. */
export const STAND_IN_AMOUNT = 1000;

type Fields = Record<string, unknown>;

/** The payer's billing record, as the payment screens saved it. */
export function payerRecordOf(storage: RouteContext['storage'], userId: number): Fields {
  return storage.getDocument<Fields>(PAYERS, String(userId)) ?? {};
}

/** Adds a card the provider saved to the payer's methods, as the new default. */
export function addStoredMethod(
  storage: RouteContext['storage'],
  userId: number,
  card: { id: string; brand: string; last4: string },
): void {
  const others = (storage.getDocument<StoredMethod[]>(METHODS, String(userId)) ?? []).map(
    (method) => ({ ...method, isDefault: false }),
  );
  storage.putDocument(METHODS, String(userId), [...others, { ...card, isDefault: true }]);
}

interface StoredMethod {
  id: string;
  brand: string;
  last4: string;
  isDefault: boolean;
}

const textOf = (value: unknown, field: string): string | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > MAX_TEXT)
    throw new ApiError(400, `error.message.invalid.${field}`);
  return value;
};

export const priceKeyOf = (value: unknown): string => {
  if (typeof value !== 'string' || !PRICE_KEY.test(value))
    throw new ApiError(400, 'error.message.invalidPriceKey');
  return value;
};

/** A site's billing as the stand-in keeps it. */
export function siteBillingOf(storage: RouteContext['storage'], siteId: string) {
  return {
    plan: 'free',
    mailOverageBudgetCents: 0,
    alertEmails: [] as string[],
    managerSeats: 1,
    ...storage.getDocument<Fields>(BILLING, siteId),
  };
}

/** The running paid plan's fields of a site's billing, for the plan screens; none on FREE. */
export function subscriptionFieldsOf(billing: Fields): Fields {
  const subscription = billing.subscription as
    { level?: string; cancelAtPeriodEnd?: boolean } | undefined;
  if (!subscription || typeof subscription !== 'object') return {};
  return {
    ...subscription,
    billingPlanLevel: subscription.level,
    isCanceled: subscription.cancelAtPeriodEnd === true,
  };
}

/** Whether the site runs on a paid plan whose owner has cancelled it. */
export function isPlanCancelled(storage: RouteContext['storage'], siteId: string): boolean {
  const billing = siteBillingOf(storage, siteId);
  return (
    String(billing.plan).toUpperCase() !== 'FREE' &&
    subscriptionFieldsOf(billing).isCanceled === true
  );
}

/** The largest single upload of a plan grade, in megabytes. */
const planFileUploadLimit = (plan: unknown): number =>
  (FILE_UPLOAD_LIMIT[normalizePlanLevel(plan)] ?? FILE_UPLOAD_LIMIT.FREE!).FILE_UPLOAD_LIMIT;

/**
 * Plan limits given as numbers: the largest single upload and the largest video, in megabytes,
 * and the days of analytics history.
 */
const PRESET_LIMITS: ReadonlySet<string> = new Set([
  'FILE_UPLOAD_LIMIT',
  'VIDEO_UPLOAD_LIMIT',
  'STATS_DURATION_DATE',
]);

const isPresetEntry = ([key, flag]: [string, unknown]) =>
  /^[A-Z][A-Z0-9_]{0,63}$/.test(key) &&
  (PRESET_LIMITS.has(key)
    ? typeof flag === 'number' && Number.isFinite(flag) && flag > 0
    : typeof flag === 'boolean');

/** A plan's feature flags (names with true or false) and its numeric limits, nothing else. */
function presetOf(value: unknown): Record<string, boolean | number> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(Object.entries(value as Fields).filter(isPresetEntry)) as Record<
    string,
    boolean | number
  >;
}

/** Mails a month each grade sends without extra charge. */
const MAIL_INCLUDED: Readonly<Record<PlanLevel, number>> = {
  FREE: 100,
  PLUS: 1000,
  PRO: 5000,
  MAX: 20_000,
  ENTERPRISE: 100_000,
};

const whole = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;

/**
 * A site's billing summary: the stored billing with the plan in force (a staff override wins),
 * the purchased seats and what the site used this period.
 */
export function siteBillingSummaryOf(storage: RouteContext['storage'], siteId: string) {
  const stored: Fields & ReturnType<typeof siteBillingOf> = siteBillingOf(storage, siteId);
  const override = adminOverrideOf(storage, siteId);
  const level = normalizePlanLevel(override?.level ?? stored.plan);
  const purchased = whole(stored.purchasedManagerSeats);
  const totalLimit = FILE_UPLOAD_LIMIT[level]?.FILE_UPLOAD_TOTAL_LIMIT;
  return {
    ...stored,
    plan: {
      level,
      managerLimit: getPlanSeatLimit(level) + purchased + adminManagerSeatsOf(storage, siteId),
      isManagerUnlimited: false,
      isStorageUnlimited: totalLimit === undefined,
      preset: { FILE_UPLOAD_TOTAL_LIMIT: totalLimit ?? null },
    },
    billing: {
      purchasedManagerSeats: purchased,
      nextPurchasedManagerSeats: stored.nextPurchasedManagerSeats ?? null,
      nextManagerSeatsApplyAt: stored.nextManagerSeatsApplyAt ?? null,
    },
    usage: {
      aiBalance: creditsOfSite(storage, siteId),
      usedManagerSeats: whole(stored.usedManagerSeats),
      mailUsage: {
        sentCount: whole(stored.mailSentCount),
        includedCount: MAIL_INCLUDED[level],
        isUnlimited: false,
      },
      storageUsedBytes: whole(stored.storageUsedBytes),
    },
  };
}

/** The days of analytics history each plan grade keeps; a site's own preset may set another. */
export const PLAN_STATS_DURATION_DATE: Readonly<Record<PlanLevel, number>> = {
  FREE: 30,
  PLUS: 90,
  PRO: 365,
  MAX: 365,
  ENTERPRISE: 365,
};

/** The feature flags and limits of a site's plan: its grade's, then those set for the site. */
export function sitePlanPreset(
  storage: RouteContext['storage'],
  siteId: string,
): Record<string, boolean | number> {
  const billing = siteBillingOf(storage, siteId);
  return {
    STATS_DURATION_DATE: PLAN_STATS_DURATION_DATE[normalizePlanLevel(billing.plan)],
    ...presetOf(storage.getDocument<Fields>(BILLING, siteId)?.preset),
  };
}

/** The largest single file a site's plan takes, in bytes: its own limit, else its level's. */
export function siteFileUploadLimit(storage: RouteContext['storage'], siteId: string): number {
  const own = sitePlanPreset(storage, siteId).FILE_UPLOAD_LIMIT;
  const megabytes =
    typeof own === 'number' && own > 0
      ? own
      : planFileUploadLimit(siteBillingOf(storage, siteId).plan);
  return Math.floor(megabytes * 1024 * 1024);
}

/** The largest video a site's plan takes, in bytes; null when its plan sets no limit of its own. */
export function siteVideoUploadLimit(
  storage: RouteContext['storage'],
  siteId: string,
): number | null {
  const megabytes = presetOf(
    storage.getDocument<Fields>(BILLING, siteId)?.preset,
  ).VIDEO_UPLOAD_LIMIT;
  return typeof megabytes === 'number' ? Math.floor(megabytes * 1024 * 1024) : null;
}

/** Whether a site's plan includes the AI features; a test switch takes them away. */
export function siteAllowsAi(storage: RouteContext['storage'], siteId: string): boolean {
  return storage.getDocument<Fields>(BILLING, siteId)?.aiEnabled !== false;
}

/**
 * The payer's own account and payment methods, and a site's billing for its editors. No payment
 * provider stands behind the stand-in: checkouts answer what they would charge and need no
 * confirmation, so they carry no client secret.
 */
/** A site's plan as the caller sees it: its managers also get the subscription and override. */
export function sitePlanAnswerOf(
  storage: RouteContext['storage'],
  access: RouteContext['access'],
  site: StoredSite,
  userId: number | null,
) {
  const billing = siteBillingOf(storage, site.id);
  const override = adminOverrideOf(storage, site.id);
  const plan = override?.level ?? billing.plan;
  const shown = {
    level: plan,
    // The plan's per-file upload limit, and its feature flags (high-resolution video and
    // the like), none unless set.
    preset: {
      FILE_UPLOAD_LIMIT: planFileUploadLimit(plan),
      ...sitePlanPreset(storage, site.id),
    },
    // The AI gate of every member reads it; on FREE it is always true or false.
    isAiFeatureAvailable: siteAllowsAi(storage, site.id),
  };
  if (!access.mayManageSite(site, userId)) return shown;
  const subscription = subscriptionFieldsOf(billing);
  if (!override) return { ...shown, ...subscription };
  return {
    ...shown,
    ...subscription,
    level: override.level,
    billingPlanLevel: subscription.billingPlanLevel ?? billing.plan,
    adminPlanOverride: override,
  };
}

export function createPaymentRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const payer = (c: Context<DevServerEnv>): number => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };
    const methodsOf = (userId: number) =>
      storage.getDocument<StoredMethod[]>(METHODS, String(userId)) ?? [];
    const editable = (c: Context<DevServerEnv>) =>
      access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
    const billingOf = (siteId: string) => siteBillingOf(storage, siteId);
    app.get('/api/payment', (c) => {
      const userId = payer(c);
      return c.json(success(storage.getDocument<Fields>(PAYERS, String(userId)) ?? {}));
    });

    app.put('/api/payment', (c) => {
      const userId = payer(c);
      const body = bodyOf(c);
      const billingEmail = textOf(body.billingEmail, 'billingEmail');
      if (billingEmail !== undefined && billingEmail !== '' && !EMAIL.test(billingEmail))
        throw new ApiError(400, 'error.message.invalid.billingEmail');
      const saved = storage.getDocument<Fields>(PAYERS, String(userId)) ?? {};
      // A field left out of the request keeps its saved value: the address form sends no e-mail.
      const sent = (field: string) => Object.hasOwn(body, field);
      const record = {
        ...saved,
        billingName: sent('billingName')
          ? (textOf(body.billingName, 'billingName') ?? '')
          : (saved.billingName ?? ''),
        billingEmail: sent('billingEmail') ? (billingEmail ?? '') : (saved.billingEmail ?? ''),
        billingAddress: sent('billingAddress')
          ? (body.billingAddress ?? null)
          : (saved.billingAddress ?? null),
        tax: sent('tax') ? (body.tax ?? null) : (saved.tax ?? null),
      };
      if (JSON.stringify(record).length > 4 * MAX_TEXT * 10)
        throw new ApiError(413, 'error.message.payerTooLarge');
      storage.putDocument(PAYERS, String(userId), record);
      return c.json(success(record));
    });

    app.get('/api/payment/method', (c) => c.json(success(methodsOf(payer(c)))));

    app.put('/api/payment/method/:methodId/default', (c) => {
      const userId = payer(c);
      const methods = methodsOf(userId);
      const methodId = c.req.param('methodId');
      if (!methods.some((method) => method.id === methodId))
        throw new ApiError(404, 'error.message.paymentMethodNotFound');
      const next = methods.map((method) => ({ ...method, isDefault: method.id === methodId }));
      storage.putDocument(METHODS, String(userId), next);
      return c.json(success(next.find((method) => method.id === methodId)));
    });

    app.get('/api/domain/:domainHash/billing', (c) =>
      c.json(success(siteBillingSummaryOf(storage, editable(c).id))),
    );

    app.put('/api/domain/:domainHash/billing/mail-budget', (c) => {
      const site = editable(c);
      const cents = bodyOf(c).mailOverageBudgetCents;
      if (
        typeof cents !== 'number' ||
        !Number.isInteger(cents) ||
        cents < 0 ||
        cents > MAX_BUDGET_CENTS
      )
        throw new ApiError(400, 'error.message.invalidMailBudget');
      const billing = { ...billingOf(site.id), mailOverageBudgetCents: cents };
      storage.putDocument(BILLING, site.id, billing);
      return c.json(success(billing));
    });

    app.put('/api/domain/:domainHash/billing/alerts', (c) => {
      const site = editable(c);
      const emails = bodyOf(c).emails;
      if (
        !Array.isArray(emails) ||
        emails.length > MAX_ALERT_EMAILS ||
        !emails.every((email) => typeof email === 'string' && EMAIL.test(email))
      )
        throw new ApiError(400, 'error.message.invalidAlertEmails');
      const billing = { ...billingOf(site.id), alertEmails: [...new Set(emails as string[])] };
      storage.putDocument(BILLING, site.id, billing);
      return c.json(success(billing));
    });

    // Every reader's page asks what the plan shows of the product (its banner, for one), so
    // readers get the plan's level and feature flags; its subscription and billing stay with
    // those who manage the site.
    app.get('/api/domain/:domainHash/plan', (c) => {
      const userId = userIdOf(c, auth);
      const site = access.readableSite(c.req.param('domainHash') ?? '', userId);
      return c.json(success(sitePlanAnswerOf(storage, access, site, userId)));
    });

    if (!testSwitches) return;
    /** Takes the AI features out of a site's plan, or gives them back. */
    app.post('/api/__test/payment/ai-plan', (c) => {
      const { domainHash, enabled } = bodyOf(c);
      if (typeof domainHash !== 'string' || typeof enabled !== 'boolean')
        throw new ApiError(400, 'error.message.invalidInput');
      storage.putDocument(BILLING, domainHash, {
        ...storage.getDocument<Fields>(BILLING, domainHash),
        aiEnabled: enabled,
      });
      return c.json(success({ aiEnabled: enabled }));
    });
    /** Sets what a site used this period and its purchased seats. */
    app.post('/api/__test/payment/usage', (c) => {
      const { domainHash, usage } = bodyOf(c);
      if (typeof domainHash !== 'string' || !usage || typeof usage !== 'object')
        throw new ApiError(400, 'error.message.invalidInput');
      const fields = [
        'usedManagerSeats',
        'purchasedManagerSeats',
        'nextPurchasedManagerSeats',
        'nextManagerSeatsApplyAt',
        'mailSentCount',
        'storageUsedBytes',
      ];
      const given = Object.fromEntries(
        Object.entries(usage as Fields).filter(([field]) => fields.includes(field)),
      );
      storage.putDocument(BILLING, domainHash, {
        ...storage.getDocument<Fields>(BILLING, domainHash),
        ...given,
      });
      return c.json(success(siteBillingSummaryOf(storage, domainHash)));
    });
    /** Sets a site's plan feature flags, as a plan change would. */
    app.post('/api/__test/payment/preset', (c) => {
      const { domainHash, preset } = bodyOf(c);
      if (typeof domainHash !== 'string' || !preset || typeof preset !== 'object')
        throw new ApiError(400, 'error.message.invalidInput');
      storage.putDocument(BILLING, domainHash, {
        ...storage.getDocument<Fields>(BILLING, domainHash),
        preset: presetOf(preset),
      });
      return c.json(success({ preset: presetOf(preset) }));
    });
    /** Gives the caller stored methods, the first the default, as a provider would after setup. */
    app.post('/api/__test/payment/method', (c) => {
      const userId = payer(c);
      const brands = bodyOf(c).brands;
      const list = (Array.isArray(brands) ? brands : ['visa']).map((brand, index) => ({
        id: newHash(),
        brand: String(brand),
        last4: String(4242 + index).slice(-4),
        isDefault: index === 0,
      }));
      storage.putDocument(METHODS, String(userId), list);
      return c.json(success(list));
    });
  };
}
