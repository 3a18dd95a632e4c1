/*
 * Keeps a subscription message and a plan list per site, and a membership list per site and user,
 * as documents in the dev server's storage. A public request first has its site resolved through
 * `access`, which also decides whether the caller may go on, and then reads or writes the
 * document. Values sent for the message pass through small validators that return a cleaned value
 * or throw a 400, so a refused body leaves the stored message as it was. The test routes write the
 * same plan and membership documents that the public routes read.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { notifyUser } from './notifications';
import { MEMBERSHIPS, membershipKey, type StoredMembership } from '../access/store';

const SUBSCRIPTION_MESSAGES = 'standInSubscriptionMessages';
export { MEMBERSHIPS } from '../access/store';
export const MEMBERSHIP_PLANS = 'standInMembershipPlans';
/**
 * Plans past this number are dropped without an error.
 */
const MAX_PLANS = 50;
const MAX_LABEL = 40;
/**
 * Anchored at both ends so no further style text can follow a colour: `#fff` and `var(--accent-1)`
 * pass, `red` and `red;x` do not.
 */
const COLOUR = /^(#[0-9a-fA-F]{3,8}|var\(--[a-z0-9_-]{1,40}\))$/;
const MEMBERSHIP_STATUSES = new Set([
  'creating',
  'payment_pending',
  'active',
  'canceled',
  'expired',
  'past_due',
]);

/** A site's subscription message: the subscribe button's label and colours, and whether it is on. */
export interface SubscriptionMessage {
  isActive: boolean;
  title: string;
  message: string;
  buttonLabel: string;
  buttonColor: string | null;
  /** A colour, or a gradient whose stops hold colours or palette places. */
  buttonBackgroundColor: string | Gradient | null;
}

interface Gradient {
  type: 'gradient';
  gradientType: 'linear' | 'radial';
  /**
   * In the range -360 to 360; when it is left out, the stored gradient has no angle either.
   */
  angle?: number;
  /**
   * Two to ten stops, each with a colour or a palette index. Opacity runs from 0 to 1 and position
   * from 0 to 100.
   */
  colors: { color?: string; paletteIndex?: number; opacity?: number; position?: number }[];
}

/** One membership plan a site offers its readers. */
interface MembershipPlan {
  id: string;
  name: string;
  /** "active" while the plan is sold; another status once it is not. */
  status: string;
}

const DEFAULT_MESSAGE: SubscriptionMessage = {
  isActive: true,
  title: '',
  message: '',
  buttonLabel: '',
  buttonColor: null,
  buttonBackgroundColor: null,
};

/** A site's subscription message; empty texts where the site keeps the defaults. */
export function storedSubscriptionMessage(
  storage: RouteContext['storage'],
  siteId: string,
): SubscriptionMessage {
  // Stored fields are spread last so they win over the defaults; a site with no document gets the
  // defaults alone.
  return {
    ...DEFAULT_MESSAGE,
    ...storage.getDocument<Partial<SubscriptionMessage>>(SUBSCRIPTION_MESSAGES, siteId),
  };
}

/**
 * Gives undefined for anything but a string, so a caller's `??` can fall back. An empty string
 * passes through `??` and so clears a text, while one that is too long is cut, not refused.
 */
const text = (value: unknown, limit: number) =>
  typeof value === 'string' ? value.slice(0, limit) : undefined;
/**
 * Null and the empty string both clear a colour. Undefined is refused like any other non-string,
 * so callers test for a left-out field first.
 */
const colour = (value: unknown) => {
  if (value === null || value === '') return null;
  if (typeof value !== 'string' || !COLOUR.test(value))
    throw new ApiError(400, 'error.message.invalidColor');
  return value;
};

const MAX_STOPS = 10;
/**
 * Both bounds are included; numeric strings, NaN and infinities fail.
 */
const finite = (value: unknown, low: number, high: number) =>
  typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high;

/** A gradient kept field by field, so nothing but colours and numbers reaches a reader's style. */
const gradient = (value: unknown): Gradient => {
  const fields = value as Record<string, unknown>;
  const stops = fields.colors;
  if (
    fields.type !== 'gradient' ||
    (fields.gradientType !== 'linear' && fields.gradientType !== 'radial') ||
    (fields.angle !== undefined && !finite(fields.angle, -360, 360)) ||
    !Array.isArray(stops) ||
    stops.length < 2 ||
    stops.length > MAX_STOPS
  )
    throw new ApiError(400, 'error.message.invalidColor');
  return {
    type: 'gradient',
    gradientType: fields.gradientType,
    ...(fields.angle === undefined ? {} : { angle: fields.angle as number }),
    colors: stops.map((stop: Record<string, unknown> | null) => {
      const kept: Gradient['colors'][number] = {};
      // A null or empty colour becomes undefined here, so the check at the end treats that stop as
      // having no colour.
      if (stop?.color !== undefined) kept.color = colour(stop.color) ?? undefined;
      if (stop?.paletteIndex !== undefined) {
        // Palette places are whole numbers from 0 to 20, so 1.5 is refused although it lies in
        // range.
        if (!Number.isInteger(stop.paletteIndex) || !finite(stop.paletteIndex, 0, 20))
          throw new ApiError(400, 'error.message.invalidColor');
        kept.paletteIndex = stop.paletteIndex as number;
      }
      for (const key of ['opacity', 'position'] as const) {
        if (stop?.[key] === undefined) continue;
        if (!finite(stop[key], 0, key === 'opacity' ? 1 : 100))
          throw new ApiError(400, 'error.message.invalidColor');
        kept[key] = stop[key] as number;
      }
      // A stop with only a position or an opacity has nothing to paint, so the whole gradient is
      // refused.
      if (kept.color === undefined && kept.paletteIndex === undefined)
        throw new ApiError(400, 'error.message.invalidColor');
      return kept;
    }),
  };
};

/**
 * `typeof null` is `'object'`, so null is ruled out first and reaches `colour`, which takes it as
 * clearing the background.
 */
const background = (value: unknown) =>
  value !== null && typeof value === 'object' ? gradient(value) : colour(value);

/**
 * What a reader's tools read of a site: its subscription message (its readers read it, its owner
 * writes it), its membership plans and the reader's own memberships of it; test switches set
 * plans, memberships and unread notifications.
 */
export function createReaderToolRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const siteHash = (c: Context<DevServerEnv>) => c.req.param('domainHash') ?? '';
    const messageOf = (siteId: string) => storedSubscriptionMessage(storage, siteId);

    app.get('/api/domain/:domainHash/subscription-message', (c) => {
      const site = access.readableSite(siteHash(c), userIdOf(c, auth));
      return c.json(success(messageOf(site.id)));
    });

    app.put('/api/domain/:domainHash/subscription-message', (c) => {
      // Stricter than the read route: the owner and managers pass, while members and outsiders get
      // a 403.
      const site = access.managedSite(siteHash(c), userIdOf(c, auth));
      const fields = body(c);
      const current = messageOf(site.id);
      // Fields left out keep their current value, so a body of `{ isActive: false }` changes
      // nothing else. The validators run while this object is built, before the write below.
      const next: SubscriptionMessage = {
        isActive: typeof fields.isActive === 'boolean' ? fields.isActive : current.isActive,
        title: text(fields.title, 200) ?? current.title,
        message: text(fields.message, 2000) ?? current.message,
        buttonLabel: text(fields.buttonLabel, MAX_LABEL) ?? current.buttonLabel,
        buttonColor:
          fields.buttonColor === undefined ? current.buttonColor : colour(fields.buttonColor),
        buttonBackgroundColor:
          fields.buttonBackgroundColor === undefined
            ? current.buttonBackgroundColor
            : background(fields.buttonBackgroundColor),
      };
      storage.putDocument(SUBSCRIPTION_MESSAGES, site.id, next);
      return c.json(success(next));
    });

    // Only the reader's own memberships: nobody reads another's.
    app.get('/api/domain/:domainHash/creator-payment/membership-subscriptions', (c) => {
      const userId = userIdOf(c, auth);
      // Memberships belong to a user, so a session is required even where the site itself can be
      // read without one.
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const site = access.readableSite(siteHash(c), userId);
      return c.json(
        success(
          storage.getDocument<StoredMembership[]>(MEMBERSHIPS, membershipKey(site.id, userId)) ??
            [],
        ),
      );
    });

    // A site's plans are offered to whoever may read the site.
    app.get('/api/domain/:domainHash/creator-payment/membership-plan', (c) => {
      const site = access.readableSite(siteHash(c), userIdOf(c, auth));
      return c.json(
        success(storage.getDocument<MembershipPlan[]>(MEMBERSHIP_PLANS, site.id) ?? []),
      );
    });

    // The routes below are registered only with test switches on; a public route must stay above
    // this return.
    if (!testSwitches) return;
    app.post('/api/__test/membership-plans', (c) => {
      const fields = body(c);
      const site = access.site(String(fields.domainHash ?? ''));
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const entries = Array.isArray(fields.plans) ? fields.plans.slice(0, MAX_PLANS) : [];
      const plans = entries.map((entry, index) => {
        const record = (entry ?? {}) as Record<string, unknown>;
        // `||` gives an empty id a generated one as well, whereas `??` lets an empty name stand.
        return {
          id: text(record.id, 64) || `plan-${index + 1}`,
          name: text(record.name, 100) ?? '',
          status: record.status === 'inactive' ? 'inactive' : 'active',
        } satisfies MembershipPlan;
      });
      storage.putDocument(MEMBERSHIP_PLANS, site.id, plans);
      return c.json(success(plans));
    });

    // Finds the user by the bare address in `email`, adding the prefix that accounts are looked up
    // by; a missing or unknown address ends in a 404.
    const userOf = (fields: Record<string, unknown>) => {
      const id =
        typeof fields.email === 'string' ? auth.userIdOfAddress(`email:${fields.email}`) : null;
      if (id === null) throw new ApiError(404, 'error.message.notFound');
      return id;
    };

    app.post('/api/__test/membership-subscriptions', (c) => {
      const fields = body(c);
      const site = access.site(String(fields.domainHash ?? ''));
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      const list = (Array.isArray(fields.list) ? fields.list : []).map((entry, index) => {
        const record = (entry ?? {}) as Record<string, unknown>;
        // A missing status counts as active, but an unknown one is refused, and one bad entry
        // stops the whole list from being stored.
        const status = String(record.status ?? 'active');
        if (!MEMBERSHIP_STATUSES.has(status))
          throw new ApiError(400, 'error.message.invalidStatus');
        return {
          id: String(record.id ?? `membership-${index + 1}`),
          status,
          hasAccess: record.hasAccess === true,
          isRefunded: record.isRefunded === true,
          currentPlanId: typeof record.currentPlanId === 'string' ? record.currentPlanId : null,
        } satisfies StoredMembership;
      });
      // Replaces the user's whole list for this site. `userOf` runs before the write, so an
      // unknown address stores nothing.
      storage.putDocument(MEMBERSHIPS, membershipKey(site.id, userOf(fields)), list);
      return c.json(success(list));
    });

    app.post('/api/__test/notification-count', (c) => {
      const fields = body(c);
      // `Number` accepts a numeric string such as `'3'`; a missing count becomes NaN and fails the
      // check below.
      const count = Number(fields.count);
      if (!Number.isInteger(count) || count < 0 || count > 500)
        throw new ApiError(400, 'error.message.invalidCount');
      const userId = userOf(fields);
      // Adds `count` new notifications on each call; it does not set the total to that number.
      for (let index = 0; index < count; index += 1)
        notifyUser(storage, userId, 'activities', { type: 'VornTestActivity' });
      return c.json(success({ count }));
    });
  };
}
