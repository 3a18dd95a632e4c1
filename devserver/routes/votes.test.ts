/*
 * Tests voting on channel posts, from the pure castVote rule up to the HTTP endpoint. voteChannel
 * prepares a site, a channel of the chosen view type and one published post, and hands back what a
 * test needs to vote and read the counts. Votes cast by one caller are then read through the
 * channel's list or the post itself as other readers, since the count is shared but the record of
 * having voted belongs to each reader.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { createStandIn } from '../testing/standIn';
import { castVote } from './votes';

type Post = {
  id: string;
  note: { customField?: Record<string, unknown>; votedCustomFieldIds?: string[] };
};

/**
 * The post is created as a draft and then published, because the tests read it as other users and
 * as a signed-out visitor. For a view type that brings no vote field, fields is empty and fieldId
 * is undefined.
 */
async function voteChannel(viewType = 'vote') {
  const standIn = createStandIn();
  const { siteId, pageHash } = await standIn.createSite();
  const { data: channel } = await standIn.send('POST', `/api/domain/${siteId}/page/channel`, {
    parentPage: pageHash,
    name: 'Ideas',
    viewType,
  });
  const channelHash = channel.id as string;
  const { data: made } = await standIn.send('POST', `/api/page/${channelHash}/post`, {
    title: 'Longer opening hours',
    isDraft: true,
  });
  const post = (made.createdPage as { id: string }).id;
  await standIn.send('PUT', `/api/page/${post}/note/publish`, {});
  const fields = ((channel.channel as { customField?: { list?: { id: string; type: string }[] } })
    .customField?.list ?? []) as { id: string; type: string }[];
  // Finds the post in the channel list as the given reader gets it, with null for a signed-out
  // one. The result is undefined when the list doesn't contain the post.
  const listed = async (as: string | null) =>
    (
      (await standIn.call('GET', `/api/page/${channelHash}/channel/items`, { as })).body.data as {
        list: Post[];
      }
    ).list.find((item) => item.id === post);
  return { ...standIn, channelHash, post, fieldId: fields[0]?.id, fields, listed };
}

describe('castVote', () => {
  it.each([
    { voters: [], userId: 1, after: [1], added: true },
    { voters: [1], userId: 2, after: [1, 2], added: true },
    // A member votes once: a second vote changes nothing.
    { voters: [1, 2], userId: 1, after: [1, 2], added: false },
  ])('$voters, then $userId: $after', ({ voters, userId, after, added }) => {
    expect(castVote(voters, userId)).toEqual({ voters: after, added });
  });
});

describe('votes on the stand-in', () => {
  it('gives a new vote channel its vote field, and no other channel one', async () => {
    // toMatchObject also compares array length, so a second field of any type would fail.
    expect((await voteChannel()).fields).toMatchObject([{ type: 'vote' }]);
    expect((await voteChannel('blog')).fields).toEqual([]);
  });

  it('counts each member once and tells each reader whether they voted', async () => {
    const { call, other, owner, post, fieldId, listed } = await voteChannel();
    const vote = (as: string) => call('POST', `/api/page/${post}/vote`, { as, body: {} });
    expect((await vote(other)).body.data).toEqual({
      customFieldId: fieldId,
      vote: 1,
      isVoted: true,
    });
    // The same member votes again: castVote finds the id among the voters and leaves the list
    // alone, so the count stays 1. The owner's vote next makes it 2.
    expect((await vote(other)).body.data).toMatchObject({ vote: 1 });
    expect((await vote(owner)).body.data).toMatchObject({ vote: 2 });
    expect((await listed(other))?.note).toMatchObject({
      customField: { [fieldId]: 2 },
      votedCustomFieldIds: [fieldId],
    });
    // A signed-out reader sees the same count of 2 but an empty list of voted fields, as there is
    // no user id to look for among the voters.
    expect((await listed(null))?.note).toMatchObject({
      customField: { [fieldId]: 2 },
      votedCustomFieldIds: [],
    });
    const detail = (await call('GET', `/api/page/${post}`, { as: other })).body.data as Post;
    expect(detail.note.customField?.[fieldId]).toBe(2);
  });

  it('refuses signed-out visitors and readers who may not comment', async () => {
    const { call, other, channelHash, post } = await voteChannel();
    // The post is readable and its channel has a vote field, so the request passes those checks
    // and stops at the sign-in check with 401.
    expect((await call('POST', `/api/page/${post}/vote`, { as: null, body: {} })).status).toBe(401);
    // Limits commenting to members, which the other user is not. Voting follows the comment
    // permission, so that user's vote turns into a 403.
    await call('PUT', `/api/page/${channelHash}/channel/permission`, {
      body: { commentPermission: CHANNEL_WRITE_PERMISSION.MEMBER },
    });
    expect((await call('POST', `/api/page/${post}/vote`, { as: other, body: {} })).status).toBe(
      403,
    );
    // Nothing was counted by the refused votes.
    expect((await call('POST', `/api/page/${post}/vote`, { body: {} })).body.data).toMatchObject({
      vote: 1,
    });
  });

  it('refuses a vote in a channel without a vote field', async () => {
    const blog = await voteChannel('blog');
    const refused = await blog.call('POST', `/api/page/${blog.post}/vote`, { body: {} });
    expect(refused.status).toBe(400);
    // The route looks for the vote field before it checks sign-in or comment permission, so this
    // message depends on the channel alone.
    expect(refused.body.message).toBe('error.message.noVoteField');
  });

  it('gives a channel a vote field when one of its views becomes a vote view', async () => {
    const blog = await voteChannel('blog');
    const views = (await blog.send('GET', `/api/page/${blog.channelHash}/channel-view`))
      .data as unknown as { id: string }[];
    await blog.send('PUT', `/api/page/${blog.channelHash}/channel-view/${views[0].id}/view-type`, {
      viewType: 'vote',
    });
    const channel = (await blog.send('GET', `/api/page/${blog.channelHash}`)).data as {
      channel: { customField?: { list?: { type: string }[] } };
    };
    expect(channel.channel.customField?.list).toMatchObject([{ type: 'vote' }]);
    // The post is older than the vote field. Voting still works because the field is looked up on
    // the channel when the vote arrives, not stored with the post.
    expect((await blog.call('POST', `/api/page/${blog.post}/vote`, { body: {} })).status).toBe(200);
  });

  it('counts votes in a vote field its editors add, which no one may write a count into', async () => {
    const blog = await voteChannel('blog');
    const made = await blog.send('POST', `/api/page/${blog.channelHash}/channel-custom-field`, {
      method: 'create',
      customField: { type: 'vote', name: 'Votes' },
    });
    const fields = (
      made.data.updatedChannel as { customField: { list: { id: string; type: string }[] } }
    ).customField.list;
    const fieldId = fields.find((field) => field.type === 'vote')!.id;
    // Tries to write a count of 500 as if it were an ordinary field value. The vote below must
    // then answer 1, not 501, since counts come from the number of recorded voters.
    const written = await blog.call('POST', `/api/page/${blog.post}/note-custom-field`, {
      body: { customField: { [fieldId]: 500 } },
    });
    expect(written.status).toBe(400);
    const vote = await blog.call('POST', `/api/page/${blog.post}/vote`, { body: {} });
    expect(vote.body.data).toEqual({ customFieldId: fieldId, vote: 1, isVoted: true });
  });
});
