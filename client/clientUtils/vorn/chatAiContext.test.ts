/*
 * Pins down the list of contexts attached to a chat message: how entries are keyed, added, merged
 * and cut to the limit, and how they convert to and from targets. Keys carry the identity
 * throughout, so most list tests compare keys and their order rather than whole objects. The last
 * group covers choosing the context to act on and the kind of page to open, using contexts found
 * in earlier messages.
 */
import { describe, expect, it } from 'vitest';
import {
  CHAT_CONTEXT_LIMIT,
  addChatContext,
  buildContextList,
  chatContextKey,
  contextFromTarget,
  mergeMessageContexts,
  messageContexts,
  resolvePageOpenTarget,
  resolveTargetContext,
  targetFromContext,
  type ChatAiContext,
} from './chatAiContext';

const user = (n: number): ChatAiContext => ({ type: 'user', userId: `u${n}`, name: `User ${n}` });
const page: ChatAiContext = { type: 'page', pageId: 'p1', name: 'Home' };
const channel: ChatAiContext = {
  type: 'channel',
  channelPageId: 'c1',
  channelViewId: 'v1',
  channelViewType: 'form',
  name: 'Sign-ups',
};
/**
 * Shares page and view ids with the channel above, so both get the same key although their types
 * differ.
 */
const survey: ChatAiContext = {
  type: 'survey',
  channelPageId: 'c1',
  channelViewId: 'v1',
  name: 'Sign-ups',
};
const post: ChatAiContext = { type: 'post', postPageId: 'n1', channelPageId: 'c1', name: 'News' };
const comment: ChatAiContext = { type: 'comment', commentId: 'k1', name: 'Nice' };
const keys = (list: ChatAiContext[]) => list.map(chatContextKey);

describe('context keys', () => {
  // A channel without a view keeps the trailing colon, giving channel:c1: as its key. A post is
  // keyed by its own page id alone, without its channel.
  it.each<[ChatAiContext, string]>([
    [user(1), 'user:u1'],
    [page, 'page:p1'],
    [channel, 'channel:c1:v1'],
    [{ ...channel, channelViewId: null }, 'channel:c1:'],
    [survey, 'channel:c1:v1'],
    [post, 'post:n1'],
    [comment, 'comment:k1'],
    [{ type: 'reaction', reactionId: 'r1', name: '' }, 'reaction:r1'],
  ])('%j has the key %s', (context, key) => {
    expect(chatContextKey(context)).toBe(key);
  });
});

describe('adding a context', () => {
  it('replaces the document listed before by a page, and keeps a user beside it', () => {
    const withPage = addChatContext([user(1), channel], page);
    // The channel gives way because the list holds one document at a time, while user entries are
    // left in place.
    expect(keys(withPage)).toEqual(['user:u1', 'page:p1']);
    expect(keys(addChatContext(withPage, user(2)))).toEqual(['user:u1', 'page:p1', 'user:u2']);
  });

  it('refuses an eleventh context and moves a listed one to the end', () => {
    const full = Array.from({ length: CHAT_CONTEXT_LIMIT }, (_, n) => user(n));
    // A full list comes back unchanged for a new key. Adding u0 again is different: the old entry
    // is removed as the new one goes last, so the length stays at the limit.
    expect(addChatContext(full, user(99))).toEqual(full);
    expect(keys(addChatContext(full, user(0))).at(-1)).toBe('user:u0');
    expect(addChatContext(full, user(0))).toHaveLength(CHAT_CONTEXT_LIMIT);
  });

  it('counts a survey and a channel of the same form view once, as a channel of view type form', () => {
    // The survey's shared key makes it replace the channel instead of joining it, and it is stored
    // in channel form with view type form.
    expect(addChatContext([channel], survey)).toEqual([
      {
        type: 'channel',
        channelPageId: 'c1',
        channelViewId: 'v1',
        channelViewType: 'form',
        name: 'Sign-ups',
      },
    ]);
  });
});

describe('building and merging lists', () => {
  it('builds from the target alone, and moves the context matching the target to the end', () => {
    // An empty target name falls back to the page id, here p9.
    expect(buildContextList([], { type: 'page', page: 'p9', name: '' })).toEqual([
      { type: 'page', pageId: 'p9', name: 'p9' },
    ]);
    const target = { type: 'channel' as const, page: 'c1', channelView: 'v1', name: 'x' };
    // The target's key channel:c1:v1 matches the survey listed first, so that entry leaves the
    // front and the target's context closes the list.
    expect(keys(buildContextList([survey, user(1), comment], target))).toEqual([
      'user:u1',
      'comment:k1',
      'channel:c1:v1',
    ]);
    expect(buildContextList(null)).toEqual([]);
  });

  it('keeps the first ten of twelve chosen contexts and drops the current page', () => {
    const chosen = Array.from({ length: 12 }, (_, n) => user(n));
    const merged = mergeMessageContexts(page, chosen);
    // The current page is placed after the chosen contexts, so with twelve users it would be
    // thirteenth and falls outside the first ten.
    expect(keys(merged)).toEqual(keys(chosen.slice(0, 10)));
  });

  it('drops repeated keys, the current page coming last', () => {
    expect(keys(mergeMessageContexts(page, [user(1), page, user(1)]))).toEqual([
      'user:u1',
      'page:p1',
    ]);
  });

  // A chosen channel or post counts as a document and displaces the current page. Users and
  // comments do not, so the page is appended after them.
  it.each<[string, ChatAiContext[], string[]]>([
    ['a channel', [channel], ['channel:c1:v1']],
    ['a post', [user(1), post], ['user:u1', 'post:n1']],
    ['only users and comments', [user(1), comment], ['user:u1', 'comment:k1', 'page:p1']],
    ['nothing', [], ['page:p1']],
  ])('keeps the current page unless the user chose a document: %s', (_name, chosen, expected) => {
    expect(keys(messageContexts(page, chosen))).toEqual(expected);
  });
});

describe('targets', () => {
  it.each<[ChatAiContext, unknown]>([
    [page, { type: 'page', page: 'p1', name: 'Home' }],
    [survey, { type: 'channel', page: 'c1', channelView: 'v1', name: 'Sign-ups' }],
    [post, { type: 'post', page: 'n1', channel: 'c1', name: 'News' }],
    [user(1), undefined],
  ])('%j aims at %j', (context, target) => {
    // A survey aims at a channel target, with its view id carried as channelView. A user has
    // nothing to aim at and gives undefined.
    expect(targetFromContext(context)).toEqual(target);
  });

  it('makes a published post from a post target and names it by its page when unnamed', () => {
    expect(contextFromTarget({ type: 'post', page: 'n2', channel: 'c1', name: '' })).toEqual({
      type: 'post',
      postPageId: 'n2',
      channelPageId: 'c1',
      lifecycle: 'published',
      name: 'n2',
    });
  });

  it('takes the active context first, else the first that makes a target', () => {
    expect(resolveTargetContext([user(1), page, post], 'post:n1')?.type).toBe('post');
    // The active key names a user, which makes no target, so the search falls back to the first
    // entry that does, the page.
    expect(resolveTargetContext([user(1), page, post], 'user:u1')?.type).toBe('page');
    expect(resolveTargetContext([user(1)])).toBeUndefined();
  });

  it('opens a page as the newest context naming it tells, a post when none does', () => {
    // Page x appears as a channel in the first message and as a post in the last. The text content
    // and the junk entry check that malformed stored messages are passed over without failing.
    const messages = [
      { content: [{ type: 'text', contexts: [{ ...channel, channelPageId: 'x' }] }] },
      { content: 'not a list' },
      {
        content: [
          {
            type: 'text',
            userSelectedContexts: [page, 'junk'],
            contexts: [{ ...post, postPageId: 'x' }],
          },
        ],
      },
    ];
    // The channel from the first message wins over the post from the last, so the order of the
    // message list matters.
    expect(resolvePageOpenTarget('x', messages)).toEqual({ pageHash: 'x', kind: 'channel' });
    expect(resolvePageOpenTarget('p1', messages, [post])).toEqual({ pageHash: 'p1', kind: 'page' });
    expect(resolvePageOpenTarget('n1', messages, [post])).toEqual({ pageHash: 'n1', kind: 'post' });
    // With no messages, the kind comes from the contexts passed as the third argument.
    expect(resolvePageOpenTarget('c1', [], [channel])).toEqual({ pageHash: 'c1', kind: 'channel' });
    expect(resolvePageOpenTarget('zz', messages)).toEqual({ pageHash: 'zz', kind: 'post' });
  });
});
