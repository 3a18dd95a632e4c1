/*
 * Checks that a changed sort or filter makes the posts load again only once the page reports the
 * block as stored. The mocked content module keeps listeners by page hash, and storedBlocks plays
 * a save by handing them the stored block ids. Each test first renders the hook with new settings
 * and then reports the save.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { InlineChannelValue } from './inlineChannelContext';
import { useSavedBlockOrderReload } from './useSavedBlockOrderReload';

/**
 * vi.mock is moved above the imports, so the map its factory uses is created by vi.hoisted, which
 * runs early as well.
 */
const saved = vi.hoisted(() => ({
  listeners: new Map<string, Set<(ids: ReadonlySet<string>) => void>>(),
}));
vi.mock('client/api/vorn/vornContent', () => ({
  addSavedBlockValueListener: (pageHash: string, listener: (ids: ReadonlySet<string>) => void) => {
    const set = saved.listeners.get(pageHash) ?? new Set();
    set.add(listener);
    saved.listeners.set(pageHash, set);
    return () => set.delete(listener);
  },
}));
const storedBlocks = (pageHash: string, ...ids: string[]) => {
  for (const listener of saved.listeners.get(pageHash) ?? []) listener(new Set(ids));
};

const bySort = { sort: [['title', 'asc']] };
/**
 * Every call builds a new record, so equal rules arrive in different objects.
 */
const block = (viewSetting: Record<string, unknown> | null, channelBlockId = 'b1') =>
  ({
    pageHash: 'host',
    channelBlockId,
    isInline: true,
    viewId: null,
    viewSetting,
    loadCount: 10,
  }) satisfies InlineChannelValue;

describe("a channel block's posts read again after its page stored new rules", () => {
  it.each([
    { name: 'a first sort, stored', to: block(bySort), stored: ['b1'], reloads: 1 },
    {
      name: 'a first filter, stored',
      to: block({ filter: { and: [] } }),
      stored: ['b1'],
      reloads: 1,
    },
    { name: 'a first sort, not yet stored', to: block(bySort), stored: [], reloads: 0 },
    { name: 'another block stored', to: block(bySort), stored: ['b2'], reloads: 0 },
    {
      name: 'the same rules in a new record, stored',
      to: block({ cardSize: 'large' }),
      stored: ['b1'],
      reloads: 0,
    },
  ])('$name: $reloads read(s)', ({ to, stored, reloads }) => {
    const reload = vi.fn();
    const { rerender, unmount } = renderHook(
      ({ shown }) => useSavedBlockOrderReload(shown, reload),
      { initialProps: { shown: block(null) } },
    );
    rerender({ shown: to });
    // In the case not yet stored the list is empty, so the listeners only get the empty set
    // reported below.
    if (stored.length > 0) storedBlocks('host', ...stored);
    // A later save of the same rules reads nothing more.
    storedBlocks('host', ...stored);
    expect(reload).toHaveBeenCalledTimes(reloads);
    unmount();
    // In that case the new sort is still waiting for its save, so this report would cause a read
    // if the listener had outlived the unmount.
    storedBlocks('host', 'b1');
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('reads with the newest reload, once per stored change, a removed rule included', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(
      ({ shown, reload }) => useSavedBlockOrderReload(shown, reload),
      {
        initialProps: { shown: block(bySort), reload: first },
      },
    );
    // The rule and the callback change in one render, so the save that follows must reach the
    // second callback.
    rerender({ shown: block(null), reload: second });
    storedBlocks('host', 'b1');
    rerender({ shown: block(bySort), reload: second });
    // Two changes before one save lead to one read, which with the earlier removal makes two.
    rerender({ shown: block({ sort: [['title', 'desc']] }), reload: second });
    storedBlocks('host', 'b1');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('outside a page block it listens to nothing', () => {
    const reload = vi.fn();
    // Removing a listener leaves its empty set in the map, so the entry for 'host' from earlier
    // tests has to go before the size can show that nothing was added.
    saved.listeners.clear();
    renderHook(() => useSavedBlockOrderReload(null, reload));
    expect(saved.listeners.size).toBe(0);
  });
});
