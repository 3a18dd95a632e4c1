/*
 * Runs the newsletter footer functions on a real query cache with a spied fetcher, so the tests
 * can read both the cached records and the request bodies. Each test starts with reset batch
 * queues, two cached post previews and one plain page, and then checks which of them went stale.
 * The edits come from a real page graph, because a successful save applies its logs to the cached
 * snapshot.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { PageGraph, type OperationLog } from 'client/components/base/editor-vorn/stores/graph';
import { resetBatchedMutationsForTest } from './batchedMutation';
import { vornNewsletterFooter } from './vornNewsletterFooter';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher({});
const harness = setUpQueryTests();
const { wrapper } = harness;
const KEY = '/api/domain/site1/newsletter-footer';
const PREVIEWS = ['/api/page/p1/note/email-preview', '/api/page/x9/note/email-preview'];

beforeEach(() => {
  resetBatchedMutationsForTest();
  // The plain page is the control: it must stay fresh while the previews go stale.
  for (const key of [...PREVIEWS, '/api/page/p1']) queryUtil.setQueryData(key, { html: 'old' });
});

/**
 * Gives undefined for a key that is not cached, so an expected false also proves that the entry
 * exists.
 */
const stale = (key: string) =>
  harness.client.getQueryCache().find({ queryKey: [key] })?.state.isInvalidated;

/**
 * Returns the snapshot from before the edits together with one log per inserted block, named b0,
 * b1 and so on. Clearing the operations before each insert keeps earlier inserts out of later
 * logs.
 */
function logsOn(count: number) {
  const graph = PageGraph.create();
  const snapshot = graph.toSnapshot();
  const editor = PageGraph.fromSnapshot(snapshot);
  const logs: OperationLog[] = [];
  for (let index = 0; index < count; index += 1) {
    editor.operations.clear();
    editor.insertBlock('text', { blockId: `b${index}`, value: { tokens: [{ text: `${index}` }] } });
    logs.push(editor.operations.getOperationLog());
  }
  return { snapshot, logs };
}

describe('the newsletter footer', () => {
  it('switching it on stores the answer and makes every post preview stale, whatever its site', async () => {
    http.put.mockResolvedValue({ isActive: true, snapshot: null });
    await vornNewsletterFooter.updateActive({ domainHash: 'site1', isActive: true });
    expect(queryUtil.getQueryData(KEY)).toEqual({ isActive: true, snapshot: null });
    expect(PREVIEWS.map(stale)).toEqual([true, true]);
    expect(stale('/api/page/p1')).toBe(false);
  });

  it('a failed switch keeps the cache and the previews', async () => {
    http.put.mockRejectedValue(new Error('down'));
    await expect(
      vornNewsletterFooter.updateActive({ domainHash: 'site1', isActive: true }),
    ).rejects.toThrow('down');
    expect(queryUtil.getQueryData(KEY)).toBeUndefined();
    expect(PREVIEWS.map(stale)).toEqual([false, false]);
  });

  it('sends three logs made within 700 ms as one request in call order, then applies them', async () => {
    vi.useFakeTimers();
    const { snapshot, logs } = logsOn(3);
    queryUtil.setQueryData(KEY, { isActive: true, snapshot });
    const { result } = renderHook(
      () => vornNewsletterFooter.useUpdateContentByOperation({ domainHash: 'site1' }),
      { wrapper },
    );
    act(() => {
      for (const log of logs) void result.current(log);
    });
    // The three logs were queued at the same moment, so one 700 ms window covers them all.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(http.post).toHaveBeenCalledTimes(1);
    expect(http.post).toHaveBeenCalledWith(`${KEY}/content/op`, { logs });
    const stored = queryUtil.getQueryData<{ snapshot: { blockMap: object } }>(KEY)!;
    expect(Object.keys(stored.snapshot.blockMap)).toEqual(
      expect.arrayContaining(['b0', 'b1', 'b2']),
    );
    expect(PREVIEWS.map(stale)).toEqual([true, true]);
  });

  it('an edit saved without a cached record changes no cache but still makes previews stale', async () => {
    vi.useFakeTimers();
    // The snapshot is not put in the cache, so onSuccess has nothing to apply the log to and goes
    // straight to the previews.
    const { logs } = logsOn(1);
    const { result } = renderHook(
      () => vornNewsletterFooter.useUpdateContentByOperation({ domainHash: 'site1' }),
      { wrapper },
    );
    act(() => void result.current(logs[0]));
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(queryUtil.getQueryData(KEY)).toBeUndefined();
    expect(PREVIEWS.map(stale)).toEqual([true, true]);
  });
});
