/*
 * Checks that a compact editor's scrolling box brings the focused text above the keyboard area,
 * and stays put when the focus is elsewhere. The setup fakes geometry and animation frames, so
 * each test binds the scrolling, runs the queued frames by hand and reads the resulting position.
 */
import { afterEach, describe, expect, it } from 'vitest';
import PageStore from '../editor-vorn/stores/PageStore';
import { pageSnapshotOf } from '../editor-vorn/stores/testing/pageFixture';
import { bindCompactKeyboardScroll, type ScrollWindow } from './compactKeyboardScroll';

/**
 * A compact editor in a scrolling box: the focused text sits 700 px down the page, less what
 * the box scrolled. The window's frames run when the test says.
 */
function setUp({ toolbarOpacity }: { toolbarOpacity: string | null }) {
  const store = new PageStore(pageSnapshotOf([{ type: 'text', id: 'p' }]), { compactMode: true });
  const box = document.createElement('div');
  box.style.overflow = 'auto';
  const outer = document.createElement('div');
  const text = document.createElement('div');
  text.tabIndex = 0;
  outer.appendChild(text);
  box.appendChild(outer);
  document.body.appendChild(box);
  // The rectangle follows the box: a 20 px line whose bottom is at 700 unscrolled and at 500 once
  // scrollTop is 200.
  text.getBoundingClientRect = () =>
    ({ top: 680 - box.scrollTop, bottom: 700 - box.scrollTop }) as DOMRect;
  if (toolbarOpacity !== null) {
    const toolbar = document.createElement('div');
    toolbar.setAttribute('data-editor-secondary-toolbar-owner-id', store.pageGraph.id);
    toolbar.style.opacity = toolbarOpacity;
    toolbar.getBoundingClientRect = () => ({ top: 500 }) as DOMRect;
    document.body.appendChild(toolbar);
  }
  const frames: (() => void)[] = [];
  const win: ScrollWindow = {
    document,
    innerHeight: 844,
    visualViewport: {
      offsetTop: 0,
      height: 600,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    },
    // push returns the new length, so frame ids start at 1 and the cancel below looks up id - 1.
    requestAnimationFrame: (callback) => frames.push(callback),
    cancelAnimationFrame: (id) => {
      // Replaced rather than removed, so the other ids keep matching their index.
      frames[id - 1] = () => undefined;
    },
    getComputedStyle: (element) => window.getComputedStyle(element),
  };
  const runFrames = () => {
    // The length is read on every pass, so frames requested by a running frame run in the same
    // call.
    for (let index = 0; index < frames.length; index++) frames[index]();
  };
  // Focus needs the element attached to the document, hence after the appends.
  text.focus();
  return { store, box, text, outer, win, runFrames };
}

describe('keyboard-aware scrolling of the compact editor', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a visible secondary toolbar at 500 px', '1', 500],
    ['a transparent toolbar: the viewport end at 600 px', '0', 600],
    ['no toolbar: the viewport end at 600 px', null, 600],
  ])('keeps the caret above %s, after two frames', (_name, opacity, line) => {
    const { store, box, text, outer, win, runFrames } = setUp({ toolbarOpacity: opacity });
    const stop = bindCompactKeyboardScroll({
      outer,
      pageStore: store,
      keyboard: { keyboardHeight: 300 },
      win,
    });
    expect(box.scrollTop).toBe(0);
    runFrames();
    expect(text.getBoundingClientRect().bottom).toBeLessThanOrEqual(line);
    // The lower bound rules out scrolling too far: for the line at 500, scrollTop must be at least
    // 200 and below 220.
    expect(text.getBoundingClientRect().bottom).toBeGreaterThan(line - 20);
    stop();
  });

  it('does nothing while the focus is outside the editor', () => {
    const { store, box, outer, win, runFrames } = setUp({ toolbarOpacity: null });
    // Undoes the focus given by the setup, before the binding starts.
    (document.activeElement as HTMLElement).blur();
    const stop = bindCompactKeyboardScroll({
      outer,
      pageStore: store,
      keyboard: { keyboardHeight: 300 },
      win,
    });
    runFrames();
    expect(box.scrollTop).toBe(0);
    stop();
  });
});
