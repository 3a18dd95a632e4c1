/*
 * Tests two visibility hooks against a hand-driven IntersectionObserver, and the chart tooltip
 * against real document events. The fake records each instance made, so a test can pick up the
 * observer a hook created, report entries to it and read back whether it was disconnected. Reports
 * run inside act, so the hook's new state is rendered before the next expectation. The global stub
 * and the recorded instances are reset after each test.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsTooltip } from 'client/components/base/tooltip/AnalyticsTooltip';
import {
  useFragmentInView,
  useIntersectionObserver,
  type ObservableFragment,
} from './useIntersectionObserver';

class FakeIntersectionObserver {
  static made: FakeIntersectionObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.made.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  /**
   * Does nothing, since the tests judge detaching by the disconnected flag and by the fragment's
   * own unobserveUsing.
   */
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
  report(entries: Partial<IntersectionObserverEntry>[]) {
    act(() => this.callback(entries as IntersectionObserverEntry[], this as never));
  }
}

afterEach(() => {
  // Unmounts before the global stub is removed, so the hooks clean up while the fake is still in
  // place.
  cleanup();
  vi.unstubAllGlobals();
  FakeIntersectionObserver.made = [];
});

describe('useIntersectionObserver', () => {
  it('freezes once visible and keeps a threshold list of the same numbers', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const element = document.createElement('div');
    // Created outside the render callback, so the ref keeps its identity and a second observer
    // could only come from the threshold.
    const elementRef = { current: element };
    const { result, rerender } = renderHook(
      ({ threshold }) =>
        useIntersectionObserver(elementRef, { threshold, freezeOnceVisible: true }),
      { initialProps: { threshold: [0, 0.5] } },
    );
    // A new array with equal numbers, as an inline literal gives on each render. Comparing by
    // identity would build a second observer here.
    rerender({ threshold: [0, 0.5] });
    expect(FakeIntersectionObserver.made).toHaveLength(1);
    const [observer] = FakeIntersectionObserver.made;
    expect(observer.options.threshold).toEqual([0, 0.5]);
    // A report of not being visible must not freeze the hook: the visible report that follows
    // still has to reach the result.
    observer.report([{ target: element, isIntersecting: false }]);
    expect(result.current?.isIntersecting).toBe(false);
    observer.report([{ target: element, isIntersecting: true }]);
    expect(result.current?.isIntersecting).toBe(true);
    expect(observer.disconnected).toBe(true);
  });
});

describe('useFragmentInView', () => {
  it('is in view once an element reaches a threshold, and detaches with triggerOnce', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const observeUsing = vi.fn();
    const unobserveUsing = vi.fn();
    const handle: ObservableFragment = { observeUsing, unobserveUsing };
    const { result } = renderHook(() => useFragmentInView({ threshold: 0.5, triggerOnce: true }));
    expect(result.current.inView).toBe(false);
    // Calls the ref by hand, as React does when the fragment mounts, because renderHook draws no
    // fragment of its own.
    act(() => result.current.ref(handle));
    expect(observeUsing).toHaveBeenCalledTimes(1);
    const [observer] = FakeIntersectionObserver.made;
    const first = document.body.appendChild(document.createElement('p'));
    // The browser calls this intersecting, but a ratio of 0.2 is below the threshold of 0.5, so
    // isIntersecting alone must not count as in view. The next report, at 0.6, passes it.
    observer.report([{ target: first, isIntersecting: true, intersectionRatio: 0.2 }]);
    expect(result.current.inView).toBe(false);
    observer.report([{ target: first, isIntersecting: true, intersectionRatio: 0.6 }]);
    expect(result.current.inView).toBe(true);
    expect(unobserveUsing).toHaveBeenCalled();
    expect(observer.disconnected).toBe(true);
    // Appended to the body by hand, so the library's cleanup would leave it behind.
    first.remove();
  });
});

describe('AnalyticsTooltip', () => {
  // Gives the tooltip a positioned parent inside a mounted chart and passes the close callback in
  // place of a state setter.
  function Chart({ onClose }: { onClose: () => void }) {
    const ref = useRef<HTMLDivElement | null>(null);
    return (
      <div ref={ref} style={{ position: 'relative' }}>
        <AnalyticsTooltip tooltip={{ x: 20, y: 30 }} setTooltip={onClose}>
          value
        </AnalyticsTooltip>
      </div>
    );
  }

  it('draws nothing without a tooltip and closes on any scroll', () => {
    const { container, unmount } = render(
      <AnalyticsTooltip tooltip={null} setTooltip={() => {}}>
        value
      </AnalyticsTooltip>,
    );
    expect(container.innerHTML).toBe('');
    unmount();
    const onClose = vi.fn();
    const view = render(<Chart onClose={onClose} />);
    expect(view.getByText('value').getAttribute('data-cy')).toBe('AnalyticsTooltip.container');
    act(() => {
      // Dispatched on the document itself and without bubbling, so the tooltip has to hear scrolls
      // there and not just on the window.
      document.dispatchEvent(new Event('scroll'));
    });
    // Closing means calling the setter with undefined, so the owner's tooltip state becomes empty.
    expect(onClose).toHaveBeenCalledWith(undefined);
  });
});
