/*
 * Checks when a changed view makes the hook call its reset function, by rendering it with one view
 * and then with another. The hook compares the sort and filter as JSON text, so the cases turn on
 * content and not on object identity. Each expected count is the number of calls after the mount.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { useViewOrderReset } from './useViewOrderReset';

const bySort = [{ fieldId: 'score', direction: 'desc' }];
const byStage = { and: [{ fieldId: 'stage', operator: 'is', value: 'a' }] };
/**
 * With no argument the viewSetting key is left out altogether, which gives the same order text as
 * an empty setting: [null,null].
 */
const view = (viewSetting?: Record<string, unknown>, id = 'v1'): ChannelView => ({
  id,
  viewType: 'table',
  ...(viewSetting ? { viewSetting } : {}),
});

describe("a view's posts reloaded on a new sort or filter", () => {
  it.each([
    {
      name: 'a first sort on a view with none',
      from: view(),
      to: view({ sort: bySort }),
      resets: 1,
    },
    { name: 'a first filter', from: view({}), to: view({ filter: byStage }), resets: 1 },
    {
      name: 'a changed sort',
      from: view({ sort: bySort }),
      to: view({ sort: [{ fieldId: 'score', direction: 'asc' }] }),
      resets: 1,
    },
    { name: 'a removed filter', from: view({ filter: byStage }), to: view({}), resets: 1 },
    {
      name: 'an equal setting in a new record',
      from: view({ sort: bySort, filter: byStage }),
      to: view({ sort: [...bySort], filter: { ...byStage }, cardSize: 'large' }),
      resets: 0,
    },
    { name: 'another view', from: view({}), to: view({ sort: bySort }, 'v2'), resets: 0 },
  ])('$name: $resets reset(s)', ({ from, to, resets }) => {
    const reset = vi.fn();
    const { rerender } = renderHook(({ shown }) => useViewOrderReset(shown, reset), {
      initialProps: { shown: from },
    });
    // The first render after mounting never reloads.
    expect(reset).not.toHaveBeenCalled();
    rerender({ shown: to });
    // The second pass with the same view shows that a change counts once: the hook has already
    // stored the new order, so it finds no further difference.
    rerender({ shown: to });
    expect(reset).toHaveBeenCalledTimes(resets);
  });

  it('resets with the newest reset given, once per change', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ shown, reset }) => useViewOrderReset(shown, reset), {
      initialProps: { shown: view(), reset: first },
    });
    // Only the function changes here, so nothing is reset, but the hook must remember the new one.
    // The sort and then the filter make two changes, and both calls have to land on second.
    rerender({ shown: view(), reset: second });
    rerender({ shown: view({ sort: bySort }), reset: second });
    rerender({ shown: view({ sort: bySort, filter: byStage }), reset: second });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });
});
