import { describe, expect, it } from 'vitest';
import { checkedReactionType, summarize, type StoredReaction } from './reactions';
import { createStandIn } from '../testing/standIn';

async function channelPost(options: { testSwitches?: boolean } = {}) {
  const standIn = createStandIn(options);
  const { channel, post } = await standIn.createChannelPost();
  const otherId = (
    (await standIn.call('GET', '/api/me', { as: standIn.other })).body.data as { id: number }
  ).id;
  return { ...standIn, channel, post: post.id, noteId: post.note.id, otherId };
}

/**
 * A test names just the fields it cares about. The id stays 1 unless given, so the summary test
 * below has three reactions sharing one id and still expects each to be counted.
 */
const reaction = (fields: Partial<StoredReaction>): StoredReaction => ({
  id: 1,
  target: 'note',
  targetId: 'n',
  userId: 1,
  type: 'thumbsup',
  createdAt: '2026-01-01T00:00:00.000Z',
  ...fields,
});

describe('reaction types the stand-in keeps', () => {
  it.each<[unknown, string | null]>([
    ['thumbsup', 'thumbsup'],
    ['thumbsup__3', 'thumbsup__3'],
    ['heart__3', null],
    ['thumbsup__7', null],
    ['notAnEmoji', null],
    ['customEmoji:abc', 'customEmoji:abc'],
    ['customEmoji:other', null],
    ['<script>', null],
    [42, null],
  ])('%s is kept as %s', (type, kept) => {
    // Only 'abc' is a known custom emoji here, so 'customEmoji:other' is refused although its form
    // is right. A skin suffix likewise depends on the emoji and its number: 'thumbsup__3' is kept,
    // while 'heart__3' and 'thumbsup__7' are not.
    expect(checkedReactionType(type, new Set(['abc']))).toBe(kept);
  });
});

describe('a reaction summary', () => {
  it('counts by exact type, marks the reader own ones and the first time per emoji', () => {
    const summary = summarize(
      [
        reaction({ userId: 1, type: 'thumbsup', createdAt: '2026-02-01' }),
        reaction({ userId: 2, type: 'thumbsup__3', createdAt: '2026-01-01' }),
        reaction({ userId: 2, type: 'heart', createdAt: '2026-03-01' }),
      ],
      2,
    );
    // The reader is user 2, so user 1's thumbsup is missing from `myReactions`. Counts keep the
    // skins apart, but the first time is taken per emoji: 'thumbsup__3' of January 1 beats the
    // plain one of February 1, though it comes later in the list.
    expect(summary).toEqual({
      reactions: { thumbsup: 1, thumbsup__3: 1, heart: 1 },
      myReactions: { thumbsup__3: 1, heart: 1 },
      firstReactionAt: { thumbsup: '2026-01-01', heart: '2026-03-01' },
    });
  });
});

describe('reactions on the stand-in', () => {
  it('adds one reaction per emoji and user, a new skin replacing the old, and takes it back', async () => {
    const { call, other, post, noteId } = await channelPost();
    const path = `/api/page/${post}/reaction`;
    await call('POST', path, {
      as: other,
      body: { target: 'note', note: noteId, type: 'thumbsup' },
    });
    // Same user and same emoji with another skin, so this has to replace the first reaction rather
    // than stand beside it.
    const second = await call('POST', path, {
      as: other,
      body: { target: 'note', note: noteId, type: 'thumbsup__3' },
    });
    expect(second.body.data).toMatchObject({
      reactions: { thumbsup__3: 1 },
      myReactions: { thumbsup__3: 1 },
    });
    // Sent without `as`, so this heart belongs to the default caller and not to `other`.
    await call('POST', path, { body: { target: 'note', note: noteId, type: 'heart' } });
    const summary = await call(
      'GET',
      `/api/page/${post}/reaction-summary?target=note&note=${noteId}`,
      { as: null },
    );
    expect(summary.body.data).toMatchObject({
      reactions: { thumbsup__3: 1, heart: 1 },
      myReactions: {},
    });
    const who = (await call('GET', `/api/page/${post}/reactions?target=note&note=${noteId}`)).body
      .data as unknown as { type: string; user: { nickname: string } }[];
    // The exact list shows the replacement: had the plain thumbsup been kept, there would be three
    // entries. It also fixes the order, the earlier reaction first.
    expect(who.map((entry) => entry.type)).toEqual(['thumbsup__3', 'heart']);

    // Names the plain emoji while the reaction standing is 'thumbsup__3', so taking it back goes
    // by emoji and not by exact type. The heart stays, being someone else's.
    const removed = await call('DELETE', path, {
      as: other,
      body: { target: 'note', note: noteId, type: 'thumbsup' },
    });
    expect(removed.body.data).toMatchObject({ reactions: { heart: 1 }, myReactions: {} });
  });

  it('reacts to a shown comment of the post only', async () => {
    const { call, other, post } = await channelPost();
    const written = await call('POST', `/api/page/${post}/comment`, {
      as: other,
      body: { content: 'Hello' },
    });
    const commentId = (written.body.data as { comment: { id: number } }).comment.id;
    const path = `/api/page/${post}/reaction`;
    const onComment = await call('POST', path, {
      body: { target: 'comment', comment: commentId, type: 'clap' },
    });
    expect(onComment.body.data).toMatchObject({ reactions: { clap: 1 } });
    // The comment's own author deletes it. The clap it already has does not keep it open to
    // reactions, and the same request that succeeded before now gets 404.
    await call('DELETE', `/api/page/${post}/comment/${commentId}`, { as: other });
    const gone = await call('POST', path, {
      body: { target: 'comment', comment: commentId, type: 'clap' },
    });
    expect(gone.status).toBe(404);
  });

  it.each<[string, 'other' | null, Record<string, unknown>, number]>([
    ['a signed-out visitor', null, { type: 'thumbsup' }, 401],
    ['an unknown emoji', 'other', { type: 'nope' }, 400],
    ['another post note', 'other', { type: 'thumbsup', note: 'note-elsewhere' }, 404],
    ['an unknown target', 'other', { type: 'thumbsup', target: 'page' }, 400],
  ])('refuses %s', async (_name, who, fields, status) => {
    const { call, other, post, noteId } = await channelPost();
    // Each row's fields are spread over an otherwise valid request, so exactly one thing is wrong
    // and the status can be traced to it.
    const answer = await call('POST', `/api/page/${post}/reaction`, {
      as: who === 'other' ? other : null,
      body: { target: 'note', note: noteId, ...fields },
    });
    expect(answer.status).toBe(status);
  });
});

describe('who may comment and react', () => {
  // The numbers are permission values, and the rows show their effect: 1 lets a guest in, 2 a
  // signed-in reader without a role, 3 asks for a role, and 4 refuses READER but takes MEMBER. A
  // post's own value wins in both directions: 2 opens a post under a channel at 4, and 3 closes
  // one under a channel at 2.
  it.each<[string, { post?: number; channel?: number; role?: string; guest?: boolean }, boolean]>([
    ['a signed-in reader by default', {}, true],
    ['a guest by default', { guest: true }, false],
    ['a guest where anyone may', { channel: 1, guest: true }, true],
    ['a reader without a role where invited readers may', { channel: 3 }, false],
    ['a reader with a role where invited readers may', { channel: 3, role: 'READER' }, true],
    ['a reader role where members may', { channel: 4, role: 'READER' }, false],
    ['a member role where members may', { channel: 4, role: 'MEMBER' }, true],
    ['a post of its own rule over its channel', { channel: 4, post: 2 }, true],
    ['a post closed by its own rule', { channel: 2, post: 3 }, false],
  ])('%s: %s', async (_name, setup, allowed) => {
    const standIn = await channelPost({ testSwitches: true });
    const { call, channel, post, noteId } = standIn;
    // Left out, the channel keeps its default rule, which the first two rows rely on.
    if (setup.channel)
      await call('PUT', `/api/page/${channel}/channel/permission`, {
        body: { commentPermission: setup.channel },
      });
    if (setup.post)
      await call('PUT', `/api/page/${post}/note/permission`, {
        body: { permissionCategory: 'COMMENT', permission: setup.post },
      });
    // Token and id must change together, or a role would go to one user while another makes the
    // requests.
    let who = standIn.other;
    let userId = standIn.otherId;
    if (setup.guest) {
      // A guest is still a user with a token and an id, unlike a signed-out visitor, who sends
      // none.
      const tokens = (
        await call('POST', '/api/user/unauthorized', { as: null, body: { nickname: 'Guest' } })
      ).body.data as { accessToken: string };
      who = tokens.accessToken;
      userId = ((await call('GET', '/api/me', { as: who })).body.data as { id: number }).id;
    }
    // The role is given on the channel while the checks below ask about the post, so it has to
    // carry over from the one to the other.
    if (setup.role)
      await call('POST', '/api/__test/page-roles', {
        body: { pageHash: channel, userId, role: setup.role },
      });
    const rights = (await call('GET', `/api/page/${post}/permission`, { as: who })).body.data as {
      canComment: boolean;
    };
    expect(rights.canComment).toBe(allowed);
    // Both writes are tried in every row, so a rule changed for comments but not for reactions, or
    // only in the reported right, fails here.
    const comment = await call('POST', `/api/page/${post}/comment`, {
      as: who,
      body: { content: 'Hi' },
    });
    expect(comment.status).toBe(allowed ? 200 : 403);
    const react = await call('POST', `/api/page/${post}/reaction`, {
      as: who,
      body: { target: 'note', note: noteId, type: 'heart' },
    });
    expect(react.status).toBe(allowed ? 200 : 403);
  });

  it('lets the site editors comment whatever the rule, and signed-out visitors never', async () => {
    const { call, channel, post } = await channelPost();
    // Of the values tried in the table above, 4 is the strictest, refusing even a reader with a
    // role.
    await call('PUT', `/api/page/${channel}/channel/permission`, {
      body: { commentPermission: 4 },
    });
    // No `as` is given, so the site's editor writes this comment, without needing a role on the
    // channel.
    expect(
      (await call('POST', `/api/page/${post}/comment`, { body: { content: 'x' } })).status,
    ).toBe(200);
    // A signed-out visitor gets an ordinary answer here, not a 401: reading stays allowed and only
    // the right to comment is missing.
    const visitor = (await call('GET', `/api/page/${post}/permission`, { as: null })).body.data;
    expect(visitor).toMatchObject({ canRead: true, canComment: false });
  });
});
