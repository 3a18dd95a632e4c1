/*
 * Checks that posts and channels can be given an icon, that other pages and bad icons are refused,
 * and that the random pick is predictable. Each test starts from siteWithChannelAndPost, which
 * makes a channel under the site's page and then a published post in that channel. An icon lives
 * on the note of a post and on the channel record of a channel, so reads look in different places.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { RANDOM_ICON_EMOJI, randomIconEmoji } from './pageIcons';

type Data = Record<string, unknown>;

async function siteWithChannelAndPost() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const channel = (
    await standIn.send('POST', `/api/domain/${site.siteId}/page/channel`, {
      parentPage: site.pageHash,
      name: 'News',
      viewType: 'blog',
    })
  ).data.id as string;
  // The post has to be made through its channel, since a note counts as a post only when its
  // parent is a channel.
  const post = (
    await standIn.send('POST', `/api/page/${channel}/post`, { title: 'First', isDraft: false })
  ).data.createdPage as Data & { id: string };
  return { ...standIn, site, channel, post };
}

describe('page icons on the stand-in', () => {
  it("sets a post's icon on its note and a channel's on its channel record, and removes it", async () => {
    const { send, channel, post } = await siteWithChannelAndPost();
    const set = await send('PUT', `/api/page/${post.id}/icon`, { icon: { emoji: 'tada' } });
    expect(set.status).toBe(200);
    expect(set.data).toMatchObject({ useIcon: true, emojiType: 'tada', profileImage: null });
    const read = (await send('GET', `/api/page/${post.id}`)).data;
    expect(read.note).toMatchObject({ useIcon: true, emojiType: 'tada' });

    const onChannel = await send('PUT', `/api/page/${channel}/icon`, { icon: { emoji: 'star' } });
    expect(onChannel.data).toMatchObject({ useIcon: true, emojiType: 'star' });
    expect((await send('GET', `/api/page/${channel}`)).data.channel).toMatchObject({
      emojiType: 'star',
    });

    const removed = await send('DELETE', `/api/page/${post.id}/icon`, {});
    // Removing only turns useIcon off. The last emoji, tada, stays on the record.
    expect(removed.data).toMatchObject({ useIcon: false, emojiType: 'tada' });
  });

  it.each([
    ['no emoji nor image', { icon: {} }],
    ['an outside picture', { icon: { image: { path: 'https://elsewhere.test/a.png' } } }],
    ['no icon', {}],
  ])('refuses an icon with %s', async (_case, body) => {
    const { send, post } = await siteWithChannelAndPost();
    expect((await send('PUT', `/api/page/${post.id}/icon`, body)).status).toBe(400);
  });

  it('keeps ordinary pages without an icon of this kind, and others out', async () => {
    const { send, site, post, other } = await siteWithChannelAndPost();
    // The site's first page is a note whose parent is not a channel, so it has no icon of this
    // kind and the request gets 400 even from its owner.
    const ordinary = await send('PUT', `/api/page/${site.pageHash}/icon`, { icon: { emoji: 'x' } });
    expect(ordinary.status).toBe(400);
    const stranger = await send(
      'PUT',
      `/api/page/${post.id}/icon`,
      { icon: { emoji: 'x' } },
      other,
    );
    expect([401, 403]).toContain(stranger.status);
  });

  it('picks a random emoji other than the current one, the same each time', async () => {
    const { send } = await siteWithChannelAndPost();
    // Walks through no current emoji and then every entry. An empty value gives index -1 and so
    // the first entry, smile; seedling is at index 9, and (9 + 1) % 10 wraps round to smile again.
    for (const current of ['', ...RANDOM_ICON_EMOJI]) {
      const { data } = await send('GET', `/api/reaction/random?current=${current}`);
      expect(data.emojiType).not.toBe(current);
      expect(data.emojiType).toBe(randomIconEmoji(current || undefined));
    }
  });
});
