/*
 * Checks which taps the keyboard binding takes over and which it leaves to the browser. The page
 * exists twice, as a store and as matching elements tied to it by block id; synthetic touches go
 * to the elements, and a spy on the store's text block shows whether the caret was set. A fake
 * clock measures the wait between the tap and the caret.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import { bindTapKeyboard, EDITOR_HIDDEN_INPUT_ID, IOS_TAP_CARET_DELAY_MS } from './editorKeyboard';

function page() {
  const { store } = editorOf([
    b('text', 'a', [], { tokens: [{ text: 'Alpha' }] }),
    b('divider', 'dv'),
  ]);
  const root = document.createElement('div');
  for (const id of ['a', 'dv']) {
    const block = document.createElement('div');
    block.setAttribute('data-block-id', id);
    // Only the text block gets an editable child; a tap on the divider lands on the block element
    // itself.
    if (id === 'a') {
      const editable = document.createElement('div');
      editable.setAttribute('data-focusable', 'true');
      editable.setAttribute('contenteditable', 'true');
      editable.textContent = 'Alpha';
      block.appendChild(editable);
    }
    root.appendChild(block);
  }
  document.body.replaceChildren(root);
  store.setPageElement(root);
  return { store, root };
}

function touch(target: Element, type: string, x: number, y: number) {
  const finger = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  // A lifted finger is missing from `touches` and appears only in `changedTouches`, as in a
  // browser.
  const list = type === 'touchend' ? [] : [finger];
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: list,
    changedTouches: [finger],
  });
  target.dispatchEvent(event);
  // Returned so that the test can read `defaultPrevented`, which only a cancelable event can have
  // set.
  return event;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const IOS_APP = { isApp: true, isIos: true };

describe('a tap on a text block in the iOS app', () => {
  // After the title come the runtime, whether the keyboard is up, the tapped block, the sideways
  // slide in pixels and whether the tap is taken over.
  it.each<[string, typeof IOS_APP, boolean, string, number, boolean]>([
    [
      'with the keyboard down asks for it and puts the caret at the tap',
      IOS_APP,
      false,
      'a',
      2,
      true,
    ],
    ['with the keyboard up is left to the browser', IOS_APP, true, 'a', 2, false],
    ['outside the app is left to the browser', { isApp: false, isIos: true }, false, 'a', 2, false],
    ['on Android is left to the browser', { isApp: true, isIos: false }, false, 'a', 2, false],
    ['that slides is a scroll, not a tap', IOS_APP, false, 'a', 12, false],
    ['on a block without text is left alone', IOS_APP, false, 'dv', 2, false],
  ])('%s', (_name, runtime, shownKeyboard, blockId, slide, taken) => {
    vi.useFakeTimers();
    const { store, root } = page();
    const unbind = bindTapKeyboard({
      pageStore: store,
      runtime,
      keyboard: { shownKeyboard },
      root,
    });
    // The spy sits on the text block in the divider row too, so a caret set there by mistake would
    // show.
    const setCaret = vi.spyOn(store.getBlockById('a')!, 'setCaret');
    const block = root.querySelector(`[data-block-id="${blockId}"]`)!;
    const target = block.querySelector('[data-focusable]') ?? block;
    touch(target, 'touchstart', 10, 10);
    const end = touch(target, 'touchend', 10 + slide, 10);
    expect(end.defaultPrevented).toBe(taken);
    expect(document.activeElement?.id === EDITOR_HIDDEN_INPUT_ID).toBe(taken);
    vi.advanceTimersByTime(IOS_TAP_CARET_DELAY_MS - 1);
    expect(setCaret).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The caret goes to where the finger lifted, not where it landed: a slide of 2 from x 10 gives
    // x 12.
    expect(setCaret.mock.calls).toEqual(taken ? [[{ x: 10 + slide, y: 10, compareBy: 'yx' }]] : []);
    unbind();
  });
});
