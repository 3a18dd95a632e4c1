/*
 * Tests how a composer's draft changes reach the cache at once and the service later, in merged
 * saves. The hook first reads the saved draft and reports when it is ready; from then on
 * updateDraft writes the cache and queues the change, and the queue sends a put after 700 ms.
 * Tests that send or wait for saves let the first read finish on real timers, then switch to fake
 * ones to step through that delay. The splitting of a batch around a deletion is also checked
 * directly through draftBatchSaves.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import { spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { RootStore } from 'client/stores/RootStore';
import { resetBatchedMutationsForTest } from './batchedMutation';
import { draftBatchSaves, useVornDraftAutoSave, type DraftFields } from './draftApi';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher(null);
const KEY = '/api/draft/p1';
let client: QueryClient;

/**
 * The hook and queryUtil share one client, so what updateDraft stores through queryUtil shows up
 * in the hook's draftData.
 */
function render(isLoggedIn: boolean) {
  const store = new RootStore({ runtime: { browserId: 'b' }, vornAuth: { isLoggedIn } });
  return renderHook(() => useVornDraftAutoSave({ pageHash: 'p1' }), {
    wrapper: queryWrapper(client, store),
  });
}

/**
 * The put body names all six fields, with unset ones undefined, so the tests match it with
 * objectContaining or toMatchObject.
 */
const sentBodies = () => http.put.mock.calls.map((call) => call[1]);

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  resetBatchedMutationsForTest();
});
// Queued saves are cleared before the client goes, and real timers return for the next test's
// first waitFor.
afterEach(() => {
  resetBatchedMutationsForTest();
  queryUtil.destroy();
  vi.useRealTimers();
});

describe('the draft a composer keeps on the service', () => {
  it('merges ten quick changes into one save carrying the last value of each field', async () => {
    http.get.mockResolvedValue({ title: 'Saved', snapshot: null });
    const view = render(true);
    await waitFor(() => expect(view.result.current.isDraftReady).toBe(true));
    expect(view.result.current.draftData).toMatchObject({ title: 'Saved' });
    // Switched on before the first change, so that the 700 ms timer of the queue is a fake one.
    vi.useFakeTimers();
    act(() => {
      for (let index = 0; index < 10; index += 1)
        view.result.current.updateDraft({ title: `Title ${index}` });
      view.result.current.updateDraft({ type: 'post' });
    });
    // The cache shows the change before the service has it.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(view.result.current.draftData).toMatchObject({ title: 'Title 9', type: 'post' });
    // 699 ms sends nothing and one more sends the save, which pins the interval at exactly 700 ms.
    await act(() => vi.advanceTimersByTimeAsync(699));
    expect(http.put).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(http.put).toHaveBeenCalledTimes(1);
    expect(http.put).toHaveBeenCalledWith(KEY, {
      type: 'post',
      title: 'Title 9',
      snapshot: undefined,
      coverImageInfo: undefined,
      useCover: undefined,
      _delete: undefined,
    });
  });

  it('keeps a change made right after a deletion: the deletion goes alone, then the change', async () => {
    http.get.mockResolvedValue({ title: 'Saved', type: 'post' });
    const view = render(true);
    await waitFor(() => expect(view.result.current.isDraftReady).toBe(true));
    vi.useFakeTimers();
    const snapshot = { id: 's1' } as never;
    // The last deletion is at index 1, so the title before it is dropped and the snapshot after it
    // becomes a second save: first { _delete: true }, then { snapshot }.
    act(() => {
      view.result.current.updateDraft({ title: 'Sent' });
      view.result.current.updateDraft({ _delete: true });
      view.result.current.updateDraft({ snapshot });
    });
    // Advancing by 0 ms lets the hook render again without using up any of the 700 ms.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Nothing of the sent draft shows again: only what was written after it.
    expect(view.result.current.draftData).toEqual({ snapshot });
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(sentBodies()).toEqual([
      expect.objectContaining({ _delete: true, snapshot: undefined, title: undefined }),
      expect.objectContaining({ _delete: undefined, snapshot, title: undefined }),
    ]);
    // The batch ended with a change and not with the deletion, so success must leave the cached
    // draft in place.
    expect(queryUtil.getQueryClient().getQueryData([KEY])).toEqual({ snapshot });
    // A second read could bring the old draft back before the deletion is sent.
    expect(http.get).toHaveBeenCalledTimes(1);
  });

  // Each row gives the changes of one batch and the saves expected from it. With two deletions the
  // last one counts, so title C between them is lost. An explicit _delete: false is removed from
  // the later save, and a later change whose fields are all undefined makes no save.
  it.each([
    ['a deletion alone', [{ _delete: true }], [{ _delete: true }]],
    ['changes before a deletion', [{ title: 'A' }, { _delete: true }], [{ _delete: true }]],
    [
      'a change saying it is none',
      [{ _delete: true }, { _delete: false, title: 'B' }],
      [{ _delete: true }, { title: 'B' }],
    ],
    ['two deletions', [{ _delete: true }, { title: 'C' }, { _delete: true }], [{ _delete: true }]],
    ['no deletion', [{ title: 'D' }, { type: 'post' }], [{ title: 'D', type: 'post' }]],
    [
      'nothing after a deletion but empty fields',
      [{ _delete: true }, { title: undefined }],
      [{ _delete: true }],
    ],
  ])('sends %s as the saves it needs', (_case, changes, saves) => {
    expect(draftBatchSaves(changes as DraftFields[])).toEqual(saves);
  });

  it('drops the cached draft once a deletion with nothing after it is saved', async () => {
    http.get.mockResolvedValue({ title: 'Saved' });
    const view = render(true);
    await waitFor(() => expect(view.result.current.isDraftReady).toBe(true));
    vi.useFakeTimers();
    act(() => view.result.current.updateDraft({ _delete: true }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // At this point the cache entry still exists and holds null, which the hook reports as
    // undefined.
    expect(view.result.current.draftData).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(sentBodies()).toEqual([expect.objectContaining({ _delete: true })]);
    // Once the save succeeds the entry itself is removed, not just emptied, so a later composer
    // reads afresh.
    expect(queryUtil.getQueryClient().getQueryState([KEY])).toBeUndefined();
  });

  it('sends a failed save again with the next change', async () => {
    http.get.mockResolvedValue(null);
    // Fails the first put alone; the second one succeeds.
    http.put.mockRejectedValueOnce(Object.assign(new Error('down'), { status: 503 }));
    const view = render(true);
    await waitFor(() => expect(view.result.current.isDraftReady).toBe(true));
    vi.useFakeTimers();
    act(() => view.result.current.updateDraft({ title: 'First' }));
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(sentBodies()).toEqual([expect.objectContaining({ title: 'First' })]);
    // Nothing goes again on its own: the next change carries it.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(http.put).toHaveBeenCalledTimes(1);
    act(() => view.result.current.updateDraft({ type: 'post' }));
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(sentBodies()).toHaveLength(2);
    // The failed title is still there to merge with the new type, so the second body carries both.
    expect(sentBodies()[1]).toMatchObject({ title: 'First', type: 'post' });
  });

  // Signed out, the hook is ready without a read, and updateDraft returns before it touches the
  // queue or the cache.
  it('reads and writes nothing without a signed-in member, and is ready at once', async () => {
    const view = render(false);
    expect(view.result.current.isDraftReady).toBe(true);
    act(() => view.result.current.updateDraft({ title: 'A' }));
    await act(async () => undefined);
    expect(http.get).not.toHaveBeenCalled();
    expect(http.put).not.toHaveBeenCalled();
    expect(view.result.current.draftData).toBeUndefined();
  });

  it('sends nothing for an empty change, and starts empty after a failed read', async () => {
    http.get.mockRejectedValue(Object.assign(new Error('gone'), { status: 500 }));
    const view = render(true);
    // The read isn't retried, and its error counts as ready, so a composer isn't left waiting for
    // a draft that can't be loaded.
    await waitFor(() => expect(view.result.current.isDraftReady).toBe(true), { timeout: 10_000 });
    expect(view.result.current.draftData).toBeUndefined();
    vi.useFakeTimers();
    // An object with no keys is turned away before the queue, so even 1,000 ms, well past the
    // interval, brings no put.
    act(() => view.result.current.updateDraft({}));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(http.put).not.toHaveBeenCalled();
  });
});
