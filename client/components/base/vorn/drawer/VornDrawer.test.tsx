/*
 * Runs the drawer view against a real drawer store, with fake timers and a fixed window size, so
 * that positions and delays can be checked as exact numbers. Most tests go the same way: `setup`
 * renders the stack, `show` adds an entry, `frames` lets it slide in, and then the store, a click
 * or a touch acts on it. Closing has two stages, which the checks keep apart: `isOpen` turns false
 * first, and the entry leaves `stack` later.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import type { DrawerOptions, DrawerStore } from 'client/stores/DrawerStore';
import { useStores } from 'client/stores/StoresContext';
import { DRAWER_REMOVAL_FALLBACK_MS } from './drawerGeometry';
import VornDrawer from './VornDrawer';

// Vitest hoists this call above the imports, so the stub is in place when the drawer's module
// loads.
vi.mock('client/hooks/useRouterUtil', () => ({ useRouterUtil: () => ({ reload: vi.fn() }) }));

/**
 * Has to be an observer, or entries added to and removed from the store would not be drawn again.
 */
const Stack = observer(function Stack() {
  const { drawer } = useStores();
  return (
    <>
      {drawer.stack.map((entry) => (
        <VornDrawer key={entry.id} drawer={entry} />
      ))}
    </>
  );
});

/**
 * Writes the `isOpen` it is given into an attribute, which lets a test read what the drawer passes
 * to its content.
 */
function Body({ isOpen, label }: { isOpen: boolean; label?: string }) {
  return <p data-open={String(isOpen)}>{label ?? 'drawer body'}</p>;
}

/**
 * `runtime` holds the flags a test wants set, such as `isApp`. The returned `show` reuses the id
 * `d1`, so calling it again addresses the same drawer.
 */
function setup(runtime: Record<string, unknown> = {}) {
  const { root, Wrapper } = controlWrapper(runtime);
  render(<Stack />, { wrapper: Wrapper });
  // An undefined `header` is left out of the entry altogether, since null has a meaning of its
  // own: no header at all.
  const show = (options: DrawerOptions = { side: 'right' }, header?: unknown) =>
    act(() => {
      root.drawer.show({
        id: 'd1',
        component: Body as never,
        props: { label: 'drawer body' },
        options,
        ...(header === undefined ? {} : { header: header as never }),
      });
    });
  return { root, drawer: root.drawer as DrawerStore, show };
}

/**
 * Looks the element up afresh on each call, so it gives null once the drawer has gone.
 */
const container = () => document.querySelector('[data-cy="VornDrawer.root"]') as HTMLElement | null;
/**
 * 20 ms is enough for one animation frame of about 16 ms, yet far short of the 0.3 s slide.
 */
const frames = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });

// The expected transforms derive from this size: 390 is the way off screen to a side, 844 the way
// off the bottom.
beforeEach(() => {
  vi.useFakeTimers();
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
});
// Unmounting comes before the real timers return, so timers the drawer clears belong to the clock
// that made them. The document outlives each test, hence the reset of its style.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.documentElement.style.overflow = '';
});

describe('VornDrawer lifecycle', () => {
  it('a drawer open while the keyboard comes up keeps the page scroll locked', async () => {
    const { root, show } = setup();
    show({ side: 'right', width: 300 });
    await frames();
    // What the web view does to the page while its keyboard appears.
    document.documentElement.style.overflow = '';
    // The lock was wiped by hand just above, so "hidden" afterwards means it was applied again
    // when the keyboard came up.
    act(() => root.keyboard.show({ keyboardHeight: 320 }));
    expect(document.documentElement.style.overflow).toBe('hidden');
    act(() => root.keyboard.hide());
    act(() => root.drawer.remove('d1'));
    expect(document.documentElement.style.overflow).toBe('');
  });

  it('slides in on the next frame, shows its layer, and holds the page scroll', async () => {
    const { show } = setup();
    show({ side: 'right', width: 300 });
    expect(container()!.style.opacity).toBe('0');
    // Before the first frame the drawer stands a full window width to the right, which gives the
    // slide a starting point.
    expect(container()!.style.transform).toBe('translate(390px, 0px)');
    expect(screen.getByText('drawer body').dataset.open).toBe('false');
    expect(document.documentElement.style.overflow).toBe('hidden');
    await frames();
    // The open position is the window width less the drawer's own: 390 - 300 = 90.
    expect(container()!.style.transform).toBe('translate(90px, 0px)');
    expect(container()!.style.transition).toBe('transform 0.3s');
    expect(container()!.style.opacity).toBe('1');
    expect(screen.getByText('drawer body').dataset.open).toBe('true');
  });

  it('slides out and is removed when its transition ends; the scroll lock goes with it', async () => {
    const { drawer, show } = setup();
    show({ side: 'left' });
    await frames();
    act(() => drawer.hide('d1'));
    await frames();
    // No width was given, so the drawer fills the window and leaves by the full 390 px, negative
    // for the left side.
    expect(container()!.style.transform).toBe('translate(-390px, 0px)');
    expect(screen.getByText('drawer body').dataset.open).toBe('false');
    expect(drawer.stack).toHaveLength(1);
    // A transition of a child does not count.
    act(() => {
      // `transitionend` bubbles, so the child's event reaches the container too and has to be told
      // apart by its target.
      fireEvent.transitionEnd(screen.getByText('drawer body'));
    });
    expect(drawer.stack).toHaveLength(1);
    act(() => {
      fireEvent.transitionEnd(container()!);
    });
    expect(drawer.stack).toHaveLength(0);
    expect(container()).toBeNull();
    expect(document.documentElement.style.overflow).toBe('');
  });

  it('is removed even when no transition-end event comes', async () => {
    const { drawer, show } = setup();
    show({ side: 'bottom' });
    await frames();
    act(() => drawer.hide('d1'));
    await frames();
    expect(container()!.style.transform).toBe('translate(0px, 844px)');
    await act(async () => {
      // No transition event is fired in this test; the timer alone has to remove the entry.
      await vi.advanceTimersByTimeAsync(DRAWER_REMOVAL_FALLBACK_MS);
    });
    expect(drawer.stack).toHaveLength(0);
    expect(document.documentElement.style.overflow).toBe('');
  });

  it('without a side it is shown on the next frame where it stands, and removed at once when hidden', async () => {
    const { drawer, show } = setup();
    show({});
    await frames();
    expect(container()!.style.opacity).toBe('1');
    expect(container()!.style.transform).toBe('none');
    expect(screen.getByText('drawer body').dataset.open).toBe('true');
    act(() => drawer.hide('d1'));
    // Checked without waiting for a frame: with no slide there is no transition end to wait for.
    expect(drawer.stack).toHaveLength(0);
    expect(container()).toBeNull();
  });

  it('an entry hidden before its first frame is removed at once', () => {
    const { drawer, show } = setup();
    show();
    // No `frames` call precedes this, so the drawer is still at its off-screen start and has no
    // way to slide back.
    act(() => drawer.hide('d1'));
    expect(drawer.stack).toHaveLength(0);
    expect(container()).toBeNull();
  });

  it('reopened while sliding out stays', async () => {
    const { drawer, show } = setup();
    show();
    await frames();
    act(() => drawer.hide('d1'));
    show();
    await frames();
    await act(async () => {
      // Twice the fallback delay, so a removal timer left over from the first `hide` would have
      // fired by now.
      await vi.advanceTimersByTimeAsync(DRAWER_REMOVAL_FALLBACK_MS * 2);
    });
    expect(drawer.stack).toHaveLength(1);
    expect(container()!.style.transform).toBe('translate(0px, 0px)');
  });
});

describe('VornDrawer header', () => {
  it('the default header closes the drawer from its close icon', async () => {
    const { drawer, show } = setup();
    show();
    await frames();
    const right = document.querySelector('[data-cy="VornMobileHeader.right"] [role="button"]')!;
    fireEvent.click(right);
    // The entry is still in the stack here because its transition has not ended, which is why
    // `isOpen` is read and not the length.
    expect(drawer.stack[0].isOpen).toBe(false);
  });

  it('a text header titles the default header, whose close icon closes the drawer', async () => {
    const { drawer, show } = setup();
    show({ side: 'right' }, 'Title font');
    await frames();
    expect(
      screen.getByText('Title font').closest('[data-cy="VornMobileHeader.title"]'),
    ).not.toBeNull();
    const right = document.querySelector('[data-cy="VornMobileHeader.right"] [role="button"]')!;
    fireEvent.click(right);
    expect(drawer.stack[0].isOpen).toBe(false);
  });

  it('null shows no header; a header element gets a closing onLeft unless it has its own', async () => {
    const { drawer, show } = setup();
    show({ side: 'right' }, null);
    expect(document.querySelector('header')).toBeNull();
    // Takes the entry out without a slide, so the next `show` starts from a new one under the same
    // id.
    act(() => drawer.remove('d1'));

    const Head = ({ onLeft }: { onLeft?: () => void }) => (
      <button type="button" onClick={onLeft}>
        head
      </button>
    );
    show({ side: 'right' }, <Head />);
    await frames();
    fireEvent.click(screen.getByText('head'));
    expect(drawer.stack[0].isOpen).toBe(false);
    act(() => drawer.remove('d1'));

    const own = vi.fn();
    show({ side: 'right' }, <Head onLeft={own} />);
    await frames();
    fireEvent.click(screen.getByText('head'));
    // The header's own handler replaces the closing one: it runs once and the drawer stays open.
    expect(own).toHaveBeenCalledTimes(1);
    expect(drawer.stack[0].isOpen).toBe(true);
  });
});

describe('VornDrawer navigation', () => {
  // Each row gives a name, the address moved to from `/s/a`, the drawer's options, and whether it
  // stays open. `keepOpenOnHashChange` covers a change of fragment alone; `keepOpen` also covers a
  // new path.
  it.each([
    ['a new path', '/s/b', {}, false],
    ['a fragment only', '/s/a#x', {}, false],
    ['a fragment only with keepOpenOnHashChange', '/s/a#x', { keepOpenOnHashChange: true }, true],
    ['a new path with keepOpenOnHashChange', '/s/b', { keepOpenOnHashChange: true }, false],
    ['a new path with keepOpen', '/s/b', { keepOpen: true }, true],
  ])('%s (%s, %o) stays open: %s', async (_, next, options, staysOpen) => {
    const { root, drawer, show } = setup();
    // The address is set before the drawer opens, so the later `setUrl` is the one that counts as
    // moving on.
    act(() => root.vornNav.setUrl('/s/a'));
    show({ side: 'right', ...options });
    await frames();
    act(() => root.vornNav.setUrl(next));
    expect(drawer.stack[0].isOpen).toBe(staysOpen);
  });

  it('after closing by navigation the page is not scrolled back', async () => {
    const scrollTo = vi.fn();
    window.scrollTo = scrollTo as never;
    const { root, drawer, show } = setup();
    act(() => root.vornNav.setUrl('/s/a'));
    show();
    await frames();
    act(() => root.vornNav.setUrl('/s/b'));
    await frames();
    // Ends the slide by hand, so the scroll check covers the whole close, including the removal of
    // the entry.
    act(() => fireEvent.transitionEnd(container()!));
    expect(drawer.stack).toHaveLength(0);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('VornDrawer in the phone application', () => {
  // Puts a message bridge on the window and collects what is sent over it. The returned function
  // filters at the moment it is called, so messages that arrive late are included.
  function posted() {
    const messages: { subject: string; type: string; data?: unknown }[] = [];
    window.ReactNativeWebView = { postMessage: (text: string) => messages.push(JSON.parse(text)) };
    return () =>
      messages
        .filter((message) => message.subject === 'gesture')
        .map((message) => JSON.stringify(message.data));
  }
  // The bridge is a global; removing it keeps the following tests in a plain browser window.
  afterEach(() => {
    delete window.ReactNativeWebView;
  });

  it('switches the native gesture off while open and on again when closed', async () => {
    const gestures = posted();
    const { drawer, show } = setup({ isApp: true, isMobile: true });
    show();
    await frames();
    act(() => drawer.hide('d1'));
    await frames();
    // The bridge sends once its code has loaded, in the order the messages were made.
    await vi.waitFor(() => expect(gestures().length).toBeGreaterThanOrEqual(2), {
      timeout: 60_000,
    });
    // The first and last messages are compared, not a whole list, since more than two may have
    // been sent.
    const sent = gestures();
    expect(sent[0]).toContain('false');
    expect(sent[sent.length - 1]).toContain('true');
  });

  it('outside the application sends nothing and has no swipe', async () => {
    // The bridge is installed here as well, so the empty list at the end comes from the missing
    // `isApp` flag and not from a missing receiver.
    const gestures = posted();
    const { drawer, show } = setup();
    show();
    await frames();
    swipe(container()!, 300, 100);
    await frames();
    expect(drawer.stack[0].isOpen).toBe(true);
    expect(gestures()).toEqual([]);
  });

  // On `touchend` the lifted finger is no longer in `touches` and is found in `changedTouches`
  // alone, as in a browser.
  function touch(type: string, target: Element, x: number, y: number) {
    const point = new Touch({ identifier: 1, target, clientX: x, clientY: y });
    const event = new TouchEvent(type, {
      touches: type === 'touchend' ? [] : [point],
      changedTouches: [point],
      bubbles: true,
      cancelable: true,
    });
    target.dispatchEvent(event);
  }
  // Moves in five equal steps and advances the fake clock between them, so distance and speed are
  // set separately: 60 px in 20 ms is 3 px per ms, 234 px in 2000 ms about 0.12.
  function swipe(target: Element, dx: number, ms: number, dy = 0) {
    touch('touchstart', target, 50, 300);
    const steps = 5;
    for (let i = 1; i <= steps; i += 1) {
      vi.advanceTimersByTime(ms / steps);
      touch('touchmove', target, 50 + (dx * i) / steps, 300 + (dy * i) / steps);
    }
    touch('touchend', target, 50 + dx, 300 + dy);
  }

  // Distances are shares of the 390 px width: 234 is 60 % and 156 is 40 %. The flick covers only
  // about 15 % and closes by its speed. In the downward row, 260 px down outweighs 200 px to the
  // right.
  it.each([
    ['a slow swipe over 60 %', 234, 2000, 0, false],
    ['a short flick', 60, 20, 0, false],
    ['a slow swipe over 40 %', 156, 2000, 0, true],
    ['a swipe more down than right', 200, 100, 260, true],
    ['a swipe to the left', -200, 100, 0, true],
  ])('%s (dx %i over %i ms, dy %i) leaves it open: %s', async (_, dx, ms, dy, staysOpen) => {
    posted();
    const { drawer, show } = setup({ isApp: true, isMobile: true });
    show({ side: 'right' });
    await frames();
    act(() => swipe(screen.getByText('drawer body'), dx, ms, dy));
    await frames();
    expect(drawer.stack[0].isOpen).toBe(staysOpen);
    // Only the 40 % row gets here; it shows that a drag given up returns to the open position.
    if (staysOpen && dx > 0 && dy === 0)
      expect(container()!.style.transform).toBe('translate(0px, 0px)');
  });

  it('a press inside a swipe-ignoring element never drags', async () => {
    posted();
    const { root } = setup({ isApp: true, isMobile: true });
    const Carousel = () => <div data-swipe-close-ignore="">carousel</div>;
    // Calls the store directly because `show` is tied to `Body`.
    act(() => {
      root.drawer.show({ id: 'd1', component: Carousel as never, options: { side: 'right' } });
    });
    await frames();
    // 300 px in 100 ms is both farther and faster than the slow swipe that closes a drawer, so
    // staying open is due to the attribute.
    act(() => swipe(screen.getByText('carousel'), 300, 100));
    await frames();
    expect(root.drawer.stack[0].isOpen).toBe(true);
  });

  it('the window losing focus during a drag springs the drawer back', async () => {
    posted();
    const { drawer, show } = setup({ isApp: true, isMobile: true });
    show({ side: 'right' });
    await frames();
    const body = screen.getByText('drawer body');
    // The finger goes from 50 to 300, a drag of 250 px or about 64 % of the width, far enough to
    // close if it were released there.
    act(() => {
      touch('touchstart', body, 50, 300);
      touch('touchmove', body, 300, 300);
    });
    expect(container()!.className).toContain('vornDrawer-dragging');
    expect(container()!.style.transform).toBe('translate(250px, 0px)');
    act(() => {
      window.dispatchEvent(new Event('blur'));
    });
    expect(container()!.style.transform).toBe('translate(0px, 0px)');
    expect(container()!.className).not.toContain('vornDrawer-dragging');
    // The finger lifts after the drag was called off; this late end must not close the drawer.
    act(() => touch('touchend', body, 300, 300));
    await frames();
    expect(drawer.stack[0].isOpen).toBe(true);
  });
});

describe('VornDrawer focus', () => {
  function Buttons() {
    return (
      <>
        <button type="button">first</button>
        <button type="button">last</button>
      </>
    );
  }

  it('keeps Tab inside while open and gives the focus back to its opener when it closes', async () => {
    const { root } = setup();
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener needs the focus before the drawer opens, as that is the element the focus has to
    // return to.
    opener.focus();
    act(() => {
      root.drawer.show({ id: 'd1', component: Buttons as never, options: { side: 'right' } });
    });
    await frames();
    const drawer = container()!;
    expect(document.activeElement).toBe(drawer);
    // Controls of the header count as stops too, so the first one is taken by position and not by
    // its text.
    const stops = [...drawer.querySelectorAll<HTMLElement>('button, [role="button"]')];
    const [first, last] = [stops[0]!, stops.at(-1)!];
    expect(last.textContent).toBe('last');
    last.focus();
    // A dispatched Tab key does not move the focus by itself, so the change seen next is the
    // drawer's doing.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);

    act(() => root.drawer.hide('d1'));
    // The focus is back as soon as `hide` is called, without waiting for the slide to end.
    expect(document.activeElement).toBe(opener);
    // Added to the body by hand, outside what `cleanup` unmounts.
    opener.remove();
  });
});
