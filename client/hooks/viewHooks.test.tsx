/*
 * Runs a group of view hooks against a browser environment the tests control: window size,
 * matchMedia, visualViewport and the clock are replaced. Hooks that read the stores are rendered
 * inside a provider with a fresh RootStore, whose runtime values play the part of the platform;
 * the others are rendered bare. Timers are fake, so delays pass when a test advances them, except
 * in the search input test, which switches back to real ones. Small probe components put hook
 * state into data attributes, where it is read back as the strings "true" and "false".
 */
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useExternalDragDrop } from './useExternalDragDrop';
import { useHover } from './useHover';
import { useResponsiveLayout } from './useMediaQuery';
import { useReservedRegionBounds, useVisualViewportStyle } from './useReservedRegionBounds';
import { useSearchInput } from './useSearchInput';
import { shortcutName, useShortcutName } from './useShortcutName';
import { useIsMounted, useThrottle } from './useThrottle';

/**
 * The store is created outside the component, so rerenders keep the same store while each call of
 * this helper starts from a new one.
 */
function storesWrapper(runtime: Record<string, unknown> = {}) {
  const root = new RootStore({ runtime });
  const Wrapper = ({ children }: { children?: ReactNode }) => (
    <StoresProvider store={root}>{children}</StoresProvider>
  );
  return { root, Wrapper };
}

function setWindow(width: number, height = 800) {
  // Without configurable, a second defineProperty with another value would throw, and the sizes
  // change from test to test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

// Evaluates the width ranges the responsive hook asks for against the window width.
function installMatchMedia() {
  // A query holds when each part joined by " and " holds. At a width of 768, "(width > 480px) and
  // (width <= 768px)" gives 768 > 480 and 768 <= 768, so true. A part written in another form,
  // such as min-width, makes the whole query false.
  const evaluate = (query: string) =>
    query.split(' and ').every((part) => {
      const match = /\(width\s*(>|<=)\s*(\d+)px\)/.exec(part);
      if (!match) return false;
      const limit = Number(match[2]);
      return match[1] === '>' ? window.innerWidth > limit : window.innerWidth <= limit;
    });
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        // As a getter, this compares with the window width at the moment of reading. The listener
        // methods do nothing, so a later change of width would not be announced; tests set the
        // width before they render.
        get matches() {
          return evaluate(query);
        },
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Components are unmounted first, while the fake clock and the stubs their effects were started
  // with are still in place. The window size needs its own reset because unstubAllGlobals restores
  // what stubGlobal replaced, not properties set through defineProperty.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setWindow(1024, 768);
});

describe('useResponsiveLayout', () => {
  // The widths lie on both sides of each limit: 768 is still a tablet and 769 a desktop, 480 is
  // still mobile and 481 a tablet.
  it.each([
    { width: 1280, expected: 'desktop' },
    { width: 769, expected: 'desktop' },
    { width: 768, expected: 'tablet' },
    { width: 481, expected: 'tablet' },
    { width: 480, expected: 'mobile' },
    { width: 320, expected: 'mobile' },
  ])('at $width px is $expected', ({ width, expected }) => {
    setWindow(width);
    installMatchMedia();
    const { result } = renderHook(() => useResponsiveLayout(), {
      wrapper: storesWrapper().Wrapper,
    });
    // The queries are read one timer tick after start; the classes settle one at a time.
    for (let i = 0; i < 3; i += 1) act(() => vi.advanceTimersByTime(1));
    // Comparing the whole object also proves that the classes exclude each other: one flag is true
    // and the other two are false.
    expect(result.current).toEqual({
      isDesktop: expected === 'desktop',
      isTablet: expected === 'tablet',
      isMobile: expected === 'mobile',
    });
  });
});

describe('useShortcutName', () => {
  // The fourth case fixes two rules at once: the key name is matched whatever its case, and just
  // the first "cmd" is translated. "CMD+cmd+x" off a Mac therefore becomes "CTRL+CMD+X", with the
  // second one merely put in capitals.
  it.each([
    { shortcut: 'option+cmd+k', mac: true, label: '⌥+⌘+K' },
    { shortcut: 'option+cmd+k', mac: false, label: 'ALT+CTRL+K' },
    { shortcut: 'cmd+shift+m', mac: true, label: '⌘+SHIFT+M' },
    { shortcut: 'CMD+cmd+x', mac: false, label: 'CTRL+CMD+X' },
    { shortcut: '', mac: true, label: '' },
  ])('$shortcut on a Mac $mac reads $label', ({ shortcut, mac, label }) => {
    expect(shortcutName(shortcut, mac)).toBe(label);
  });

  // The isIos flag is enough to get the Mac symbols.
  it('follows the platform flags', () => {
    const { result } = renderHook(() => useShortcutName('cmd+k'), {
      wrapper: storesWrapper({ isIos: true }).Wrapper,
    });
    expect(result.current).toBe('⌘+K');
  });
});

describe('useSearchInput', () => {
  it('keeps the keyword until a composition ends', () => {
    vi.useRealTimers();
    const { result } = renderHook(() => useSearchInput());
    // Between the start and the end of a composition, changes reach the displayed value but not
    // the keyword, so half-built syllables do not become search terms.
    act(() => result.current.inputProps.onCompositionStart());
    act(() => result.current.inputProps.onChange('ㅎ'));
    act(() => result.current.inputProps.onChange('하'));
    expect(result.current.inputProps.value).toBe('하');
    expect(result.current.keyword).toBe('');
    // The end event carries a text that differs from the last change, which shows that the keyword
    // is taken from the event's element and not from the value stored before.
    act(() =>
      result.current.inputProps.onCompositionEnd({
        currentTarget: { value: '한' },
      } as never),
    );
    expect(result.current.keyword).toBe('한');
    act(() => result.current.reset());
    expect(result.current.keyword).toBe('');
    expect(result.current.inputProps.value).toBe('');
  });
});

describe('useHover', () => {
  // Spreads the hook's handlers on a real element, so the tests go through React's mouse events
  // instead of calling the handlers directly.
  function Probe(props: { onEnter: () => void; onLeave: () => void; delay: number }) {
    const { isMouseOver, handlers } = useHover(props);
    return (
      <div data-testid="target" data-over={String(isMouseOver)} {...handlers}>
        target
      </div>
    );
  }

  it('with a delay of 150 ms, a leave after 100 ms cancels the enter', () => {
    const onEnter = vi.fn();
    const onLeave = vi.fn();
    const { getByTestId } = render(<Probe onEnter={onEnter} onLeave={onLeave} delay={150} />, {
      wrapper: storesWrapper().Wrapper,
    });
    fireEvent.mouseEnter(getByTestId('target'));
    // The enter is still pending here, with 100 of its 150 ms gone. The further 300 ms after the
    // leave go well past the 150 ms mark, so an enter that had not been cancelled would show up.
    // The leave is reported once even though no enter was.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.mouseLeave(getByTestId('target'));
    act(() => vi.advanceTimersByTime(300));
    expect(getByTestId('target').dataset.over).toBe('false');
    expect(onEnter).not.toHaveBeenCalled();
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('is inert on phones', () => {
    // The phone is expressed by the runtime flags; the window width plays no part in this setup.
    const { getByTestId } = render(<Probe onEnter={() => {}} onLeave={() => {}} delay={0} />, {
      wrapper: storesWrapper({ isMobile: true, isDesktop: false }).Wrapper,
    });
    fireEvent.mouseEnter(getByTestId('target'));
    expect(getByTestId('target').dataset.over).toBe('false');
  });
});

describe('useExternalDragDrop', () => {
  // The inner span exists so that drags can cross a child: its events bubble up to the zone, as
  // they do on a page with nested elements.
  function Zone(props: { onDragOver: () => void; onDragLeave: () => void }) {
    const ref = useRef<HTMLDivElement | null>(null);
    const { isOverDropZone } = useExternalDragDrop({ targetRef: ref, eventHandler: props });
    return (
      <div ref={ref} data-testid="zone" data-over={String(isOverDropZone)}>
        <span data-testid="child" />
      </div>
    );
  }
  const drag = (type: string, target: Element, kind: 'file' | 'string') => {
    // A plain Event has no dataTransfer, so one is attached with the fields a drag needs. It must
    // bubble for a drag on the child to reach the zone, and be cancelable, or defaultPrevented
    // would stay false whatever the handler does.
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'dataTransfer', {
      value: { items: [{ kind }], files: [], dropEffect: 'none' },
    });
    // Dispatching inside act applies the state updates before the caller reads data-over.
    act(() => {
      target.dispatchEvent(event);
    });
    return event;
  };

  it('never marks a text drag, but still forwards its events', () => {
    const onDragOver = vi.fn();
    const onDragLeave = vi.fn();
    const { getByTestId } = render(<Zone onDragOver={onDragOver} onDragLeave={onDragLeave} />);
    const zone = getByTestId('zone');
    // The drag goes through enter, over and leave with an item of kind "string". The zone stays
    // unmarked, yet both callbacks run once, so callers can still handle text themselves.
    drag('dragenter', zone, 'string');
    drag('dragover', zone, 'string');
    drag('dragleave', zone, 'string');
    expect(zone.dataset.over).toBe('false');
    expect(onDragOver).toHaveBeenCalledTimes(1);
    expect(onDragLeave).toHaveBeenCalledTimes(1);
  });

  it('stays over while a file drag leaves a child, and ends on drop', () => {
    const { getByTestId } = render(<Zone onDragOver={() => {}} onDragLeave={() => {}} />);
    const zone = getByTestId('zone');
    // Two enters and one leave have reached the zone after these three events. The leave belongs
    // to the child, so it must not end the drag over the zone.
    drag('dragenter', zone, 'file');
    drag('dragenter', getByTestId('child'), 'file');
    drag('dragleave', getByTestId('child'), 'file');
    expect(zone.dataset.over).toBe('true');
    // A browser permits a drop when dragover has been cancelled, hence the check on the event
    // itself.
    expect(drag('dragover', zone, 'file').defaultPrevented).toBe(true);
    // No dragleave follows a drop, so the drop has to clear the state although one enter was never
    // matched by a leave.
    drag('drop', zone, 'file');
    expect(zone.dataset.over).toBe('false');
  });
});

describe('useVisualViewportStyle', () => {
  // The smaller of two heights wins: the visual viewport, or the window less the inset, here 800 -
  // 60 = 740. A viewport of 700 fits and is used as it is, while one of 780 is cut to 740.
  it.each([
    { visual: 700, height: 700 },
    { visual: 780, height: 740 },
  ])(
    'with a 60 px inset and a $visual px visual viewport is $height px high',
    ({ visual, height }) => {
      setWindow(400, 800);
      vi.stubGlobal('visualViewport', {
        height: visual,
        width: 400,
        offsetTop: 0,
        offsetLeft: 0,
        addEventListener: () => {},
        removeEventListener: () => {},
      });
      const { result } = renderHook(() => useVisualViewportStyle(true, 60), {
        wrapper: storesWrapper().Wrapper,
      });
      expect(result.current).toMatchObject({ position: 'fixed', top: 0, height, width: 400 });
    },
  );

  it('keeps clear of reserved regions', () => {
    setWindow(400, 800);
    const { Wrapper } = storesWrapper({
      reservedRegions: [{ x: 0, y: 600, width: 400, height: 200 }],
    });
    const { result } = renderHook(() => useVisualViewportStyle(true), { wrapper: Wrapper });
    // The region covers y 600 to 800, and the style ends at 592, which leaves 8 px between them.
    expect(result.current).toMatchObject({ top: 0, height: 592 });
    // The same store still has its region, so the null comes from the argument false.
    const bounds = renderHook(() => useReservedRegionBounds(false), { wrapper: Wrapper });
    expect(bounds.result.current).toBeNull();
  });
});

describe('useThrottle and useIsMounted', () => {
  it('calls the latest callback on both edges', () => {
    const calls: string[] = [];
    const { result, rerender } = renderHook(
      ({ name }) => useThrottle((value: number) => calls.push(`${name}${value}`), 100),
      { initialProps: { name: 'a' } },
    );
    const first = result.current;
    // The first call runs at once with callback "a". The second falls inside the 100 ms and is
    // held back; by the time it runs the rerender has brought in "b", which gives "b2" and not
    // "a2".
    result.current(1);
    result.current(2);
    rerender({ name: 'b' });
    // Callers may keep the function across renders: a new callback is picked up behind the same
    // identity.
    expect(result.current).toBe(first);
    act(() => vi.advanceTimersByTime(100));
    expect(calls).toEqual(['a1', 'b2']);
  });

  it('makes a new function when a dependency changes', () => {
    const { result, rerender } = renderHook(({ dep }) => useThrottle(() => {}, 100, {}, [dep]), {
      initialProps: { dep: 1 },
    });
    const first = result.current;
    // Unlike a new callback, a changed entry in the dependency list replaces the throttled
    // function itself.
    rerender({ dep: 2 });
    expect(result.current).not.toBe(first);
  });

  it('tells whether the component is mounted', () => {
    const { result, unmount } = renderHook(() => useIsMounted());
    // The hook gives a function, not a flag, so code that kept it from an earlier render still
    // learns about the unmount.
    const isMounted = result.current;
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });
});
