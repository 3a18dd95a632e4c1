import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { createStandIn } from '../testing/standIn';

const message = (text: string) => {
  const graph = PageGraph.create({ isBlockTreeReactive: false, isBlockSnapshotsReactive: false });
  graph.insertBlock('text', { value: { tokens: [{ text }] } });
  return graph.toSnapshot();
};

/** A site with a chat channel whose members write, and the other user's id. */
async function chatChannel(viewType = 'channel') {
  const stand = createStandIn({ testSwitches: true });
  const { send, other } = stand;
  const site = await stand.createSite();
  const { data } = await send('POST', `/api/domain/${site.siteId}/page/channel`, {
    parentPage: site.pageHash,
    name: 'Talk',
    viewType,
    writePermission: CHANNEL_WRITE_PERMISSION.MEMBER,
  });
  const channelHash = (data as { id: string }).id;
  await send('POST', '/api/__test/channel-unseeded', { pageHash: channelHash });
  const otherId = ((await send('GET', '/api/me', undefined, other)).data as { id: number }).id;
  const giveRole = (role: string) =>
    send('POST', '/api/__test/page-roles', { pageHash: channelHash, userId: otherId, role });
  // Leaving out `as` falls back to the default caller of send, while null means signed out; the
  // two must not be mixed up.
  const write = (text: string, as?: string | null) =>
    send('POST', `/api/page/${channelHash}/note`, { title: '', content: message(text) }, as);
  // An answer with null data or without the flag counts as false, so callers always compare a
  // plain boolean.
  const canPost = async (as: string | null) =>
    (
      (await send('GET', `/api/page/${channelHash}/permission`, undefined, as)).data as {
        canPost?: boolean;
      } | null
    )?.canPost === true;
  return { ...stand, channelHash, giveRole, write, canPost };
}

// Runs after failed tests too, so a fake clock left by a write that threw in fiveMessages does not
// leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('who writes into a chat channel on the stand-in', () => {
  it.each<[string, string | null, boolean]>([
    ['a member', 'MEMBER', true],
    ['a reader given a role', 'READER', false],
    ['a user without a role', null, false],
  ])('lets %s write only as the write permission says', async (_name, role, allowed) => {
    const { other, giveRole, write, canPost } = await chatChannel();
    // The null case skips the switch altogether, so it covers a user with no role entry rather
    // than one with an empty role.
    if (role) await giveRole(role);
    expect(await canPost(other)).toBe(allowed);
    expect((await write('Hello', other)).status).toBe(allowed ? 200 : 403);
  });

  it('refuses signed-out visitors and keeps the editors writing', async () => {
    const { owner, write, canPost } = await chatChannel();
    // Signed out gives 401, whereas a signed-in user without the right gets 403 in the cases
    // above.
    expect((await write('Hi', null)).status).toBe(401);
    expect(await canPost(owner)).toBe(true);
    expect((await write('Hi', owner)).status).toBe(200);
  });

  it('keeps a blog with the same permission to its editors', async () => {
    // Everything but the view type matches the member case above, MEMBER write permission
    // included, so the refusal comes from the blog view alone.
    const { other, giveRole, write, canPost } = await chatChannel('blog');
    await giveRole('MEMBER');
    expect(await canPost(other)).toBe(false);
    expect((await write('Hello', other)).status).toBe(403);
  });

  it("opens a blog to every signed-in reader whose view's own rule is AUTHORIZED_USER", async () => {
    const { send, other, channelHash, write, canPost } = await chatChannel('blog');
    const views = (await send('GET', `/api/page/${channelHash}/channel-view`)).data as unknown as {
      id: string;
    }[];
    // The rule goes on the view; the channel itself keeps the MEMBER permission it was created
    // with, and the other user holds no role here.
    await send('PUT', `/api/page/${channelHash}/channel-view/${views[0].id}/permission`, {
      writePermission: CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER,
    });
    expect(await canPost(other)).toBe(true);
    expect((await write('Hello', other)).status).toBe(200);
    // Signed out nobody writes; the new-post button asks for the sign-in first.
    expect(await canPost(null)).toBe(false);
    expect((await write('Hello', null)).status).not.toBe(200);
  });
});

describe('a chat channel read by date on the stand-in', () => {
  /** Five messages, one a minute from 10:00 UTC on 1 March 2026, oldest first. */
  async function fiveMessages() {
    const stand = await chatChannel();
    const ids: string[] = [];
    // Faking Date alone leaves real timers running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let minute = 0; minute < 5; minute += 1) {
      vi.setSystemTime(Date.UTC(2026, 2, 1, 10, minute));
      // Each write is awaited before the clock moves on, so ids[n] is the message of 10:0n.
      ids.push(((await stand.write(`m${minute}`)).data as { id: string }).id);
    }
    vi.useRealTimers();
    // Reads signed out. A refused query yields an empty list and a null cursor instead of
    // throwing, so its status can still be checked.
    const read = async (query: string) => {
      const answer = await stand.send(
        'GET',
        `/api/page/${stand.channelHash}/channel/items?${query}`,
        undefined,
        null,
      );
      const data = answer.data as { list?: { id: string }[]; cursor?: string | null } | null;
      return {
        status: answer.status,
        ids: (data?.list ?? []).map((item) => item.id),
        cursor: data?.cursor ?? null,
      };
    };
    return { ...stand, ids, read };
  }

  it('pages from the newest to the oldest with the cursor it gives', async () => {
    const { ids, read } = await fiveMessages();
    const seen: string[] = [];
    let query = 'createdAtOrder=desc&limit=2';
    // Five messages in pages of two take three reads (2, 2, 1). The cap of five steps ends the
    // loop should the cursor never run out.
    for (let step = 0; step < 5; step += 1) {
      const page = await read(query);
      expect(page.status).toBe(200);
      seen.push(...page.ids);
      if (!page.cursor) break;
      query = `createdAtOrder=desc&limit=2&cursor=${encodeURIComponent(page.cursor)}`;
    }
    // Comparing the whole list also catches a message repeated or skipped where two pages meet.
    // The copy keeps reverse from changing ids.
    expect(seen).toEqual([...ids].reverse());
  });

  // The numbers are positions in ids, equal to the minute of writing. Both bounds include the
  // anchor itself: before 10:02 gives 2, 1, 0. Without createdAtOrder the newest comes first, as
  // the first and third cases show.
  it.each<[string, string, number[]]>([
    [
      'older ones up to an anchor, newest first',
      'createdAtBefore=2026-03-01T10:02:00.000Z',
      [2, 1, 0],
    ],
    [
      'newer ones from an anchor, oldest first',
      'createdAtAfter=2026-03-01T10:03:00.000Z&createdAtOrder=asc',
      [3, 4],
    ],
    [
      'the ones between two times',
      'createdAtAfter=2026-03-01T10:01:00.000Z&createdAtBefore=2026-03-01T10:03:00.000Z',
      [3, 2, 1],
    ],
  ])('gives %s', async (_name, query, expected) => {
    const { ids, read } = await fiveMessages();
    expect((await read(query)).ids).toEqual(expected.map((index) => ids[index]));
  });

  it('names each message’s author and gives its body', async () => {
    const { send, channelHash } = await fiveMessages();
    const answer = await send(
      'GET',
      `/api/page/${channelHash}/channel/items?createdAtOrder=desc&limit=1`,
      undefined,
      null,
    );
    const [first] = (answer.data as { list: Record<string, unknown>[] }).list;
    expect(first.user).toMatchObject({ nickname: expect.any(String) });
    // Searching the serialized note keeps the test independent of where the body holds its text;
    // m4 is the last message written.
    expect(JSON.stringify(first.note)).toContain('m4');
  });

  it.each(['createdAtOrder=sideways', 'createdAtBefore=yesterday', 'createdAtOrder=asc&cursor=x'])(
    'refuses the query %s',
    async (query) => {
      const { read } = await fiveMessages();
      expect((await read(query)).status).toBe(400);
    },
  );
});
