import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('duplicating a published post', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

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
    // The assertion only quiets the type checker: a title not in the list makes this throw, so a
    // test stops here and not at a later request with a missing id.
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
    // Both calls send the same requestId, so the second must answer with the first copy's id and
    // add nothing: three posts and one copy make four.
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
    const listed = await items();
    expect(listed).toHaveLength(4);
    // Compares the two positions only, so the check does not depend on where the other posts
    // stand.
    expect(listed.indexOf('Middle (copy)')).toBe(listed.indexOf('Middle') + 1);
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
    // Accepts an absent pinnedAt as well as null, since either means that the copy is not pinned.
    expect(made.data.pinnedAt ?? null).toBeNull();
    expect((await items())[0]).toBe('Oldest');
    expect(await items()).toContain('Oldest (copy)');
  });

  it('copies a post moved in from another channel next to it', async () => {
    const { standIn, site, idOf } = await setUp();
    const source = await idOf('Newest');
    const other = await standIn.createChannelWithPosts(site, 'Archive', ['Kept']);
    // The move has to succeed first, as the clone below names the new channel as its target while
    // using the id read from the old one.
    expect(
      (await standIn.send('POST', `/api/page/${other}/moved-posts`, { pageHash: source })).status,
    ).toBe(200);
    const made = await standIn.send('POST', `/api/page/${source}/clone-page`, {
      targetPage: other,
      deepClone: true,
      requestId: 'dup-4',
    });
    expect(made.data).toMatchObject({ title: 'Newest (copy)', parentPage: { id: other } });
    const titles = (
      (await standIn.send('GET', `/api/page/${other}/channel/items`)).data.list as {
        title: string;
      }[]
    ).map((post) => post.title);
    // Posts moved in follow the channel's own, the copy beside its source.
    expect(titles).toEqual(['Kept', 'Newest', 'Newest (copy)']);
  });

  it('refuses a reader who does not manage the site', async () => {
    const { standIn, channel, idOf } = await setUp();
    const source = await idOf('Middle');
    // The last argument makes the second user the caller; the source's id was read as the default
    // caller, so the 403 belongs to the clone alone.
    const answer = await standIn.send(
      'POST',
      `/api/page/${source}/clone-page`,
      { targetPage: channel, deepClone: true, requestId: 'dup-2' },
      standIn.other,
    );
    expect(answer.status).toBe(403);
  });
});
