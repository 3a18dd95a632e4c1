import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import { mayCommentOn } from './commentRules';
import { channelFieldsOf } from './customFields';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import type { SiteAccess, StoredPage } from '../access/siteAccess';
import { newHash } from '../access/store';

/** Who voted on each post: post hash → vote field id → the voters' ids. */
const VOTES = 'standInVotes';
const HASH = /^[A-Za-z0-9_-]{1,128}$/;

type PostVotes = Record<string, number[]>;

interface ChannelField {
  id: string;
  type: string;
  deleted?: boolean;
  [key: string]: unknown;
}

const fieldsOf = (channelPage: StoredPage | undefined): ChannelField[] =>
  channelPage ? channelFieldsOf(channelPage) : [];

/** The channel's vote field: the first of its fields of the vote type still in use. */
export function voteFieldOf(channelPage: StoredPage | undefined): ChannelField | undefined {
  return fieldsOf(channelPage).find((field) => field?.type === 'vote' && field.deleted !== true);
}

/** A channel record with a vote field, adding one when it has none: a vote view counts in it. */
export function withVoteField(channel: Record<string, unknown>): Record<string, unknown> {
  const customField = (channel.customField ?? {}) as { list?: unknown };
  const list = Array.isArray(customField.list) ? (customField.list as ChannelField[]) : [];
  if (list.some((field) => field?.type === 'vote' && field.deleted !== true)) return channel;
  return {
    ...channel,
    customField: { ...customField, list: [...list, { id: newHash(), type: 'vote', name: '' }] },
  };
}

/**
 * A vote counted once per member: a voter already among the field's voters changes nothing.
 * Answers the voters after the vote and whether it was new.
 */
export function castVote(
  voters: readonly number[],
  userId: number,
): { voters: number[]; added: boolean } {
  if (voters.includes(userId)) return { voters: [...voters], added: false };
  return { voters: [...voters, userId], added: true };
}

/**
 * The post as this reader gets it: each vote field's count is the number of its voters, never a
 * stored value, and the fields the reader voted in are named.
 */
export function withVotes(
  storage: DevStorage,
  access: SiteAccess,
  post: StoredPage,
  userId: number | null,
): StoredPage {
  if (post.type !== 'note' || post.noReadPermission === true) return post;
  const parentId = (post.parentPage as { id?: unknown } | null | undefined)?.id;
  if (typeof parentId !== 'string') return post;
  const fields = fieldsOf(access.page(parentId, { seeded: false })).filter(
    (field) => field?.type === 'vote',
  );
  if (!fields.length) return post;
  const votes = storage.getDocument<PostVotes>(VOTES, post.id) ?? {};
  const note = (post.note ?? {}) as Record<string, unknown>;
  const customField = { ...((note.customField as Record<string, unknown> | undefined) ?? {}) };
  const voted: string[] = [];
  for (const field of fields) {
    const voters = votes[field.id] ?? [];
    customField[field.id] = voters.length;
    if (userId !== null && voters.includes(userId)) voted.push(field.id);
  }
  return { ...post, note: { ...note, customField, votedCustomFieldIds: voted } };
}

/**
 * Votes on the posts of channels with a vote field. Those who may comment on a post vote on it,
 * once each; the service counts the voters itself, and the channel's watchers read its lists
 * again.
 */
export function createVoteRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const hub = realtimeHubFor(app);

    app.post('/api/page/:pageHash/vote', (c) => {
      const pageHash = c.req.param('pageHash');
      if (!HASH.test(pageHash)) throw new ApiError(404, 'error.message.pageNotFound');
      const userId = userIdOf(c, auth);
      const post = access.fullyReadablePage(pageHash, userId);
      const parentId = (post.parentPage as { id?: unknown } | null | undefined)?.id;
      const channelPage =
        post.type === 'note' && typeof parentId === 'string'
          ? access.page(parentId, { seeded: false })
          : undefined;
      if (channelPage?.type !== 'channel' || post.isDeleted === true)
        throw new ApiError(404, 'error.message.pageNotFound');
      const field = voteFieldOf(channelPage);
      if (!field) throw new ApiError(400, 'error.message.noVoteField');
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const { channelViewId } = body(c);
      const viewId = typeof channelViewId === 'string' ? channelViewId : null;
      if (!mayCommentOn({ access, storage }, post, userId, viewId))
        throw new ApiError(403, 'error.message.noVotePermission');
      const votes = storage.getDocument<PostVotes>(VOTES, post.id) ?? {};
      const { voters, added } = castVote(votes[field.id] ?? [], userId);
      if (added) {
        storage.putDocument(VOTES, post.id, { ...votes, [field.id]: voters });
        hub.publish(
          { type: 'page', id: channelPage.id },
          {
            action: 'updateChannelFeed',
            data: { type: 'none', value: { pageHash: post.id, channelPageHash: channelPage.id } },
          },
        );
      }
      return c.json(success({ customFieldId: field.id, vote: voters.length, isVoted: true }));
    });
  };
}
