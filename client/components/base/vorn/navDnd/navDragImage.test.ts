/*
 * Drives the drag handlers of a tree row on a DOM element, with the drag event reduced to a stub
 * `dataTransfer`. Frame callbacks are collected instead of run, so the copy can be examined while
 * it is still in the document and again after its removal. Between tests the stubbed globals are
 * restored and the body is emptied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { treeNodeDragHandlers } from './navDragImage';

afterEach(() => {
  // Gives `requestAnimationFrame` back. The body is emptied too, because the second test counts
  // its children and a leftover row would break that count.
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** A tree row of 240 × 30 px holding a fold button and a title. */
function makeRow() {
  const row = document.createElement('div');
  row.innerHTML = '<button>fold</button><span>Coffee</span>';
  row.style.cursor = 'grabbing';
  // A fixed box, since the copy takes its size from this call: 240 and 30 become `240px` and
  // `30px`.
  row.getBoundingClientRect = () => ({ width: 240, height: 30 }) as DOMRect;
  document.body.appendChild(row);
  return row;
}

describe('the drag image of a tree row', () => {
  it('is a faded copy of the row, held at its top-left corner and gone on the next frame', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, a number, which fits the handle a frame request returns.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    const row = makeRow();
    const setDragImage = vi.fn();
    const handlers = treeNodeDragHandlers({ current: row });
    handlers.onDragStart({ dataTransfer: { setDragImage } } as unknown as DragEvent);

    expect(setDragImage).toHaveBeenCalledTimes(1);
    const [copy, x, y] = setDragImage.mock.calls[0] as [HTMLElement, number, number];
    expect([x, y]).toEqual([0, 0]);
    expect(copy).not.toBe(row);
    // Text from both children shows that the clone is a deep one.
    expect(copy.textContent).toBe('foldCoffee');
    expect(copy.isConnected).toBe(true);
    expect({
      position: copy.style.position,
      top: copy.style.top,
      left: copy.style.left,
      width: copy.style.width,
      height: copy.style.height,
      padding: copy.style.padding,
      overflow: copy.style.overflow,
      pointerEvents: copy.style.pointerEvents,
      borderRadius: copy.style.borderRadius,
      opacity: copy.style.opacity,
    }).toEqual({
      position: 'absolute',
      top: '-9999px',
      left: '-9999px',
      width: '240px',
      height: '30px',
      padding: '0px',
      overflow: 'visible',
      pointerEvents: 'none',
      borderRadius: '6px',
      opacity: '0.8',
    });
    // The row itself keeps its look.
    expect(row.style.opacity).toBe('');

    frames.forEach((run) => run(0));
    expect(copy.isConnected).toBe(false);
    expect(row.isConnected).toBe(true);
  });

  it('clears the cursor at the end, and makes no image without a transfer or a row', () => {
    const row = makeRow();
    const handlers = treeNodeDragHandlers({ current: row });
    handlers.onDragStart({ dataTransfer: null } as unknown as DragEvent);
    // One child is the row alone; a copy would make it two.
    expect(document.body.children).toHaveLength(1);
    handlers.onDragEnd();
    expect(row.style.cursor).toBe('');
    const setDragImage = vi.fn();
    treeNodeDragHandlers({ current: null }).onDragStart({
      dataTransfer: { setDragImage },
    } as unknown as DragEvent);
    expect(setDragImage).not.toHaveBeenCalled();
  });
});
