/*
 * Tests when deferred content becomes visible, using a fake IntersectionObserver that reports
 * nothing by itself. Each fake adds itself to a shared list, and a test plays the browser by
 * calling the recorded callback. The list is emptied before each test, so indexes and counts refer
 * to the current one.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { useViewportContentVisibility } from './deferredContent';

type Callback = (entries: Partial<IntersectionObserverEntry>[]) => void;
const observers: { callback: Callback; observed: Element[] }[] = [];

beforeEach(() => {
  observers.length = 0;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observed: Element[] = [];
      constructor(readonly callback: Callback) {
        observers.push(this);
      }
      observe(element: Element) {
        this.observed.push(element);
      }
      disconnect() {}
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function watch(options: Parameters<typeof useViewportContentVisibility>[0], runtime = {}) {
  const { Wrapper } = controlWrapper(runtime);
  const element = document.createElement('div');
  return renderHook(
    () => {
      const result = useViewportContentVisibility(options);
      // The hook renders no element, so the ref is filled during render, early enough for effects
      // to find a target to observe.
      result.ref.current = element;
      return result;
    },
    { wrapper: Wrapper },
  );
}

describe('useViewportContentVisibility', () => {
  // Each of the first four rows has one condition that shows content without an intersection; the
  // last has none and starts hidden.
  it.each([
    ['deferral off', { deferOffscreenContent: false }, {}, true],
    ['initially visible', { deferOffscreenContent: true, initiallyVisible: true }, {}, true],
    ['hydrating', { deferOffscreenContent: true }, { isHydrating: true }, true],
    ['skipped', { deferOffscreenContent: true, skip: true }, {}, true],
    ['deferred', { deferOffscreenContent: true }, {}, false],
  ])('%s shows content from the start: %s', (_name, options, runtime, shown) => {
    const { result } = watch(options, runtime);
    expect(result.current.showContent).toBe(shown);
  });

  it('shows deferred content once it has been in view, and keeps it', () => {
    const { result, rerender } = watch({ deferOffscreenContent: true });
    rerender();
    // One observer after two renders shows that re-rendering does not create another.
    expect(observers).toHaveLength(1);
    act(() => observers[0].callback([{ isIntersecting: true }]));
    expect(result.current.showContent).toBe(true);
    rerender();
    expect(result.current.showContent).toBe(true);
  });
});
