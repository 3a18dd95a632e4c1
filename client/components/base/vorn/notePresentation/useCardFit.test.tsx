/*
 * Drives the scaling hook with fake timers, a window of set size and a hand-built slide whose
 * layout size the test controls. Every scale arrives through the same debounce, so each test first
 * triggers a request (mounting, a window resize or a size report) and then advances the clock to
 * see the result. The widths are chosen for round scales: a 325 px slide in a 1000 px window gets
 * 650 / 325 = 2.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { RESCALE_DEBOUNCE_MS, useCardFit } from './useCardFit';

/**
 * Shared by all tests as one object: the hook's effect depends on the snapshot's identity, so a
 * fresh object on each render would restart the effect and its wait.
 */
const snapshot: PageSnapshot = {
  id: 'card',
  version: 4,
  createdAt: 0,
  updatedAt: 0,
  blockTree: [['wide'], ['sec'], ['plain']],
  blockMap: {
    wide: { id: 'wide', type: 'image', version: 1, value: { resized: { isFullWidth: true } } },
    sec: { id: 'sec', type: 'section', version: 1, value: {} },
    plain: { id: 'plain', type: 'text', version: 1, value: {} },
  },
};

/** A slide of the given layout size inside its wrapper, with its three blocks drawn. */
function slideOf(width: number, height: number) {
  // The wrapper is needed because the hook searches for blocks from the card's parent element.
  const wrapper = document.createElement('div');
  const card = document.createElement('div');
  for (const id of ['wide', 'sec', 'plain']) {
    const block = document.createElement('div');
    block.setAttribute('data-block-viewer-id', id);
    card.append(block);
  }
  wrapper.append(card);
  document.body.append(wrapper);
  // Getters on the element itself stand in for layout. They read the `width` parameter on every
  // access, so `resize` changes the reported size without defining the property again.
  Object.defineProperty(card, 'offsetWidth', { configurable: true, get: () => width });
  Object.defineProperty(card, 'offsetHeight', { configurable: true, get: () => height });
  const resize = (nextWidth: number) => {
    width = nextWidth;
  };
  return { card, resize };
}

const setWindow = (width: number, height: number) => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
};

beforeEach(() => {
  vi.useFakeTimers();
  setWindow(1000, 800);
});
// Unmounting comes before real timers return, so the hook clears its pending timeout on the fake
// clock that created it. The slides were appended by hand, so `cleanup` leaves them and the body
// is emptied separately.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('scaling the shown slide', () => {
  it('scales 100 ms after the slide is shown and once per burst of resizes', () => {
    const { card } = slideOf(325, 200);
    const { result } = renderHook(() => useCardFit(card, snapshot));
    expect(result.current).toBeNull();
    act(() => vi.advanceTimersByTime(RESCALE_DEBOUNCE_MS - 1));
    expect(result.current).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(result.current?.scale).toBe(2);

    // The first resize would scale at 100 ms, but the second comes at 60 ms and moves that to 160.
    // The clock stops at 159, past the first deadline, and the scale is still 2. The 1300 px
    // width, which would give 2.6, never shows.
    setWindow(1300, 800);
    act(() => {
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(60);
      setWindow(2000, 800);
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(99);
    });
    // The burst's last resize restarted the wait.
    expect(result.current?.scale).toBe(2);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current?.scale).toBe(4);
  });

  it("scales again once the slide's own layout changes size, as its content finishes drawing", () => {
    // The stub keeps the hook's observer callback so the test can deliver size reports by hand.
    const observed: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observed.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    // The stubbed global has to be removed even when an expectation throws, or later tests would
    // run with it.
    try {
      // Laid out full width at first (its styles not in yet): no enlargement.
      const { card, resize } = slideOf(1000, 200);
      const { result } = renderHook(() => useCardFit(card, snapshot));
      act(() => vi.advanceTimersByTime(RESCALE_DEBOUNCE_MS));
      expect(result.current?.scale).toBe(1);
      // A report with the same size changes nothing.
      act(() => {
        observed.forEach((callback) => callback());
        vi.advanceTimersByTime(RESCALE_DEBOUNCE_MS);
      });
      // A report of an unchanged size returns before the debounce is requested, so no new
      // measurement follows.
      expect(result.current?.scale).toBe(1);
      // Then the slide takes its own width, and is scaled to the window after the debounce.
      resize(325);
      act(() => observed.forEach((callback) => callback()));
      act(() => vi.advanceTimersByTime(RESCALE_DEBOUNCE_MS - 1));
      expect(result.current?.scale).toBe(1);
      act(() => vi.advanceTimersByTime(1));
      expect(result.current?.scale).toBe(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('widens sections and full-width blocks to the window at the new scale', () => {
    const { card } = slideOf(325, 200);
    renderHook(() => useCardFit(card, snapshot));
    act(() => vi.advanceTimersByTime(RESCALE_DEBOUNCE_MS));
    const block = (id: string) =>
      card.querySelector<HTMLElement>(`[data-block-viewer-id="${id}"]`)!;
    for (const id of ['wide', 'sec']) {
      expect(block(id).style.width).toBe('calc(100vw / 2)');
      expect(block(id).style.maxWidth).toBe('calc(100vw / 2)');
    }
    // The plain block is neither a section nor resized to full width, so its inline width is left
    // alone.
    expect(block('plain').style.width).toBe('');
  });

  it('waits for a slide that has no width yet, and stops listening when it goes', () => {
    const { card, resize } = slideOf(0, 0);
    const { result, unmount } = renderHook(() => useCardFit(card, snapshot));
    // The timer fires but finds a width of 0, so no fit is set and no retry is scheduled; the
    // resize below is what triggers the next measurement.
    act(() => vi.advanceTimersByTime(RESCALE_DEBOUNCE_MS));
    expect(result.current).toBeNull();
    resize(325);
    act(() => {
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(RESCALE_DEBOUNCE_MS);
    });
    expect(result.current?.scale).toBe(2);
    const remove = vi.spyOn(window, 'removeEventListener');
    unmount();
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function));
  });
});
