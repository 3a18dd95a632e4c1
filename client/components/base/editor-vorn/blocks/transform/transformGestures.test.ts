/*
 * Checks the pointer arithmetic and press rules for a transform block, mostly on plain numbers,
 * with a small DOM fixture for hit testing. A move session is stateful: the first move past the
 * threshold latches `didMove`, and scrolling and releasing yield a result only after that. A
 * handle drag keeps no running state, so each draft is worked out afresh from the transform and
 * box given at its start. The remaining cases cover pure functions that choose the selection, the
 * snap angle, the handle size and the stored base width.
 */
import { describe, expect, it } from 'vitest';
import {
  getMoveBasePageWidth,
  getRotateSnapAngle,
  getTransformControlCompensation,
  isTransformEmptyMoveSurfaceTarget,
  shouldClearSelectionOnCaretPlacement,
  shouldSelectTransformBlockOnClick,
  TransformHandleDrag,
  TransformMoveSession,
} from './transformGestures';

const AT = { x: 100, y: 50, rotate: 0, scale: 1 };

/**
 * With the default scale of 1, pointer pixels equal stored pixels, so a pointer at (210, 300) is
 * 10 px right of the press and moves x from 100 to 110.
 */
function session(initialBasePageWidth: number | null = 756, scale = { x: 1, y: 1 }) {
  return new TransformMoveSession({
    initialTransform: AT,
    initialBasePageWidth,
    startX: 200,
    startY: 300,
    scrollTop: 0,
    scale: () => scale,
  });
}

describe('moving a transform block by its body', () => {
  // The distance is the straight line, not the larger axis: (3, 3) travels about 4.24 px and
  // moves, while exactly 4 px already counts.
  it.each([
    [3, 0, false],
    [0, 3.99, false],
    [4, 0, true],
    [3, 3, true],
  ])('a press that travelled (%d, %d) moves the block: %s', (dx, dy, moves) => {
    const move = session();
    const result = move.move(200 + dx, 300 + dy);
    expect(result !== null).toBe(moves);
    expect(move.didMove).toBe(moves);
  });

  it('begins once and then follows the pointer back inside the threshold', () => {
    const move = session();
    expect(move.move(210, 300)).toEqual({ begins: true, draft: { ...AT, x: 110 } });
    // This point is only about 1.41 px from the press; it still yields a draft because `didMove`
    // stays set once the threshold was passed.
    expect(move.move(201, 301)).toEqual({ begins: false, draft: { ...AT, x: 101, y: 51 } });
  });

  it('maps screen pixels to stored ones by the page scale', () => {
    const move = session(756, { x: 0.5, y: 0.5 });
    // Travel is divided by the scale: 20 / 0.5 adds 40 to x and 10 / 0.5 adds 20 to y.
    expect(move.move(220, 310)?.draft).toMatchObject({ x: 140, y: 70 });
  });

  it.each([
    ['keeps the base width of a block that had one', 756, 756],
    ['gives a block without one the current width', null, 600],
    ['treats a broken base width as none', 0, 600],
  ])('%s', (_case, base, stored) => {
    const move = session(base);
    move.move(230, 300);
    // The stored position comes from the release point, not the last move: 240 - 200 adds 40 to x,
    // although the last move was at 230.
    expect(move.release({ x: 240, y: 310 }, 600)).toEqual({
      transform: { ...AT, x: 140, y: 60 },
      basePageWidth: stored,
    });
  });

  it('stores nothing for a press that never moved', () => {
    const move = session();
    move.move(201, 301);
    expect(move.release({ x: 201, y: 301 }, 600)).toBeNull();
  });

  it('keeps the block under the pointer while the page scrolls, and ignores a scroll before the move', () => {
    const move = session();
    // An early scroll must leave the remembered scroll position at 0; otherwise the same value
    // after the move would give a delta of 0 and no draft.
    expect(move.scroll(40)).toBeNull();
    move.move(200, 310);
    // The content moved up by 40 px under a still pointer: the block goes down by as much.
    expect(move.scroll(40)).toMatchObject({ x: 100, y: 100 });
    // Repeating a scroll position changes nothing, so the shift of the press point is not applied
    // twice.
    expect(move.scroll(40)).toBeNull();
    expect(move.release({ x: 200, y: 310 }, 756)?.transform).toMatchObject({ y: 100 });
  });
});

describe('the handles of a transform block', () => {
  const box = { left: 100, top: 100, width: 200, height: 100 };

  it('switches snapping at once when Shift is pressed or released during a rotation', () => {
    // The drag starts 80 px straight above the centre; moving by (78, 75) puts the pointer 78 px
    // right of it and 5 px above, about 86.33 degrees round.
    const drag = new TransformHandleDrag('rotate', AT, box, { x: 200, y: 70 });
    // About the centre (200, 150): a quarter turn less a little.
    const unsnapped = drag.draft(78, 75, false).rotate;
    expect(unsnapped).toBeCloseTo(86.33, 1);
    expect(drag.draft(78, 75, true).rotate).toBe(90);
    expect(drag.draft(78, 75, false).rotate).toBe(unsnapped);
    expect(drag.draft(20, 2, true).rotate).toBe(15);
  });

  it.each([
    [false, false, null],
    [true, false, 15],
    [false, true, 15],
  ])('snaps with Shift on the event %s or held %s: %s', (eventShift, held, snap) => {
    expect(getRotateSnapAngle(eventShift, held)).toBe(snap);
  });

  it('scales along the diagonal, twice the travel, from the base', () => {
    const drag = new TransformHandleDrag('scale', { ...AT, scale: 2 }, box, { x: 300, y: 200 });
    const diagonal = Math.hypot(200, 100);
    const along = (40 * 200 + 20 * 100) / diagonal;
    // The travel along the diagonal is 10000 / 223.6, about 44.7 px; doubled, it grows the
    // diagonal by a factor of 1.4, so the scale goes from 2 to 2.8.
    expect(drag.draft(40, 20, false).scale).toBeCloseTo(2 * ((diagonal + 2 * along) / diagonal), 2);
    // Dragging far past the opposite corner would make the factor negative, so the result stops at
    // 0.1.
    expect(drag.draft(-1000, -1000, false).scale).toBe(0.1);
  });

  // Zero counts as a missing scale and gives 1, not the 0.01 minimum; a negative scale counts by
  // its size.
  it.each([
    [1, 1],
    [0, 1],
    [undefined, 1],
    [-2, 2],
    [0.005, 0.01],
    [3, 3],
  ])('draws the handles of a block at scale %s as for %s', (scale, k) => {
    expect(getTransformControlCompensation(scale)).toBe(k);
  });
});

describe('the press rules', () => {
  it('tells clicks that select the block from those that place the caret', () => {
    expect(
      shouldSelectTransformBlockOnClick({
        didMove: false,
        hasFocusTarget: false,
        isMoveSurfaceTarget: true,
      }),
    ).toBe(true);
    expect(
      shouldSelectTransformBlockOnClick({
        didMove: true,
        hasFocusTarget: false,
        isMoveSurfaceTarget: true,
      }),
    ).toBe(false);
    expect(
      shouldSelectTransformBlockOnClick({
        didMove: false,
        hasFocusTarget: true,
        isMoveSurfaceTarget: true,
      }),
    ).toBe(false);
    expect(shouldClearSelectionOnCaretPlacement({ didMove: false, hasFocusTarget: true })).toBe(
      true,
    );
    expect(shouldClearSelectionOnCaretPlacement({ didMove: true, hasFocusTarget: true })).toBe(
      false,
    );
  });

  it.each([
    ['the empty area', '[data-empty]', true],
    ['text inside', '[data-text]', false],
    ['a button inside', 'button', false],
    ['a handle of its controls', '[data-handle]', false],
    ['a nested other block', '[data-other]', false],
    ['another block’s surface', '[data-foreign]', false],
  ])('counts a press on %s as one on the empty move surface: %s', (_case, selector, expected) => {
    // The nested block sits inside the surface of t1, so only the check of its nearest block id
    // rules it out; the last surface fails because it carries another id.
    document.body.innerHTML = `
      <div data-block-id="t1"><div data-transform-block-empty-move-surface="t1">
        <i data-empty></i>
        <div contenteditable="true"><b data-text></b></div>
        <button></button>
        <div data-transform-block-controls="true"><i data-handle></i></div>
        <div data-block-id="x"><i data-other></i></div>
      </div></div>
      <div data-transform-block-empty-move-surface="t2"><i data-foreign></i></div>`;
    expect(isTransformEmptyMoveSurfaceTarget(document.querySelector(selector), 't1')).toBe(
      expected,
    );
    expect(isTransformEmptyMoveSurfaceTarget('text', 't1')).toBe(false);
  });
});

it('keeps a base width only when it is a positive number', () => {
  expect(getMoveBasePageWidth(800, 600)).toBe(800);
  // NaN has the type number, so a type check alone would let it through as a base width.
  expect(getMoveBasePageWidth(Number.NaN, 600)).toBe(600);
  expect(getMoveBasePageWidth(undefined, 600)).toBe(600);
});
