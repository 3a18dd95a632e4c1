/*
 * Checks the column arithmetic with plain numbers, then the rendered grid with time and visibility
 * under the test's control. `grid` builds the element, `later` moves the fake clock so that
 * packing can happen, and `observed` collects the intersection callbacks, which a case calls by
 * hand to bring the end of the list into view.
 */
import { act, cleanup } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { MasonryGridList } from './MasonryGridList';
import { packedHeight, placeInColumns } from './masonryPacker';

describe('placeInColumns', () => {
  it('puts each item in the shortest column, the leftmost of equal ones', () => {
    // The first three items fill the columns to 110, 60 and 90, gutter included. The 30 then goes
    // to the second column at 60, making it 100, and the 40 to the third at 90, making it 140.
    // Each column starts 200 + 10 px after the one before.
    const { placements, columnHeights } = placeInColumns([100, 50, 80, 30, 40], [0, 0, 0], 200, 10);
    expect(placements).toEqual([
      { left: 0, top: 0 },
      { left: 210, top: 0 },
      { left: 420, top: 0 },
      { left: 210, top: 60 },
      { left: 420, top: 90 },
    ]);
    expect(columnHeights).toEqual([110, 100, 140]);
    // The tallest column is 140, less the gutter of 10 that follows its last item.
    expect(packedHeight(columnHeights, 10)).toBe(130);
  });

  it('continues from earlier column heights, and an empty grid has no height', () => {
    // 30 is less than 50, so the item goes to the second column, which starts at 100 + 0.
    expect(placeInColumns([20], [50, 30], 100, 0).placements).toEqual([{ left: 100, top: 30 }]);
    expect(packedHeight([0, 0], 10)).toBe(0);
  });
});

interface Card {
  id: string;
}
const cards = (...ids: string[]): Card[] => ids.map((id) => ({ id }));

let observed: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  observed = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        // Observing does nothing here, so no page is asked for until a case calls the kept
        // callback.
        observed.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  // Unmounting comes first, so that effects clean up while the fake timers and the stubbed
  // observer are still in place.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function grid(data: Card[], extra: Record<string, unknown> = {}) {
  const container = createRef<HTMLDivElement>();
  return (
    <div ref={container}>
      <MasonryGridList<Card>
        data={data}
        refContainer={container}
        itemMaxWidth={300}
        gap={20}
        keyExtractor={(card) => card.id}
        renderItem={({ item }) => (item.id === 'empty' ? null : <div>{item.id}</div>)}
        {...extra}
      />
    </div>
  );
}

const items = () =>
  [...document.querySelectorAll('[data-cy="MasonryGridList.item"]')] as HTMLElement[];
const later = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('MasonryGridList', () => {
  it('shows its items once packed; a list with another first item is hidden until packed again', async () => {
    const view = renderControl(grid(cards('a', 'b', 'empty')));
    // Three cards give two items, as the one drawn as null is left out.
    expect(items()).toHaveLength(2);
    const hiddenClass = items()[0].className;
    expect(document.querySelector('[data-cy="MasonryGridList.skeleton"]')).not.toBeNull();
    await later(300);
    const shownClass = items()[0].className;
    expect(shownClass).not.toBe(hiddenClass);
    expect(document.querySelector('[data-cy="MasonryGridList.skeleton"]')).toBeNull();

    // The first item is still "a", so the added card shows at once with no hidden phase.
    view.rerender(grid(cards('a', 'b', 'c')));
    expect(items().map((item) => item.className)).toEqual([shownClass, shownClass, shownClass]);

    view.rerender(grid(cards('x', 'y')));
    expect(items()[0].className).toBe(hiddenClass);
    await later(200);
    expect(items()[0].className).toBe(shownClass);
    expect(items()[0].style.position).toBe('absolute');
    expect(items()[0].hasAttribute('data-packed')).toBe(true);
  });

  it('loading initial data brings the skeleton back', async () => {
    const view = renderControl(grid(cards('a')));
    await later(300);
    view.rerender(grid(cards('a'), { isLoadingInitialData: true }));
    expect(document.querySelector('[data-cy="MasonryGridList.skeleton"]')).not.toBeNull();
  });

  it('asks for the next page when its end comes into view, unless loading or at the end', async () => {
    const loadData = vi.fn();
    const view = renderControl(grid(cards('a'), { loadData }));
    await later(0);
    observed.at(-1)!([{ isIntersecting: true }]);
    expect(loadData).toHaveBeenCalledTimes(1);
    view.rerender(grid(cards('a'), { loadData, isLoading: true }));
    // `isLoading` is now set, so the same signal must leave the count at one.
    observed.at(-1)!([{ isIntersecting: true }]);
    expect(loadData).toHaveBeenCalledTimes(1);
    const before = observed.length;
    view.rerender(grid(cards('a'), { loadData, isEnd: true }));
    // At the end of the data no further observer is made.
    expect(observed.length).toBe(before);
  });
});
