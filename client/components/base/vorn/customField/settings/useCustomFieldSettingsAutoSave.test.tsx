/*
 * Exercises the autosave hook through `renderHook`, with fake timers standing in for its pause and
 * hand-settled promises standing in for its requests. Prop changes go in through `rerender` and
 * drive the automatic path, while direct calls to `save` and `flush` drive the manual one.
 * Assertions then read the hook's latest result and the list of requests that really started.
 * Timer steps and `flushPromises` have to alternate, because advancing the clock starts a save but
 * does not run the promise steps that finish it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  useCustomFieldSettingsAutoSave,
  type CustomFieldSettingsAutoSaveOptions,
} from './useCustomFieldSettingsAutoSave';

type Value = { name: string; items: string[] };

/** Saves that settle when the test says so, in the order they were asked. */
function controlledSaves() {
  // An entry appears only once `onSave` is really called, so the length counts started requests
  // and leaves out saves still waiting in the queue.
  const calls: { value: Value; resolve: () => void; reject: (error: Error) => void }[] = [];
  const onSave = vi.fn(
    (value: Value) =>
      new Promise<void>((resolve, reject) => {
        calls.push({ value, resolve, reject });
      }),
  );
  return { calls, onSave };
}

/**
 * The starting value, name 'a' with no items unless overridden, is what the hook first treats as
 * saved. A later `rerender` replaces the props whole, so each one must repeat `delay` and
 * `onSave`; without `delay` the hook falls back to 0 and saves at once.
 */
function setup(
  props: Partial<CustomFieldSettingsAutoSaveOptions<Value>> & {
    onSave: (value: Value) => Promise<unknown>;
  },
) {
  const initial: CustomFieldSettingsAutoSaveOptions<Value> = {
    value: { name: 'a', items: [] },
    valid: true,
    ...props,
  };
  return renderHook(
    (current: CustomFieldSettingsAutoSaveOptions<Value>) => useCustomFieldSettingsAutoSave(current),
    {
      initialProps: initial,
    },
  );
}

const flushPromises = () =>
  act(async () => {
    // A queued save settles through several chained promise steps, and each await lets one more
    // round run. Ten is a margin above that chain; a longer chain in the hook would need more
    // rounds.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

// The fake clock must be in place before the hook renders, so that the pause it sets is one the
// test can advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('settings autosave', () => {
  it('saves once for two changes within the pause, with the later value', async () => {
    const onSave = vi.fn(async () => undefined);
    const { result, rerender } = setup({ onSave, delay: 400 });
    rerender({ value: { name: 'b', items: [] }, valid: true, delay: 400, onSave });
    act(() => vi.advanceTimersByTime(300));
    rerender({ value: { name: 'c', items: [] }, valid: true, delay: 400, onSave });
    expect(result.current.saving).toBe(true);
    expect(result.current.isPending()).toBe(true);
    // The second change came at 300 ms and started the pause over, so the save is due at 300 + 400
    // = 700 ms. This step stops at 699; a pause still running from the first change would have
    // fired at 400.
    act(() => vi.advanceTimersByTime(399));
    expect(onSave).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    await flushPromises();
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith({ name: 'c', items: [] });
    expect(result.current.saving).toBe(false);
    expect(result.current.isPending()).toBe(false);
  });

  // Each row reaches "no save" differently: going back to 'a' cancels the pause and matches the
  // saved value, an equal new object gives the same JSON key so the effect never reruns, and an
  // invalid value cancels the pause without starting another.
  it.each([
    [
      'a change and back before the pause',
      [
        { name: 'b', items: [] },
        { name: 'a', items: [] },
      ],
      true,
    ],
    ['an equal value in a new object', [{ name: 'a', items: [] }], true],
    ['an invalid change', [{ name: 'b', items: [] }], false],
  ])('saves nothing for %s', async (_name, values, valid) => {
    const onSave = vi.fn(async () => undefined);
    const { result, rerender } = setup({ onSave, delay: 400 });
    for (const value of values) rerender({ value, valid, delay: 400, onSave });
    act(() => vi.advanceTimersByTime(1000));
    await flushPromises();
    expect(onSave).not.toHaveBeenCalled();
    expect(result.current.saving).toBe(false);
  });

  it('with saveInitial saves the first valid value, even the one it started with', async () => {
    const onSave = vi.fn(async () => undefined);
    const value = { name: 'a', items: [] };
    const { rerender } = setup({ onSave, saveInitial: true, valid: false, value });
    await flushPromises();
    expect(onSave).not.toHaveBeenCalled();
    // The value is unchanged, so it is the switch of `valid` that reruns the effect. It saves
    // although the value equals the starting one, because `saveInitial` holds until a save
    // succeeds.
    rerender({ value, valid: true, saveInitial: true, onSave });
    await flushPromises();
    expect(onSave).toHaveBeenCalledTimes(1);
    rerender({ value: { ...value }, valid: true, saveInitial: true, onSave });
    await flushPromises();
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('shows only the newest failure, and the newest success clears it', async () => {
    const { calls, onSave } = controlledSaves();
    const { result } = setup({ onSave });
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.save({ name: 'b', items: [] });
      second = result.current.save({ name: 'c', items: [] });
    });
    // These handlers keep the rejections from being reported as unhandled before the later
    // assertions attach. The original promises still reject, so `rejects.toThrow` works on them.
    first.catch(() => undefined);
    second.catch(() => undefined);
    await flushPromises();
    // One after another: the second waits for the first.
    expect(calls).toHaveLength(1);
    // The first failure does not block the queue, so the second request starts. Its error stays
    // hidden because a newer save had already been asked for.
    calls[0].reject(new Error('old'));
    await flushPromises();
    await expect(first).rejects.toThrow('old');
    expect(result.current.error).toBeNull();
    expect(calls).toHaveLength(2);
    calls[1].reject(new Error('new'));
    await flushPromises();
    await expect(second).rejects.toThrow('new');
    expect((result.current.error as Error).message).toBe('new');

    let third!: Promise<void>;
    act(() => {
      third = result.current.save({ name: 'd', items: [] });
    });
    // A save that starts clears the shown failure; its success keeps it cleared.
    expect(result.current.error).toBeNull();
    await flushPromises();
    calls[2].resolve();
    await flushPromises();
    await third;
    expect(result.current.error).toBeNull();
    expect(result.current.saving).toBe(false);
  });

  it('sends nothing for a value equal to the pending one or to the saved one', async () => {
    const { calls, onSave } = controlledSaves();
    const { result } = setup({ onSave });
    let first!: Promise<void>;
    let again!: Promise<void>;
    act(() => {
      first = result.current.save({ name: 'b', items: ['x'] });
      again = result.current.save({ name: 'b', items: ['x'] });
    });
    // Identity matters here: the repeated call gets the very promise of the pending save, not a
    // second one that settles alike.
    expect(again).toBe(first);
    await flushPromises();
    calls[0].resolve();
    await flushPromises();
    await act(() => result.current.save({ name: 'b', items: ['x'] }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('skips a queued save whose value an earlier save in the queue already stored', async () => {
    const { calls, onSave } = controlledSaves();
    const { result } = setup({ onSave });
    act(() => void result.current.save({ name: 'b', items: [] }));
    act(() => void result.current.save({ name: 'c', items: [] }).catch(() => undefined));
    await flushPromises();
    calls[0].resolve();
    await flushPromises();
    // At this point 'b' is stored and 'c' is running, so going back to 'b' has to queue: had 'c'
    // succeeded, 'b' would need sending again. Since 'c' fails, 'b' is still the saved value when
    // its turn comes, and it resolves without a request.
    let back!: Promise<void>;
    act(() => {
      back = result.current.save({ name: 'b', items: [] });
    });
    calls[1].reject(new Error('c failed'));
    await flushPromises();
    await back;
    expect(calls.map((call) => call.value.name)).toEqual(['b', 'c']);
  });

  it('hands a copy to the save, so later edits of the value do not change it', async () => {
    const { calls, onSave } = controlledSaves();
    const { result } = setup({ onSave });
    const value = { name: 'b', items: ['x'] };
    act(() => void result.current.save(value));
    // The edit goes into the nested array, so a shallow copy would share it and fail this test.
    value.items.push('changed later');
    await flushPromises();
    expect(calls[0].value).toEqual({ name: 'b', items: ['x'] });
  });

  it('flush saves the latest value at once and rejects when that save fails', async () => {
    const { calls, onSave } = controlledSaves();
    const { result, rerender } = setup({ onSave, delay: 400 });
    rerender({ value: { name: 'b', items: [] }, valid: true, delay: 400, onSave });
    let flushed!: Promise<void>;
    act(() => {
      flushed = result.current.flush();
    });
    flushed.catch(() => undefined);
    await flushPromises();
    expect(calls.map((call) => call.value.name)).toEqual(['b']);
    calls[0].reject(new Error('offline'));
    await flushPromises();
    await expect(flushed).rejects.toThrow('offline');
    expect((result.current.error as Error).message).toBe('offline');
    // The failed value is not taken as saved: the pause that was cancelled does not save it again,
    // a retry does.
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toHaveLength(1);
    // The failed save left 'a' as the saved value and is no longer pending, so the same 'b' counts
    // as unsaved and goes out as a second request.
    act(() => void result.current.flush().catch(() => undefined));
    await flushPromises();
    expect(calls).toHaveLength(2);
  });

  it('flush of an invalid value waits for the running save instead', async () => {
    const { calls, onSave } = controlledSaves();
    const { result, rerender } = setup({ onSave });
    rerender({ value: { name: 'b', items: [] }, valid: true, onSave });
    await flushPromises();
    // With no delay 'b' is already being sent. The empty name is marked invalid, so `flush` has
    // nothing of its own to save and returns the promise of the running request.
    rerender({ value: { name: '', items: [] }, valid: false, onSave });
    let settled = false;
    act(() => void result.current.flush().then(() => (settled = true)));
    await flushPromises();
    expect(settled).toBe(false);
    calls[0].resolve();
    await flushPromises();
    expect(settled).toBe(true);
    expect(calls).toHaveLength(1);
  });

  it('unmounting cancels the pause, and a running save no longer touches the screen', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls, onSave } = controlledSaves();
    const { result, rerender, unmount } = setup({ onSave, delay: 400 });
    let running!: Promise<void>;
    act(() => {
      running = result.current.save({ name: 'z', items: [] });
    });
    running.catch(() => undefined);
    // Two things are now open at unmount: the request for 'z' and a 400 ms pause for 'b'. Only the
    // pause can be cancelled; the request still settles for whoever holds its promise.
    rerender({ value: { name: 'b', items: [] }, valid: true, delay: 400, onSave });
    await flushPromises();
    const shown = result.current;
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    calls[0].reject(new Error('late'));
    await flushPromises();
    await expect(running).rejects.toThrow('late');
    expect(calls).toHaveLength(1);
    // The same result object means the late failure caused no further render.
    expect(result.current).toBe(shown);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
