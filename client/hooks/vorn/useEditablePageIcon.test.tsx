/*
 * Exercises the page icon hook with the page and reaction APIs replaced by shared spies, so a case
 * can check which service call goes out, what is written to the caches and which icon the hook
 * shows in between. The cases render the hook with a small post or channel built in place and
 * drive it inside act. The cache writes are checked by taking the writer function handed to
 * mutatePage and running it on a sample page. Because the spies outlive a single case, their calls
 * and answers are cleaned up before the next one starts.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';

/**
 * Vitest moves vi.mock calls to the top of the module, so the spies their factories read have to
 * be hoisted with them.
 */
const api = vi.hoisted(() => ({
  usePage: vi.fn(() => ({ data: undefined })),
  updateIcon: vi.fn(),
  deleteIcon: vi.fn(),
  cancelPageQueries: vi.fn(async () => []),
  mutatePage: vi.fn(),
  mutatePageDetail: vi.fn(),
  random: vi.fn(),
}));
vi.mock('client/api/vorn/vornPage', () => ({
  vornPage: {
    usePage: api.usePage,
    updateIcon: api.updateIcon,
    deleteIcon: api.deleteIcon,
    cancelPageQueries: api.cancelPageQueries,
    mutatePage: api.mutatePage,
    mutatePageDetail: api.mutatePageDetail,
  },
}));
vi.mock('client/api/vorn/vornReaction', () => ({ vornReaction: { random: api.random } }));

/**
 * Loaded by a dynamic import below the mocks, so the hook receives the spies in place of the real
 * API modules.
 */
const { useEditablePageIcon } = await import('./useEditablePageIcon');

/**
 * The note id follows the page id, 'p1' giving 'n-p1', unless the given note carries an id of its
 * own, which wins because it is spread last.
 */
const post = (note: Record<string, unknown>, id = 'p1'): IVornPageResponse =>
  ({ id, type: 'note', note: { id: `n-${id}`, ...note } }) as IVornPageResponse;
const channel = (record: Record<string, unknown>): IVornPageResponse =>
  ({ id: 'c1', type: 'channel', channel: { id: 'ch1', ...record } }) as IVornPageResponse;

/**
 * A promise that is settled from outside, so a case can look at the hook while the service's
 * answer is still open.
 */
function deferred<T>() {
  // The empty functions satisfy the compiler; a promise runs its executor at once, so the real
  // ones are in place before the return.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // mockClear forgets the calls but keeps implementations, so usePage and cancelPageQueries still
  // give their default answers.
  for (const mock of Object.values(api)) mock.mockClear();
  // These three get their answers from the single cases, so a full reset keeps one case's answer
  // out of the next.
  api.updateIcon.mockReset();
  api.deleteIcon.mockReset();
  api.random.mockReset();
});

describe('the icon of a post or a channel', () => {
  it('switched on with neither emoji nor image picks a random emoji and saves it', async () => {
    api.random.mockResolvedValue('rocket');
    api.updateIcon.mockResolvedValue({ id: 'n-p1', useIcon: true, emojiType: 'rocket' });
    const after = vi.fn();
    const { result } = renderHook(() =>
      useEditablePageIcon({
        pageHash: 'p1',
        page: post({ useIcon: false }),
        afterUpdateIcon: after,
      }),
    );
    expect(result.current.useIcon).toBe(false);
    await act(() => result.current.toggleIcon(true));
    // The record has no emoji, so the current one is passed as an empty string.
    expect(api.random).toHaveBeenCalledWith({ current: '' });
    expect(api.updateIcon).toHaveBeenCalledWith({
      pageHash: 'p1',
      noteId: 'n-p1',
      channelId: undefined,
      icon: { emoji: 'rocket', image: null },
    });
    // The answer replaces the note in both caches.
    const write = api.mutatePage.mock.calls[0][1] as (page: unknown) => { note: unknown };
    expect(write(post({ useIcon: false })).note).toEqual({
      id: 'n-p1',
      useIcon: true,
      emojiType: 'rocket',
    });
    expect(api.mutatePageDetail).toHaveBeenCalledTimes(1);
    expect(api.cancelPageQueries).toHaveBeenCalledWith({ pageHash: 'p1' });
    expect(after).toHaveBeenCalledWith({ emoji: 'rocket', image: null }, false);
  });

  it('switched on keeps the emoji it has, on a channel through its channel record', async () => {
    api.updateIcon.mockResolvedValue({ id: 'ch1', useIcon: true, emojiType: 'tada' });
    const { result } = renderHook(() =>
      useEditablePageIcon({ pageHash: 'c1', page: channel({ useIcon: false, emojiType: 'tada' }) }),
    );
    await act(() => result.current.toggleIcon(true));
    // The record's 'tada' counts even while the icon is switched off, so no random emoji is
    // needed.
    expect(api.random).not.toHaveBeenCalled();
    expect(api.updateIcon).toHaveBeenCalledWith(
      expect.objectContaining({ channelId: 'ch1', icon: { emoji: 'tada', image: null } }),
    );
    const write = api.mutatePage.mock.calls[0][1] as (page: unknown) => Record<string, unknown>;
    // The page type 'channel' makes the writer fill the channel key, where a post would have its
    // note replaced.
    expect(write(channel({})).channel).toEqual({ id: 'ch1', useIcon: true, emojiType: 'tada' });
  });

  it.each([
    ['neither emoji nor image', { useIcon: true }, false],
    ['an emoji', { useIcon: true, emojiType: 'star' }, true],
    ['an image', { useIcon: true, profileImage: { path: '/api/image/file/a' } }, true],
    ['an emoji but switched off', { useIcon: false, emojiType: 'star' }, false],
  ])('with %s reports the icon on: %s', (_case, note, on) => {
    const { result } = renderHook(() => useEditablePageIcon({ pageHash: 'p1', page: post(note) }));
    // The flag alone is not enough: with useIcon true but nothing to show, the hook still reports
    // false.
    expect(result.current.useIcon).toBe(on);
  });

  it('shows a change at once, and the old icon again when the update fails', async () => {
    const answer = deferred<Record<string, unknown>>();
    api.updateIcon.mockReturnValue(answer.promise);
    const { result } = renderHook(() =>
      useEditablePageIcon({ pageHash: 'p1', page: post({ useIcon: true, emojiType: 'star' }) }),
    );
    let failure: unknown;
    let running: Promise<void> = Promise.resolve();
    // A synchronous act flushes the override without waiting for the service, whose answer is
    // still pending.
    act(() => {
      // The catch is attached at once, so the later rejection is handled and awaiting the running
      // promise does not throw.
      running = result.current.updateIcon({ emoji: 'tada' }, false).catch((error) => {
        failure = error;
      });
    });
    expect(result.current.emojiType).toBe('tada');
    // The rejection happens inside an async act so that dropping the override is rendered before
    // the checks below.
    await act(async () => {
      answer.reject(new Error('refused'));
      await running;
    });
    expect((failure as Error).message).toBe('refused');
    expect(result.current.emojiType).toBe('star');
    expect(result.current.useIcon).toBe(true);
    // The failure is thrown on before the cache writes are reached.
    expect(api.mutatePage).not.toHaveBeenCalled();
  });

  it('removes the icon: off at once, through the removal call', async () => {
    api.deleteIcon.mockResolvedValue({ id: 'n-p1', useIcon: false, emojiType: 'star' });
    const { result } = renderHook(() =>
      useEditablePageIcon({ pageHash: 'p1', page: post({ useIcon: true, emojiType: 'star' }) }),
    );
    // Switching off goes through updateIcon with the removal flag set, which picks deleteIcon over
    // the update call.
    await act(() => result.current.toggleIcon(false));
    expect(api.deleteIcon).toHaveBeenCalledWith({
      pageHash: 'p1',
      noteId: 'n-p1',
      channelId: undefined,
    });
    expect(api.updateIcon).not.toHaveBeenCalled();
  });

  it('drops its overrides on another page, which shows its own icon', () => {
    // This promise stays pending, so neither success nor failure clears the override; the change
    // of page has to do it.
    api.updateIcon.mockReturnValue(new Promise(() => undefined));
    const { result, rerender } = renderHook(
      ({ page }) => useEditablePageIcon({ pageHash: page.id, page }),
      { initialProps: { page: post({ useIcon: true, emojiType: 'star' }) } },
    );
    act(() => void result.current.updateIcon({ emoji: 'tada' }, false));
    expect(result.current.emojiType).toBe('tada');
    // The identity goes from 'p1:note:n-p1' to 'p2:note:n-p2', so the held 'tada' no longer
    // applies.
    rerender({ page: post({ useIcon: true, emojiType: 'books' }, 'p2') });
    expect(result.current.emojiType).toBe('books');
    act(() => result.current.setEmojiType('coffee'));
    expect(result.current.emojiType).toBe('coffee');
    // Null takes the emoji override away, and the record's 'books' shows through again.
    act(() => result.current.setEmojiType(null));
    expect(result.current.emojiType).toBe('books');
  });

  it('reads the page itself when none is given', () => {
    // mockReturnValue survives mockClear, so a case added after this one would read the same page
    // unless it passes its own.
    api.usePage.mockReturnValue({ data: post({ useIcon: true, emojiType: 'bulb' }) } as never);
    const { result } = renderHook(() =>
      useEditablePageIcon({ pageHash: 'p1', watchRealtime: false }),
    );
    expect(api.usePage).toHaveBeenCalledWith({ pageHash: 'p1' }, { watchRealtime: false });
    expect(result.current.emojiType).toBe('bulb');
  });
});
