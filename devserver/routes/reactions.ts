import type { Context, Hono } from 'hono';
import { CLIENT_HEADER } from 'BaseConstants';
import { senderIdOf } from './pageContent';
import {
  emojiLookupTable,
  getBaseEmojiType,
  isSkinAppliable,
} from 'client/clientUtils/emojiLookup';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import { dmConversationOf, isDmMember, type DmConversationMembership } from '../access/dmAccess';
import type { AuthStandIn } from './auth';
import { visibleCommentsOf } from './comments';
import { mayCommentOn } from './commentRules';
import { scopedUserOf } from './emailPostAccess';
import type { RouteContext } from './index';
import type { StoredPage } from '../access/siteAccess';
import type { DevStorage } from '../storage';
import { jsonBodyOf as body } from './jsonBody';
import { announcePostSummary } from './channelAnnouncements';
import { emitSiteEvent } from './webhookDispatch';

const REACTIONS = 'standInReactions';
const EMOJIS = 'standInCustomEmojis';
const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const STANDARD_TYPE = /^([A-Za-z0-9]{1,64})(?:__([2-6]))?$/;
const CUSTOM_TYPE = /^customEmoji:([A-Za-z0-9_-]{1,128})$/;
const TARGETS = new Set(['note', 'comment']);
const LIST_MAX = 500;

/** One reaction of one user to a post or a comment of a page. */
export interface StoredReaction {
  id: number;
  target: 'note' | 'comment';
  targetId: string;
  userId: number;
  type: string;
  createdAt: string;
}

interface PageReactions {
  nextId: number;
  reactions: StoredReaction[];
}

/** A reaction summary: counts by exact type, the reader's own, and when each emoji came first. */
export interface ReactionCounts {
  reactions: Record<string, number>;
  myReactions: Record<string, number>;
  firstReactionAt: Record<string, string>;
}

/** The summary of one target's reactions as a reader sees it. */
export function summarize(
  reactions: readonly StoredReaction[],
  userId: number | null,
): ReactionCounts {
  const summary: ReactionCounts = { reactions: {}, myReactions: {}, firstReactionAt: {} };
  for (const reaction of reactions) {
    summary.reactions[reaction.type] = (summary.reactions[reaction.type] ?? 0) + 1;
    if (reaction.userId === userId)
      summary.myReactions[reaction.type] = (summary.myReactions[reaction.type] ?? 0) + 1;
    const base = getBaseEmojiType(reaction.type);
    const first = summary.firstReactionAt[base];
    if (!first || reaction.createdAt < first) summary.firstReactionAt[base] = reaction.createdAt;
  }
  return summary;
}

/**
 * A post as a channel list gives it, with the summary of the reactions to its note (an empty one
 * when nobody reacted), so a list entry shows its reaction row without reading each post's
 * reactions.
 */
export function withReactionSummary(storage: DevStorage, post: StoredPage): StoredPage {
  const note = (post.note ?? {}) as Record<string, unknown>;
  const noteId = typeof note.id === 'string' ? note.id : null;
  const stored = noteId ? storage.getDocument<PageReactions>(REACTIONS, post.id) : null;
  const own = stored?.reactions.filter(
    (entry) => entry.target === 'note' && entry.targetId === noteId,
  );
  if (!own?.length && (noteId === null || note.reactionSummary)) return post;
  const { reactions, firstReactionAt } = summarize(own ?? [], null);
  return { ...post, note: { ...note, reactionSummary: { reactions, firstReactionAt } } };
}

/**
 * The type as stored, or null when it names no emoji: a known standard emoji, with a skin only
 * when it takes one, or one of the site's own emoji.
 */
export function checkedReactionType(
  type: unknown,
  customEmojiIds: ReadonlySet<string>,
): string | null {
  if (typeof type !== 'string') return null;
  const custom = CUSTOM_TYPE.exec(type);
  if (custom) return customEmojiIds.has(custom[1]) ? type : null;
  const standard = STANDARD_TYPE.exec(type);
  if (!standard || !Object.hasOwn(emojiLookupTable, standard[1])) return null;
  if (standard[2] && !isSkinAppliable(standard[1])) return null;
  return type;
}

/**
 * Reactions to posts and their comments. Readers of a post's content read the summaries and who
 * reacted; those who may comment on it add and take back their own; each change is announced on
 * the post's target as "updateReaction".
 */
export function createReactionRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const hub = realtimeHubFor(app);

    const read = (pageHash: string): PageReactions =>
      storage.getDocument<PageReactions>(REACTIONS, pageHash) ?? { nextId: 1, reactions: [] };

    /**
     * A conversation's page, through which its messages are reacted to by its members alone:
     * its site and messages, or null when the page is no conversation's.
     */
    const conversationOf = (pageHash: string, userId: number | null) => {
      const found = dmConversationOf<DmConversationMembership & { messages: { id: string }[] }>(
        storage,
        pageHash,
      );
      if (!found) return null;
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      if (!isDmMember(access, found.siteId, found.conversation, userId))
        throw new ApiError(403, 'error.message.noPermission');
      return { siteId: found.siteId, member: userId, messages: found.conversation.messages };
    };

    /** The readable post and the target named by `target` with `note` or `comment`. */
    const targetOf = (c: Context<DevServerEnv>, fields: Record<string, unknown>) => {
      const pageHash = c.req.param('pageHash') ?? '';
      if (!HASH.test(pageHash)) throw new ApiError(404, 'error.message.pageNotFound');
      const userId = userIdOf(c, auth);
      const conversation = conversationOf(pageHash, userId);
      if (conversation) {
        if (fields.target !== 'note') throw new ApiError(400, 'error.message.invalidTarget');
        const targetId = String(fields.note ?? '');
        if (!conversation.messages.some((message) => message.id === targetId))
          throw new ApiError(404, 'error.message.reactionTargetNotFound');
        return {
          page: null,
          pageHash,
          userId,
          target: 'note' as const,
          targetId,
          siteId: conversation.siteId,
          member: conversation.member,
        };
      }
      const page = access.fullyReadablePage(pageHash, userId);
      const target = fields.target;
      if (typeof target !== 'string' || !TARGETS.has(target))
        throw new ApiError(400, 'error.message.invalidTarget');
      const targetId = String(fields[target] ?? '');
      const exists =
        target === 'note'
          ? targetId !== '' && targetId === String((page.note as { id?: unknown } | null)?.id)
          : visibleCommentsOf(storage, access, page, userId).some(
              (comment) => String(comment.id) === targetId,
            );
      if (!exists) throw new ApiError(404, 'error.message.reactionTargetNotFound');
      const siteId = (page.domain as { id?: string } | undefined)?.id ?? '';
      return {
        page,
        pageHash,
        userId,
        target: target as 'note' | 'comment',
        targetId,
        siteId,
        member: null,
      };
    };

    const ofTarget = (stored: PageReactions, target: string, targetId: string) =>
      stored.reactions.filter((entry) => entry.target === target && entry.targetId === targetId);

    const writerOf = (
      c: Context<DevServerEnv>,
      { page, member }: { page: StoredPage | null; member: number | null },
      sessionUserId: number | null,
      channelViewId: unknown,
    ) => {
      // A conversation's members react to its messages; its page is no post with comment rules.
      if (!page) {
        if (member === null) throw new ApiError(401, 'error.message.needLogin');
        return member;
      }
      // A signed-out reader may react as a post e-mail's link let them, on that post alone: the
      // link's own right stands in for the channel's comment rule.
      const linkUserId =
        sessionUserId === null ? scopedUserOf(c, storage, page.id, 'reaction') : null;
      const userId = sessionUserId ?? linkUserId;
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      if (
        linkUserId === null &&
        !mayCommentOn(
          { access, storage },
          page,
          userId,
          typeof channelViewId === 'string' ? channelViewId : null,
        )
      )
        throw new ApiError(403, 'error.message.noReactionPermission');
      return userId;
    };

    // Counts reach every watcher alike; whose reactions they are is each reader's own question.
    const announce = (
      page: { id: string },
      stored: PageReactions,
      target: string,
      targetId: string,
      c: Context<DevServerEnv>,
    ) => {
      const { reactions, firstReactionAt } = summarize(ofTarget(stored, target, targetId), null);
      // A conversation's page is heard by its members alone.
      const conversation = dmConversationOf(storage, page.id);
      const audience = conversation
        ? (userId: number | null) =>
            isDmMember(access, conversation.siteId, conversation.conversation, userId)
        : undefined;
      const event = {
        action: 'updateReaction',
        // The reacting browser has the change already and does not take it again.
        senderId: senderIdOf(c.req.header(CLIENT_HEADER.BROWSER_ID)),
        data: {
          type: 'none',
          value: {
            target,
            targetId,
            pageHash: page.id,
            ...(target === 'note'
              ? { noteHash: targetId, reactionSummary: { reactions, firstReactionAt } }
              : {}),
          },
        },
      };
      hub.publish({ type: 'page', id: page.id }, event, null, audience);
      // A post's reactions show in its channel's lists too.
      const post = target === 'note' && !conversation ? access.page(page.id) : undefined;
      if (post) announcePostSummary(app, post, event);
    };

    app.get('/api/page/:pageHash/reaction-summary', (c) => {
      const { pageHash, userId, target, targetId } = targetOf(c, c.req.query());
      // A subscriber reacting through a post e-mail's link sees their own reactions as theirs.
      const viewer = userId ?? scopedUserOf(c, storage, pageHash, 'reaction');
      return c.json(success(summarize(ofTarget(read(pageHash), target, targetId), viewer)));
    });

    app.get('/api/page/:pageHash/reactions', (c) => {
      const { pageHash, target, targetId } = targetOf(c, c.req.query());
      const list = ofTarget(read(pageHash), target, targetId)
        .slice(0, LIST_MAX)
        .map((entry) => ({
          id: entry.id,
          type: entry.type,
          user: auth.publicUser(entry.userId) ?? { id: null, nickname: '' },
        }));
      return c.json(success(list));
    });

    // One reaction per emoji and user: a new skin of the same emoji takes the old one's place.
    app.post('/api/page/:pageHash/reaction', (c) => {
      const fields = body(c);
      const found = targetOf(c, fields);
      const { pageHash, userId, target, targetId, siteId } = found;
      const writer = writerOf(c, found, userId, fields.channelViewId);
      const customIds = new Set(
        (storage.getDocument<{ id: string }[]>(EMOJIS, siteId) ?? []).map((emoji) => emoji.id),
      );
      const type = checkedReactionType(fields.type, customIds);
      if (!type) throw new ApiError(400, 'error.message.invalidReactionType');
      const stored = read(pageHash);
      const base = getBaseEmojiType(type);
      stored.reactions = stored.reactions.filter(
        (entry) =>
          !(
            entry.target === target &&
            entry.targetId === targetId &&
            entry.userId === writer &&
            getBaseEmojiType(entry.type) === base
          ),
      );
      stored.reactions.push({
        id: stored.nextId,
        target,
        targetId,
        userId: writer,
        type,
        createdAt: new Date().toISOString(),
      });
      stored.nextId += 1;
      storage.putDocument(REACTIONS, pageHash, stored);
      announce({ id: pageHash }, stored, target, targetId, c);
      // A direct message's reaction is private to the conversation: it is no site event.
      if (found.page)
        emitSiteEvent(storage, siteId, 'reaction.created', {
          reaction: { type, target, targetId, postId: pageHash },
          user: auth.publicUser(writer),
          domain: { id: siteId },
        });
      return c.json(success(summarize(ofTarget(stored, target, targetId), writer)));
    });

    // Takes back the reader's reaction of that emoji, whatever its skin.
    app.delete('/api/page/:pageHash/reaction', (c) => {
      const fields = { ...c.req.query(), ...body(c) };
      const found = targetOf(c, fields);
      const { pageHash, userId: sessionUserId, target, targetId } = found;
      // Taking one back needs the same right as adding it.
      const userId = writerOf(c, found, sessionUserId, fields.channelViewId);
      if (typeof fields.type !== 'string' || fields.type === '')
        throw new ApiError(400, 'error.message.invalidReactionType');
      const base = getBaseEmojiType(fields.type);
      const stored = read(pageHash);
      const before = stored.reactions.length;
      stored.reactions = stored.reactions.filter(
        (entry) =>
          !(
            entry.target === target &&
            entry.targetId === targetId &&
            entry.userId === userId &&
            getBaseEmojiType(entry.type) === base
          ),
      );
      if (stored.reactions.length !== before) {
        storage.putDocument(REACTIONS, pageHash, stored);
        announce({ id: pageHash }, stored, target, targetId, c);
        if (found.page)
          emitSiteEvent(storage, found.siteId, 'reaction.deleted', {
            reaction: { type: fields.type, target, targetId, postId: pageHash },
            user: auth.publicUser(userId),
            domain: { id: found.siteId },
          });
      }
      return c.json(success(summarize(ofTarget(stored, target, targetId), userId)));
    });
  };
}
