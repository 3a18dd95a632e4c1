/*
 * Answers a site's search requests straight from storage: an overview of all result kinds, one
 * kind in pages, nickname hints for an author search, and a channel's own post templates. Every
 * handler goes through ask(), which settles the reader, the site and the query options. Apart from
 * the template search, they all draw on readablePages, so pages refused to the reader drop out
 * before any text is compared. search() then sorts the hits into one list per kind, and the
 * handlers cut from those lists. Nothing is kept between requests.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { contentForReader } from '../access/membershipGates';
import type { AuthStandIn } from './auth';
import { isUnpublishedPost, ownPostIds, templateIds } from './channelPosts';
import { visibleCommentsOf } from './comments';
import { textSummaryOf } from './directMessages';
import { readContent } from './pageContent';
import type { RouteContext } from './index';
import type { StoredPage, StoredSite } from '../access/siteAccess';
import { readTree } from './sites';
import { translatedPageTitle } from './translations';

/** The marks that stand around each match in a highlight text. */
const MARK = '\u200b';
/**
 * These names are at once the keys of the combined answer, the accepted values of the :target path
 * part and the keys of the lists search() fills, so a new kind has to be handled in all three
 * places.
 */
const TARGETS = ['note', 'channel', 'post', 'comment'] as const;
type Target = (typeof TARGETS)[number];
const FIRST_RESULTS = 3;
const PAGE_SIZE = 20;
const MAX_KEYWORD = 100;
/**
 * Takes codes such as "ko", "zh-CN" or "zh-Hant". Anything else, "EN" included, is treated as no
 * language, and titles stay untranslated.
 */
const LANGUAGE = /^[a-z]{2}(?:-[A-Za-z]{2,4})?$/;
/** How much of a page's text is searched. */
const MAX_PAGE_TEXT = 512 * 1024;
/** Characters of page text shown before the first match, and in all, in a result's excerpt. */
const EXCERPT_LEAD = 40;
const EXCERPT_LENGTH = 160;

/**
 * One hit: the record itself and the texts to show with the matches marked. Comment hits carry no
 * title in their highlight.
 */
interface Found {
  data: Record<string, unknown>;
  highlight: { title?: string; content?: string };
}

/** Every occurrence of the keyword (any case) between two marks; null when there is none. */
export function markMatches(text: string, keyword: string): string | null {
  // An empty needle would be found at every position without moving forward, and the loop below
  // would never end.
  if (!keyword) return null;
  const lower = text.toLowerCase();
  const needle = keyword.toLowerCase();
  let at = lower.indexOf(needle);
  if (at < 0) return null;
  let out = '';
  let from = 0;
  while (at >= 0) {
    // The search runs on the lowercase copy but the slices come from the original, so the text
    // keeps its own case. "Banana" with "an" matches at 1 and 3, giving "B", marked "an", marked
    // "an", then "a". Matches do not overlap, because the next search starts where the last one
    // ended: "aaa" holds "aa" once.
    out += `${text.slice(from, at)}${MARK}${text.slice(at, at + needle.length)}${MARK}`;
    from = at + needle.length;
    at = lower.indexOf(needle, from);
  }
  return out + text.slice(from);
}

/**
 * The part of a page's text around the keyword's first match, its matches marked; null when the
 * text does not hold the keyword.
 */
export function markedExcerpt(text: string, keyword: string): string | null {
  if (!keyword) return null;
  const at = text.toLowerCase().indexOf(keyword.toLowerCase());
  if (at < 0) return null;
  // A match at 100 in a text of 1000 characters gives start 60 and end 220, with an ellipsis on
  // both sides. A match at 10 starts at 0 and gets no leading ellipsis.
  const start = Math.max(0, at - EXCERPT_LEAD);
  // The second value keeps a very long keyword whole, so that the marking below still finds it.
  // Keywords cut to 100 characters fit within the usual length anyway, since at most 40 characters
  // stand before them.
  const end = Math.max(start + EXCERPT_LENGTH, at + keyword.length);
  const excerpt = `${start > 0 ? '…' : ''}${text.slice(start, end)}${end < text.length ? '…' : ''}`;
  return markMatches(excerpt, keyword);
}

/** The plain text of a stored comment: its own text, or every `text` inside its content. */
function commentText(content: unknown): string {
  if (typeof content === 'string') return content;
  const parts: string[] = [];
  const walk = (value: unknown, depth: number) => {
    // Stops at depth 12, so oddly nested content cannot recurse without end. Null and plain values
    // end a branch; arrays are walked like objects, through their indexes.
    if (depth > 12 || !value || typeof value !== 'object') return;
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      // A `text` that is not a string is walked like any other key.
      if (key === 'text' && typeof inner === 'string') parts.push(inner);
      else walk(inner, depth + 1);
    }
  };
  walk(content, 0);
  return parts.join(' ');
}

/**
 * A longer keyword is cut, not refused, and a missing one becomes the empty string, which finds
 * nothing.
 */
function readKeyword(c: Context<DevServerEnv>): string {
  // Taken as typed: a keyword of spaces is searched as it is.
  return (c.req.query('keyword') ?? '').slice(0, MAX_KEYWORD);
}

/**
 * Search within a site over the pages, channels, posts (pages under a channel) and comments this
 * reader may see: by text, or with the protocol "user" by author nickname, titles in the reading
 * language when the site has a translation of them.
 */
export function createSiteSearchRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const nicknameOf = (userId: unknown) =>
      typeof userId === 'number' ? (auth.publicUser(userId)?.nickname ?? '') : '';
    /** The record as results carry it: with its author, and its parent's kind. */
    const asResult = (page: StoredPage, parent: StoredPage | undefined) => {
      // The stored author is used for its id alone. The author shown is looked up afresh, so
      // results carry the public form of the user and not whatever the page record holds.
      const authorId = (page.user as { id?: unknown } | undefined)?.id;
      return {
        ...page,
        parentPage: parent
          ? { id: parent.id, type: parent.type, subType: parent.subType ?? null }
          : (page.parentPage ?? null),
        user: typeof authorId === 'number' ? auth.publicUser(authorId) : null,
      } as Record<string, unknown>;
    };

    /** The site's pages this reader may see, each with its kind. */
    const readablePages = (site: StoredSite, userId: number | null) => {
      const tree = readTree(storage, site.id);
      const mayEdit = access.mayManageSite(site, userId);
      // Personal pages join the search just for those who may manage the site.
      const entries = mayEdit ? [...tree.pages, ...tree.personalPages] : tree.pages;
      // Posts written in a channel are kept with it, not in the page tree.
      const ids = entries.flatMap((entry) =>
        entry.type === 'channel' ? [entry.id, ...ownPostIds(storage, entry.id)] : [entry.id],
      );
      const pages: StoredPage[] = [];
      // The set keeps a page that is reached twice, through the tree and through its channel, from
      // being listed twice.
      for (const id of new Set(ids)) {
        const page = access.page(id, { seeded: false });
        if (!page || page.isDeleted === true) continue;
        const authorId = (page.user as { id?: unknown } | undefined)?.id;
        // Unpublished posts show up for site managers and their own author. A signed-out reader
        // has the id null, which does not equal the undefined of a page without an author.
        if (isUnpublishedPost(page) && !mayEdit && authorId !== userId) continue;
        try {
          // Called for its refusal, not its result: it throws when the reader may not see the
          // page, and the push is then skipped.
          access.viewOf(page, userId);
          pages.push(page);
        } catch {
          // Pages refused to this reader are not found.
        }
      }
      const byId = new Map(pages.map((page) => [page.id, page]));
      // Looks among the readable pages first, then in storage, so that a post whose channel is
      // refused to this reader still counts as a post and not as a note.
      const parentOf = (page: StoredPage) => {
        const parentId = (page.parentPage as { id?: string } | null)?.id;
        return parentId
          ? (byId.get(parentId) ?? access.page(parentId, { seeded: false }))
          : undefined;
      };
      return pages.map((page) => {
        const parent = parentOf(page);
        const kind: Exclude<Target, 'comment'> =
          page.type === 'channel' ? 'channel' : parent?.type === 'channel' ? 'post' : 'note';
        return { page, parent, kind };
      });
    };

    /** The words of the page this reader may read: nothing behind a gate closed to them. */
    const pageText = (page: StoredPage, userId: number | null) =>
      textSummaryOf(
        contentForReader(storage, access, page, userId, readContent(storage, page.id)).snapshot,
        MAX_PAGE_TEXT,
      );

    // Makes one pass over the readable pages. A page can add itself to the list of its kind and
    // its comments to the comment list, independently of each other.
    const search = (
      site: StoredSite,
      userId: number | null,
      keyword: string,
      protocol: string,
      lang: string | null,
    ): Record<Target, Found[]> => {
      const found: Record<Target, Found[]> = { note: [], channel: [], post: [], comment: [] };
      if (!keyword) return found;
      const byUser = protocol === 'user';
      // For authors the surrounding spaces are dropped, so a keyword of spaces becomes empty and
      // matches nobody. For text the spaces count.
      const needle = byUser ? keyword.trim() : keyword;
      for (const { page, parent, kind } of readablePages(site, userId)) {
        const stored = String(page.title ?? '');
        // A channel goes by the name in its channel settings; the page title stands in when that
        // name is missing.
        const ownTitle =
          kind === 'channel'
            ? String((page.channel as { name?: unknown } | undefined)?.name ?? stored)
            : stored;
        // An empty translation falls back to the page's own title as well. The matching below runs
        // on the title the reader would see, so a hit in the untranslated title is not found when
        // a translation exists.
        const title = (lang && translatedPageTitle(storage, site.id, page.id, lang)) || ownTitle;
        const description =
          kind === 'channel'
            ? String((page.channel as { description?: unknown } | undefined)?.description ?? '')
            : '';
        const author = nicknameOf((page.user as { id?: unknown } | undefined)?.id);
        const record = asResult(page, parent);
        if (byUser) {
          if (needle && author.toLowerCase().includes(needle.toLowerCase()))
            found[kind].push({ data: record, highlight: { title, content: description } });
        } else {
          const markedTitle = markMatches(title, needle);
          // Decides whether the page's words may be searched. Without that permission the page can
          // still be found by its title, and its text is not read at all.
          const readable = access.mayReadContent(page, userId);
          // A channel is found by its description, a page or post by the words it holds.
          const markedContent =
            kind === 'channel'
              ? markMatches(description, needle)
              : readable
                ? markedExcerpt(pageText(page, userId), needle)
                : null;
          // Null means no match, so one of the two is enough. The field without a match is given
          // unmarked: a note found by title alone has an empty content.
          if (markedTitle !== null || markedContent !== null)
            found[kind].push({
              data: record,
              highlight: { title: markedTitle ?? title, content: markedContent ?? description },
            });
        }
        // Comments follow the right to read the page's content. This runs for pages that did not
        // match themselves too, as their comments may.
        if (!access.mayReadContent(page, userId)) continue;
        for (const comment of visibleCommentsOf(storage, access, page, userId)) {
          const text = commentText(comment.content);
          const writer = nicknameOf(comment.userId);
          const matches = byUser
            ? !!needle && writer.toLowerCase().includes(needle.toLowerCase())
            : markMatches(text, needle) !== null;
          if (!matches) continue;
          found.comment.push({
            data: {
              id: comment.id,
              content: comment.content,
              createdAt: comment.createdAt,
              user: auth.publicUser(comment.userId),
              page: {
                id: page.id,
                aliasPath: page.aliasPath ?? null,
                title,
                type: page.type,
                parentPage: record.parentPage,
                user: record.user,
              },
            },
            highlight: { content: byUser ? text : (markMatches(text, needle) ?? text) },
          });
        }
      }
      return found;
    };

    const ask = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      const site = access.readableSite(c.req.param('domainHash') ?? '', userId);
      // `lang` wins over `tl` whenever it is present, even if empty.
      const lang = c.req.query('lang') ?? c.req.query('tl') ?? '';
      return {
        site,
        userId,
        keyword: readKeyword(c),
        protocol: c.req.query('protocol') === 'user' ? 'user' : 'all',
        lang: LANGUAGE.test(lang) ? lang : null,
      };
    };

    app.get('/api/domain/:domainHash/search/all', (c) => {
      const { site, userId, keyword, protocol, lang } = ask(c);
      // totalCount is taken from the full list, so the caller can tell that more exists than the
      // three results shown.
      const found = search(site, userId, keyword, protocol, lang);
      return c.json(
        success(
          Object.fromEntries(
            TARGETS.map((target) => [
              target,
              { list: found[target].slice(0, FIRST_RESULTS), totalCount: found[target].length },
            ]),
          ),
        ),
      );
    });

    /** The member whose nickname holds the keyword: the authors of what this reader may see. */
    app.get('/api/domain/:domainHash/search/hint', (c) => {
      const { site, userId, keyword } = ask(c);
      const needle = keyword.trim().toLowerCase();
      const authors = new Map<number, string>();
      if (needle) {
        // Ids already accepted are skipped, which saves the nickname lookup for people who wrote
        // several things.
        const add = (id: unknown) => {
          if (typeof id !== 'number' || authors.has(id)) return;
          const nickname = nicknameOf(id);
          if (nickname.toLowerCase().includes(needle)) authors.set(id, nickname);
        };
        // Added first, so if this nickname matches it is the one shown, even when this user wrote
        // none of the pages found.
        add(site.user.id);
        for (const { page } of readablePages(site, userId)) {
          add((page.user as { id?: unknown } | undefined)?.id);
          if (access.mayReadContent(page, userId))
            for (const comment of visibleCommentsOf(storage, access, page, userId))
              add(comment.userId);
        }
      }
      // The map keeps the order of insertion, so this is the first match met. All matching ids are
      // still returned.
      const [first] = [...authors.values()];
      return c.json(
        success({
          user: {
            userNickname: first === undefined ? null : markMatches(first, needle.trim()),
            userIds: [...authors.keys()],
          },
        }),
      );
    });

    // A channel's post templates are its editors' own: searched only by them, in that channel.
    app.get('/api/domain/:domainHash/search/user-template-page', (c) => {
      const { site, userId, keyword } = ask(c);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const channel = access.page(c.req.query('parentPageId') ?? '', { seeded: false });
      // A page that is no channel, or a channel of another site, gets the same 404 as a missing
      // one. This comes before the permission check, so a 403 always concerns a channel of this
      // site.
      if (!channel || channel.type !== 'channel' || access.siteOfPage(channel)?.id !== site.id)
        throw new ApiError(404, 'error.message.channelNotFound');
      if (!access.mayEditPage(channel, userId)) throw new ApiError(403, 'error.message.forbidden');
      const needle = keyword.trim();
      const all = needle
        ? templateIds(storage, channel.id)
            .map((id) => access.page(id, { seeded: false }))
            .filter((page): page is StoredPage => !!page && page.isDeleted !== true)
            .flatMap((page) => {
              const title = markMatches(String(page.title ?? ''), needle);
              return title === null ? [] : [{ data: page, highlight: { title } }];
            })
        : [];
      // The cursor is an offset: "40" starts at the 41st hit, while "abc" and "-5" both start at
      // 0.
      const offset = Math.max(0, Number.parseInt(c.req.query('cursor') ?? '0', 10) || 0);
      const list = all.slice(offset, offset + PAGE_SIZE);
      // With 45 hits and cursor 20, hits 20 to 39 are listed and the next cursor is "40". The page
      // after that holds 5 and has the cursor null.
      const hasMore = offset + PAGE_SIZE < all.length;
      return c.json(
        success({
          list,
          hasMore,
          cursor: hasMore ? String(offset + PAGE_SIZE) : null,
          cursorAttribute: 'offset',
          totalCount: all.length,
        }),
      );
    });

    app.get('/api/domain/:domainHash/search/:target', (c) => {
      // This catch-all has to stay after the fixed paths above, since Hono tries routes in the
      // order they are registered and this one would answer "all" and "hint" with 404.
      const target = c.req.param('target') as Target;
      if (!TARGETS.includes(target)) throw new ApiError(404, 'error.message.notFound');
      const { site, userId, keyword, protocol, lang } = ask(c);
      // The whole search runs again for each page, so the offset counts within the results as they
      // stand at that moment.
      const all = search(site, userId, keyword, protocol, lang)[target];
      const offset = Math.max(0, Number.parseInt(c.req.query('cursor') ?? '0', 10) || 0);
      // Missing, zero or unreadable limits become 20; the rest are held between 1 and 100, so 500
      // gives 100 and -3 gives 1.
      const limit = Math.min(Math.max(Number(c.req.query('limit')) || PAGE_SIZE, 1), 100);
      const list = all.slice(offset, offset + limit);
      const hasMore = offset + limit < all.length;
      return c.json(
        success({
          list,
          hasMore,
          cursor: hasMore ? String(offset + limit) : null,
          cursorAttribute: 'offset',
          totalCount: all.length,
        }),
      );
    });
  };
}
