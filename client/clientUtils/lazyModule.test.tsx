/*
 * Exercises lazyModule with mock import functions, whose call counts show when a load starts and
 * how often, and then EmojiIcon with the imported emoji table. Loads are settled inside act, so
 * state changes and redraws are done before the next expectation. Each lazyModule case wraps its
 * own import, because the loaded value and the pending promise live in that wrapper.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmojiIcon } from 'client/components/base/vorn/reaction/EmojiIcon';
import { emojiTable } from './emojiTable';
import { lazyModule } from './lazyModule';

afterEach(cleanup);

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return,
 * which the `!` marks tell TypeScript. A test can then hold a load open and settle it later.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('lazyModule', () => {
  it('loads once for every caller and shows the module to views once it has arrived', async () => {
    const arrival = deferred<{ answer: number }>();
    const importModule = vi.fn(() => arrival.promise);
    const module = lazyModule(importModule);

    // The first view's effect starts the import; the second view and the direct `load()` find that
    // promise already pending and share it.
    const first = renderHook(() => module.use());
    const second = renderHook(() => module.use());
    expect(first.result.current).toBeUndefined();
    const loaded = module.load();
    expect(importModule).toHaveBeenCalledTimes(1);

    await act(async () => arrival.resolve({ answer: 42 }));
    expect(await loaded).toEqual({ answer: 42 });
    expect(first.result.current).toEqual({ answer: 42 });
    expect(second.result.current).toBe(first.result.current);
    expect(module.current()).toBe(first.result.current);
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it('starts no load while the view does not want the module, and one once it does', async () => {
    const importModule = vi.fn(async () => 'arrived');
    const module = lazyModule(importModule);
    const view = renderHook(({ wanted }) => module.use(wanted), {
      initialProps: { wanted: false },
    });
    // An empty async act gives an unwanted load time to start before the count is checked.
    await act(async () => undefined);
    expect(importModule).not.toHaveBeenCalled();
    expect(view.result.current).toBeUndefined();

    // `wanted` is the effect's dependency, so changing it runs the effect again and starts the
    // load.
    view.rerender({ wanted: true });
    await act(async () => undefined);
    expect(importModule).toHaveBeenCalledTimes(1);
    expect(view.result.current).toBe('arrived');
  });

  it('tries again after a failed load', async () => {
    const importModule = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('second try');
    const module = lazyModule(importModule);

    // The rejection clears the pending promise before it reaches the caller, so the next `load()`
    // imports again instead of repeating the old failure.
    await expect(module.load()).rejects.toThrow('Failed to fetch');
    expect(module.current()).toBeUndefined();
    expect(await module.load()).toBe('second try');
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});

describe('EmojiIcon', () => {
  it('keeps an empty place until the emoji table has loaded, then draws the emoji', async () => {
    // The check for a missing image below means something only while the table has not loaded.
    expect(emojiTable.current()).toBeUndefined();
    const { container } = render(<EmojiIcon type="thumbsup__3" fallbackType="smile" />);
    const icon = container.querySelector('[data-emoji-type="thumbsup__3"]')!;
    expect(icon.querySelector('img')).toBeNull();
    await act(async () => {
      await emojiTable.load();
    });
    expect(icon.getAttribute('aria-label')).toBe('👍🏼');
    expect(icon.querySelector('img')!.getAttribute('alt')).toBe('👍🏼');
    // The first icon stays mounted until cleanup after the test, so the lookup goes by emoji type.
    render(<EmojiIcon type="noSuchEmoji" fallbackType="smile" />);
    const fallback = document.querySelector('[data-emoji-type="noSuchEmoji"]')!;
    expect(fallback.querySelector('img')!.getAttribute('alt')).toBe('😄');
  });
});
