/*
 * Answers a request about a page's channel block with one merged, filtered and sorted list of the
 * posts of its source channels, cut into slices by a cursor. The handler first checks that the
 * caller may read the page, then finds the stored block, and goes on only if the caller's revision
 * equals the one computed from that block. Each source is read under the caller's own rights, and
 * its posts are narrowed by category and source while their channel is at hand. The handler keeps
 * no list between requests, so each slice is cut from a list built anew.
 */
import type { Hono } from 'hono';
import { getSourceRevision, normalizeSourceQuery } from 'libs/channel/channelSourceQuery';
import type { SourceViewSetting } from 'libs/channel/channelSourceQuery';
import { getSourceHashes } from 'client/components/base/vorn/channel/channelMultiSource';
import type { DevServerEnv } from '../app';
import type { DevStorage } from '../storage';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { SiteAccess, StoredPage } from '../access/siteAccess';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { filterChannelPosts } from './channelItemFilter';
import { sortChannelPosts } from './channelItemSort';
import { readContent } from './pageContent';

/**
 * Dots and slashes are not in the set, so a hash such as '../x' is answered 404 before any lookup.
 */
const PAGE_HASH = /^[A-Za-z0-9_-]{1,128}$/;
const BLOCK_ID = /^[A-Za-z0-9_-]{1,128}$/;
const MAX_LIMIT = 50;

type Fields = Record<string, unknown>;
type ChannelPostsOf = (
  storage: DevStorage,
  access: SiteAccess,
  channelHash: string,
  userId: number | null,
) => StoredPage[];

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A missing limit gives 10. Number('') is 0 and Number('abc') is NaN, so both are refused with
 * 400, just as '51' is.
 */
function readLimit(text: string | undefined): number {
  const limit = text === undefined ? 10 : Number(text);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
    throw new ApiError(400, 'error.message.invalidLimit');
  return limit;
}

/** The value of a multi-source channel block stored in the page, or nothing. */
function sourceBlockOf(storage: DevStorage, pageHash: string, blockId: string): Fields | null {
  const blockMap = readContent(storage, pageHash).snapshot.blockMap as unknown;
  // The own-property test matters because an id like 'constructor' passes BLOCK_ID and would
  // otherwise find a member inherited from Object.prototype.
  const block = isRecord(blockMap) && Object.hasOwn(blockMap, blockId) ? blockMap[blockId] : null;
  if (!isRecord(block) || block.type !== 'channel' || !isRecord(block.value)) return null;
  return block.value;
}

/** The names of the options of the channel's category field that a post holds. */
function categoryNamesOf(channel: StoredPage, post: StoredPage): string[] {
  const list = (channel.channel as { customField?: { list?: unknown } } | undefined)?.customField
    ?.list;
  const field = (Array.isArray(list) ? (list as Fields[]) : []).find(
    (each) => each.type === 'category' && each.deleted !== true,
  );
  if (!field) return [];
  const held = ((post.note as Fields | undefined)?.customField as Fields | undefined)?.[
    String(field.id)
  ];
  const options = Array.isArray(field.select) ? (field.select as Fields[]) : [];
  // Held ids are matched against the field's options, so an id whose option is gone yields no
  // name, and names come in option order. With options news/News and tips/Tips, a post holding
  // ['tips'] gives ['Tips'].
  return Array.isArray(held)
    ? options.filter((option) => held.includes(option.id)).map((option) => String(option.name))
    : [];
}

/** Whether a post's category names pass a stored category filter, matched by name across sources. */
function passesCategoryFilter(names: string[], categoryFilter: unknown): boolean {
  if (!Array.isArray(categoryFilter)) return true;
  const [operator, wanted] = categoryFilter as [unknown, unknown];
  // The two emptiness operators are settled first because they need no list of names; for the
  // others an empty list filters nothing out.
  if (operator === '0') return names.length === 0;
  if (operator === '!0') return names.length > 0;
  if (!Array.isArray(wanted) || !wanted.length) return true;
  const hit = names.some((name) => wanted.includes(name));
  // For names ['News'] and wanted ['News'], '!?' gives false and another operator gives true. A
  // post without a category passes '!?' and fails the rest.
  return operator === '!?' ? !hit : hit;
}

/** Whether a post passes the block's source-page rule, which no single channel can judge. */
function passesSourceRule(channelHash: string, filter: unknown): boolean {
  if (!Array.isArray(filter)) return true;
  const rule = filter.find((each) => Array.isArray(each) && each[0] === 'sourcePage') as
    [string, unknown[]] | undefined;
  // A rule such as ['sourcePage', ['?', [hash]]] unpacks to the operator '?' and the ids [hash].
  // Without a rule both are undefined and the source passes.
  const [operator, ids] = rule?.[1] ?? [];
  if (!Array.isArray(ids) || !ids.length) return true;
  return operator === '!?' ? !ids.includes(channelHash) : ids.includes(channelHash);
}

/**
 * The posts of the channels a block of a page gathers, under the block's own sort and filter. A
 * request naming another revision than the stored block's is answered 409, so a client that has
 * not yet seen a saved change asks again instead of caching a list of the old query.
 */
export function createChannelSourceItemRoutes(auth: AuthStandIn, channelPosts: ChannelPostsOf) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    app.get('/api/page/:pageHash/channel/source-items', (c) => {
      const pageHash = c.req.param('pageHash');
      if (!PAGE_HASH.test(pageHash)) throw new ApiError(404, 'error.message.pageNotFound');
      const userId = userIdOf(c, auth);
      // A page the reader may not read tells nothing of its blocks.
      access.fullyReadablePage(pageHash, userId);
      const blockId = c.req.query('blockId') ?? '';
      if (!BLOCK_ID.test(blockId)) throw new ApiError(400, 'error.message.invalidRequest');
      const limit = readLimit(c.req.query('limit'));
      const value = sourceBlockOf(storage, pageHash, blockId);
      if (!value) throw new ApiError(404, 'error.message.blockNotFound');
      const sourceHashes = getSourceHashes(value.pageHash, value.sourcePageHashes);
      const viewSetting = (
        isRecord(value.viewSetting) ? value.viewSetting : {}
      ) as SourceViewSetting;
      // Built from the same three parts a client uses for its own revision; if the two sides chose
      // different parts, no request would get past the comparison below.
      const revision = getSourceRevision({
        sourceHashes,
        sourceViewId: typeof value.viewId === 'string' ? value.viewId : null,
        viewSetting,
      });
      // A request that names no revision is answered 409 too, since undefined equals no revision
      // string.
      if (c.req.query('sourceRevision') !== revision)
        throw new ApiError(409, 'error.message.sourceRevisionChanged');

      const category = c.req.query('category');
      const sources: { sourcePage: Fields }[] = [];
      let posts: StoredPage[] = [];
      for (const channelHash of sourceHashes) {
        let channel: StoredPage;
        let listed: StoredPage[];
        try {
          channel = access.fullyReadablePage(channelHash, userId);
          listed = channelPosts(storage, access, channelHash, userId);
        } catch {
          // A source this reader may not read adds nothing, not even its name.
          continue;
        }
        if (channel.type !== 'channel') continue;
        const { name, customField } = (channel.channel ?? {}) as Fields;
        // Added before the source rule is applied, so a channel the filter excludes is still
        // listed among the sources, only without posts.
        sources.push({
          sourcePage: { id: channel.id, title: channel.title, channel: { name, customField } },
        });
        if (!passesSourceRule(channel.id, viewSetting.filter)) continue;
        posts.push(
          ...listed
            .filter((post) => post.noReadPermission !== true)
            .filter((post) => {
              // Option ids belong to one channel's field, so they are turned into names here,
              // before posts of different channels are mixed. That lets one category name match
              // across sources.
              const names = categoryNamesOf(channel, post);
              return (
                passesCategoryFilter(names, viewSetting.categoryFilter) &&
                (!category || names.includes(category))
              );
            })
            .map((post) => ({ ...post, sourcePage: { id: channel.id } })),
        );
      }
      const query = normalizeSourceQuery(viewSetting);
      // Filter and sort run on the merged list rather than per channel, so that a post of the
      // second source can stand ahead of one from the first.
      posts = sortChannelPosts(filterChannelPosts(posts, query.filter, []), query.sort, []).posts;

      const cursor = c.req.query('cursor');
      const after = cursor ? posts.findIndex((post) => post.id === cursor) : -1;
      // A cursor whose post is no longer in the list gives -1, which ends the paging with an empty
      // list instead of starting over. With four posts and limit 3, a cursor at index 2 gives
      // start 3: one post is listed, and 3 + 3 < 4 fails, so hasMore is false.
      const start = !cursor ? 0 : after < 0 ? -1 : after + 1;
      const list = start < 0 ? [] : posts.slice(start, start + limit);
      const hasMore = start >= 0 && start + limit < posts.length;
      // Since limit is at least 1, hasMore implies a non-empty list, so reading its last id is
      // sound. The sources go out only with the first slice, and a client has to keep them while
      // it pages on.
      return c.json(
        success({
          list,
          hasMore,
          cursor: hasMore ? list[list.length - 1].id : null,
          ...(cursor ? {} : { sources }),
        }),
      );
    });
  };
}
