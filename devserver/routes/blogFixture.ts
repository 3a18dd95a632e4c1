import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { PAGES, SITES } from '../access/siteAccess';
import { unseededChannelKey } from './pageAccess';
import { addSiteFollower } from './siteFollow';
import { addSiteTargetLanguage } from './translations';

/** The fields the fixture gives its blog channel: a text and a date. */
export const BLOG_FIXTURE_FIELDS = [
  { id: 'place', type: 'text', name: 'Place' },
  { id: 'eventDate', type: 'date', name: 'Event date' },
];
const FOLLOWER_ADDRESS = 'follower@example.com';
const SECOND_LANGUAGE = 'ja';

/**
 * Test switch: makes a blog channel, made through the channel route, what the browser walks of
 * posts start from: no sample posts, a text and a date field, one follower of the site with an
 * e-mail address, and a second language the site is translated into.
 */
export function createBlogFixtureRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    if (!testSwitches) return;
    app.post('/api/__test/blog-fixture', (c) => {
      const { pageHash } = body(c);
      if (typeof pageHash !== 'string') throw new ApiError(400, 'error.message.invalidSeed');
      const channelPage = access.knownPage(pageHash, { seeded: false });
      const channel = (channelPage.channel ?? {}) as Record<string, unknown>;
      if (channelPage.type !== 'channel' || channel.viewType !== 'blog')
        throw new ApiError(400, 'error.message.channelNotFound');
      const site = access.siteOfPage(channelPage);
      if (!site) throw new ApiError(400, 'error.message.invalidSeed');
      const own = (channel.customField ?? {}) as Record<string, unknown>;
      storage.putDocument(PAGES, channelPage.id, {
        ...channelPage,
        channel: { ...channel, customField: { ...own, list: BLOG_FIXTURE_FIELDS } },
      });
      storage.putDocument(SITES, unseededChannelKey(channelPage.id), true);
      const follower = auth.userFor(`email:${FOLLOWER_ADDRESS}`);
      addSiteFollower(storage, site.id, follower.id);
      addSiteTargetLanguage(storage, site.id, SECOND_LANGUAGE);
      return c.json(
        success({
          pageHash: channelPage.id,
          fieldIds: BLOG_FIXTURE_FIELDS.map((field) => field.id),
          follower: { id: follower.id, email: FOLLOWER_ADDRESS },
          targetLang: SECOND_LANGUAGE,
        }),
      );
    });
  };
}
