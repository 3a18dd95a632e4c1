/*
 * Checks the hidden input that holds the focus until a delayed callback takes over, and the hook
 * that ties this input to the keyboard messages of an app bridge. The focus tests play steps on a
 * fake clock and compare which callbacks ran. The hook tests mount it with a root store and an
 * editor store, then send messages through a fake bridge and look at the document. The call
 * counter, the body and the marker classes outlive a single test, so setup and teardown reset what
 * a test may leave behind.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import {
  cancelEditorHiddenInputFocus,
  EDITOR_HIDDEN_INPUT_ID,
  ensureEditorHiddenInput,
  focusEditorHiddenInput,
} from './editorHiddenInput';
import { requestEditorKeyboard } from './editorKeyboard';
import { KEYBOARD_SHOWN_CLASS, useCompactEditorKeyboard } from './useCompactEditorKeyboard';

/**
 * Looked up anew on each call, because the element under this id may be replaced during a test.
 */
const hiddenInput = () => document.getElementById(EDITOR_HIDDEN_INPUT_ID);
/**
 * The pair is ordered as the html element first, then the body.
 */
const hasClass = () => [
  document.documentElement.classList.contains(KEYBOARD_SHOWN_CLASS),
  document.body.classList.contains(KEYBOARD_SHOWN_CLASS),
];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => {
  cleanup();
  // The counter is module state shared by the tests; raising it voids a callback that a test left
  // pending.
  cancelEditorHiddenInputFocus();
  vi.useRealTimers();
  document.documentElement.classList.remove(KEYBOARD_SHOWN_CLASS);
  document.body.classList.remove(KEYBOARD_SHOWN_CLASS);
});

describe('focusEditorHiddenInput', () => {
  type Step = { at: number; run: (log: string[]) => void };
  // Null stands for a call without a delay. Passing undefined would bring in the default of 400,
  // so null is turned into undefined only when the step runs.
  const call = (at: number, name: string, delay: number | null = 400): Step => ({
    at,
    run: (log) => focusEditorHiddenInput(delay ?? undefined, () => log.push(name)),
  });
  const cancel = (at: number): Step => ({ at, run: () => cancelEditorHiddenInputFocus() });
  const makeInput = (at: number): Step => ({ at, run: () => void ensureEditorHiddenInput() });

  // In the first row A is due at 400 ms and B at 500 ms, but B's call at 100 ms raises the
  // counter, so A finds it is no longer the latest. In the last row A is due at 50 ms and has run
  // before B is called at 100 ms.
  it.each([
    {
      name: 'two calls 100 ms apart run only the second',
      steps: [call(0, 'A'), call(100, 'B')],
      ran: ['B'],
    },
    { name: 'a single call runs after its delay', steps: [call(0, 'A')], ran: ['A'] },
    { name: 'a cancel voids a pending callback', steps: [call(0, 'A'), cancel(200)], ran: [] },
    {
      name: 'a call after a cancel runs',
      steps: [call(0, 'A'), cancel(10), call(20, 'B')],
      ran: ['B'],
    },
    {
      name: 'without a numeric delay nothing is scheduled',
      steps: [call(0, 'A', null)],
      ran: [],
    },
    {
      name: 'the earlier callback runs when the later call came after it',
      steps: [call(0, 'A', 50), call(100, 'B', 50)],
      ran: ['A', 'B'],
    },
  ])('$name', ({ steps, ran }) => {
    ensureEditorHiddenInput();
    const log: string[] = [];
    let now = 0;
    for (const step of steps) {
      // `at` counts from the start of the test, so the clock moves only by the difference from the
      // previous step.
      vi.advanceTimersByTime(step.at - now);
      now = step.at;
      step.run(log);
    }
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(ran);
  });

  it('before the hidden input exists focuses nothing, never runs, and voids earlier calls', () => {
    const log: string[] = [];
    // A is still waiting for 400 ms when the input is removed at 50 ms.
    const steps = [makeInput(0), call(0, 'A'), { at: 50, run: () => hiddenInput()?.remove() }];
    let now = 0;
    for (const step of steps) {
      vi.advanceTimersByTime(step.at - now);
      now = step.at;
      step.run(log);
    }
    const before = document.activeElement;
    // The call raises the counter before it looks for the input. That voids A, while B is never
    // scheduled because there is nothing to focus.
    focusEditorHiddenInput(400, () => log.push('B'));
    expect(document.activeElement).toBe(before);
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });

  it('focuses the hidden input', () => {
    const input = ensureEditorHiddenInput();
    focusEditorHiddenInput();
    expect(document.activeElement).toBe(input);
  });

  it('asking for the keyboard makes the input when missing and keeps only the latest callback', () => {
    const log: string[] = [];
    // The body was emptied before the test, so this request finds no input in the page.
    requestEditorKeyboard(400, () => log.push('first'));
    expect(document.activeElement).toBe(hiddenInput());
    vi.advanceTimersByTime(100);
    // Comes at 100 ms, before the first callback is due at 400 ms, and voids it.
    requestEditorKeyboard(400, () => log.push('second'));
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['second']);
  });
});

/** A bridge the test drives as the native side would. */
function fakeBridge() {
  // Listeners are kept per message name in a set, so a removal works only with the same function
  // that was added.
  const listeners = new Map<string, Set<(data: unknown) => unknown>>();
  return {
    addListener: (target: string, listener: (data: unknown) => unknown) => {
      if (!listeners.has(target)) listeners.set(target, new Set());
      listeners.get(target)!.add(listener);
    },
    removeListener: (target: string, listener: (data: unknown) => unknown) => {
      listeners.get(target)?.delete(listener);
    },
    // Wrapped in `act` so that React has applied the resulting updates before the test goes on to
    // its expectations.
    send: (target: string) => act(() => listeners.get(target)?.forEach((listener) => listener({}))),
    // Sums the listeners over all message names, so zero after an unmount means that none was left
    // behind.
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

function mountHook({
  isApp,
  compact,
  activated = true,
}: {
  isApp: boolean;
  compact: boolean;
  activated?: boolean;
}) {
  const bridge = fakeBridge();
  const root = new RootStore({ runtime: { isApp } });
  const { store } = editorOf([b('text', 'a', [], { tokens: [{ text: 'x' }] })], {
    compactMode: compact,
  });
  // Set before the hook is rendered, so its first run already sees the wanted activation state.
  store.setActivated(activated);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoresProvider store={root}>{children}</StoresProvider>
  );
  const view = renderHook(() => useCompactEditorKeyboard(store, bridge), { wrapper });
  return { bridge, store, view };
}

describe('useCompactEditorKeyboard', () => {
  // `input` is whether the hidden input exists after mounting; `classes` is the html and body pair
  // expected once the keyboard is shown. After hiding, both must be gone in every row.
  it.each([
    {
      name: 'outside the app nothing changes',
      isApp: false,
      compact: true,
      input: false,
      classes: [false, false],
    },
    {
      name: 'in the app without compact mode only the input is made',
      isApp: true,
      compact: false,
      input: true,
      classes: [false, false],
    },
    {
      name: 'in the app in compact mode the keyboard marks the document',
      isApp: true,
      compact: true,
      input: true,
      classes: [true, true],
    },
  ])('$name', ({ isApp, compact, input, classes }) => {
    const { bridge } = mountHook({ isApp, compact });
    expect(!!hiddenInput()).toBe(input);
    bridge.send('keyboard.show');
    expect(hasClass()).toEqual(classes);
    bridge.send('keyboard.hide');
    expect(hasClass()).toEqual([false, false]);
  });

  it('replaces an earlier element with the id by a hidden text input', () => {
    // A div with the right id is not usable as a text field, so finding an element by id alone is
    // not enough to keep it.
    const stale = document.createElement('div');
    stale.id = EDITOR_HIDDEN_INPUT_ID;
    document.body.appendChild(stale);
    mountHook({ isApp: true, compact: false });
    const input = hiddenInput();
    expect(input).not.toBe(stale);
    expect(input instanceof HTMLInputElement && input.type).toBe('text');
    expect(document.querySelectorAll(`#${EDITOR_HIDDEN_INPUT_ID}`)).toHaveLength(1);
  });

  it('after the keyboard hides the hidden input is a new element with the same id 100 ms later', () => {
    const { bridge } = mountHook({ isApp: true, compact: false });
    const first = hiddenInput();
    // This hide follows no show, so even after 200 ms the element must be the same one.
    bridge.send('keyboard.hide');
    vi.advanceTimersByTime(200);
    expect(hiddenInput()).toBe(first);
    bridge.send('keyboard.show');
    bridge.send('keyboard.hide');
    // Counted from the hide that follows a show: at 99 ms the old element is still there, at 100
    // ms it has been replaced.
    vi.advanceTimersByTime(99);
    expect(hiddenInput()).toBe(first);
    vi.advanceTimersByTime(1);
    const second = hiddenInput();
    expect(second).not.toBe(first);
    expect(second?.id).toBe(EDITOR_HIDDEN_INPUT_ID);
    expect(document.querySelectorAll(`#${EDITOR_HIDDEN_INPUT_ID}`)).toHaveLength(1);
  });

  it('follows activation, and ends a shown state when the editor is deactivated or unmounted', () => {
    const { bridge, store, view } = mountHook({ isApp: true, compact: true, activated: false });
    // Sent while the editor is not activated, so it must leave no mark; the message is sent again
    // once the store is activated.
    bridge.send('keyboard.show');
    expect(hasClass()).toEqual([false, false]);
    act(() => store.setActivated(true));
    bridge.send('keyboard.show');
    expect(hasClass()).toEqual([true, true]);
    // No hide message comes here or before the unmount below, so the hook itself has to take the
    // classes off.
    act(() => store.setActivated(false));
    expect(hasClass()).toEqual([false, false]);
    act(() => store.setActivated(true));
    bridge.send('keyboard.show');
    view.unmount();
    expect(hasClass()).toEqual([false, false]);
    expect(bridge.count()).toBe(0);
    // The input stays in the page after the unmount; only the listeners and classes go.
    expect(hiddenInput()).not.toBeNull();
  });

  it('puts the body at the scroll position saved when the hidden input took the focus', () => {
    const { bridge } = mountHook({ isApp: true, compact: true });
    // Focusing the input saves the 240. The window is then put back to 0, so a body offset of 240
    // can only come from the saved value.
    Object.defineProperty(window, 'scrollY', { value: 240, configurable: true });
    focusEditorHiddenInput();
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    bridge.send('keyboard.show');
    expect(document.body.scrollTop).toBe(240);
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // On hiding, the way is reversed: the body's current offset, 180, is handed to the window, not
    // the 240 saved earlier.
    document.body.scrollTop = 180;
    bridge.send('keyboard.hide');
    expect(scrollTo).toHaveBeenCalledWith(0, 180);
    scrollTo.mockRestore();
  });
});
