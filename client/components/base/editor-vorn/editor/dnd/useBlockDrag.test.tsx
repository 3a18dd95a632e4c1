/*
 * Checks how mouse presses and native drags on a mounted editor page turn into handler calls of
 * useBlockDrag and useBlockDrop. Each test builds a small page in the document, renders one hook
 * against a store bound to that page, dispatches synthetic events and counts the handler calls.
 * The page, the scroller and the scroll position are module variables that mountPage resets before
 * each test, so a test can scroll by assigning scrollTop and dispatching a scroll event. The mouse
 * helpers drive the first suite and the drag helper the second.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type PageStore from '../../stores/PageStore';
import {
  BLOCK_DRAG_THRESHOLD,
  useBlockDrag,
  useBlockDrop,
  type BlockDragHandlers,
  type BlockDragInfo,
  type BlockDropHandlers,
} from './useBlockDrag';

let scroller: HTMLElement;
let page: HTMLElement;
let scrollTop = 0;

/**
 * Builds the page and returns its store, already bound and activated. The hooks attach their
 * listeners only for an activated store, so this has to run before a hook is rendered. The block
 * ids given to the store match the data-block-id attributes in the markup, and the element with id
 * outside sits beside the scroller, not in the page.
 */
function mountPage(): PageStore {
  document.body.innerHTML = `<div class="_scrollableTarget" id="scroller">
    <div id="page"><div data-block-id="a"><p id="text">text</p><input id="field" /></div>
    <div data-block-id="b"><span data-page-hash="p1" id="pageLink">page</span></div>
    <div data-block-id="c"><span data-draggable-block-item="true" id="item">item</span></div>
    <div data-block-id="d"><span id="plain">plain</span></div></div></div>
    <div id="outside"></div>`;
  scroller = document.getElementById('scroller')!;
  page = document.getElementById('page')!;
  scrollTop = 0;
  // An accessor on top of the module variable lets a test set the scroll position directly,
  // without any real layout or scroll event.
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => scrollTop,
    set: (value: number) => {
      scrollTop = value;
    },
    configurable: true,
  });
  // With a content height of 5000 and a view height of 800 the scroller has 4200 px to scroll.
  Object.defineProperty(scroller, 'scrollHeight', { get: () => 5000, configurable: true });
  Object.defineProperty(scroller, 'clientHeight', { get: () => 800, configurable: true });
  const { store } = editorOf([b('text', 'a'), b('text', 'b'), b('text', 'c'), b('text', 'd')]);
  store.setPageElement(page);
  store.setActivated(true);
  return store;
}

const at = (id: string) => document.getElementById(id)!;

/**
 * No pointerdown is sent before the mouse events, so the hook sees no pointer type and accepts the
 * press as a mouse press.
 */
function mouse(type: string, target: EventTarget, x: number, y: number, init: MouseEventInit = {}) {
  act(() => {
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, ...init }));
  });
}

/**
 * The ref object is a new one on each render and is an effect dependency of the hook. A rerender
 * would therefore detach the listeners and end a running drag, which is why the tests render once
 * and then only dispatch events.
 */
function renderDrag(store: PageStore, handlers: BlockDragHandlers, root = new RootStore({})) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoresProvider store={root}>{children}</StoresProvider>
  );
  return renderHook(() => useBlockDrag('test', { current: page }, store, handlers), { wrapper });
}

describe('a press turning into a block drag', () => {
  let store: PageStore;
  beforeEach(() => {
    store = mountPage();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Each axis is compared with the threshold separately: (9, 9) stays a press although its
  // diagonal is over 12 px, while 10 px on one axis is enough, in either direction. onMouseUp
  // comes in both cases, onDragEnd only after a real drag.
  it.each([
    [9, 0, false],
    [0, 9, false],
    [9, 9, false],
    [-9, -9, false],
    [BLOCK_DRAG_THRESHOLD, 0, true],
    [0, BLOCK_DRAG_THRESHOLD, true],
    [0, -BLOCK_DRAG_THRESHOLD, true],
  ])('a move of (%s, %s) px starts a drag: %s', (dx, dy, starts) => {
    const onDragStart = vi.fn();
    const onDragEnd = vi.fn();
    const onMouseUp = vi.fn();
    renderDrag(store, { onDragStart, onDragEnd, onMouseUp });
    mouse('mousedown', at('text'), 100, 100);
    mouse('mousemove', at('text'), 100 + dx, 100 + dy);
    mouse('mouseup', at('text'), 100 + dx, 100 + dy);
    expect(onDragStart).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(onDragEnd).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(onMouseUp).toHaveBeenCalledTimes(1);
    if (starts) {
      const info = onDragStart.mock.calls[0]![0] as BlockDragInfo;
      expect(info).toMatchObject({ startBlockId: 'a', isDragging: true, startX: 100 });
    }
  });

  // Traces the press point through two scrolls: it starts at 300, the scroll from 0 to 120 makes
  // it 300 - 120 = 180, and the scroll back to 100 makes it 180 - (100 - 120) = 200.
  it('moves the start point with the page while it scrolls mid-drag', () => {
    const starts: number[] = [];
    const onDrag = vi.fn((info: BlockDragInfo, event: Event) => {
      if (event.type === 'scroll') starts.push(info.startY);
    });
    renderDrag(store, { onDrag });
    mouse('mousedown', at('text'), 100, 300);
    // The 20 px move passes the threshold first, because scrolls are ignored until the press has
    // become a drag.
    mouse('mousemove', at('text'), 100, 320);
    scrollTop = 120;
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    scrollTop = 100;
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    // Content under the press point moved up 120 px, then back down 20 px.
    expect(starts).toEqual([180, 200]);
  });

  // The press point stays at 300, since a scroll during a mere press is skipped. The later move of
  // 12 px starts the drag and is reported through onDragStart alone, so onDrag stays uncalled.
  it('a scroll before the drag started changes nothing', () => {
    const onDrag = vi.fn();
    const onDragStart = vi.fn();
    renderDrag(store, { onDrag, onDragStart });
    mouse('mousedown', at('text'), 100, 300);
    scrollTop = 50;
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    mouse('mousemove', at('text'), 100, 312);
    expect(onDrag).not.toHaveBeenCalled();
    expect((onDragStart.mock.calls[0]![0] as BlockDragInfo).startY).toBe(300);
  });

  // Escape drops the press state, so the later mouseup finds nothing to end.
  it('Escape cancels the drag and the release that follows ends nothing', () => {
    const onDragCancel = vi.fn();
    const onDragEnd = vi.fn();
    renderDrag(store, { onDragCancel, onDragEnd });
    mouse('mousedown', at('text'), 100, 100);
    mouse('mousemove', at('text'), 100, 140);
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    mouse('mouseup', at('text'), 100, 140);
    expect(onDragCancel).toHaveBeenCalledTimes(1);
    expect(onDragEnd).not.toHaveBeenCalled();
  });

  // The three refusals come from different checks: the press lies outside the page with no
  // acceptOutsidePress given, the target is an INPUT, or the button is not the primary one. All
  // moves are 50 px, so the threshold plays no part.
  it.each([
    ['outside the page', 'outside', {}, false],
    ['in a text field', 'field', {}, false],
    ['with the second button', 'text', { button: 2 }, false],
    ['on a block', 'text', {}, true],
  ])('a press %s starts a drag: %s', (_name, id, init, starts) => {
    const onDragStart = vi.fn();
    renderDrag(store, { onDragStart });
    mouse('mousedown', at(id), 100, 100, init);
    mouse('mousemove', at(id), 100, 150);
    expect(onDragStart).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  // An inactive store keeps the hook from attaching any listener.
  it('follows nothing while the editor is not activated', () => {
    store.setActivated(false);
    const onDragStart = vi.fn();
    renderDrag(store, { onDragStart });
    mouse('mousedown', at('text'), 100, 100);
    mouse('mousemove', at('text'), 100, 150);
    expect(onDragStart).not.toHaveBeenCalled();
  });
});

/**
 * Sends a plain event with the drag fields that the hook reads assigned onto it. It is cancelable
 * because the hook calls preventDefault on dragover.
 */
function drag(type: string, target: EventTarget) {
  act(() => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.assign(event, { clientX: 50, clientY: 50, relatedTarget: null });
    target.dispatchEvent(event);
  });
}

describe('which HTML5 drags the editor follows', () => {
  let store: PageStore;
  beforeEach(() => {
    store = mountPage();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The runtime argument overrides the layout flags of the root store; left empty, the store has
  // to count as a desktop for the followed cases to pass.
  const renderDrop = (handlers: BlockDropHandlers, runtime: Record<string, unknown> = {}) => {
    const root = new RootStore({ runtime });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <StoresProvider store={root}>{children}</StoresProvider>
    );
    return renderHook(() => useBlockDrop('test', { current: page }, store, handlers), { wrapper });
  };

  // A null source sends no dragstart, which is how a drag from outside the window looks to the
  // document. The other rows are decided at dragstart by the source element, before the pointer
  // enters the page.
  it.each([
    ['a file from outside the window', null, true],
    ['a page link', 'pageLink', true],
    ['a draggable block item', 'item', true],
    ['any other element of the document', 'plain', false],
  ])('%s: %s', (_name, sourceId, followed) => {
    const onDragOver = vi.fn();
    const onDrop = vi.fn();
    renderDrop({ onDragOver, onDrop });
    if (sourceId) drag('dragstart', at(sourceId));
    drag('dragenter', at('text'));
    drag('dragover', at('text'));
    drag('drop', at('text'));
    expect(onDragOver).toHaveBeenCalledTimes(followed ? 1 : 0);
    expect(onDrop).toHaveBeenCalledTimes(followed ? 1 : 0);
  });

  // The plain source sets the ignore flag, so the first dragenter is skipped. The dragend clears
  // the flag, and the next dragenter, with no dragstart before it, is followed.
  it('follows the next drag again after an ignored one ended', () => {
    const onDragOver = vi.fn();
    renderDrop({ onDragOver });
    drag('dragstart', at('plain'));
    drag('dragenter', at('text'));
    drag('dragend', at('plain'));
    drag('dragenter', at('text'));
    drag('dragover', at('text'));
    expect(onDragOver).toHaveBeenCalledTimes(1);
  });

  it('follows nothing on phone layouts', () => {
    const onDragOver = vi.fn();
    renderDrop({ onDragOver }, { isDesktop: false, isMobile: true });
    drag('dragenter', at('text'));
    drag('dragover', at('text'));
    expect(onDragOver).not.toHaveBeenCalled();
  });
});
