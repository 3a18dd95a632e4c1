import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import { getBaseEmojiType } from 'client/clientUtils/emojiTypes';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

/** The reactions of one post or comment, by reaction. */
export type ReactionSummary = Record<string, unknown>;

/** A reaction summary as the service answers it: counts by exact type, the reader's own. */
export interface ReactionCounts {
  reactions?: Record<string, number>;
  myReactions?: Record<string, number>;
  firstReactionAt?: Record<string, string>;
  [field: string]: unknown;
}

/** One reaction of the list of who reacted. */
export interface ReactionRecord {
  id: string | number;
  type: string;
  user: {
    id?: string | number | null;
    nickname?: string;
    profileImage?: { path?: string } | null;
    unauthorized?: boolean;
  };
}

/** What a reaction goes to: a post ("note") or one of its comments. */
export type ReactionTarget = 'note' | 'comment';

/** The target and its id under the target's name. */
export interface ReactionTargetArgs {
  target: ReactionTarget;
  note?: string | number | null;
  comment?: string | number | null;
}

/** Ids that stand for nothing the service keeps: an announcement in a chat, unsaved comments. */
const PSEUDO_NOTE_ID = 'vorn-note-created-message';
const UNSAVED_COMMENT_PREFIX = 'temp_comment';

/** The target's id, or null when nothing may be asked about it. */
export function reactionTargetIdOf({ target, note, comment }: ReactionTargetArgs): string | null {
  const id = target === 'note' ? note : comment;
  if (id === undefined || id === null || id === '') return null;
  const text = String(id);
  if (text === PSEUDO_NOTE_ID || text.startsWith(UNSAVED_COMMENT_PREFIX)) return null;
  return text;
}

const targetParams = (args: ReactionTargetArgs): Record<string, string> => {
  const id = reactionTargetIdOf(args);
  return id === null ? { target: args.target } : { target: args.target, [args.target]: id };
};

/** The cache key of a post's ("note") or comment's reaction summary. */
export function reactionSummaryKey({
  pageHash,
  ...args
}: { pageHash: string } & ReactionTargetArgs): string {
  return toQueryKeyUrl([apiPath`/api/page/${pageHash}/reaction-summary`, targetParams(args)]);
}

/** The cache key of who reacted to a post or comment. */
export function reactionListKey({
  pageHash,
  ...args
}: { pageHash: string } & ReactionTargetArgs): string {
  return toQueryKeyUrl([apiPath`/api/page/${pageHash}/reactions`, targetParams(args)]);
}

/** What adding or taking back a reaction sends. */
export interface ReactionWrite extends ReactionTargetArgs {
  pageHash: string;
  type: string;
  channelViewId?: string | number | null;
}

/** Puts the service's new summary in the cache and drops the stale list of who reacted. */
function storeAnswer(args: ReactionWrite, answer: ReactionCounts | null | undefined): void {
  if (answer && typeof answer === 'object')
    queryUtil.setQueryData(reactionSummaryKey(args), answer);
  void queryUtil.invalidate(reactionListKey(args));
}

/**
 * Reactions to posts and comments: their summaries and who reacted, in the query cache, and the
 * reader's own reactions added and taken back. A write's answer is the target's new summary,
 * which replaces the cached one (the live notice of one's own change does not come back).
 */
export const vornReaction = {
  useReactionSummary(
    { pageHash, ...args }: { pageHash: string | null | undefined } & ReactionTargetArgs,
    options: ApiQueryOptions<ReactionCounts> = {},
  ) {
    const usable = !!pageHash && reactionTargetIdOf(args) !== null;
    return useApiQuery<ReactionCounts>(
      usable ? reactionSummaryKey({ pageHash, ...args }) : null,
      options,
    );
  },

  refetchReactionSummary({ pageHash, ...args }: { pageHash: string } & ReactionTargetArgs) {
    if (reactionTargetIdOf(args) === null) return Promise.resolve(null);
    return queryUtil.refetch<ReactionCounts>(reactionSummaryKey({ pageHash, ...args }));
  },

  /**
   * Caches an empty summary for a post or comment just saved, unless one is cached: nobody has
   * reacted to it yet, so its bar is drawn without asking the service.
   */
  seedEmptyReactionSummary({ pageHash, ...args }: { pageHash: string } & ReactionTargetArgs): void {
    if (reactionTargetIdOf(args) === null) return;
    const key = reactionSummaryKey({ pageHash, ...args });
    if (queryUtil.getQueryData(key) !== undefined) return;
    const empty: ReactionCounts = { reactions: {}, myReactions: {}, firstReactionAt: {} };
    queryUtil.setQueryData(key, empty);
  },

  /** Writes the cached summary: a record, or an updater of a copy of the cached one. */
  mutateReactionSummary({
    data,
    ...args
  }: {
    pageHash: string;
    data: ReactionSummary | ((current: ReactionSummary) => ReactionSummary);
  } & (ReactionTargetArgs | { target: ReactionTarget; note?: string | null })): void {
    queryUtil.mutate(reactionSummaryKey(args), data);
  },

  /** A random emoji for an icon, other than the current one. */
  async random({ current }: { current?: string | null } = {}): Promise<string> {
    const answer = await fetcher.get<{ emojiType?: unknown }>(
      '/api/reaction/random',
      current ? { current } : undefined,
    );
    if (typeof answer?.emojiType !== 'string' || !answer.emojiType)
      throw new Error('error.message.invalidIcon');
    return answer.emojiType;
  },

  useReactions(
    { pageHash, ...args }: { pageHash: string | null | undefined } & ReactionTargetArgs,
    options: ApiQueryOptions<ReactionRecord[]> = {},
  ) {
    const usable = !!pageHash && reactionTargetIdOf(args) !== null;
    return useApiQuery<ReactionRecord[]>(
      usable ? reactionListKey({ pageHash, ...args }) : null,
      options,
    );
  },

  /** Adds the reader's reaction of the exact type (skin included). */
  async addReaction(args: ReactionWrite): Promise<ReactionCounts> {
    const id = reactionTargetIdOf(args);
    if (id === null) throw new Error('A reaction needs a saved target.');
    const body: Record<string, unknown> = {
      target: args.target,
      type: args.type,
      [args.target]: id,
    };
    if (args.channelViewId !== undefined && args.channelViewId !== null)
      body.channelViewId = String(args.channelViewId);
    const answer = await fetcher.post<ReactionCounts>(
      apiPath`/api/page/${args.pageHash}/reaction`,
      body,
    );
    storeAnswer(args, answer);
    return answer;
  },

  /** Takes back the reader's reaction of that emoji, whatever its skin. */
  async removeReaction(args: ReactionWrite): Promise<ReactionCounts> {
    const id = reactionTargetIdOf(args);
    if (id === null) throw new Error('A reaction needs a saved target.');
    const answer = await fetcher.delete<ReactionCounts>(
      toQueryKeyUrl([
        apiPath`/api/page/${args.pageHash}/reaction`,
        { target: args.target, [args.target]: id, type: getBaseEmojiType(args.type) },
      ]),
    );
    storeAnswer(args, answer);
    return answer;
  },
};
