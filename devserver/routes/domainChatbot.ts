/*
 * Serves a site's chatbot setting over HTTP and decides what a save may put into it. Small
 * checkers each take an unknown value and a field name, and either return what is to be kept or
 * throw a 400 naming the field. A table maps field names to these checkers, and the save route
 * runs the request body through it on top of the stored setting. Access to the site is settled
 * before anything is read or written, and the one write comes last, so a refused field leaves the
 * stored setting as it was.
 */
import type { Hono } from 'hono';
import type { DomainChatbotSetting } from 'client/api/vorn/domainChatbotSetting';
import {
  CHATBOT_LIMITS,
  emptyChatbotSetting,
  MONTHLY_AI_CREDIT_LIMIT_MAX,
  normalizeExternalUrl,
  normalizeWidgetColor,
  WIDGET_COLOR_FIELDS,
} from 'client/components/desktop/vorn/chatbot/chatbotSettingRules';
import { isSafeLinkUrl } from 'client/clientUtils/safeLinkUrl';
import { isValidExternalChatbot } from 'client/components/base/vorn/integrations/externalChatbot/externalChatbotRules';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { CHATBOT_SETTINGS, ownedSitesKey, SITE_LISTS, type StoredSite } from '../access/store';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';

const SETTINGS = CHATBOT_SETTINGS;

/**
 * Returns `never`, so it can stand as the last branch of a conditional or to the right of `??`
 * without widening the checker's result type. A bad greeting, for example, ends as
 * `error.message.invalidChatbotSetting:greeting`.
 */
const refuse = (field: string): never => {
  throw new ApiError(400, `error.message.invalidChatbotSetting:${field}`);
};
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The limit is inclusive and the empty string passes: `text(50)` keeps 50 characters and refuses
 * 51. Too long a text is refused, not cut.
 */
const text = (max: number) => (value: unknown, field: string) =>
  typeof value === 'string' && value.length <= max ? value : refuse(field);
const flag = (value: unknown, field: string) =>
  typeof value === 'boolean' ? value : refuse(field);
/**
 * Both ends are inclusive, and `Number.isInteger` turns away numeric strings, fractions, NaN and
 * infinity. With `whole(0, 100)`, 0 and 100 pass while 101, 2.5 and "5" are refused.
 */
const whole = (min: number, max: number) => (value: unknown, field: string) =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max
    ? value
    : refuse(field);
/**
 * Lets null through as a value of its own, so a save can clear the field; without this wrapper
 * null reaches the inner check.
 */
const nullable =
  (check: (value: unknown, field: string) => unknown) => (value: unknown, field: string) =>
    value === null ? null : check(value, field);
/**
 * One bad entry refuses the whole list, and the error names the list's field, not the entry's
 * position. The length is tested first, so an overlong list is refused before its entries are
 * looked at.
 */
const list =
  (max: number, check: (value: unknown, field: string) => unknown) =>
  (value: unknown, field: string) =>
    Array.isArray(value) && value.length <= max
      ? value.map((entry) => check(entry, field))
      : refuse(field);

/**
 * An empty string means "no colour" and is kept as null. Other strings are stored in their
 * normalized form, or refused when there is none.
 */
const color = (value: unknown, field: string) =>
  value === ''
    ? null
    : typeof value === 'string'
      ? (normalizeWidgetColor(value) ?? refuse(field))
      : refuse(field);

/**
 * Accepts an address only if normalizing leaves it unchanged, so the stored text is exactly what
 * was sent and already in its normal form.
 */
const webAddress = (value: unknown, field: string) =>
  typeof value === 'string' && normalizeExternalUrl(value) === value ? value : refuse(field);

// Pictures are shown to every visitor: only a web address of one, or a file kept here, is kept.
const image = (value: unknown, field: string) =>
  isRecord(value) && typeof value.url === 'string' && /^\/api\/image\/file\/[\w-]+$/.test(value.url)
    ? { url: value.url }
    : isRecord(value)
      ? { url: webAddress(value.url, field) }
      : refuse(field);

/**
 * Copies just the four appearance fields, so other keys of the request object are dropped. Absent
 * fields stay absent instead of becoming null, and a null colour is refused here, since an empty
 * string is the way to clear one.
 */
const look = (value: Record<string, unknown>, field: string) => {
  const kept: Record<string, unknown> = {};
  if (value.title !== undefined) kept.title = text(200)(value.title, field);
  if (value.backgroundColor !== undefined)
    kept.backgroundColor = color(value.backgroundColor, field);
  if (value.color !== undefined) kept.color = color(value.color, field);
  if (value.borderRadius !== undefined)
    kept.borderRadius = whole(0, 100)(value.borderRadius, field);
  return kept;
};

// A fallback button may also start a mail, call or message: what the safe link rule keeps, trimmed.
const linkAddress = (value: unknown, field: string) =>
  typeof value === 'string' && value === value.trim() && isSafeLinkUrl(value)
    ? value
    : refuse(field);

/**
 * The `action` decides which target is required, and the result is built anew from checked parts.
 * Spreading `look` last cannot overwrite the target, because it never returns `action`, `url`,
 * `pageHash` or `aliasPath`.
 */
const fallbackButton = (value: unknown, field: string) => {
  if (!isRecord(value)) return refuse(field);
  if (value.action === 'url')
    return { action: 'url', url: linkAddress(value.url, field), ...look(value, field) };
  if (value.action === 'pagelink' && typeof value.pageHash === 'string' && value.pageHash) {
    const target: Record<string, unknown> = { action: 'pagelink', pageHash: value.pageHash };
    if (value.aliasPath !== undefined) target.aliasPath = text(200)(value.aliasPath, field);
    return { ...target, ...look(value, field) };
  }
  return refuse(field);
};

/**
 * The length is measured before trimming, so 200 letters followed by a space are refused. A title
 * of spaces alone trims to an empty string and is refused too.
 */
const question = (value: unknown, field: string) =>
  isRecord(value) &&
  typeof value.title === 'string' &&
  value.title.trim() &&
  value.title.length <= 200
    ? { title: value.title.trim() }
    : refuse(field);

const knowledgeBase = (value: unknown, field: string) =>
  isRecord(value)
    ? {
        domainName: text(100)(value.domainName, field),
        siteName: text(200)(value.siteName, field),
        // The address is the offered site's own; what the request names is not kept.
        url: text(CHATBOT_LIMITS.externalUrlLength)(value.url, field),
      }
    : refuse(field);

const externalUrls = (value: unknown, field: string) => {
  // Checking the entries first means equal addresses are compared in normal form. Three entries
  // with one repeated give a set of 2 against a length of 3, and the list is refused.
  const urls = list(CHATBOT_LIMITS.externalUrls, webAddress)(value, field) as string[];
  return new Set(urls).size === urls.length ? urls : refuse(field);
};

/** How each field a save may carry is checked; what it answers is what is kept. */
const FIELD_CHECKS: Readonly<Record<string, (value: unknown, field: string) => unknown>> = {
  isActive: flag,
  name: text(50),
  greeting: text(1000),
  questionButtons: list(CHATBOT_LIMITS.questionButtons, question),
  instructions: text(4000),
  monthlyAiCreditLimit: whole(1, MONTHLY_AI_CREDIT_LIMIT_MAX),
  aiSpamFilterEnabled: flag,
  ...Object.fromEntries(WIDGET_COLOR_FIELDS.map((field) => [field, nullable(color)])),
  widgetBackgroundImage: nullable(image),
  widgetFontFamily: nullable((value, field) =>
    typeof value === 'string' && /^[\p{L}\p{N} _-]{1,100}$/u.test(value) ? value : refuse(field),
  ),
  autoCloseMinutes: whole(1, 7 * 24 * 60),
  notifyManagersOnFallback: flag,
  fallbackActionType: (value, field) =>
    value === 'page' || value === 'manager' || value === 'both' ? value : refuse(field),
  fallbackPages: list(CHATBOT_LIMITS.fallbackPages, fallbackButton),
  fallbackPage: nullable(fallbackButton),
  managerFallbackButton: nullable((value, field) =>
    isRecord(value) ? look(value, field) : refuse(field),
  ),
  knowledgeBases: list(CHATBOT_LIMITS.knowledgeBases, knowledgeBase),
  externalUrls,
  thumbnail: nullable(image),
  launcherThumbnail: nullable(image),
  externalChatbot: (value, field) => (isValidExternalChatbot(value) ? value : refuse(field)),
};

/**
 * The site chatbot's setting: read by the site's members, saved by its managers. Its readers'
 * pages learn only which outside chat the site shows.
 */
export function createDomainChatbotRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    // Stored values lie over the empty setting, so a site that never saved still gets a full set
    // of defaults, as does a field missing from an older save.
    const settingOf = (siteId: string): DomainChatbotSetting => ({
      ...emptyChatbotSetting(),
      ...storage.getDocument<DomainChatbotSetting>(SETTINGS, siteId),
    });

    app.get('/api/domain/:domainHash/chatbot-setting', (c) => {
      const site = access.memberSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      return c.json(success(settingOf(site.id)));
    });

    // Asks for read access only, so the answer is built from the single public field and never
    // from the whole setting.
    app.get('/api/domain/:domainHash/chat-widget', (c) => {
      const site = access.readableSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      return c.json(success({ externalChatbot: settingOf(site.id).externalChatbot ?? null }));
    });

    /**
     * The sites a manager may give this site's chatbot as knowledge: the other sites they own,
     * each with its address on this service.
     */
    const linkableSites = (site: StoredSite, userId: number | null, origin: string) =>
      (userId === null
        ? []
        : (storage.getDocument<string[]>(SITE_LISTS, ownedSitesKey(userId)) ?? [])
      )
        .filter((id) => id !== site.id)
        .map((id) => access.site(id))
        .filter((one): one is StoredSite => !!one && one.user.id === userId)
        .map((one) => ({
          domainName: one.name,
          siteName: one.displayName || one.name,
          url: `${origin}/${encodeURIComponent(one.name)}`,
        }));

    app.get('/api/domain/:domainHash/chatbot-setting/linkable-sites', (c) => {
      const userId = userIdOf(c, auth);
      const site = access.managedSite(c.req.param('domainHash') ?? '', userId);
      return c.json(success(linkableSites(site, userId, new URL(c.req.url).origin)));
    });

    app.put('/api/domain/:domainHash/chatbot-setting', (c) => {
      const userId = userIdOf(c, auth);
      const site = access.managedSite(c.req.param('domainHash') ?? '', userId);
      // A fresh copy that collects the changes; fields the request leaves out keep their stored or
      // default value.
      const next: Record<string, unknown> = { ...settingOf(site.id) };
      const change = body(c);
      for (const [field, value] of Object.entries(change)) {
        // Unknown fields are skipped without an error. `Object.hasOwn` matters because a plain
        // lookup of a name such as "toString" would find an inherited function and run it as a
        // check.
        if (!Object.hasOwn(FIELD_CHECKS, field)) continue;
        next[field] = FIELD_CHECKS[field](value, field);
      }
      // A linked site lends its content to this chatbot: only one its manager was offered.
      if (change.knowledgeBases !== undefined) {
        // The offer is worked out again at save time from the sites the caller owns now. Each
        // entry is matched by `domainName` and replaced by the offered record, so the request's
        // own `siteName` and `url` are discarded, and a name outside the offer refuses the save.
        const offered = linkableSites(site, userId, new URL(c.req.url).origin);
        next.knowledgeBases = (next.knowledgeBases as { domainName: string }[]).map(
          ({ domainName }) =>
            offered.find((one) => one.domainName === domainName) ?? refuse('knowledgeBases'),
        );
      }
      // Read after the merge, so this holds the new list if one was sent and the stored one
      // otherwise. A list of A and B makes A the single button, an empty list makes it null, and a
      // `fallbackPage` sent by itself is overwritten.
      const fallbackPages = next.fallbackPages as unknown[];
      // The single-button form is always the first of the list.
      next.fallbackPage = fallbackPages[0] ?? null;
      delete next.autoCloseHours;
      next.updatedAt = new Date().toISOString();
      storage.putDocument(SETTINGS, site.id, next);
      return c.json(success(next));
    });
  };
}
