/*
 * Checks which of several editors becomes the activated one, and when, on desktop, in the app and
 * in a mobile browser, and also covers the editor key and the keyboard inset. The activation tests
 * mount two registered editors in one document and send mouse, touch or focus events to one of
 * them, then read the activated state of the stores. The registry is shared between tests, so each
 * test hands its disposer to the suite, which runs it afterwards. The key tests run on fake time,
 * and the inset tests feed plain window sizes to a tracker without any DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editorRegistry } from '../stores/editorRegistry';
import { editorOf } from '../stores/editing/testing/editorFixture';
import type PageStore from '../stores/PageStore';
import { bindEditorActivation, editorKeyStore, resetEditorKey } from './editorActivation';
import { KeyboardInsetTracker } from './useEditorKeyboardInset';

/**
 * The three runtimes differ in how a touch is treated: the app waits for the release, the mobile
 * browser reacts to the touch start.
 */
const DESKTOP = { isDesktop: true, isMobile: false, isApp: false };
const APP = { isDesktop: false, isMobile: true, isApp: true };
const MOBILE_WEB = { isDesktop: false, isMobile: true, isApp: false };

/** Two editors side by side in the document, each registered with its page element. */
function twoEditors(runtime: typeof DESKTOP) {
  const removals: (() => void)[] = [];
  const make = () => {
    const { store } = editorOf([{ type: 'text', id: 't', value: { tokens: [{ text: 'x' }] } }]);
    const page = document.createElement('div');
    const field = document.createElement('div');
    // A div takes focus only with a tabindex, and the focus tests call focus on this element.
    field.tabIndex = 0;
    page.appendChild(field);
    document.body.appendChild(page);
    store.setPageElement(page);
    removals.push(
      editorRegistry.register(store),
      bindEditorActivation({ pageStore: store, runtime }),
    );
    return { store, field };
  };
  const a = make();
  const b = make();
  return { a, b, dispose: () => removals.forEach((remove) => remove()) };
}

/**
 * Builds a touch event from a plain event, with the touch lists defined on it. Points get
 * consecutive identifiers, so two points with id 1 become fingers 1 and 2.
 */
function touch(target: Element, type: string, points: { x: number; y: number }[], id = 1) {
  const touches = points.map((point, index) => ({
    identifier: id + index,
    clientX: point.x,
    clientY: point.y,
    target,
  }));
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & {
    touches: unknown;
    changedTouches: unknown;
  };
  // On touchend no finger is left on the screen, so touches is empty and the lifted points are
  // found in changedTouches alone.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : touches });
  Object.defineProperty(event, 'changedTouches', { value: touches });
  target.dispatchEvent(event);
}

describe('which editor is the activated one', () => {
  // Starts as a no-op so that the cleanup can run even if a test fails before creating its
  // editors.
  let dispose = () => undefined as void;
  beforeEach(() => document.body.replaceChildren());
  afterEach(() => dispose());

  it('on a desktop a press in an inactive editor activates it, the others stop being it', () => {
    const editors = twoEditors(DESKTOP);
    dispose = editors.dispose;
    editors.a.field.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect([editors.a.store.isActivated, editors.b.store.isActivated]).toEqual([true, false]);
    editors.b.field.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect([editors.a.store.isActivated, editors.b.store.isActivated]).toEqual([false, true]);
  });

  it('a press inside the active editor changes nothing', () => {
    const editors = twoEditors(DESKTOP);
    dispose = editors.dispose;
    editorRegistry.activate(editors.a.store);
    // The spy is needed because activating the active editor again would leave the same state,
    // which a state check could not tell apart. It is set after the first activation so that this
    // call is not counted.
    const activate = vi.spyOn(editorRegistry, 'activate');
    editors.a.field.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(activate).not.toHaveBeenCalled();
    activate.mockRestore();
  });

  // The touch starts at (10, 10). Ending at x 18 is a move of 8 px and still a tap; ending at y 19
  // is a move of 9 px and already a scroll.
  it.each([
    ['a tap that moves 8 px activates on release', [{ x: 18, y: 10 }], true],
    ['a touch that moves 9 px is a scroll', [{ x: 10, y: 19 }], false],
  ])('in the app, with the focus in another editor, %s', (_name, moves, activated) => {
    const editors = twoEditors(APP);
    dispose = editors.dispose;
    editors.a.field.focus();
    editorRegistry.activate(editors.a.store);
    touch(editors.b.field, 'touchstart', [{ x: 10, y: 10 }]);
    // The touch start alone must not activate, since it is not yet known whether the finger will
    // scroll.
    expect(editors.b.store.isActivated).toBe(false);
    touch(editors.b.field, 'touchmove', moves);
    touch(editors.b.field, 'touchend', moves);
    expect(editors.b.store.isActivated).toBe(activated);
  });

  // The first finger is released exactly where it started, so it is the second finger that rules
  // the tap out, not a movement.
  it('in the app a two-finger touch never activates', () => {
    const editors = twoEditors(APP);
    dispose = editors.dispose;
    touch(editors.b.field, 'touchstart', [
      { x: 10, y: 10 },
      { x: 40, y: 40 },
    ]);
    touch(editors.b.field, 'touchend', [{ x: 10, y: 10 }]);
    expect(editors.b.store.isActivated).toBe(false);
  });

  it('in a mobile browser a touch activates at once', () => {
    const editors = twoEditors(MOBILE_WEB);
    dispose = editors.dispose;
    touch(editors.b.field, 'touchstart', [{ x: 10, y: 10 }]);
    expect(editors.b.store.isActivated).toBe(true);
  });

  // No press comes before the focus, as when focus is moved by keyboard or by code.
  it.each([
    ['desktop', DESKTOP],
    ['app', APP],
    ['mobile browser', MOBILE_WEB],
  ])('focus moving into an editor activates it (%s)', (_name, runtime) => {
    const editors = twoEditors(runtime);
    dispose = editors.dispose;
    editors.b.field.focus();
    expect(editors.b.store.isActivated).toBe(true);
  });

  it('the removal takes every listener away', () => {
    const editors = twoEditors(DESKTOP);
    editors.dispose();
    // The editors are already disposed, so the suite's cleanup gets a no-op instead of running the
    // removals twice.
    dispose = () => undefined;
    editors.a.field.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(editors.a.store.isActivated).toBe(false);
    expect(editorRegistry.instances.has(editors.a.store as PageStore)).toBe(false);
  });
});

describe('the editor key', () => {
  afterEach(() => vi.useRealTimers());

  // The calls come at 1000 and 1400 ms. At 1999 nothing has run, at 2000 the first callback runs
  // and at 2400 the second, so a later renewal neither cancels nor delays an earlier callback.
  it('two renewals within a second renew the key twice and call each callback a second after its own call', () => {
    // The fake clock also sets the current time, which is the number that appears in the key.
    vi.useFakeTimers({ now: 1_000 });
    const calls: string[] = [];
    resetEditorKey(() => calls.push('first'));
    expect(editorKeyStore.data.editorKey).toBe('editor-1000');
    vi.advanceTimersByTime(400);
    resetEditorKey(() => calls.push('second'));
    expect(editorKeyStore.data.editorKey).toBe('editor-1400');
    vi.advanceTimersByTime(599);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['first']);
    vi.advanceTimersByTime(400);
    expect(calls).toEqual(['first', 'second']);
  });
});

describe('the keyboard inset', () => {
  const size = (viewportHeight: number, innerWidth = 400, innerHeight = 800) => ({
    innerWidth,
    innerHeight,
    viewportHeight,
  });

  // With a baseline of 800, a viewport of 500 gives an inset of 800 - 500 = 300. At 600 the plain
  // difference would be 200, but the larger value is kept. At 800 the difference is 0, which
  // clears the inset and the shown state.
  it('does not shrink for a smaller intermediate viewport while the keyboard is open, until it is 0', () => {
    const tracker = new KeyboardInsetTracker(size(800));
    expect([tracker.measure(size(800), true), tracker.keyboardInset]).toEqual([0, 0]);
    tracker.measure(size(500));
    expect([tracker.keyboardInset, tracker.isShown]).toEqual([300, true]);
    tracker.measure(size(600));
    expect(tracker.keyboardInset).toBe(300);
    tracker.measure(size(800));
    expect([tracker.keyboardInset, tracker.isShown]).toEqual([0, false]);
  });

  // The width changes from 400 to 800, so the baseline becomes the new window height of 400 and
  // the inset 400 - 300 = 100. Had the old inset been kept, it would still be 300.
  it('a rotation (another window width) resets the baseline and the remembered inset', () => {
    const tracker = new KeyboardInsetTracker(size(800));
    tracker.measure(size(500));
    tracker.measure(size(300, 800, 400));
    expect([tracker.baseline, tracker.keyboardInset]).toEqual([400, 100]);
  });
});
