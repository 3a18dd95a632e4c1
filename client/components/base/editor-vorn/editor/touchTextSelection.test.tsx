/*
 * Checks where a finger tap in the editor puts the caret, and which taps are left alone. Each test
 * mounts a two-block editor, gives its elements fixed rectangles, activates its store and then
 * dispatches a press and a click at chosen coordinates. Results are read from the click's
 * `defaultPrevented` and from the store: the caret range, the selected blocks or the list of
 * blocks.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import EditorView from '../Editor/EditorView';
import type { EditorHandle } from '../Editor/editorProps';
import { pageSnapshotOf } from '../stores/testing/pageFixture';
import { withStores } from './testing/editorRender';

// Vitest hoists this call above the imports, so the editor modules already load with the replaced
// `i18n`.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// A page laid out by hand: the editor 0..400 wide, each block 40 px tall from x 40 to 360.
const BLOCK_TOP: Record<string, number> = { a: 0, b: 40 };
function layOut(root: HTMLElement) {
  const page = root.querySelector('[data-page-id]')!;
  // The below-content check compares the tap with the bottom of the page's last child, here 80: y
  // 60 goes on to the nearest blocks, y 200 does not.
  for (const child of page.children) {
    (child as HTMLElement).getBoundingClientRect = () =>
      ({
        x: 40,
        y: 0,
        left: 40,
        right: 360,
        top: 0,
        bottom: 80,
        width: 320,
        height: 80,
      }) as DOMRect;
  }
  // Runs after the loop above so that a block which is itself a child of the page ends with its
  // own 40 px box.
  for (const element of root.querySelectorAll<HTMLElement>('[data-block-id]')) {
    const top = BLOCK_TOP[element.getAttribute('data-block-id')!] ?? 0;
    element.getBoundingClientRect = () =>
      ({
        x: 40,
        y: top,
        left: 40,
        right: 360,
        top,
        bottom: top + 40,
        width: 320,
        height: 40,
      }) as DOMRect;
  }
}

function renderTouchEditor(runtime: Record<string, unknown> = { isMobile: true }) {
  const handle: { current: EditorHandle | null } = { current: null };
  const view = render(
    withStores(
      <EditorView
        pageSnapshot={pageSnapshotOf([
          { type: 'text', id: 'a', value: { tokens: [{ text: 'First' }] } },
          { type: 'text', id: 'b', value: { tokens: [{ text: 'Second' }] } },
        ])}
        ref={(value) => {
          handle.current = value;
        }}
      />,
      new RootStore({ runtime }),
    ),
  );
  const editor = view.container.querySelector<HTMLElement>('._editor')!;
  layOut(editor);
  const store = handle.current!.getPageStore();
  // The tap handler returns early while the store is not activated.
  act(() => store.setActivated(true));
  return { editor, store };
}

/**
 * The press comes first because the handler prefers the last pointer type seen, and a plain
 * `MouseEvent` click carries none. The click must be cancelable, or `defaultPrevented` would stay
 * false.
 */
function tap(target: Element, x: number, y: number, pointerType = 'touch') {
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType }));
  const click = new MouseEvent('click', {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
  });
  act(() => void target.dispatchEvent(click));
  return click;
}

describe('a tap in the editor on a touch device', () => {
  // Unmounting also takes the click listener off the document, which all tests share.
  afterEach(() => cleanup());

  // The halves meet at x 40 + 320 / 2 = 200: x 5 gives the start, x 395 the end of "Second" (6), x
  // 300 the end of "First" (5).
  it.each([
    ['left of a line: its start', 5, 60, 'b', 0],
    ['right of a line: its end', 395, 60, 'b', 6],
    ['beside the first line, right half', 300, 20, 'a', 5],
  ])('%s', (_name, x, y, blockId, position) => {
    const { editor, store } = renderTouchEditor();
    const click = tap(editor, x, y);
    expect(click.defaultPrevented).toBe(true);
    const block = store.getBlockById(blockId) as TextBlockStore;
    expect(block.focusable.range).toEqual({ position, extent: 0 });
  });

  it.each([
    ['a mouse click', { isMobile: true }, 'mouse'],
    ['a device without touch', {}, 'touch'],
  ])('does nothing for %s', (_name, runtime, pointerType) => {
    const { editor, store } = renderTouchEditor(runtime);
    const click = tap(editor, 5, 60, pointerType);
    expect(click.defaultPrevented).toBe(false);
    expect((store.getBlockById('b') as TextBlockStore).focusable.range).toBeNull();
  });

  // The handler looks for this attribute before it clears any selection, so block `a` stays
  // selected.
  it('leaves a tap on an element that keeps its own taps, selection and all', () => {
    const { editor, store } = renderTouchEditor();
    act(() => store.selectBlocks(['a']));
    const toolbar = document.createElement('div');
    toolbar.setAttribute('data-ignore-touch-selection', 'true');
    editor.appendChild(toolbar);
    const click = tap(toolbar, 5, 60);
    expect(click.defaultPrevented).toBe(false);
    expect(store.selectedBlockIds).toEqual(['a']);
  });

  it('keeps the selected blocks for a tap on a selection-safe element, and clears them otherwise', () => {
    const { editor, store } = renderTouchEditor();
    act(() => store.selectBlocks(['a']));
    const safe = document.createElement('div');
    safe.setAttribute('data-selection-safe', 'true');
    editor.appendChild(safe);
    // Only the clearing is skipped here; the tap still goes on to caret placement.
    tap(safe, 5, 60);
    expect(store.selectedBlockIds).toEqual(['a']);
    tap(editor, 5, 60);
    expect(store.selectedBlockIds).toEqual([]);
  });

  it('below the last block the caret goes to a new line at the end', () => {
    const { editor, store } = renderTouchEditor();
    // The press there is the editor's own rule; the click that follows adds nothing more.
    const press = { bubbles: true, cancelable: true, clientX: 200, clientY: 200, button: 0 };
    act(() => void editor.dispatchEvent(new MouseEvent('mousedown', press)));
    tap(editor, 200, 200);
    const blocks = store.getChildBlocks();
    // Three blocks, not four: the press adds one and the click adds none.
    expect(blocks.map((block) => block.type)).toEqual(['text', 'text', 'text']);
  });
});
