/*
 * Tests how newer comments are fetched and joined to a cached list, using a real QueryClient and a
 * spied request. The list is seeded newest page first, and the results are read back from the
 * cache. The cases follow one fetch from its cursor to the append, then calls that overlap, an
 * answer that comes too late, and lists that give no cursor.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornComment } from 'client/api/vorn/vornComment';
import type { CommentPage } from 'client/components/base/vorn/comment/commentPaging';
import { fetchNewerComments } from './useLimitedComments';

const KEY = '/api/page/post/comments';
const page = (...ids: number[]): CommentPage =>
  ({
    list: ids.map((id) => ({ comment: { id }, replies: [] })),
    hasMore: false,
    cursor: null,
    cursorAttribute: 'id',
    totalCount: 0,
  }) as never;
const ids = (client: QueryClient) =>
  (client.getQueryData([KEY]) as { pages: CommentPage[] }).pages.map((entry) =>
    entry.list.map((item) => item.comment.id),
  );

function cached() {
  const client = new QueryClient();
  // The newest page comes first, but ids rise within a page, so the cursor is the last id of the
  // first page: 4.
  client.setQueryData([KEY], { pages: [page(3, 4), page(1, 2)], pageParams: [null, '3'] });
  return client;
}

// Vitest hoists this call above the imports, so the modules they load already get the translator
// that returns its key.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => vi.restoreAllMocks());

describe('fetching comments newer than the loaded ones', () => {
  it('asks from the last comment of the newest page and appends the rest it does not hold', async () => {
    const client = cached();
    const fetch = vi
      .spyOn(vornComment, 'fetchCommentsByNote')
      .mockResolvedValue({ ...page(4, 5, 6), hasAfter: true } as never);
    const answers: CommentPage[] = [];
    await fetchNewerComments({
      client,
      currentClient: () => client,
      cacheKey: KEY,
      pageHash: 'post',
      onAnswer: (rest) => answers.push(rest),
    });
    expect(fetch).toHaveBeenCalledWith({
      pageHash: 'post',
      params: { reverse: false, cursor: '4', limit: 10 },
    });
    expect(ids(client)).toEqual([
      [3, 4, 5, 6],
      [1, 2],
    ]);
    expect(
      answers.map((answer) => [answer.list.map((i) => i.comment.id), answer.hasAfter]),
    ).toEqual([[[5, 6], true]]);
    // New comments join the first page instead of forming a new one, so two pages still match two
    // page params.
    expect((client.getQueryData([KEY]) as { pageParams: unknown[] }).pageParams).toEqual([
      null,
      '3',
    ]);
  });

  it('runs one fetch per cached list at a time, shared by further calls', async () => {
    const client = cached();
    // Holds the request's resolve function, so the first fetch stays pending until the test
    // answers it.
    let answer: (value: unknown) => void = () => undefined;
    const fetch = vi
      .spyOn(vornComment, 'fetchCommentsByNote')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const args = {
      client,
      currentClient: () => client,
      cacheKey: KEY,
      pageHash: 'post',
      onAnswer: () => undefined,
    };
    const first = fetchNewerComments(args);
    const second = fetchNewerComments(args);
    // The very same promise comes back, so both callers wait for one request and one append.
    expect(second).toBe(first);
    answer(page(4, 7));
    await first;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(ids(client)[0]).toEqual([3, 4, 7]);
    // Once it ended, the next call asks again.
    fetch.mockResolvedValue(page(7) as never);
    // The running entry is removed before the first promise settles, so this call sends a new
    // request, now from cursor 7; an answer holding only 7 adds nothing.
    await fetchNewerComments(args);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('drops an answer that arrives after the query client was replaced', async () => {
    const client = cached();
    let current = client;
    vi.spyOn(vornComment, 'fetchCommentsByNote').mockImplementation(async () => {
      // The swap happens while the request runs, so the client check fails before the callback or
      // the cache write is reached.
      current = new QueryClient();
      return page(4, 9) as never;
    });
    const onAnswer = vi.fn();
    await fetchNewerComments({
      client,
      currentClient: () => current,
      cacheKey: KEY,
      pageHash: 'post',
      onAnswer,
    });
    expect(ids(client)[0]).toEqual([3, 4]);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('asks nothing when no list is cached or its newest page is empty', async () => {
    const fetch = vi.spyOn(vornComment, 'fetchCommentsByNote');
    const empty = new QueryClient();
    const args = {
      currentClient: () => empty,
      cacheKey: KEY,
      pageHash: 'post',
      onAnswer: () => undefined,
    };
    await fetchNewerComments({ ...args, client: empty });
    // Now the query exists, but its newest page has no last comment to use as a cursor.
    empty.setQueryData([KEY], { pages: [page()], pageParams: [null] });
    await fetchNewerComments({ ...args, client: empty });
    expect(fetch).not.toHaveBeenCalled();
  });
});
