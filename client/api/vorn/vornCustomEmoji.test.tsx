/*
 * Tests the pure list helpers of `vornCustomEmoji` and what its requests do to the query cache,
 * with the fetcher spied on and the cache real enough to be seeded and read back through
 * `queryUtil`.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { toEmojiIdsParam, vornCustomEmoji, withCreatedEmoji } from './vornCustomEmoji';

// Vitest hoists this call above the imports, so the modules under test load with the stub.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher(null);
/**
 * Must equal the key `getQueryKey` builds for site1, since it serves as both request path and
 * cache key.
 */
const LIST = '/api/domain/site1/custom-emojis';
const harness = setUpQueryTests();
const { wrapper } = harness;

describe('custom emoji', () => {
  // In the second case e9 matches e1 by name and takes its place, giving e9, e2; e3 matches
  // nothing and goes first.
  it.each<[string, object, string[]]>([
    ['a new name goes first', { id: 'e3', name: 'wave' }, ['e3', 'e1', 'e2']],
    ['the same name replaces that entry', { id: 'e9', name: 'smile' }, ['e9', 'e2']],
    ['the same id replaces that entry', { id: 'e2', name: 'renamed' }, ['e1', 'e2']],
  ])('%s', (_name, emoji, ids) => {
    const list = {
      emojis: [
        { id: 'e1', name: 'smile' },
        { id: 'e2', name: 'heart' },
      ],
      extra: 1,
    };
    const next = withCreatedEmoji(list, emoji as never);
    expect(next.emojis.map((entry) => entry.id)).toEqual(ids);
    expect(next.extra).toBe(1);
  });

  it('asks for a set of ids once, in one order, and not at all for none', () => {
    // The empty id is dropped, the second "b" merges with the first, and sorting gives "a,b".
    expect(toEmojiIdsParam(['b', 'a', '', 'b'])).toBe('a,b');
    renderHook(
      () => vornCustomEmoji.useCustomEmojisByIds({ domainHash: 'site1', emojiIds: ['', null] }),
      {
        wrapper,
      },
    );
    expect(http.get).not.toHaveBeenCalled();
  });

  it('puts a created emoji into the list the refetch brought, even when it lacks it', async () => {
    http.post.mockResolvedValue({ id: 'e3', name: 'wave' });
    http.get.mockResolvedValue({ emojis: [{ id: 'e1', name: 'smile' }] });
    // The refetch replaces this empty list with one holding only e1; the created e3 is then put in
    // front.
    queryUtil.setQueryData(LIST, { emojis: [] });
    await vornCustomEmoji.createCustomEmoji({ domainHash: 'site1', name: 'wave', imageId: 'img1' });
    expect(http.post).toHaveBeenCalledWith(LIST, { name: 'wave', image: 'img1' });
    expect(queryUtil.getQueryData(LIST)).toEqual({
      emojis: [
        { id: 'e3', name: 'wave' },
        { id: 'e1', name: 'smile' },
      ],
    });
  });

  it('refetches nothing without a site, and leaves the list alone when a create fails', async () => {
    await expect(vornCustomEmoji.refetchCustomEmojis(null)).resolves.toBeNull();
    http.post.mockRejectedValue(new Error('refused'));
    await expect(
      vornCustomEmoji.createCustomEmoji({ domainHash: 'site1', name: 'x', imageId: 'i' }),
    ).rejects.toThrow('refused');
    // Holds for both calls: the first returns before any request, and the rejected post throws
    // before the refetch is reached.
    expect(http.get).not.toHaveBeenCalled();
  });
});
