/*
 * Tests how realtime projections combine with cached and fetched page answers. The first group
 * covers the pure parts: comparing revisions, validating input and laying a projection over one
 * page. The second works on a real query cache and calls the merge directly, with the cached value
 * as old data and a fetched answer as new. Revisions decide most conflicts there, while a block,
 * the order of request and projection, or an older generation decides the others.
 */
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queryUtil } from '../queryClient';
import { blockPageInCache } from './blockedPages';
import {
  applyPageProjection,
  applyPageProjectionToCache,
  compareRealtimeRevision,
  getStoredPageProjection,
  isPageProjection,
  isRealtimeRevision,
  startProjectionGeneration,
  type PageProjection,
} from './pageProjection';
import { createPageQueryContext, trackPageQueryResult } from './pageQueryContext';
import { realtimeStructuralSharing } from './pageRealtimeMerge';

let client: QueryClient;

beforeEach(() => {
  client = queryUtil.create();
  queryUtil.init(client);
});

afterEach(() => {
  client.clear();
  queryUtil.destroy();
});

/**
 * Extras replace whole top-level members, so a test that passes its own note loses the default
 * snapshot and summaries.
 */
function post(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 'note',
    title: 'Old title',
    sortKey: '0001',
    note: {
      id: `note-${id}`,
      content: { text: 'body', snapshot: { id: 'snap' } },
      reactionSummary: { like: 3 },
      countSummary: { commentCount: 4 },
    },
    ...extra,
  };
}

/**
 * The cast lets tests build projections that validation must refuse. A given value can also
 * override `isDeleted`.
 */
function projection(pageHash: string, revision: string, value: Record<string, unknown> = {}) {
  return {
    schemaVersion: 1,
    pageHash,
    revision,
    value: { isDeleted: false, ...value },
  } as PageProjection;
}

/** A page answer fetched through a page GET context, as the fetcher attaches it. */
async function fetched(url: string, answer: unknown) {
  // The context stands for the start of the request and tracking for its end. A test that needs
  // something to happen in between does these two steps itself.
  const context = createPageQueryContext(url);
  await trackPageQueryResult(context, answer);
  return answer;
}

describe('revisions and projections', () => {
  // Length is compared first, so "100" beats "99" although plain string order says otherwise. The
  // 20-digit pair differs by one, which would be lost if the revisions were converted to numbers.
  it.each([
    ['100', '99', 1],
    ['99', '100', -1],
    ['7', '7', 0],
    ['12345678901234567890', '12345678901234567889', 1],
    ['20', '19', 1],
  ])('compares %s with %s as %i', (a, b, sign) => {
    // Only the sign carries meaning, since revisions of different length return their length
    // difference.
    expect(Math.sign(compareRealtimeRevision(a, b))).toBe(sign);
  });

  // The limit is 20 digits, so the 21-digit value fails, and the number 5 fails because a revision
  // must be a string.
  it.each([
    ['0', true],
    ['12345678901234567890', true],
    ['007', false],
    ['123456789012345678901', false],
    ['', false],
    [5, false],
  ])('revision %j valid: %s', (value, valid) => {
    expect(isRealtimeRevision(value)).toBe(valid);
  });

  // Each refused row breaks one rule. The two long hashes sit on either side of the upper limit of
  // 128 characters.
  it.each([
    ['valid', projection('p', '1'), true],
    ['schema 2', { ...projection('p', '1'), schemaVersion: 2 }, false],
    ['129-character hash', projection('x'.repeat(129), '1'), false],
    ['128-character hash', projection('x'.repeat(128), '1'), true],
    ['empty hash', projection('', '1'), false],
    ['leading zero', projection('p', '01'), false],
    ['isDeleted missing', { ...projection('p', '1'), value: {} }, false],
  ])('a projection with %s is accepted: %s', (_name, value, accepted) => {
    expect(isPageProjection(value)).toBe(accepted);
  });

  it('keeps the content snapshot and the summaries of a post', () => {
    const page = post('p');
    // The projected content holds only text, and the projected note has no summaries. Both are
    // spread over the existing objects, so members they do not name must survive.
    const next = applyPageProjection(
      page,
      projection('p', '3', { title: 'New', note: { id: 'note-p', content: { text: 'edited' } } }),
    );
    expect(next).toMatchObject({
      title: 'New',
      realtimeRevision: '3',
      realtimeProjectionEnabled: true,
      note: {
        content: { text: 'edited', snapshot: { id: 'snap' } },
        reactionSummary: { like: 3 },
        countSummary: { commentCount: 4 },
      },
    });
  });
});

describe('projections in the cache', () => {
  it('applies a projection to every cached answer of its page, not to another page', () => {
    client.setQueryData(['/api/page/p'], post('p'));
    client.setQueryData(['/api/page/detail?pageHash=p'], post('p'));
    client.setQueryData(['/api/page/q'], post('q'));
    // Cached answers are matched by the id in their data, not by key, which is why the detail
    // query is updated as well.
    expect(applyPageProjectionToCache(client, projection('p', '2', { title: 'Live' }))).toBe(true);
    expect(client.getQueryData<{ title: string }>(['/api/page/p'])?.title).toBe('Live');
    expect(client.getQueryData<{ title: string }>(['/api/page/detail?pageHash=p'])?.title).toBe(
      'Live',
    );
    expect(client.getQueryData<{ title: string }>(['/api/page/q'])?.title).toBe('Old title');
  });

  // The incoming revision is 4 in both rows. It loses to 5 from an earlier projection in the
  // first, and to 9 on the cached page alone in the second.
  it.each([
    ['older than the stored one', '5', undefined],
    ['older than a cached revision', undefined, '9'],
  ])('does not apply a projection %s', (_name, stored, cachedRevision) => {
    client.setQueryData(
      ['/api/page/p'],
      post('p', cachedRevision ? { realtimeRevision: cachedRevision } : {}),
    );
    if (stored) applyPageProjectionToCache(client, projection('p', stored, { title: 'Stored' }));
    expect(applyPageProjectionToCache(client, projection('p', '4', { title: 'Stale' }))).toBe(
      false,
    );
    expect(client.getQueryData<{ title: string }>(['/api/page/p'])?.title).not.toBe('Stale');
  });

  it('does not apply a projection of a blocked page', async () => {
    client.setQueryData(['/api/page/p'], post('p'));
    // The block must be finished first. The projection is then refused before it is stored,
    // although nothing newer is known for the page.
    await blockPageInCache(client, 'p');
    expect(applyPageProjectionToCache(client, projection('p', '1', { title: 'Live' }))).toBe(false);
  });

  it('keeps the newer cached revision over a fetched answer of an older one', async () => {
    // Revision 7 in the cache meets 5 in the answer, so the title and note stay cached. The access
    // type is absent from the cached page and is taken from the answer.
    client.setQueryData(
      ['/api/page/p'],
      post('p', {
        title: 'Seven',
        realtimeRevision: '7',
        note: { id: 'note-p', content: { text: 'cached body' } },
      }),
    );
    const answer = await fetched(
      '/api/page/p',
      post('p', { title: 'Five', realtimeRevision: '5', accessType: 'public' }),
    );
    const merged = realtimeStructuralSharing(
      client,
      client.getQueryData(['/api/page/p']),
      answer,
    ) as Record<string, unknown>;
    expect(merged).toMatchObject({
      title: 'Seven',
      realtimeRevision: '7',
      accessType: 'public',
      note: { content: { text: 'cached body' } },
    });
  });

  it('lets a fetched answer with a newer revision replace the projected state', async () => {
    client.setQueryData(['/api/page/p'], post('p'));
    // This both stores the projection and marks the cached page with revision 3, so the answer's
    // revision 4 has to beat both.
    applyPageProjectionToCache(client, projection('p', '3', { title: 'Projected' }));
    const answer = await fetched(
      '/api/page/p',
      post('p', { title: 'Server', realtimeRevision: '4' }),
    );
    const merged = realtimeStructuralSharing(client, client.getQueryData(['/api/page/p']), answer);
    expect(merged).toMatchObject({ title: 'Server', realtimeRevision: '4' });
    // The overtaken projection must also leave the store.
    expect(getStoredPageProjection(client, 'p')).toBeUndefined();
  });

  it('lays a projection that arrived during the request over the older answer', async () => {
    client.setQueryData(['/api/page/p'], post('p'));
    // The order of these steps is the point of the test: the context opens the request, the
    // projection arrives, and only then is the answer tracked. The answer has no revision, so it
    // cannot show itself to be newer.
    const context = createPageQueryContext('/api/page/p');
    applyPageProjectionToCache(client, projection('p', '2', { title: 'Projected' }));
    const answer = post('p', { title: 'Fetched before the change' });
    await trackPageQueryResult(context, answer);
    const merged = realtimeStructuralSharing(client, client.getQueryData(['/api/page/p']), answer);
    expect(merged).toMatchObject({ title: 'Projected', realtimeRevision: '2' });
  });

  it('does not merge data carrying a record of an older generation', () => {
    client.setQueryData(['/api/page/p'], post('p'));
    applyPageProjectionToCache(client, projection('p', '2', { title: 'Projected' }));
    const projected = client.getQueryData(['/api/page/p']);
    // Raising the generation makes the record inside `projected` one generation old. The store is
    // not cleared, because no reset is asked for.
    startProjectionGeneration();
    const old = post('p', { title: 'Kept' });
    // The old object itself must come back, not an equal copy.
    expect(realtimeStructuralSharing(client, old, projected)).toBe(old);
  });

  it('keeps unchanged objects identical through a merge', async () => {
    // The pages here and in the answer are built separately, so an identical object after the
    // merge can only come from the cached list.
    const cached = { list: [post('a'), post('b')], hasMore: false };
    client.setQueryData(['/api/page/ch/items'], cached);
    const answer = await fetched('/api/page/ch/items', {
      list: [post('a'), post('b', { title: 'Changed' })],
      hasMore: false,
    });
    const merged = realtimeStructuralSharing(client, cached, answer) as typeof cached;
    expect(merged.list[0]).toBe(cached.list[0]);
    // Only the element with the new title may change identity. Its unchanged neighbour keeps the
    // cached object.
    expect(merged.list[1]).not.toBe(cached.list[1]);
    expect(merged.list[1].title).toBe('Changed');
  });
});
