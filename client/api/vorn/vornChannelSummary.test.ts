/*
 * Checks that new comment counts and reactions are merged into the cached copies of a post: its
 * own page record and the channel's lists. Before each test the same post is cached as a page, in
 * one view's list and twice in another's. `mutateItemSummary` is then run, and the notes are read
 * back straight from the query client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueryClient } from '@tanstack/react-query';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { pageKeys } from './apiKeys';
import { vornChannel } from './vornChannel';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const CHANNEL = 'channelhash000000003';
type Note = { id: string; countSummary?: object; reactionSummary?: object };
type Post = { id: string; note: Note };
let client: QueryClient;

/**
 * Builds new objects on each call, so an expected value never shares a note with the cache and
 * cannot change along with it.
 */
const post = (id: string, noteId = `n-${id}`): Post => ({
  id,
  note: {
    id: noteId,
    countSummary: { commentCount: 1, viewCount: 9 },
    reactionSummary: { like: 1 },
  },
});
const listKey = (channelViewId: string) => [
  toQueryKeyUrl([pageKeys.channelItems(CHANNEL), { channelViewId }]),
];
/**
 * Flattens the pages into one run of notes, so a duplicate on a later page is compared too.
 */
const notesIn = (channelViewId: string) =>
  (client.getQueryData(listKey(channelViewId)) as { pages: { list: Post[] }[] }).pages.flatMap(
    (page) => page.list.map((item) => item.note),
  );
const cachedPage = (id: string) => client.getQueryData([pageKeys.page(id)]) as Post | undefined;

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  client.setQueryData([pageKeys.page('p1')], post('p1'));
  client.setQueryData(listKey('v1'), { pages: [{ list: [post('p1'), post('p2')] }] });
  // The post stands on both pages, so stopping at the first match would leave the second copy old.
  client.setQueryData(listKey('v2'), { pages: [{ list: [post('p1')] }, { list: [post('p1')] }] });
});
afterEach(() => queryUtil.destroy());

/**
 * `commentCount` goes from 1 to 4 while `viewCount` keeps its 9, and `heart` joins the existing
 * `like`. Replacing either summary whole would lose a key.
 */
const merged: Note = {
  id: 'n-p1',
  countSummary: { commentCount: 4, viewCount: 9 },
  reactionSummary: { like: 1, heart: 2 },
};

describe("a post's comment counts and reactions", () => {
  it('are merged key by key into its page and every copy in every list of the channel', () => {
    vornChannel.mutateItemSummary({
      channelPageHash: CHANNEL,
      pageHash: 'p1',
      noteHash: 'n-p1',
      countSummary: { commentCount: 4 },
      reactionSummary: { heart: 2 },
    });
    expect(cachedPage('p1')?.note).toEqual(merged);
    expect(notesIn('v1')).toEqual([merged, post('p2').note]);
    expect(notesIn('v2')).toEqual([merged, merged]);
  });

  it('reach only the page without a channel', () => {
    vornChannel.mutateItemSummary({
      pageHash: 'p1',
      noteHash: 'n-p1',
      countSummary: { commentCount: 4 },
      reactionSummary: { heart: 2 },
    });
    expect(cachedPage('p1')?.note).toEqual(merged);
    expect(notesIn('v1')[0]).toEqual(post('p1').note);
  });

  // In the last case the post matches but its note is 'n-p1', not 'n-old'. Counts meant for
  // another note must not land on the present one.
  it.each<[string, string | null, string | null]>([
    ['without a post', null, 'n-p1'],
    ['without a note', 'p1', null],
    ['for another note of the post', 'p1', 'n-old'],
  ])('change nothing %s', (_, pageHash, noteHash) => {
    vornChannel.mutateItemSummary({
      channelPageHash: CHANNEL,
      pageHash,
      noteHash,
      countSummary: { commentCount: 4 },
    });
    expect(cachedPage('p1')).toEqual(post('p1'));
    expect(notesIn('v1')).toEqual([post('p1').note, post('p2').note]);
  });
});
