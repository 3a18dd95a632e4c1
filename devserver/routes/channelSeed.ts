import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { PAGES, SITES, type StoredPage } from '../access/siteAccess';
import { newHash } from '../access/store';
import { ownPostsKey, publishedSortKey } from './channelPosts';
import { unseededChannelKey } from './pageAccess';
import { putNewPageContent } from './pageContent';

const MAX_POSTS = 10_000;
const PINNED_POSTS = 2;
const CATEGORIES = [
  { id: 'news', name: 'News' },
  { id: 'tips', name: 'Tips' },
];
const STAGES = [
  { id: 'todo', name: 'To do' },
  { id: 'doing', name: 'Doing' },
  { id: 'done', name: 'Done' },
];
const TAGS = [
  { id: 'red', name: 'Red' },
  { id: 'blue', name: 'Blue' },
];

/** The fields of a seeded channel: one of each type the table shows, and the category field. */
export const SEEDED_CHANNEL_FIELDS = [
  { id: 'note', type: 'text', name: 'Note' },
  { id: 'score', type: 'number', name: 'Score' },
  { id: 'stage', type: 'select', name: 'Stage', select: STAGES },
  { id: 'tags', type: 'multi-select', name: 'Tags', select: TAGS },
  { id: 'due', type: 'date', name: 'Due' },
  { id: 'done', type: 'checkbox', name: 'Done' },
  { id: 'owner', type: 'person', name: 'Owner' },
  { id: 'link', type: 'url', name: 'Link' },
  { id: 'category', type: 'category', name: 'Category', select: CATEGORIES },
];

/** The views of a seeded channel, after its own default view. */
const EXTRA_VIEWS = [
  {
    id: 'sortedview',
    viewType: 'table',
    name: 'By score',
    isPublic: true,
    viewSetting: { sort: [['customField.score', 'desc']] },
  },
  { id: 'blogview', viewType: 'blog', name: 'Stories', isPublic: true },
  { id: 'unlistedview', viewType: 'table', name: 'Unlisted', isPublic: true, isOwnerOnly: true },
  { id: 'managersview', viewType: 'table', name: 'Managers', isPublic: false },
];

/**
 * The views a community channel adds when asked: a forum whose columns name two fields and one
 * field that does not exist (it gives no column), and a feed.
 */
export const COMMUNITY_VIEWS = [
  {
    id: 'forumview',
    viewType: 'forum',
    name: 'Topics',
    isPublic: true,
    useComment: true,
    useReaction: true,
    viewSetting: { fieldsAsColumns: ['stage', 'gone-field', 'score'] },
  },
  {
    id: 'feedview',
    viewType: 'feed',
    name: 'Feed',
    isPublic: true,
    useComment: true,
    useReaction: true,
  },
];

const BODY_WORDS = 'orchard cider pressing season apples pears quince medlar harvest ladder'.split(
  ' ',
);

/**
 * The body of the post at a position: one to three paragraphs of differing lengths, the same for
 * the same position, so that posts of a feed take differing heights.
 */
export function seededBodyParagraphs(index: number): string[] {
  return Array.from({ length: (index % 3) + 1 }, (_, paragraph) => {
    const words = 8 + ((index * 7 + paragraph * 13) % 40);
    return Array.from(
      { length: words },
      (_, word) => BODY_WORDS[(index + paragraph + word) % BODY_WORDS.length],
    ).join(' ');
  });
}

/** The values of the post at a position: the same for the same position, every seed. */
function seededValues(index: number, ownerId: number) {
  return {
    note: `Note ${index}`,
    // A score that does not follow the posts' order, so that sorting by it moves rows.
    score: (index * 37) % 101,
    stage: [STAGES[index % STAGES.length].id],
    tags: index % 3 === 0 ? [TAGS[0].id, TAGS[1].id] : [TAGS[index % 2].id],
    due: { date: [`2026-${String((index % 12) + 1).padStart(2, '0')}-15`] },
    done: index % 2 === 0,
    owner: [ownerId],
    link: `https://example.test/${index}`,
    category: [CATEGORIES[index % CATEGORIES.length].id],
  };
}

/**
 * Test switch: gives an existing channel the seeded fields, views, a number of published posts
 * (the first two pinned) and of the owner's drafts in one write, so that tests and benchmarks
 * need no thousands of requests; with `communityViews`, a forum and a feed view besides; with
 * `postBodies`, every published post a body of paragraphs. The channel's own default view stays first, as a table.
 */
export function createChannelSeedRoutes() {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    if (!testSwitches) return;
    app.post('/api/__test/channel-seed', (c) => {
      const {
        pageHash,
        postCount,
        draftCount = 0,
        communityViews = false,
        postBodies = false,
      } = body(c);
      const count = Number(postCount);
      const drafts = Number(draftCount);
      const inRange = (value: number) => Number.isInteger(value) && value >= 0;
      if (
        typeof pageHash !== 'string' ||
        !inRange(count) ||
        !inRange(drafts) ||
        count + drafts > MAX_POSTS ||
        typeof communityViews !== 'boolean' ||
        typeof postBodies !== 'boolean'
      )
        throw new ApiError(400, 'error.message.invalidSeed');
      const channelPage = access.knownPage(pageHash, { seeded: false });
      if (channelPage.type !== 'channel') throw new ApiError(400, 'error.message.channelNotFound');
      const site = access.siteOfPage(channelPage);
      if (!site) throw new ApiError(400, 'error.message.invalidSeed');
      const channel = (channelPage.channel ?? {}) as Record<string, unknown>;
      const own = channel.channelViews as { id: string }[] | undefined;
      const defaultId =
        (channel.channelView as { id?: string } | undefined)?.id ??
        (channelPage.channelViewId as string | undefined) ??
        own?.[0]?.id ??
        newHash();
      const views = [
        { id: defaultId, viewType: 'table', name: 'Sheet', isPublic: true },
        ...EXTRA_VIEWS,
        ...(communityViews ? COMMUNITY_VIEWS : []),
      ];
      storage.putDocument(PAGES, channelPage.id, {
        ...channelPage,
        channel: {
          ...channel,
          viewType: 'table',
          channelViews: views,
          customField: { ...(channel.customField as object), list: SEEDED_CHANNEL_FIELDS },
        },
      });
      storage.putDocument(SITES, unseededChannelKey(channelPage.id), true);
      const start = Date.parse('2026-01-01T00:00:00Z');
      const ids: string[] = [];
      for (let index = 1; index <= count; index += 1) {
        const id = newHash();
        const at = new Date(start + index * 60_000).toISOString();
        const title = `Row ${String(index).padStart(5, '0')}`;
        const post: StoredPage = {
          id,
          type: 'note',
          title,
          accessType: 'INHERIT',
          domain: { id: site.id, name: site.name },
          parentPage: { id: channelPage.id, type: 'channel' },
          user: { id: site.user.id },
          createdAt: at,
          publishedAt: at,
          sortKey: publishedSortKey(at),
          ...(index <= PINNED_POSTS ? { pinnedAt: at } : {}),
          note: {
            id: `note-${id}`,
            title,
            visibility: 'default',
            updatedAt: at,
            publishedAt: at,
            isPublished: true,
            customField: seededValues(index, site.user.id),
          },
          isDeleted: false,
        };
        storage.putDocument(PAGES, id, post);
        if (postBodies)
          putNewPageContent(storage, id, (graph) => {
            for (const text of seededBodyParagraphs(index))
              graph.insertBlock('text', { value: { tokens: [{ text }] } });
          });
        ids.push(id);
      }
      // The owner's drafts, the last one the most recently changed.
      const draftIds: string[] = [];
      for (let index = 1; index <= drafts; index += 1) {
        const id = newHash();
        const at = new Date(start + (count + index) * 60_000).toISOString();
        const title = `Draft ${String(index).padStart(5, '0')}`;
        storage.putDocument(PAGES, id, {
          id,
          type: 'note',
          title,
          accessType: 'INHERIT',
          domain: { id: site.id, name: site.name },
          parentPage: { id: channelPage.id, type: 'channel' },
          user: { id: site.user.id },
          createdAt: at,
          notePageDraft: { id: `draft-${id}` },
          note: { id: `note-${id}`, title, updatedAt: at, isPublished: false },
          isDeleted: false,
        } satisfies StoredPage);
        draftIds.push(id);
      }
      storage.putDocument(SITES, ownPostsKey(channelPage.id), [...ids, ...draftIds]);
      return c.json(
        success({
          pageHash: channelPage.id,
          defaultViewId: defaultId,
          viewIds: views.map((view) => view.id),
          postIds: ids,
          draftIds,
        }),
      );
    });
  };
}
