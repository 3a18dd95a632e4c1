/*
 * Registers the routes through which a signed-in reader sees and changes notification flags: for a
 * site, for one page, and as the new-post default of a channel. Each handler starts with
 * readerOfSite or readerOfPage, which resolve the caller and build the storage keys before a
 * setting is read or written. Settings are kept per user, under the site or page id joined with
 * the user id. A separate list per site and user names the pages that carry a setting, so the two
 * must change together. Stored flags are laid over the defaults, and a patch over both.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import type { StoredPage } from '../access/siteAccess';

const SITE_SETTINGS = 'standInSiteNotificationSettings';
const PAGE_SETTINGS = 'standInPageNotificationSettings';
/**
 * Holds page ids per site and user. The page settings are keyed by page, so this list is what lets
 * the pages route find those of one site without a search.
 */
const PAGE_LISTS = 'standInPageNotificationLists';
/** Each user's default for new posts of a channel: whether they notify, and also e-mail. */
const SEND_SETTINGS = 'standInChannelSendSettings';
/**
 * Narrower than the site keys on purpose of the check below: push or comment is a valid site key,
 * yet the send-setting route refuses it.
 */
const SEND_FLAGS = new Set(['newPost', 'emailNewPost']);

/** The keys a site or page setting holds, and a site's setting before the user changes it. */
const SITE_DEFAULTS: Readonly<Record<string, boolean>> = {
  push: true,
  email: true,
  newPost: true,
  comment: true,
  mention: true,
  dm: true,
  reaction: true,
  emailNewPost: true,
  emailComment: true,
  emailMention: true,
  emailDm: true,
};

/**
 * Turns a visitor's null id into a 401, so callers can use the result as a plain number.
 */
function signedIn(c: Context<DevServerEnv>, auth: AuthStandIn): number {
  const userId = userIdOf(c, auth);
  if (userId === null) throw new ApiError(401, 'error.message.needLogin');
  return userId;
}

/**
 * Checks the whole body before returning any of it, so one bad entry refuses the entire patch:
 * push false together with an unknown key gives a 400 and changes nothing.
 */
function patchOf(c: Context<DevServerEnv>): Record<string, boolean> {
  const value = c.get('jsonBody');
  // An array would otherwise yield its indexes as keys. Here it counts as no entries, like null or
  // an empty object, and ends in the same 400.
  const entries =
    value && typeof value === 'object' && !Array.isArray(value) ? Object.entries(value) : [];
  if (entries.length === 0) throw new ApiError(400, 'error.message.invalidNotificationSetting');
  for (const [key, flag] of entries) {
    // Object.hasOwn looks at the table's own keys only, so an inherited name such as toString is
    // refused. Text like "true" is refused as well, which keeps stored flags real booleans.
    if (!Object.hasOwn(SITE_DEFAULTS, key) || typeof flag !== 'boolean')
      throw new ApiError(400, 'error.message.invalidNotificationSetting');
  }
  return Object.fromEntries(entries) as Record<string, boolean>;
}

/**
 * A reader's notification settings of one site and of its pages: the site setting, the pages
 * that carry one of their own, and removing a page's own setting. Only readers of the site.
 */
export function createNotificationSettingRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const readerOfSite = (c: Context<DevServerEnv>) => {
      const userId = signedIn(c, auth);
      const site = access.readableSite(c.req.param('domainHash') ?? '', userId);
      return { userId, site, key: `${site.id}:${userId}` };
    };
    // Works out two keys that must not be mixed up: for page p1 of site s1 and user 5, key is p1:5
    // and holds the page's setting, while listKey is s1:5 and holds the list of pages. The result
    // of viewOf is not used here.
    const readerOfPage = (c: Context<DevServerEnv>) => {
      const userId = signedIn(c, auth);
      const page = access.knownPage(c.req.param('pageHash') ?? '', { seeded: false });
      access.viewOf(page, userId);
      const site = access.siteOfPage(page);
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      return { userId, page, site, key: `${page.id}:${userId}`, listKey: `${site.id}:${userId}` };
    };
    // Missing fields become null because JSON drops undefined ones, and the client would then not
    // see the key at all.
    const item = (page: StoredPage, siteId: string, notiSetting: Record<string, boolean>) => ({
      id: `${page.id}`,
      page: {
        id: page.id,
        type: page.type,
        subType: page.subType ?? null,
        title: page.title ?? null,
        parentPage: page.parentPage ?? null,
        channel: page.channel ?? null,
        note: { title: (page.title as string | undefined) ?? null },
      },
      domain: { id: siteId },
      notiSetting,
    });

    app.get('/api/domain/:domainHash/notification/setting', (c) => {
      const { key } = readerOfSite(c);
      const own = storage.getDocument<Record<string, boolean>>(SITE_SETTINGS, key);
      // Later spreads win, and spreading undefined adds nothing. A user with no document gets the
      // plain defaults; one who stored only push as false gets that with the other ten flags true.
      return c.json(success({ notiSetting: { ...SITE_DEFAULTS, ...own } }));
    });

    app.post('/api/domain/:domainHash/notification/setting', (c) => {
      const { key } = readerOfSite(c);
      const own = storage.getDocument<Record<string, boolean>>(SITE_SETTINGS, key);
      // "Every notification" turns every kind of both channels on at once.
      const body = c.get('jsonBody') as Record<string, unknown> | null;
      // Holds only when pushAll is the sole key and is exactly true. With a second key, or with
      // the value false, the body goes to patchOf, which refuses pushAll because it is no setting
      // key.
      const allOn = !!body && Object.keys(body).length === 1 && body.pushAll === true;
      const next = allOn
        ? Object.fromEntries(Object.keys(SITE_DEFAULTS).map((name) => [name, true]))
        : { ...SITE_DEFAULTS, ...own, ...patchOf(c) };
      // Stores the full merged set rather than the patch, so a later change to a default value
      // does not reach users who have saved once.
      storage.putDocument(SITE_SETTINGS, key, next);
      return c.json(success({ notiSetting: next }));
    });

    app.get('/api/domain/:domainHash/notification/setting/pages', (c) => {
      const { userId, site, key } = readerOfSite(c);
      const ids = storage.getDocument<string[]>(PAGE_LISTS, key) ?? [];
      const items = ids.flatMap((id) => {
        const page = access.page(id, { seeded: false });
        const setting = storage.getDocument<Record<string, boolean>>(
          PAGE_SETTINGS,
          `${id}:${userId}`,
        );
        // An id in the list is no promise that the page can be shown: it may be gone, have no
        // setting, or no longer be readable by this user. Such ids are left out of the answer but
        // stay in the list.
        if (!page || !setting || !access.mayReadContent(page, userId)) return [];
        return [item(page, site.id, setting)];
      });
      return c.json(success(items));
    });

    /** The page's setting with the user's new-post default beside it, when either is kept. */
    const answerOf = (page: StoredPage, siteId: string, key: string) => {
      const setting = storage.getDocument<Record<string, boolean>>(PAGE_SETTINGS, key);
      const send = storage.getDocument<Record<string, boolean>>(SEND_SETTINGS, key);
      // A channel default can exist without a page setting, and is then answered alone, without
      // the page's id and title. Null means that neither is kept.
      if (!setting) return send ? { sendNotiSetting: send } : null;
      return { ...item(page, siteId, setting), ...(send ? { sendNotiSetting: send } : {}) };
    };

    app.get('/api/page/:pageHash/notification/setting', (c) => {
      const { page, site, key } = readerOfPage(c);
      return c.json(success(answerOf(page, site.id, key)));
    });

    // Only a channel a user may post in has a new-post default, and a DM channel has none.
    app.post('/api/page/:pageHash/notification/send-setting', (c) => {
      const { userId, page, site, key } = readerOfPage(c);
      const parent = page.parentPage as { subType?: unknown } | null | undefined;
      // The parent is checked too, so a channel inside a DM channel is refused like the DM channel
      // itself. This comes before the permission check: a page of the wrong kind gives 400
      // whatever the user's rights.
      if (page.type !== 'channel' || page.subType === 'dm' || parent?.subType === 'dm')
        throw new ApiError(400, 'error.message.notChannel');
      if (!access.mayEditPage(page, userId)) throw new ApiError(403, 'error.message.noPermission');
      const value = c.get('jsonBody');
      const entries =
        value && typeof value === 'object' && !Array.isArray(value) ? Object.entries(value) : [];
      if (
        entries.length === 0 ||
        entries.some(([name, flag]) => !SEND_FLAGS.has(name) || typeof flag !== 'boolean')
      )
        throw new ApiError(400, 'error.message.invalidNotificationSetting');
      const own = storage.getDocument<Record<string, boolean>>(SEND_SETTINGS, key);
      // Merges over what is kept, so sending emailNewPost alone leaves an earlier newPost as it
      // was.
      storage.putDocument(SEND_SETTINGS, key, { ...own, ...Object.fromEntries(entries) });
      return c.json(success(answerOf(page, site.id, key)));
    });

    app.post('/api/page/:pageHash/notification/setting', (c) => {
      const { page, site, key, listKey } = readerOfPage(c);
      const own = storage.getDocument<Record<string, boolean>>(PAGE_SETTINGS, key);
      // A page's first setting starts from the fixed defaults, not from the user's stored site
      // setting. patchOf throws inside this line, before either document is written.
      const next = { ...SITE_DEFAULTS, ...own, ...patchOf(c) };
      storage.putDocument(PAGE_SETTINGS, key, next);
      const ids = storage.getDocument<string[]>(PAGE_LISTS, listKey) ?? [];
      // Saving the same page twice must not list it twice, or the pages route would answer it
      // twice.
      if (!ids.includes(page.id)) storage.putDocument(PAGE_LISTS, listKey, [...ids, page.id]);
      return c.json(success(answerOf(page, site.id, key)));
    });

    app.delete('/api/page/:pageHash/notification/setting', (c) => {
      const { page, key, listKey } = readerOfPage(c);
      // Removes the setting and its list entry together. The channel's new-post default has its
      // own collection and stays, so a later GET may still answer it.
      storage.deleteDocument(PAGE_SETTINGS, key);
      const ids = storage.getDocument<string[]>(PAGE_LISTS, listKey) ?? [];
      storage.putDocument(
        PAGE_LISTS,
        listKey,
        ids.filter((id) => id !== page.id),
      );
      return c.json(success({ id: page.id, deleted: true }));
    });
  };
}
