/*
 * Checks that empty posts are made one at a time and that the guard opens again after success and
 * after failure. Creation is replaced by promises the test settles by hand, which holds a call in
 * flight while another is made.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { useCreateEmptyNote } from './useCreateEmptyNote';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const view = { id: 'v1', viewType: 'forum' } as ChannelView;

describe('making an empty post from a list body', () => {
  afterEach(() => vi.restoreAllMocks());

  // Answers are stored in the order of the creation calls, so index 0 settles the first post and
  // index 1 the second.
  const held = () => {
    const answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const create = vi
      .spyOn(vornPage, 'createPostPage')
      .mockImplementation(
        () =>
          new Promise((resolve, reject) =>
            answers.push({ resolve: () => resolve({ id: 'new' } as never), reject }),
          ),
      );
    return { create, answers };
  };

  it('makes one post for two calls at once, at the top of the view; the second answers null', async () => {
    const { create, answers } = held();
    const { result } = renderHook(() => useCreateEmptyNote('ch', view));
    const first = result.current();
    // The first call sets its running flag before it awaits anything, so this one already finds it
    // set.
    const second = result.current();
    // Settles while the first creation is still pending: the second caller does not wait for it.
    await expect(second).resolves.toBeNull();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ pageHash: 'ch', channelView: view, at: 'first' });
    await act(async () => answers[0].resolve());
    await expect(first).resolves.toBeUndefined();
    // Once done, the next call makes a post again.
    const third = result.current();
    expect(create).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].resolve());
    await expect(third).resolves.toBeUndefined();
  });

  it('rejects a failed creation to the caller and lets the next call through', async () => {
    const { create, answers } = held();
    const { result } = renderHook(() => useCreateEmptyNote('ch', view));
    const failing = result.current();
    answers[0].reject(new Error('refused'));
    await expect(failing).rejects.toThrow('refused');
    // The flag is cleared in a finally block, so the rejection has released it and this call
    // reaches creation.
    const next = result.current();
    expect(create).toHaveBeenCalledTimes(2);
    answers[1].resolve();
    await expect(next).resolves.toBeUndefined();
  });
});
