/*
 * Checks the switch that fills a channel with messages in one request, and the time formula behind
 * it. The main test seeds a long conversation under a fixed clock and reads it back through the
 * ordinary channel listing, comparing ids with the oldest-first list the seed returns. The other
 * tests cover refused input and call chatSeedTime directly with a fixed now.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { chatSeedTime } from './chatSeed';

const DAY_MS = 86_400_000;

async function chatChannel() {
  const standIn = createStandIn({ storage: createMemoryStorage(), testSwitches: true });
  const site = await standIn.createSite();
  const { data } = await standIn.send('POST', `/api/domain/${site.siteId}/page/channel`, {
    parentPage: site.pageHash,
    name: 'Team talk',
    viewType: 'channel',
  });
  const channel = data as { id: string; channel?: { channelView?: { id?: string } } };
  return { ...standIn, site, channel };
}

type Listed = { id: string; pinnedAt?: string; createdAt: string; user: { id: number } };

describe('the chat seed switch of the stand-in', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes a conversation over days, in turns of authors, with pins, read newest first', async () => {
    // Late in the day, so the oldest day holds fewer messages than a page after its first one.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before seeding, which takes its end time from Date.now(). Messages lie 19 days /
    // 2999, about 9.12 minutes, apart and the oldest is at 22:29, so ten of them fit before
    // midnight, fewer than the limit of 35.
    vi.setSystemTime(new Date('2026-03-10T22:30:00Z'));
    const { send, channel } = await chatChannel();
    const before = Date.now();
    // Authors change every three messages. Message 3000 is in run floor(2999 / 3) = 999, and 999 %
    // 3 = 0 gives author 11; the run before it, 998, gives 13.
    const seeded = await send('POST', '/api/__test/chat-seed', {
      pageHash: channel.id,
      messageCount: 3000,
      days: 20,
      pinnedCount: 3,
      authorIds: [11, 12, 13],
    });
    expect(seeded.status).toBe(200);
    const { postIds, pinnedIds } = seeded.data as { postIds: string[]; pinnedIds: string[] };
    expect(postIds).toHaveLength(3000);
    expect(pinnedIds).toHaveLength(3);
    const page = async (query: string) =>
      (await send('GET', `/api/page/${channel.id}/channel/items?createdAtOrder=desc&${query}`))
        .data as { list: Listed[]; hasMore: boolean; cursor: string | null };
    const newest = await page('limit=35');
    expect(newest.list).toHaveLength(35);
    expect(newest.hasMore).toBe(true);
    // postIds runs oldest first, so the last position is the newest message.
    expect(newest.list[0].id).toBe(postIds[2999]);
    expect(newest.list.map((post) => post.id)).toEqual(postIds.slice(-35).reverse());
    // The newest is from today; the oldest nineteen days before it.
    const times = newest.list.map((post) => Date.parse(post.createdAt));
    expect(times[0]).toBeLessThanOrEqual(Date.now());
    expect(times[0]).toBeGreaterThan(before - DAY_MS);
    // Three messages by each author in turn.
    expect(newest.list.slice(0, 6).map((post) => post.user.id)).toEqual([11, 11, 11, 13, 13, 13]);
    // A day far back is reached through its end, as a jump to a chosen day asks.
    const oldestDay = new Date(Date.parse(newest.list[0].createdAt) - 19 * DAY_MS);
    // Moves 22:29 to the last millisecond of that UTC day, so the whole day falls under the bound.
    oldestDay.setUTCHours(23, 59, 59, 999);
    const back = await page(`limit=35&createdAtBefore=${oldestDay.toISOString()}`);
    expect(back.list.at(-1)?.id).toBe(postIds[0]);
    expect(back.hasMore).toBe(false);
    // The pins are among the newest page, none the newest itself.
    expect(newest.list.filter((post) => post.pinnedAt).map((post) => post.id)).toEqual(
      [2992, 2985, 2978].map((index) => postIds[index]),
    );
    // Pins sit 7, 14 and 21 messages back from number 3000, that is numbers 2993, 2986 and 2979,
    // one less as positions. The seed lists them oldest first, the reverse of the page above.
    expect(pinnedIds.map((id) => postIds.indexOf(id))).toEqual([2978, 2985, 2992]);
  });

  // Fourteen messages hold floor(13 / 7) = 1 pin, because the newest is never pinned; a second pin
  // needs fifteen.
  it.each<[string, 'channel' | 'root' | 'none', Record<string, unknown>]>([
    ['no page', 'none', { messageCount: 3 }],
    ['a page that is no channel', 'root', { messageCount: 3 }],
    ['a count below zero', 'channel', { messageCount: -1 }],
    ['more pins than the messages hold', 'channel', { messageCount: 14, pinnedCount: 2 }],
    ['no day', 'channel', { messageCount: 2, days: 0 }],
    ['an empty author list', 'channel', { messageCount: 2, authorIds: [] }],
    ['an author that is no id', 'channel', { messageCount: 2, authorIds: ['x'] }],
  ])('refuses %s', async (_name, target, fields) => {
    const { send, channel, site } = await chatChannel();
    const pageHash = { channel: channel.id, root: site.pageHash, none: undefined }[target];
    const answer = await send('POST', '/api/__test/chat-seed', { pageHash, ...fields });
    expect(answer.status).toBe(400);
  });

  it('spreads the moments evenly up to a minute before now', () => {
    const now = Date.parse('2026-03-10T12:00:00Z');
    // Three messages over three days span two days, so each step is one day.
    expect(chatSeedTime(1, 3, 3, now)).toBe(now - 60_000 - 2 * DAY_MS);
    expect(chatSeedTime(2, 3, 3, now)).toBe(now - 60_000 - DAY_MS);
    expect(chatSeedTime(3, 3, 3, now)).toBe(now - 60_000);
    // A single message lands on the end whatever the number of days; the even spread would divide
    // by count − 1, here zero.
    expect(chatSeedTime(1, 1, 5, now)).toBe(now - 60_000);
  });
});
