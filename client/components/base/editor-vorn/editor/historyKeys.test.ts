/*
 * Checks the page's undo and redo keys in two layers: first the pure mapping from a key event to a
 * step, then the document listener that decides whether the page may act on it. The listener tests
 * use a small DOM and a fake store, so the calls to undo, redo and the caret can be counted.
 * Listeners sit on the shared document and must be removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type PageStore from '../stores/PageStore';
import { bindPageHistoryKeys, historyStepOf } from './historyKeys';

// The command key of a system other than Apple's: Control.
vi.mock('client/clientUtils/platformKeyUtil', () => ({ getCmdKey: () => 'ctrl' }));

/**
 * Plain objects do here, since the mapping reads just the key and four modifier flags.
 */
const key = (init: Partial<KeyboardEventInit> & { key: string }) => ({
  metaKey: false,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  ...init,
});

describe('historyStepOf', () => {
  // Shift turns z into redo but makes y ask for nothing. The capital Z row needs the key
  // lowercased before it is compared.
  it.each([
    ['ctrl', key({ key: 'z', ctrlKey: true }), 'undo'],
    ['ctrl', key({ key: 'Z', ctrlKey: true, shiftKey: true }), 'redo'],
    ['ctrl', key({ key: 'y', ctrlKey: true }), 'redo'],
    ['ctrl', key({ key: 'z', metaKey: true }), null],
    ['ctrl', key({ key: 'z', ctrlKey: true, altKey: true }), null],
    ['ctrl', key({ key: 'z' }), null],
    ['meta', key({ key: 'z', metaKey: true }), 'undo'],
    ['meta', key({ key: 'z', metaKey: true, shiftKey: true }), 'redo'],
    ['meta', key({ key: 'z', ctrlKey: true }), null],
    ['meta', key({ key: 'y', metaKey: true, shiftKey: true }), null],
  ] as const)('with %s, %o asks for %s', (cmdKey, event, step) => {
    expect(historyStepOf(event, cmdKey)).toBe(step);
  });
});

describe('bindPageHistoryKeys', () => {
  const unbinds: (() => void)[] = [];
  afterEach(() => {
    // A listener left behind would take the next test's key first and prevent its default, and the
    // new store's listener would then skip it. Taking the entries out with splice also keeps an
    // unbind from running twice.
    for (const unbind of unbinds.splice(0)) unbind();
    document.body.innerHTML = '';
  });

  // The fake steps return true, as the caret is placed only after a step that succeeded. The
  // dialog stands beside the page element, so its button counts as outside the editor.
  function setUp(isActivated = true) {
    document.body.innerHTML = `
      <div id="page">
        <div data-block-id="a"><div id="text" contenteditable="true">text</div></div>
        <div id="handle" tabindex="0">handle</div>
        <input id="field" />
      </div>
      <div role="dialog"><button id="outside">ok</button></div>`;
    const page = document.getElementById('page')!;
    const store = {
      isActivated,
      undo: vi.fn(() => true),
      redo: vi.fn(() => true),
      placeRestoredCaret: vi.fn(() => true),
      isElementInEditor: (element: Node) => page.contains(element),
    };
    unbinds.push(bindPageHistoryKeys(store as unknown as PageStore));
    return store;
  }

  const press = (target: EventTarget, init: KeyboardEventInit) => {
    // It must bubble to reach the listener on the document, and be cancelable for defaultPrevented
    // to turn true.
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };
  const undoKey = { key: 'z', ctrlKey: true };

  // Targets are functions because the elements exist only once setUp has run.
  it.each([
    ['the page itself', () => document.body, 1],
    ['a control of the editor', () => document.getElementById('handle')!, 1],
    ['a text block, which has its own keys', () => document.getElementById('text')!, 0],
    ['a field of the editor', () => document.getElementById('field')!, 0],
    ['a button outside the editor', () => document.getElementById('outside')!, 0],
  ])('undoes from %s: %i step', (_name, target, steps) => {
    const store = setUp();
    const event = press(target(), undoKey);
    expect(store.undo).toHaveBeenCalledTimes(steps);
    expect(event.defaultPrevented).toBe(steps > 0);
    expect(store.placeRestoredCaret).toHaveBeenCalledTimes(steps);
  });

  it('redoes with the shifted key, and leaves an editor that is not the activated one alone', () => {
    const store = setUp();
    press(document.body, { key: 'z', ctrlKey: true, shiftKey: true });
    press(document.body, { key: 'y', ctrlKey: true });
    expect(store.redo).toHaveBeenCalledTimes(2);
    expect(store.undo).not.toHaveBeenCalled();

    const inactive = setUp(false);
    press(document.body, undoKey);
    expect(inactive.undo).not.toHaveBeenCalled();
  });

  it('leaves a key another handler took', () => {
    const store = setUp();
    const handle = document.getElementById('handle')!;
    // This handler runs before the document's, as the event bubbles up from the handle. With once
    // it is gone for the second press, which shows that the handle itself was no obstacle.
    handle.addEventListener('keydown', (event) => event.preventDefault(), { once: true });
    press(handle, undoKey);
    expect(store.undo).not.toHaveBeenCalled();
    press(handle, undoKey);
    expect(store.undo).toHaveBeenCalledTimes(1);
  });
});
