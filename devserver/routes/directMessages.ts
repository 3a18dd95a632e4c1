import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import type { StoredSite } from '../access/siteAccess';
import { groupMemberIds, migrateJoinedMembers } from '../access/membership';
import { DM_CONVERSATIONS, DM_PAGE_INDEX, dmConversationOf, isDmMember } from '../access/dmAccess';
import { newHash } from '../access/store';
import { jsonBodyOf as bodyOf } from './jsonBody';

const CONVERSATIONS = DM_CONVERSATIONS;
const PAGE_INDEX = DM_PAGE_INDEX;
const DM_OFF = 'standInDmOff';
/** Which conversation page each message was written in. */
const MESSAGE_INDEX = 'standInDmMessages';
/** How many messages each member of a conversation has seen, by its page. */
const SEEN = 'standInDmSeen';
/** The sites each user has conversations in. */
const USER_SITES = 'standInDmUserSites';
const MAX_RECIPIENTS = 20;
const MAX_CONTENT = 20_000;
const PAGE_SIZE = 20;
const PAGE_SIZE_MAX = 100;
const USER_ID = /^[0-9]{1,12}$/;
const HASH = /^[A-Za-z0-9_-]{1,128}$/;

interface StoredMessage {
  id: string;
  userId: number;
  title: string;
  content: unknown;
  createdAt: string;
  /** Set once its author changed it. */
  updatedAt?: string;
}

interface StoredConversation {
  pageId: string;
  channelViewId: string;
  memberIds: number[];
  messages: StoredMessage[];
  /**
   * How many messages each member had seen, as conversations were first stored; now kept apart
   * (`SEEN`), so that reading a conversation writes a few numbers, not all its messages.
   */
  seen?: Record<string, number>;
  /** The member group the conversation is with, when it is one. */
  groupId?: string;
  /** Who started it: until its first message, the others do not have it among theirs. */
  startedBy?: number;
  lastMessageAt: string | null;
}

/** The words of a message body, for the preview of its conversation. */
export function textSummaryOf(content: unknown, limit = 100): string {
  const blockMap = (content as { blockMap?: unknown } | null)?.blockMap;
  const words: string[] = [];
  if (blockMap && typeof blockMap === 'object') {
    for (const block of Object.values(blockMap as Record<string, { value?: unknown }>)) {
      const tokens = (block?.value as { tokens?: unknown } | undefined)?.tokens;
      if (!Array.isArray(tokens)) continue;
      const line = tokens
        .map((token) => (typeof token?.text === 'string' ? (token.text as string) : ''))
        .join('');
      if (line.trim()) words.push(line.trim());
    }
  } else if (typeof (content as { text?: unknown } | null)?.text === 'string') {
    words.push((content as { text: string }).text);
  }
  return words.join(' ').slice(0, limit);
}

function signedIn(c: Context<DevServerEnv>, auth: AuthStandIn): number {
  const userId = userIdOf(c, auth);
  if (userId === null) throw new ApiError(401, 'error.message.needLogin');
  return userId;
}

/**
 * Direct messages between users of a site: only a conversation's members read it, write in it
 * and see its members; a message is deleted only by its author; nobody is written to who has
 * turned messages off.
 */
export function createDirectMessageRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const hub = realtimeHubFor(app);
    const conversationsOf = (siteId: string) =>
      storage.getDocument<StoredConversation[]>(CONVERSATIONS, siteId) ?? [];
    const saveConversations = (siteId: string, list: StoredConversation[]) =>
      storage.putDocument(CONVERSATIONS, siteId, list);
    const isOff = (userId: number) => storage.getDocument<boolean>(DM_OFF, String(userId)) === true;
    const knownUser = (userId: number) => auth.publicUser(userId) !== null;

    const userIdsOf = (value: unknown, self: number): number[] => {
      if (!Array.isArray(value) || value.length > MAX_RECIPIENTS)
        throw new ApiError(400, 'error.message.invalidRecipients');
      const ids = value.map((id) => {
        if (!USER_ID.test(String(id))) throw new ApiError(400, 'error.message.invalidRecipients');
        return Number(id);
      });
      const unique = [...new Set(ids)].filter((id) => id !== self);
      if (unique.length === 0) throw new ApiError(400, 'error.message.invalidRecipients');
      if (!unique.every(knownUser)) throw new ApiError(404, 'error.message.userNotFound');
      return unique;
    };

    /** The site the caller uses messages in: signed in, and allowed to read it. */
    const siteFor = (c: Context<DevServerEnv>): { site: StoredSite; userId: number } => {
      const userId = signedIn(c, auth);
      return { site: access.readableSite(c.req.param('domainHash') ?? '', userId), userId };
    };

    /** A conversation the caller is a member of; 404 when unknown, 403 to anyone else. */
    const conversationFor = (c: Context<DevServerEnv>) => {
      const userId = signedIn(c, auth);
      const found = dmConversationOf<StoredConversation>(storage, c.req.param('pageHash') ?? '');
      if (!found) throw new ApiError(404, 'error.message.pageNotFound');
      if (!isDmMember(access, found.siteId, found.conversation, userId))
        throw new ApiError(403, 'error.message.noPermission');
      return { ...found, userId };
    };

    /** Whether the member has the conversation among theirs (its list row and its record). */
    const listedFor = (conversation: StoredConversation, userId: number) =>
      conversation.messages.length > 0 ||
      conversation.startedBy === undefined ||
      conversation.startedBy === userId;

    const seenOf = (conversation: StoredConversation) =>
      storage.getDocument<Record<string, number>>(SEEN, conversation.pageId) ??
      conversation.seen ??
      {};
    const unreadOf = (conversation: StoredConversation, userId: number) =>
      Math.max(
        0,
        conversation.messages.filter((message) => message.userId !== userId).length -
          (seenOf(conversation)[userId] ?? 0),
      );
    const profilesOf = (ids: number[]) =>
      ids.map((id) => auth.accountProfile(id)).filter((user) => user !== null);
    /** A message as a post of the conversation's channel. */
    const messageRecordOf = (
      siteId: string,
      conversation: StoredConversation,
      message: StoredMessage,
    ) => ({
      ...message,
      domain: { id: siteId },
      parentPage: { id: conversation.pageId, subType: 'dm' },
      user: auth.accountProfile(message.userId),
      isDeleted: false,
      note: {
        id: message.id,
        content: { id: message.id, snapshotId: message.id, snapshot: message.content },
      },
    });
    /** The name of a group conversation's group as the site's managers gave it. */
    const groupNameOf = (siteId: string, groupId: string) =>
      access.siteGroups(siteId).find((group) => group.id === groupId)?.name ?? groupId;
    /** What names a group's conversation and draws its avatar; who it counts stays out. */
    const groupRecordOf = (siteId: string, groupId: string) => {
      const group = access.siteGroups(siteId).find((entry) => entry.id === groupId);
      const { memberIds: _members, ...shown } = group ?? { id: groupId, name: groupId };
      return shown;
    };

    const userChannelOf = (siteId: string, conversation: StoredConversation, userId: number) => {
      const last = conversation.messages.at(-1);
      const members = profilesOf(conversation.memberIds);
      return {
        id: `${conversation.pageId}:${userId}`,
        unreadCount: unreadOf(conversation, userId),
        lastMessageAt: conversation.lastMessageAt,
        createdAt: conversation.messages[0]?.createdAt ?? null,
        updatedAt: conversation.lastMessageAt,
        dmChannel: {
          domain: { id: siteId },
          page: {
            id: conversation.pageId,
            type: 'channel',
            subType: 'dm',
            channel: { channelView: { id: conversation.channelViewId } },
          },
          members,
          user: members,
          ...(conversation.groupId ? { group: groupRecordOf(siteId, conversation.groupId) } : {}),
          lastMessage: last ? { isDeleted: false, textSummary: textSummaryOf(last.content) } : null,
        },
      };
    };
    const sameMembers = (conversation: StoredConversation, ids: number[]) =>
      conversation.memberIds.length === ids.length &&
      ids.every((id) => conversation.memberIds.includes(id));

    const availabilityFor = (partnerId: number, self: number) => {
      if (partnerId === self || !knownUser(partnerId))
        return { isAvailable: false, reason: 'error.message.dmUnavailable' };
      if (isOff(partnerId)) return { isAvailable: false, reason: 'error.message.dmTurnedOff' };
      return { isAvailable: true };
    };

    app.get('/api/direct-message/domains', (c) => {
      const userId = signedIn(c, auth);
      const siteIds = (storage.getDocument<string[]>(USER_SITES, String(userId)) ?? []).filter(
        (siteId) => !!access.site(siteId),
      );
      const list = siteIds.flatMap((siteId) => {
        const mine = conversationsOf(siteId).filter((entry) => entry.memberIds.includes(userId));
        if (mine.length === 0) return [];
        const lastMessageAt =
          mine
            .map((entry) => entry.lastMessageAt ?? '')
            .sort()
            .at(-1) || null;
        const unreadCount = mine.reduce((sum, entry) => sum + unreadOf(entry, userId), 0);
        const site = access.site(siteId)!;
        const partnerIds = [...new Set(mine.flatMap((entry) => entry.memberIds))].filter(
          (id) => id !== userId,
        );
        return [
          {
            id: siteId,
            name: site.name,
            displayName: site.displayName || site.name,
            unreadCount,
            lastMessageAt,
            partners: profilesOf(partnerIds),
          },
        ];
      });
      return c.json(success(list));
    });

    app.get('/api/domain/:domainHash/direct-message/user-channels', (c) => {
      const { site, userId } = siteFor(c);
      const limit = Math.min(Number(c.req.query('limit')) || PAGE_SIZE, PAGE_SIZE_MAX);
      const offset = Math.max(0, Number(c.req.query('cursor')) || 0);
      const mine = conversationsOf(site.id)
        .filter((entry) => entry.memberIds.includes(userId) && listedFor(entry, userId))
        .sort((a, b) => (b.lastMessageAt ?? '').localeCompare(a.lastMessageAt ?? ''));
      const hasMore = offset + limit < mine.length;
      return c.json(
        success({
          list: mine
            .slice(offset, offset + limit)
            .map((entry) => userChannelOf(site.id, entry, userId)),
          hasMore,
          cursor: hasMore ? String(offset + limit) : null,
          cursorAttribute: 'offset',
          totalCount: mine.length,
        }),
      );
    });

    /** Whom a member of the site may write to: its owner and members, by nickname. */
    app.get('/api/domain/:domainHash/direct-message/members', (c) => {
      const { site, userId } = siteFor(c);
      migrateJoinedMembers(storage, access, site);
      const ids = access.siteMemberIds(site);
      if (!ids.includes(userId)) throw new ApiError(403, 'error.message.noPermission');
      const keyword = (c.req.query('keyword') ?? '').trim().toLowerCase().slice(0, 100);
      const list = profilesOf(ids)
        .filter((user) => !keyword || user.nickname.toLowerCase().includes(keyword))
        .slice(0, PAGE_SIZE_MAX)
        .map((user) => ({ ...user, isMine: user.id === userId }));
      return c.json(success(list));
    });

    /** The members of a site's group: the caller must be one of them, or own the site. */
    const groupMembersOf = (site: StoredSite, groupId: unknown, userId: number): number[] => {
      if (typeof groupId !== 'string' || !HASH.test(groupId) || groupId === 'site')
        throw new ApiError(400, 'error.message.invalidGroupId');
      migrateJoinedMembers(storage, access, site);
      const members = groupMemberIds(access, site, groupId);
      if (!members.includes(userId) && site.user.id !== userId)
        throw new ApiError(403, 'error.message.noPermission');
      return [userId, ...members.filter((id) => id !== userId && knownUser(id))];
    };

    app.post('/api/domain/:domainHash/direct-message/page', (c) => {
      const { site, userId } = siteFor(c);
      const body = bodyOf(c);
      const isGroup = body.groupId !== undefined && body.groupId !== null;
      let memberIds: number[];
      if (isGroup) {
        memberIds = groupMembersOf(site, body.groupId, userId);
        if (memberIds.length < 2) throw new ApiError(400, 'error.message.invalidRecipients');
      } else {
        const partners = userIdsOf(body.userIds, userId);
        if (partners.some(isOff)) throw new ApiError(403, 'error.message.dmTurnedOff');
        memberIds = [userId, ...partners];
      }
      const list = conversationsOf(site.id);
      let conversation = isGroup
        ? list.find((entry) => entry.groupId === body.groupId)
        : list.find((entry) => !entry.groupId && sameMembers(entry, memberIds));
      if (!conversation) {
        conversation = {
          pageId: newHash(),
          channelViewId: newHash(),
          memberIds,
          messages: [],
          lastMessageAt: null,
          startedBy: userId,
          ...(isGroup ? { groupId: String(body.groupId) } : {}),
        };
        list.push(conversation);
        saveConversations(site.id, list);
        storage.putDocument(PAGE_INDEX, conversation.pageId, site.id);
        for (const memberId of memberIds) {
          const sites = storage.getDocument<string[]>(USER_SITES, String(memberId)) ?? [];
          if (!sites.includes(site.id))
            storage.putDocument(USER_SITES, String(memberId), [...sites, site.id]);
        }
      } else if (isGroup && !conversation.memberIds.includes(userId)) {
        // A member who joined the group later joins its conversation.
        conversation.memberIds.push(userId);
        saveConversations(site.id, list);
      }
      return c.json(success({ id: conversation.pageId }));
    });

    app.get('/api/domain/:domainHash/direct-message/page', (c) => {
      const { site, userId } = siteFor(c);
      const partner = c.req.query('userId') ?? '';
      if (!USER_ID.test(partner)) throw new ApiError(400, 'error.message.invalidRecipients');
      const found = conversationsOf(site.id).find((entry) =>
        sameMembers(entry, [userId, Number(partner)]),
      );
      return c.json(success(found ? { id: found.pageId } : null));
    });

    app.get('/api/domain/:domainHash/direct-message/availability', (c) => {
      const { userId } = siteFor(c);
      const partner = c.req.query('userId') ?? '';
      if (!USER_ID.test(partner)) throw new ApiError(400, 'error.message.invalidRecipients');
      return c.json(success(availabilityFor(Number(partner), userId)));
    });

    app.get('/api/domain/:domainHash/direct-message/can-receive', (c) => {
      const { userId } = siteFor(c);
      const partner = c.req.query('partnerUserHash') ?? '';
      if (!USER_ID.test(partner)) throw new ApiError(400, 'error.message.invalidRecipients');
      return c.json(success(availabilityFor(Number(partner), userId)));
    });

    app.post('/api/domain/:domainHash/direct-message/disabled-recipients', (c) => {
      const { userId } = siteFor(c);
      const ids = userIdsOf(bodyOf(c).userIds, userId);
      return c.json(success({ disabledUserIds: ids.filter(isOff).map(String) }));
    });

    app.get('/api/page/:pageHash/direct-message', (c) => {
      const { siteId, conversation, userId } = conversationFor(c);
      // A conversation someone else started and nobody wrote in yet is not the member's yet.
      return c.json(
        success(
          listedFor(conversation, userId) ? userChannelOf(siteId, conversation, userId) : null,
        ),
      );
    });

    app.get('/api/page/:pageHash/direct-message/availability', (c) => {
      const { conversation, userId } = conversationFor(c);
      const partners = conversation.memberIds.filter((id) => id !== userId);
      const off = partners.length > 0 && partners.every(isOff);
      return c.json(
        success(
          off ? { isAvailable: false, reason: 'error.message.dmTurnedOff' } : { isAvailable: true },
        ),
      );
    });

    app.get('/api/page/:pageHash/direct-message/members', (c) => {
      const { conversation } = conversationFor(c);
      return c.json(
        success(conversation.memberIds.map((id) => auth.accountProfile(id)).filter(Boolean)),
      );
    });

    /** A group conversation's group, with the members who turned messages off left out. */
    app.get('/api/page/:pageHash/direct-message/group', (c) => {
      const { siteId, conversation } = conversationFor(c);
      if (!conversation.groupId) return c.json(success(null));
      const excluded = conversation.memberIds
        .filter(isOff)
        .map((id) => ({ user: auth.publicUser(id), reason: 'dmDisabled' }));
      const name = groupNameOf(siteId, conversation.groupId);
      return c.json(success({ name, participation: { excluded } }));
    });

    /** The messages, newest first; reading them marks them seen for the reader. */
    app.get('/api/page/:pageHash/channel/dm', (c) => {
      const { siteId, conversation, userId } = conversationFor(c);
      const limit = Math.min(Number(c.req.query('limit')) || PAGE_SIZE, PAGE_SIZE_MAX);
      const newest = [...conversation.messages].reverse();
      // The cursor is the oldest message already read, so that a message sent meanwhile does
      // not shift the next page onto one already read.
      const after = c.req.query('cursor');
      const at = after ? newest.findIndex((message) => message.id === after) : -1;
      const offset = after ? (at >= 0 ? at + 1 : newest.length) : 0;
      const seen = seenOf(conversation);
      const count = conversation.messages.filter((m) => m.userId !== userId).length;
      if (seen[userId] !== count)
        storage.putDocument(SEEN, conversation.pageId, { ...seen, [userId]: count });
      const hasMore = offset + limit < newest.length;
      const page = newest.slice(offset, offset + limit);
      return c.json(
        success({
          list: page.map((message) => messageRecordOf(siteId, conversation, message)),
          hasMore,
          cursor: hasMore ? page[page.length - 1].id : null,
          cursorAttribute: 'id',
          totalCount: newest.length,
        }),
      );
    });

    app.post('/api/page/:pageHash/direct-message', (c) => {
      const { siteId, list, conversation, userId } = conversationFor(c);
      const partners = conversation.memberIds.filter((id) => id !== userId);
      if (partners.length > 0 && partners.every(isOff))
        throw new ApiError(403, 'error.message.dmTurnedOff');
      const body = bodyOf(c);
      const title = typeof body.title === 'string' ? body.title.slice(0, 200) : '';
      if (body.content === undefined || body.content === null)
        throw new ApiError(400, 'error.message.emptyMessage');
      if (JSON.stringify(body.content).length > MAX_CONTENT)
        throw new ApiError(413, 'error.message.messageTooLong');
      const message: StoredMessage = {
        id: newHash(),
        userId,
        title,
        content: body.content,
        createdAt: new Date().toISOString(),
      };
      conversation.messages.push(message);
      conversation.lastMessageAt = message.createdAt;
      saveConversations(siteId, list);
      storage.putDocument(MESSAGE_INDEX, message.id, conversation.pageId);
      // Only the other members hear of it: the page target of a conversation is theirs alone.
      const others = (id: number | null) =>
        id !== null && id !== userId && conversation.memberIds.includes(id);
      const record = messageRecordOf(siteId, conversation, message);
      hub.publish(
        { type: 'page', id: conversation.pageId },
        // The message itself comes along, so an open conversation need not read it back.
        {
          action: 'createPost',
          data: { type: 'none', value: { pageHash: message.id, message: record } },
        },
        null,
        others,
      );
      hub.publish(
        { type: 'domain', id: siteId },
        { action: 'updateChannel', data: { type: 'dmInfo' } },
        null,
        others,
      );
      return c.json(success(record));
    });

    app.delete('/api/domain/:domainHash/direct-message/message/:messageId', (c) => {
      const { site, userId } = siteFor(c);
      const list = conversationsOf(site.id);
      const messageId = c.req.param('messageId');
      const conversation = list.find((entry) =>
        entry.messages.some((message) => message.id === messageId),
      );
      const message = conversation?.messages.find((entry) => entry.id === messageId);
      if (!conversation || !message) throw new ApiError(404, 'error.message.messageNotFound');
      // Its author's alone: the other members are refused as anyone else is.
      if (message.userId !== userId) throw new ApiError(403, 'error.message.noPermission');
      conversation.messages = conversation.messages.filter((entry) => entry.id !== messageId);
      saveConversations(site.id, list);
      return c.json(success({ id: messageId }));
    });

    if (!testSwitches) return;
    app.post('/api/__test/direct-message/off', (c) => {
      const { userId, off } = bodyOf(c) as { userId?: unknown; off?: unknown };
      storage.putDocument(DM_OFF, String(userId), off !== false);
      return c.json(success(null));
    });
  };
}

/**
 * A message read as a page and changed by its author, in place. Registered before the pages' and
 * posts' own routes: a message is kept with its conversation, not as a page of its own, so any
 * other page passes on to them.
 */
export function createDirectMessageEditRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const hub = realtimeHubFor(app);
    /** The message a page hash names and its conversation, or null for any other page. */
    const messageOf = (messageId: string) => {
      const pageId = HASH.test(messageId)
        ? storage.getDocument<string>(MESSAGE_INDEX, messageId)
        : null;
      const found = pageId ? dmConversationOf<StoredConversation>(storage, pageId) : null;
      const message = found?.conversation.messages.find((entry) => entry.id === messageId);
      return found && message ? { ...found, message } : null;
    };

    // A message read as a page of its own, as its editor reads it: its conversation's members
    // alone, and only the author may change it (`editable`).
    app.get('/api/page/:pageHash', async (c, next) => {
      const found = messageOf(c.req.param('pageHash') ?? '');
      if (!found) {
        await next();
        return;
      }
      const userId = signedIn(c, auth);
      const { siteId, conversation, message } = found;
      if (!isDmMember(access, siteId, conversation, userId))
        throw new ApiError(403, 'error.message.noPermission');
      return c.json(
        success({
          id: message.id,
          type: 'note',
          title: message.title,
          createdAt: message.createdAt,
          updatedAt: message.updatedAt ?? message.createdAt,
          domain: { id: siteId },
          parentPage: {
            id: conversation.pageId,
            type: 'channel',
            subType: 'dm',
            channel: { channelView: { id: conversation.channelViewId } },
          },
          user: auth.accountProfile(message.userId),
          editable: message.userId === userId,
          note: {
            id: message.id,
            content: { id: message.id, snapshotId: message.id, snapshot: message.content },
          },
        }),
      );
    });

    app.put('/api/page/:pageHash/note', async (c, next) => {
      const found = messageOf(c.req.param('pageHash') ?? '');
      if (!found) {
        await next();
        return;
      }
      const userId = signedIn(c, auth);
      const { siteId, list, conversation, message } = found;
      if (!isDmMember(access, siteId, conversation, userId))
        throw new ApiError(403, 'error.message.noPermission');
      // Its author's alone, as its deletion is.
      if (message.userId !== userId) throw new ApiError(403, 'error.message.noPermission');
      const snapshot = bodyOf(c).snapshot;
      if (!snapshot || typeof snapshot !== 'object' || Array.isArray(snapshot))
        throw new ApiError(400, 'error.message.emptyMessage');
      if (JSON.stringify(snapshot).length > MAX_CONTENT)
        throw new ApiError(413, 'error.message.messageTooLong');
      message.content = snapshot;
      message.updatedAt = new Date().toISOString();
      storage.putDocument(CONVERSATIONS, siteId, list);
      const content = { id: message.id, snapshotId: message.id, snapshot };
      // The other members' open conversations read it again; the author has the answer.
      hub.publish(
        { type: 'page', id: conversation.pageId },
        { action: 'updateNote', data: { type: 'content', value: { pageHash: message.id } } },
        null,
        (id: number | null) => id !== null && id !== userId && conversation.memberIds.includes(id),
      );
      return c.json(
        success({
          updatedPage: { id: message.id, updatedAt: message.updatedAt },
          updatedNote: { id: message.id, content },
          updatedNoteContent: content,
        }),
      );
    });
  };
}
