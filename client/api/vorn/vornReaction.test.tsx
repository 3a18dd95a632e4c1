/*
 * Checks when a comment's reaction summary comes from the cache and when the service is asked.
 * Tests seed or set an entry under the key the code itself builds, then read it back directly or
 * through the rendered hook. The fetcher is spied on, so the number of reads shows which way was
 * taken.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { reactionSummaryKey, vornReaction } from './vornReaction';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher(null);
const { wrapper } = setUpQueryTests();

const EMPTY = { reactions: {}, myReactions: {}, firstReactionAt: {} };
/**
 * Ids become text inside the key, so 41 and '41' name the same entry.
 */
const keyOf = (comment: string | number) =>
  reactionSummaryKey({ pageHash: 'p1', target: 'comment', comment });

describe('the summary of a comment just saved', () => {
  it('is empty at once, and its bar asks the service nothing', async () => {
    vornReaction.seedEmptyReactionSummary({ pageHash: 'p1', target: 'comment', comment: 41 });
    expect(queryUtil.getQueryData(keyOf(41))).toEqual(EMPTY);
    const { result } = renderHook(
      () => vornReaction.useReactionSummary({ pageHash: 'p1', target: 'comment', comment: 41 }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.data).toEqual(EMPTY));
    // Having data is not enough: a seeded entry that counted as stale would show EMPTY and still
    // be refetched on mount.
    expect(http.get).not.toHaveBeenCalled();
  });

  it('keeps a summary already cached', () => {
    const known = { reactions: { clap: 2 }, myReactions: { clap: 1 }, firstReactionAt: {} };
    queryUtil.setQueryData(keyOf(42), known);
    vornReaction.seedEmptyReactionSummary({ pageHash: 'p1', target: 'comment', comment: 42 });
    // Compares identity, so even an equal copy written over the cached summary would fail.
    expect(queryUtil.getQueryData(keyOf(42))).toBe(known);
  });

  it('caches nothing for a comment still being sent', () => {
    vornReaction.seedEmptyReactionSummary({
      pageHash: 'p1',
      target: 'comment',
      comment: 'temp_comment_3',
    });
    // The temp_comment prefix makes reactionTargetIdOf return null, so seeding stops before it
    // writes. The key looked up here carries the target but no id.
    expect(queryUtil.getQueryData(keyOf('temp_comment_3'))).toBeUndefined();
  });
});

describe('the summary of a comment read from the service', () => {
  it('is asked for when nothing is cached', async () => {
    http.get.mockResolvedValue({ reactions: { thumbsup: 1 }, myReactions: {} });
    const { result } = renderHook(
      () => vornReaction.useReactionSummary({ pageHash: 'p1', target: 'comment', comment: 43 }),
      { wrapper },
    );
    // The answer has no firstReactionAt, and the hook must pass it on without filling the field
    // in.
    await waitFor(() =>
      expect(result.current.data).toEqual({ reactions: { thumbsup: 1 }, myReactions: {} }),
    );
    expect(http.get).toHaveBeenCalledTimes(1);
  });
});
