/*
 * Keeps a site's custom emoji and finds sites by name. The emoji of a site are one stored list
 * under the site's id: the routes read the list through emojisOf, and the changing ones write a
 * whole new list back. siteOf comes first in each emoji route and decides whether the caller must
 * be a reader or a manager of the site. The site search stands apart from this, going through the
 * stored index of site ids.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import type { StoredSite } from '../access/siteAccess';
import { SITE_INDEX } from './sites';
import { newHash } from '../access/store';
import { ownAliveImage } from './uploads';
import { jsonBodyOf as body } from './jsonBody';
import {
  normalizeCustomEmojiName,
  validateCustomEmojiName,
} from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';

export const EMOJIS = 'standInCustomEmojis';
const MAX_RESULTS = 20;

export interface StoredEmoji {
  id: string;
  name: string;
  imageId: string;
  imageUrl: string;
}

/**
 * A site's own emoji (read by its readers, managed by its editors) and the search of sites by
 * name.
 */
export function createSiteSearchAndEmojiRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    // With `edit` set, the site is asked for through the check for managers; otherwise reading
    // rights are enough. Routes that change something must pass true.
    const siteOf = (c: Context<DevServerEnv>, edit = false): StoredSite => {
      const siteId = c.req.param('domainHash') ?? '';
      const userId = userIdOf(c, auth);
      return edit ? access.managedSite(siteId, userId) : access.readableSite(siteId, userId);
    };
    // A site that never had an emoji has no stored document and counts as an empty list.
    const emojisOf = (siteId: string) => storage.getDocument<StoredEmoji[]>(EMOJIS, siteId) ?? [];

    app.get('/api/domain/:domainHash/custom-emojis', (c) =>
      c.json(success({ emojis: emojisOf(siteOf(c).id) })),
    );

    app.get('/api/domain/:domainHash/custom-emojis/resolve', (c) => {
      // Blank parts are dropped before the cut to 200, so "a,,b" asks for two ids. Unknown ids are
      // skipped, and the answer keeps the order of the stored list, not that of the request.
      const ids = new Set((c.req.query('ids') ?? '').split(',').filter(Boolean).slice(0, 200));
      return c.json(
        success({ emojis: emojisOf(siteOf(c).id).filter((emoji) => ids.has(emoji.id)) }),
      );
    });

    app.post('/api/domain/:domainHash/custom-emojis', (c) => {
      const site = siteOf(c, true);
      const { name: typed, image } = body(c);
      // A truthy result from the validation is a refusal. The name is checked as typed and
      // normalized afterwards.
      if (typeof typed !== 'string' || validateCustomEmojiName(typed))
        throw new ApiError(400, 'error.message.invalidEmojiName');
      const name = normalizeCustomEmojiName(typed);
      // Only a finished picture of the editor's own uploads becomes the site's emoji.
      const picture = ownAliveImage(storage, userIdOf(c, auth) ?? -1, image);
      if (!picture) throw new ApiError(400, 'error.message.invalidImage');
      const emojis = emojisOf(site.id);
      // Compares normalized names, so ":Wave:" clashes with a stored "wave".
      if (emojis.some((emoji) => emoji.name === name))
        throw new ApiError(409, 'error.message.emojiNameTaken');
      const emoji: StoredEmoji = {
        id: newHash(),
        name,
        imageId: picture.id,
        imageUrl: picture.path,
      };
      // The newest emoji goes first. No await stands between reading the list and writing it, so
      // two requests in this process cannot overwrite each other's change.
      storage.putDocument(EMOJIS, site.id, [emoji, ...emojis]);
      return c.json(success(emoji));
    });

    app.delete('/api/domain/:domainHash/custom-emojis/:emojiId', (c) => {
      const site = siteOf(c, true);
      const id = c.req.param('emojiId');
      const emojis = emojisOf(site.id);
      // An id that is not in this site's list gets a 404, and nothing is written.
      if (!emojis.some((emoji) => emoji.id === id))
        throw new ApiError(404, 'error.message.emojiNotFound');
      storage.putDocument(
        EMOJIS,
        site.id,
        emojis.filter((emoji) => emoji.id !== id),
      );
      return c.json(success({ id }));
    });

    app.delete('/api/domain/:domainHash/custom-emojis', (c) => {
      const site = siteOf(c, true);
      // Counted before the list is emptied, as the answer reports how many were removed.
      const count = emojisOf(site.id).length;
      storage.putDocument(EMOJIS, site.id, []);
      return c.json(success({ deletedCount: count }));
    });

    /** Sites whose name or shown name holds the keyword; private sites only for their owner. */
    app.get('/api/search/domain', (c) => {
      const userId = userIdOf(c, auth);
      const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase().slice(0, 100);
      // The limit of 20 comes after the filters, so sites that are hidden or do not match take up
      // no places. An empty keyword matches each site the caller may see, and ids without a stored
      // site are skipped.
      const found = (storage.getDocument<string[]>(SITE_INDEX, 'all') ?? [])
        .map((siteId) => access.site(siteId))
        .filter((site): site is StoredSite => !!site)
        .filter((site) => !site.isPrivate || access.mayManageSite(site, userId))
        .filter(
          (site) =>
            !keyword ||
            site.name.toLowerCase().includes(keyword) ||
            String(site.displayName ?? '')
              .toLowerCase()
              .includes(keyword),
        )
        .slice(0, MAX_RESULTS)
        .map(({ id, name, displayName }) => ({ id, name, displayName }));
      return c.json(success({ list: found }));
    });
  };
}
