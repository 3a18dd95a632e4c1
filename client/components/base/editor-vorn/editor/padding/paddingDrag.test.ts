/*
 * Checks the padding drag arithmetic, the way a drag is applied, and the lookup of the padded
 * element, all without rendering a handle. Blocks come from an editor fixture, so limits and
 * synced sides are worked out by each block's own paddable. The lookup runs on elements built by
 * hand in the document.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type { PaddingSide } from '../../stores/capabilities/Paddable';
import type { PaddableOptions } from '../../stores/capabilities/Paddable';
import {
  applyDraggedPadding,
  escapeAttributeValue,
  findPaddingTarget,
  getPaddingDragResult,
  getPaddingHandleSides,
} from './paddingDrag';

/**
 * Builds a page holding one background block with the given value and returns that block's store.
 */
function backgroundWith(value: Record<string, unknown>) {
  const page = editorOf([b('background', 'bg', [b('text', 't')], value)]);
  return page.store.getBlockById('bg')!;
}

describe('dragging a padding handle', () => {
  it.each<{
    name: string;
    value: Record<string, unknown>;
    side: PaddingSide;
    /**
     * Passed straight to the calculation, so it need not match the stored padding: the top case
     * starts at 990 with no padding given.
     */
    start: number;
    dx: number;
    dy: number;
    width: number;
    expected: number;
  }>([
    {
      name: 'the left side stops where the right padding leaves 20 px',
      value: { paddingSynced: false, padding: { top: 0, right: 40, bottom: 0, left: 0 } },
      side: 'left',
      start: 0,
      dx: 500,
      dy: 0,
      width: 300,
      expected: 240,
    },
    {
      name: 'synced sides stop at half the room',
      value: { padding: { top: 0, right: 0, bottom: 0, left: 0 } },
      side: 'left',
      start: 0,
      dx: 500,
      dy: 0,
      width: 300,
      expected: 140,
    },
    {
      name: 'the bottom grows as it is dragged up',
      value: { paddingSynced: false, padding: { top: 0, right: 0, bottom: 10, left: 0 } },
      side: 'bottom',
      start: 10,
      dx: 0,
      dy: -12,
      width: 300,
      expected: 22,
    },
    {
      name: 'the top stops at 1,000',
      value: { paddingSynced: false },
      side: 'top',
      start: 990,
      dx: 0,
      dy: 400,
      width: 300,
      expected: 1000,
    },
    {
      name: 'the right grows as it is dragged left, to a whole pixel',
      value: { paddingSynced: false },
      side: 'right',
      start: 5,
      dx: -10.6,
      dy: 0,
      width: 800,
      expected: 16,
    },
  ])('$name', ({ value, side, start, dx, dy, width, expected }) => {
    const store = backgroundWith(value);
    // In the first case 300 - 40 - 20 leaves 240, although the drag asks for 500. Synced sides
    // share 300 - 20 = 280, so each stops at 140. In the last case 5 + 10.6 = 15.6 rounds to 16.
    expect(getPaddingDragResult(store.paddable!, side, start, dx, dy, width)).toBe(expected);
  });

  it('applies the value to every side while the padding is synced, and only one side when not', () => {
    // With no paddingSynced in its value the block counts as synced, so setting the top moves all
    // four sides.
    const synced = backgroundWith({});
    applyDraggedPadding(synced, 'top', 30);
    expect(synced.paddable!.getPadding()).toEqual({ top: 30, right: 30, bottom: 30, left: 30 });
    const single = backgroundWith({ paddingSynced: false });
    applyDraggedPadding(single, 'top', 30);
    // The negative value ends up as 0, and the top keeps its 30.
    applyDraggedPadding(single, 'bottom', -8);
    expect(single.paddable!.getPadding()).toEqual({ top: 30, right: 0, bottom: 0, left: 0 });
  });

  it("sets a column's side and value on every column of its list", () => {
    // Unsynced, so a change on the left must leave the right side of each column at 0.
    const column = (id: string) => b('column', id, [b('text', `${id}t`)], { paddingSynced: false });
    const page = editorOf([
      b('columnList', 'list', [column('c1'), column('c2'), column('c3')], {
        ratios: [{ ratio: 0.33 }, { ratio: 0.33 }, { ratio: 0.34 }],
      }),
    ]);
    // Only the middle column is dragged; the other two are reached through the parent list.
    applyDraggedPadding(page.store.getBlockById('c2')!, 'left', 24);
    for (const id of ['c1', 'c2', 'c3']) {
      expect(page.store.getBlockById(id)!.paddable!.getPadding().left).toBe(24);
      expect(page.store.getBlockById(id)!.paddable!.getPadding().right).toBe(0);
    }
  });

  // The handles follow the fixed drawing order, not the order of the supported sides, and an empty
  // list means all four.
  it.each<[readonly PaddingSide[], PaddingSide[]]>([
    [
      ['left', 'top', 'right', 'bottom'],
      ['top', 'bottom', 'left', 'right'],
    ],
    [
      ['top', 'bottom'],
      ['top', 'bottom'],
    ],
    [[], ['top', 'bottom', 'left', 'right']],
  ])('draws the handles of %j as %j', (supports, sides) => {
    // The cast suffices because only options.supports is read.
    expect(getPaddingHandleSides({ options: { supports } as PaddableOptions })).toEqual(sides);
  });
});

describe('the padding target', () => {
  it('is the marked ancestor, else the marked element inside the scope, with the id escaped', () => {
    // Where CSS.escape exists it puts backslashes before the colon and the dot; the selector
    // parser removes them, so the unescaped attribute still matches.
    const id = 'blk:1.2';
    document.body.innerHTML = '';
    const outer = document.createElement('div');
    outer.setAttribute('data-block-padding-target', id);
    const overlay = document.createElement('div');
    outer.append(overlay);
    document.body.append(outer);
    expect(findPaddingTarget(overlay, id)).toBe(outer);

    // Here the target is the overlay's sibling and not its ancestor, so it can be found only
    // through the shared scope.
    const scope = document.createElement('td');
    scope.setAttribute('data-block-padding-scope', 'cell');
    const inner = document.createElement('div');
    inner.setAttribute('data-block-padding-target', 'cell');
    const cellOverlay = document.createElement('div');
    scope.append(cellOverlay, inner);
    document.body.append(scope);
    expect(findPaddingTarget(cellOverlay, 'cell')).toBe(inner);
    // Neither an ancestor nor a scope carries this id, so the nearby target of another block is
    // not returned.
    expect(findPaddingTarget(cellOverlay, 'other')).toBeNull();
    expect(
      document.querySelector(`[data-block-padding-target="${escapeAttributeValue(id)}"]`),
    ).toBe(outer);
  });
});
