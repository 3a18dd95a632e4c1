import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { PAGES, SITES, type StoredPage } from '../access/siteAccess';
import { newHash } from '../access/store';
import { ownPostIds, ownPostsKey, publishedSortKey } from './channelPosts';
import { putNewPageContent } from './pageContent';

const MAX_MESSAGES = 10_000;
const MAX_DAYS = 365;
const DAY_MS = 86_400_000;
/** Messages an author writes in a row before the next one answers. */
const RUN_LENGTH = 3;
/** Pins stand this many messages apart, counted back from the newest. */
const PIN_SPACING = 7;

const isCount = (value: unknown, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max;

/**
 * The moment of message `index` (1 the oldest) of `count`, spread evenly over `days` days that end
 * a minute before `now`, so the newest stands today and the oldest `days − 1` days before.
 */
export function chatSeedTime(index: number, count: number, days: number, now: number): number {
  const end = now - 60_000;
  const span = Math.max(0, days - 1) * DAY_MS;
  if (count <= 1) return end;
  return Math.round(end - span + ((index - 1) * span) / (count - 1));
}

/**
 * Test switch: fills an existing chat channel with a conversation in one write, so that tests and
 * benchmarks need no thousands of requests: `messageCount` one-paragraph messages ("Message n", 1
 * the oldest) over `days` days up to now, written in turns of a few by each of `authorIds` (the
 * channel's owner when none are named), `pinnedCount` of them pinned: every seventh counted back
 * from the newest (which is never one), so the pins are among the messages a reader sees first.
 */
export function createChatSeedRoutes() {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    if (!testSwitches) return;
    app.post('/api/__test/chat-seed', (c) => {
      const { pageHash, messageCount, days = 1, pinnedCount = 0, authorIds } = body(c);
      if (
        typeof pageHash !== 'string' ||
        !isCount(messageCount, MAX_MESSAGES) ||
        !isCount(days, MAX_DAYS) ||
        days < 1 ||
        !isCount(pinnedCount, Math.floor(((messageCount as number) - 1) / PIN_SPACING)) ||
        (authorIds !== undefined &&
          (!Array.isArray(authorIds) ||
            authorIds.length === 0 ||
            !authorIds.every((id) => Number.isInteger(id))))
      )
        throw new ApiError(400, 'error.message.invalidSeed');
      const channelPage = access.knownPage(pageHash, { seeded: false });
      if (channelPage.type !== 'channel') throw new ApiError(400, 'error.message.channelNotFound');
      const site = access.siteOfPage(channelPage);
      if (!site) throw new ApiError(400, 'error.message.invalidSeed');
      const authors = (authorIds as number[] | undefined) ?? [site.user.id];
      const now = Date.now();
      const ids: string[] = [];
      const pinnedIds: string[] = [];
      for (let index = 1; index <= messageCount; index += 1) {
        const id = newHash();
        const at = new Date(chatSeedTime(index, messageCount, days, now)).toISOString();
        const text = `Message ${index}`;
        const back = messageCount - index;
        const pinned = back > 0 && back % PIN_SPACING === 0 && back / PIN_SPACING <= pinnedCount;
        const post: StoredPage = {
          id,
          type: 'note',
          title: '',
          accessType: 'INHERIT',
          domain: { id: site.id, name: site.name },
          parentPage: { id: channelPage.id, type: 'channel' },
          user: { id: authors[Math.floor((index - 1) / RUN_LENGTH) % authors.length] },
          createdAt: at,
          publishedAt: at,
          sortKey: publishedSortKey(at),
          ...(pinned ? { pinnedAt: at } : {}),
          note: { id: `note-${id}`, title: '', publishedAt: at, isPublished: true },
          isDeleted: false,
        };
        storage.putDocument(PAGES, id, post);
        putNewPageContent(storage, id, (graph) => {
          graph.insertBlock('text', { value: { tokens: [{ text }] } });
        });
        ids.push(id);
        if (pinned) pinnedIds.push(id);
      }
      storage.putDocument(SITES, ownPostsKey(channelPage.id), [
        ...ownPostIds(storage, channelPage.id),
        ...ids,
      ]);
      return c.json(success({ pageHash: channelPage.id, postIds: ids, pinnedIds }));
    });
  };
}
