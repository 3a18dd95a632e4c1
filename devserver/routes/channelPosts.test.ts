import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';

async function siteWithChannel() {
  const { send: call, owner, other: reader, createSiteWithChannel } = createStandIn();
  const { channel } = await createSiteWithChannel();
  const items = async (token: string | null) =>
    (
      (await call('GET', `/api/page/${channel.id}/channel/items`, undefined, token)).data.list as {
        id: string;
      }[]
    ).map((item) => item.id);
  return { call, owner, reader, channel, items };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('posts written in a channel on the stand-in', () => {
  it('keeps a draft to its author until it is published, then lists it for every reader', async () => {
    const { call, reader, channel, items } = await siteWithChannel();
    const made = await call('POST', `/api/page/${channel.id}/post`, { isDraft: true });
    expect(made.status).toBe(200);
    const post = made.data.createdPage as { id: string; parentPage: unknown };
    expect(made.data.createdPage).toMatchObject({
      type: 'note',
      parentPage: { id: channel.id, type: 'channel' },
      notePageDraft: { id: expect.any(String) },
    });
    // The draft is in nobody's list, and nobody but its author may read it.
    expect(await items(null)).toEqual([]);
    expect((await call('GET', `/api/page/${post.id}`)).status).toBe(200);
    for (const token of [reader, null]) {
      expect((await call('GET', `/api/page/${post.id}`, undefined, token)).status).toBe(404);
      expect((await call('GET', `/api/page/${post.id}/content`, undefined, token)).status).toBe(
        404,
      );
    }
    // Only its editors publish it.
    const refused = await call('PUT', `/api/page/${post.id}/note/publish`, {}, reader);
    expect(refused.status).toBe(403);
    expect((await call('PUT', `/api/page/${post.id}/note/publish`, {})).status).toBe(200);
    expect(await items(reader)).toEqual([post.id]);
    expect(await items(null)).toEqual([post.id]);
    const read = await call('GET', `/api/page/${post.id}`, undefined, reader);
    expect(read.status).toBe(200);
    expect(read.data.notePageDraft).toBeNull();
  });

  it('lists the newest published post first', async () => {
    const { call, channel, items } = await siteWithChannel();
    const ids: string[] = [];
    // Each publication at a later time than the one before.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let index = 0; index < 3; index += 1) {
      vi.setSystemTime(Date.UTC(2026, 0, 1, 12, index));
      const made = await call('POST', `/api/page/${channel.id}/post`, { isDraft: true });
      const id = (made.data.createdPage as { id: string }).id;
      await call('PUT', `/api/page/${id}/note/publish`, {});
      ids.push(id);
    }
    expect(await items(null)).toEqual([...ids].reverse());
  });

  it.each<[string, 'reader' | null, number]>([
    ['a reader who does not edit the site', 'reader', 403],
    ['a signed-out visitor', null, 401],
  ])('refuses a post from %s', async (_name, who, status) => {
    const { call, reader, channel, items } = await siteWithChannel();
    const made = await call(
      'POST',
      `/api/page/${channel.id}/post`,
      { isDraft: false },
      who === 'reader' ? reader : null,
    );
    expect(made.status).toBe(status);
    expect(await items(null)).toEqual([]);
  });

  it('writes posts only into channels', async () => {
    const { call, channel } = await siteWithChannel();
    const made = await call('POST', `/api/page/${channel.id}/post`, { isDraft: true });
    const post = made.data.createdPage as { id: string };
    expect((await call('POST', `/api/page/${post.id}/post`, { isDraft: true })).status).toBe(404);
  });
});
