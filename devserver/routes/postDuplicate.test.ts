import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('duplicating a published post', () => {
  async function setUp() {
    const standIn = createStandIn({ testSwitches: true });
    const site = await standIn.createSite();
    const channel = await standIn.createChannelWithPosts(site, 'News', [
      'Oldest',
      'Middle',
      'Newest',
    ]);
    const items = async () =>
      (
        (await standIn.send('GET', `/api/page/${channel}/channel/items`)).data.list as {
          id: string;
          title: string;
        }[]
      ).map((post) => post.title);
    const idOf = async (title: string) =>
      (
        (await standIn.send('GET', `/api/page/${channel}/channel/items`)).data.list as {
          id: string;
          title: string;
        }[]
      ).find((post) => post.title === title)!.id;
    return { standIn, site, channel, items, idOf };
  }

  it('makes a post of the channel, right after its source, once per request', async () => {
    const { standIn, channel, items, idOf } = await setUp();
    const source = await idOf('Middle');
    const clone = () =>
      standIn.send('POST', `/api/page/${source}/clone-page`, {
        targetPage: channel,
        deepClone: true,
        requestId: 'dup-1',
      });
    const made = await clone();
    expect(made.status).toBe(200);
    expect(made.data).toMatchObject({
      type: 'note',
      title: 'Middle (copy)',
      parentPage: { id: channel, type: 'channel' },
    });
    expect((await clone()).data.id).toBe(made.data.id);
    expect(await items()).toEqual(['Newest', 'Middle', 'Middle (copy)', 'Oldest']);
  });

  it('leaves the pin with the source', async () => {
    const { standIn, channel, items, idOf } = await setUp();
    const source = await idOf('Oldest');
    expect((await standIn.send('POST', `/api/page/${source}/channel/pin`)).status).toBe(200);
    const made = await standIn.send('POST', `/api/page/${source}/clone-page`, {
      targetPage: channel,
      deepClone: true,
      requestId: 'dup-3',
    });
    expect(made.data.pinnedAt ?? null).toBeNull();
    expect((await items())[0]).toBe('Oldest');
    expect(await items()).toContain('Oldest (copy)');
  });

  it('refuses a reader who does not manage the site', async () => {
    const { standIn, channel, idOf } = await setUp();
    const source = await idOf('Middle');
    const answer = await standIn.send(
      'POST',
      `/api/page/${source}/clone-page`,
      { targetPage: channel, deepClone: true, requestId: 'dup-2' },
      standIn.other,
    );
    expect(answer.status).toBe(403);
  });
});
