/*
 * Drives a bottom sheet through opening, closing, touches, nesting, the browser top layer and
 * focus. State is read from data attributes in the DOM and from the overlay stack of a RootStore
 * created in each test. Host plays the sheet's owner: it holds the open flag and logs the
 * callbacks, so their order can be compared. Timers are fake, so a transition ends only when
 * `wait` moves time on, in steps of 220 ms.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadSsrLazyModules } from 'client/clientUtils/ssrLazyModule';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { ModalBottomSheet, type ModalBottomSheetProps } from './ModalBottomSheet';
import { OverlayRootContext } from './overlayContexts';

// The sheet's core is a lazy module. Loading it here, through the same id the component registers,
// lets a render show the sheet at once, so tests can read `root()` without waiting for an import.
beforeAll(async () => {
  await import('./ModalBottomSheetCore');
  await preloadSsrLazyModules(['client/components/base/modal/ModalBottomSheetCore']);
});
// Installed for each test, after the imports above have finished on real timers.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounts while the timers are still fake, then restores the real ones. Clearing overflow keeps
// the scroll lock of a test that ends with an open sheet from reaching the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.documentElement.style.overflow = '';
});

/**
 * Advancing inside act means that updates fired by the timers are rendered before the next line
 * reads the DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const root = () => document.querySelector('[data-lumo-root]');
const backdrop = () => document.querySelector('[data-lumo-backdrop]')!;

/**
 * A close makes a full round: the sheet calls onClose, Host logs it and sets its flag to false,
 * and the sheet gets isOpen false. `rest` is spread last, so a test can replace the layer or the
 * options. With a parentId the sheet is rendered as if inside that overlay.
 */
function Host({
  store,
  parentId,
  calls,
  ...rest
}: Partial<ModalBottomSheetProps> & { store: RootStore; parentId?: string; calls: string[] }) {
  const [open, setOpen] = useState(true);
  const sheet = (
    <ModalBottomSheet
      isOpen={open}
      layer={<div>sheet body</div>}
      onOpen={() => calls.push('open')}
      onOpenFinish={() => calls.push('openFinish')}
      onClose={() => {
        calls.push('close');
        setOpen(false);
      }}
      onCloseFinish={() => calls.push('closeFinish')}
      {...rest}
    />
  );
  return (
    <StoresProvider store={store}>
      {parentId ? <OverlayRootContext id={parentId}>{sheet}</OverlayRootContext> : sheet}
    </StoresProvider>
  );
}

/**
 * Sends a one-finger touch event. On touchend the finger has left, so only changedTouches still
 * holds it, as in a browser. The event is cancelable and returned, so a test can check whether its
 * default was prevented.
 */
function touchOn(element: Element, type: string, x: number, y: number) {
  const touch = new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
  const list = type === 'touchend' ? [] : [touch];
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: list,
    targetTouches: list,
    changedTouches: [touch],
  });
  element.dispatchEvent(event);
  return event;
}

/**
 * Leaves out other kinds of entries, such as the modal that the nesting test registers as parent.
 */
function sheetEntries(store: RootStore) {
  return store.overlayStack.orderedEntries.filter((entry) => entry.kind === 'bottomSheet');
}

describe('ModalBottomSheet', () => {
  it('opens into the overlay stack with a scroll lock; a backdrop tap closes it in order', () => {
    const store = new RootStore({});
    const calls: string[] = [];
    render(<Host store={store} calls={calls} />);
    // No time has passed since the render, so the sheet is still in its opening transition.
    expect(root()?.getAttribute('data-lumo-state')).toBe('opening');
    expect(sheetEntries(store).map((entry) => entry.kind)).toEqual(['bottomSheet']);
    expect(document.documentElement.style.overflow).toBe('hidden');
    wait(220);
    expect(root()?.getAttribute('data-lumo-state')).toBe('open');

    act(() => {
      // The finger shifts by 2 px and 3 px between start and end, which still counts as a tap; the
      // next test shows that 6 px does not.
      touchOn(backdrop(), 'touchstart', 100, 100);
      touchOn(backdrop(), 'touchend', 102, 103);
    });
    expect(root()?.getAttribute('data-lumo-state')).toBe('closing');
    // While the sheet slides away its entry stays in the stack, marked as closing. The element,
    // the entry and the scroll lock are gone after the next 220 ms.
    expect(sheetEntries(store)[0].phase).toBe('closing');
    wait(220);
    expect(root()).toBeNull();
    expect(sheetEntries(store)).toEqual([]);
    expect(document.documentElement.style.overflow).toBe('');
    expect(calls).toEqual(['open', 'openFinish', 'close', 'closeFinish']);
  });

  it.each([
    ['slides 6 px', 106, 100],
    ['slides 6 px down', 100, 106],
  ])('a touch on the backdrop that %s is not a tap', (_, x, y) => {
    const store = new RootStore({});
    const calls: string[] = [];
    render(<Host store={store} calls={calls} />);
    wait(220);
    let start!: Event;
    act(() => {
      start = touchOn(backdrop(), 'touchstart', 100, 100);
      touchOn(backdrop(), 'touchmove', x, y);
      touchOn(backdrop(), 'touchend', x, y);
    });
    // The default is prevented already at touchstart, before it is known whether the touch becomes
    // a tap; a browser then sends no click of its own for it.
    expect(start.defaultPrevented).toBe(true);
    expect(root()?.getAttribute('data-lumo-state')).toBe('open');
    expect(calls).not.toContain('close');
  });

  it.each([
    ['the keyboard down, a downward drag on the content moves the sheet', false, true],
    ['the keyboard up, the content keeps the finger', true, false],
  ])('%s', (_name, keyboardUp, dragsSheet) => {
    const store = new RootStore({});
    render(<Host store={store} calls={[]} />);
    wait(220);
    if (keyboardUp) act(() => store.keyboard.show({ keyboardHeight: 300 }));
    const content = document.querySelector('[data-lumo-scroll]')!;
    let move!: Event;
    // The finger moves 40 px down, from 100 to 140. If the sheet takes the drag, the move is
    // prevented and the root is marked as dragging; if the content keeps the finger, neither
    // happens.
    act(() => {
      touchOn(content, 'touchstart', 100, 100);
      move = touchOn(content, 'touchmove', 100, 140);
    });
    expect(move.defaultPrevented).toBe(dragsSheet);
    expect(root()?.getAttribute('data-lumo-dragging') === 'true').toBe(dragsSheet);
  });

  it('a programmatic close request of the overlay stack closes it as a drag would', () => {
    const store = new RootStore({});
    const calls: string[] = [];
    render(<Host store={store} calls={calls} />);
    wait(220);
    // Only the stack is asked. Host's flag changes because the request leads to onClose, so the
    // log shows the same four calls as a backdrop tap.
    act(() => {
      store.overlayStack.requestClose(sheetEntries(store)[0].id);
    });
    wait(220);
    expect(calls).toEqual(['open', 'openFinish', 'close', 'closeFinish']);
  });

  it('stays closed inside an overlay that is closing, and closes when its overlay begins to close', () => {
    const store = new RootStore({});
    // A parent entry made by hand; the sheet finds it through the id that Host puts in the
    // context.
    store.overlayStack.register({ id: 'dlg', kind: 'modal', onRequestClose: () => true });
    const calls: string[] = [];
    render(<Host store={store} calls={calls} parentId="dlg" />);
    wait(220);
    expect(root()?.getAttribute('data-lumo-state')).toBe('open');
    expect(sheetEntries(store)[0].parentId).toBe('dlg');
    // Only the parent's phase changes here, and the sheet begins to close although nobody touched
    // it.
    act(() => store.overlayStack.markClosing('dlg'));
    expect(root()?.getAttribute('data-lumo-state')).toBe('closing');
    cleanup();

    const other = new RootStore({});
    other.overlayStack.register({ id: 'dlg', kind: 'modal', onRequestClose: () => true });
    // Marked as closing before the render: Host wants the sheet open from the start, yet neither
    // an element nor a stack entry may appear, even after the time an opening takes.
    other.overlayStack.markClosing('dlg');
    render(<Host store={other} calls={[]} parentId="dlg" />);
    wait(220);
    expect(root()).toBeNull();
    expect(sheetEntries(other)).toEqual([]);
  });

  it('a sheet open at its first render may skip the opening transition', () => {
    const store = new RootStore({});
    render(<Host store={store} calls={[]} options={{ skipInitialTransition: true }} />);
    // There is no wait before this check, so the sheet must be open straight after the render.
    expect(root()?.getAttribute('data-lumo-state')).toBe('open');
    expect(sheetEntries(store)[0].phase).toBe('open');
  });

  it.each([
    [true, ['show'], 'manual'],
    [false, [], null],
  ])(
    'with useTopLayer %s it is shown in the browser top layer: %o',
    (useTopLayer, shows, attribute) => {
      const log: string[] = [];
      // happy-dom has no popover API: a stand-in that records each show and hide.
      const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
      // Kept so that the finally block can put them back even when an assertion fails.
      const saved = { show: proto.showPopover, hide: proto.hidePopover };
      proto.showPopover = () => log.push('show');
      proto.hidePopover = () => log.push('hide');
      try {
        const store = new RootStore({});
        render(<Host store={store} calls={[]} options={{ useTopLayer }} />);
        wait(220);
        // The sheet is still open at this point, so the log holds no 'hide'.
        expect(log).toEqual(shows);
        expect(root()?.getAttribute('popover')).toBe(attribute);
      } finally {
        for (const [name, value] of [
          ['showPopover', saved.show],
          ['hidePopover', saved.hide],
        ] as const) {
          // A member that did not exist is deleted, not set to undefined, so that a check such as
          // `'showPopover' in element` answers as it did before.
          if (value === undefined) Reflect.deleteProperty(proto, name);
          else proto[name] = value;
        }
      }
    },
  );
});

describe('ModalBottomSheet focus', () => {
  it('takes the focus in, keeps Tab inside and gives it back to its opener once gone', () => {
    const store = new RootStore({});
    // Appended by hand outside the React tree, so cleanup() does not remove it and the test has
    // to.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const calls: string[] = [];
    render(
      <Host
        store={store}
        calls={calls}
        layer={
          <>
            <button type="button">first</button>
            <button type="button">last</button>
          </>
        }
      />,
    );
    const panel = document.querySelector<HTMLElement>('[data-lumo-overlay]')!;
    // The panel itself takes the focus, not the first button inside it.
    expect(document.activeElement).toBe(panel);
    const [first, last] = [...panel.querySelectorAll('button')];
    last.focus();
    // A dispatched keydown does not move the focus by itself, so the wrap from last to first, and
    // back with Shift, must come from the sheet's own key handling.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);

    wait(220);
    act(() => {
      // A plain click closes the sheet as well, not just the touch pair used above.
      fireEvent.click(backdrop());
    });
    // Still on screen while it slides away: the focus stays with it.
    expect(root()?.getAttribute('data-lumo-state')).toBe('closing');
    expect(document.activeElement).toBe(last);
    wait(220);
    expect(root()).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('opened over a text being typed neither takes the caret nor puts it back', () => {
    const store = new RootStore({});
    // A focused textarea makes the difference from the test before: there the opener was a button,
    // and the sheet took its focus.
    const field = document.createElement('textarea');
    document.body.append(field);
    field.focus();
    render(<Host store={store} calls={[]} layer={<button type="button">choice</button>} />);
    wait(220);
    expect(document.querySelector('[data-lumo-overlay]')).not.toBeNull();
    expect(document.activeElement).toBe(field);
    // A choice moves the focus into the sheet; after it the editor places the caret itself.
    document.querySelector<HTMLElement>('[data-lumo-overlay] button')!.focus();
    act(() => {
      fireEvent.click(backdrop());
    });
    wait(220);
    expect(root()).toBeNull();
    // The focused button disappears with the sheet, and the focus must not return to the field.
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });
});
