/*
 * Feeds plain numbers and hand-made rectangles to the functions behind a button group's resize
 * handles, so the drag cases need no editor or real layout. Resolving what a cell's side moves
 * comes first, then the sizes a drag yields, then the boxes drawn over the gaps. The click cases
 * are the only ones that build DOM, because that rule depends on which elements enclose the
 * target; each builds its own group and removes it at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  getButtonGroupGapBoxes,
  getDraggedBoundaryRatio,
  getDraggedGroupWidth,
  getResizerTarget,
  isGroupSelectingClick,
  isUsableStartWidth,
} from './buttonGroupEditing';

/**
 * The two lists are parallel: a ratio belongs to the button index at the same position, and the
 * lookup goes by position, not by button index.
 */
const rowOf = (indexes: number[], ratios: number[]) => ({
  rowButtonIndexes: indexes,
  rowButtonRatios: ratios,
});

describe('what a drag on a side of a button cell moves', () => {
  it.each([
    [
      'the right side of a middle button: it and its right neighbour',
      'right',
      1,
      { leftIndex: 1, rightIndex: 2 },
    ],
    [
      'the left side of a middle button: its left neighbour and it',
      'left',
      1,
      { leftIndex: 0, rightIndex: 1 },
    ],
  ] as const)('%s', (_, side, buttonIndex, expected) => {
    const target = getResizerTarget({
      side,
      buttonIndex,
      buttonRatio: 1.5,
      ...rowOf([0, 1, 2], [1, 1.5, 2]),
      resizeGroupFromLeft: false,
      resizeGroupFromRight: false,
    });
    // Button 1 stands at position 1, so its right side pairs positions 1 and 2 and its left side
    // positions 0 and 1. The pair holds button indexes, and its ratios are left unchecked here.
    expect(target).toMatchObject({ kind: 'boundary', pair: expected });
  });

  it('the group edge on the left of the first button and the right of the last', () => {
    const base = { buttonRatio: 1, ...rowOf([0, 1], [1, 1]) };
    const first = {
      ...base,
      buttonIndex: 0,
      resizeGroupFromLeft: true,
      resizeGroupFromRight: false,
    };
    const last = {
      ...base,
      buttonIndex: 1,
      resizeGroupFromLeft: false,
      resizeGroupFromRight: true,
    };
    // The resize flags are tested before the row is searched, so an outer side yields the group
    // edge even though it has no neighbour to pair with.
    expect(getResizerTarget({ ...first, side: 'left' })).toEqual({ kind: 'groupEdge' });
    expect(getResizerTarget({ ...last, side: 'right' })).toEqual({ kind: 'groupEdge' });
    // Their inner sides move the boundary between them.
    expect(getResizerTarget({ ...first, side: 'right' })).toMatchObject({ kind: 'boundary' });
  });

  // Three ways to reach null: button 3 at position 0 would need a left partner at -1, button 4 at
  // position 1 a right partner at 2 in a list of two, and button 7 is not found. The const
  // assertion keeps the sides as literal types, which makes the index lists readonly, hence the
  // spread below.
  it.each([
    ['the left side of a second row’s first button', 'left', 3, [3, 4]],
    ['the right side of a row’s last button that is not the group’s last', 'right', 4, [3, 4]],
    ['a button missing from its row list', 'right', 7, [3, 4]],
  ] as const)('nothing for %s', (_, side, buttonIndex, indexes) => {
    expect(
      getResizerTarget({
        side,
        buttonIndex,
        buttonRatio: 1,
        ...rowOf([...indexes], [1, 1]),
        resizeGroupFromLeft: false,
        resizeGroupFromRight: false,
      }),
    ).toBeNull();
  });

  it('takes the button’s own ratio for a neighbour whose ratio is missing', () => {
    const target = getResizerTarget({
      side: 'right',
      buttonIndex: 0,
      buttonRatio: 1.4,
      ...rowOf([0, 1], [1.4]),
      resizeGroupFromLeft: false,
      resizeGroupFromRight: false,
    });
    // The ratio list has one entry for two buttons, so position 1 reads undefined and falls back
    // to 1.4.
    expect(target).toMatchObject({ pair: { leftRatio: 1.4, rightRatio: 1.4 } });
  });
});

describe('the dragged sizes', () => {
  it.each([
    ['ratios 1 and 1, moved a tenth of the pair’s width', 160, 32, 2, 320, 1.2],
    ['a formula giving 0.3333 passes 0.33', 100, 0, 1, 300, 0.33],
    ['moved left', 160, -48, 2, 320, 0.7],
  ])('%s', (_, leftWidth, moved, pairRatio, pairWidth, expected) => {
    // The new left width is turned into a ratio by the pair's own scale: (160 + 32) * 2 / 320 =
    // 1.2, and (160 - 48) * 2 / 320 = 0.7. Rounding to hundredths is what makes an exact
    // comparison possible.
    expect(getDraggedBoundaryRatio(leftWidth, moved, pairRatio, pairWidth)).toBe(expected);
  });

  it.each([
    [0, 2],
    [320, 0],
    [-1, 2],
  ])('no ratio for a pair %s wide with ratio sum %s', (pairWidth, pairRatio) => {
    // Both the width and the ratio sum must be above zero; a zero width would otherwise divide by
    // zero.
    expect(getDraggedBoundaryRatio(160, 10, pairRatio, pairWidth)).toBeNull();
  });

  it('the last button’s right edge dragged 40 px at unit 2 widens the group by 20 units', () => {
    // The function takes page units, so the pointer's 40 px are divided by the unit first.
    expect(getDraggedGroupWidth(300, 40 / 2, 'right')).toBe(320);
    // The first button's left edge the other way round.
    expect(getDraggedGroupWidth(300, 40 / 2, 'left')).toBe(280);
  });

  it.each([
    [undefined, false],
    [Number.NaN, false],
    [0, false],
    [-3, false],
    [Number.POSITIVE_INFINITY, false],
    [12, true],
  ])('a start width of %s can start a drag: %s', (width, expected) => {
    // The value comes in as unknown, so a missing width has to be refused as well as one that
    // cannot be scaled.
    expect(isUsableStartWidth(width)).toBe(expected);
  });
});

const rect = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('the gap boxes of a group', () => {
  const group = rect(100, 50, 400, 200);

  it('a column box between neighbouring cells and a row box between rows', () => {
    const boxes = getButtonGroupGapBoxes(
      group,
      [
        {
          rect: rect(100, 50, 400, 40),
          cells: [
            { index: 0, rect: rect(100, 50, 150, 40) },
            { index: 1, rect: rect(258, 50, 150, 40) },
          ],
        },
        { rect: rect(100, 102, 400, 40), cells: [{ index: 2, rect: rect(100, 102, 150, 40) }] },
      ],
      12,
    );
    // The cells leave 250 to 258 free, which relative to the group's left of 100 is left 150,
    // width 8. The key joins the row number and the index of the cell before the gap.
    expect(boxes.columnGapBoxes).toEqual([{ key: '0-0', top: 0, left: 150, width: 8, height: 40 }]);
    expect(boxes.rowGapBoxes).toEqual([{ key: '0', top: 40, left: 0, width: 400, height: 12 }]);
  });

  it('cells wrapped onto two lines of one row get a row box between the lines, no column box across', () => {
    const boxes = getButtonGroupGapBoxes(
      group,
      [
        {
          rect: rect(100, 50, 400, 92),
          cells: [
            { index: 0, rect: rect(100, 50, 200, 40) },
            // One pixel lower: still the first line.
            { index: 1, rect: rect(308, 51, 190, 40) },
            { index: 2, rect: rect(100, 102, 200, 40) },
          ],
        },
      ],
      12,
    );
    // Tops 50 and 51 differ by less than the 2 px tolerance, so both cells share a line from 50 to
    // 91, which gives the height of 41.
    expect(boxes.columnGapBoxes).toEqual([{ key: '0-0', top: 0, left: 200, width: 8, height: 41 }]);
    // The lines are 11 px apart (91 to 102), but the box is raised to the row gap of 12. A key
    // with two parts marks a gap between lines of a row; a gap between rows has the row number
    // alone.
    expect(boxes.rowGapBoxes).toEqual([{ key: '0-0', top: 41, left: 0, width: 400, height: 12 }]);
  });

  it('skips a negative gap, keeps touching cells 1 px wide, and rows at least as high as the row gap', () => {
    const boxes = getButtonGroupGapBoxes(
      group,
      [
        {
          rect: rect(100, 50, 400, 40),
          cells: [
            { index: 0, rect: rect(100, 50, 150, 40) },
            { index: 1, rect: rect(240, 50, 100, 40) },
            { index: 2, rect: rect(340, 50, 100, 40) },
          ],
        },
        { rect: rect(100, 90, 400, 40), cells: [{ index: 3, rect: rect(100, 90, 100, 40) }] },
      ],
      0,
    );
    // Cell 1 starts at 240, before cell 0 ends at 250, so that gap of -10 gets no box. Cells 1 and
    // 2 meet at 340: a gap of 0 is kept and widened to 1.
    expect(boxes.columnGapBoxes).toEqual([{ key: '0-1', top: 0, left: 240, width: 1, height: 40 }]);
    // Both the measured distance and the row gap are 0 here, so the floor of 1 px decides the
    // height.
    expect(boxes.rowGapBoxes).toEqual([{ key: '0', top: 40, left: 0, width: 400, height: 1 }]);
  });
});

describe('which clicks in a group select it', () => {
  function groupDom() {
    const group = document.createElement('div');
    group.setAttribute('data-block-id', 'g');
    group.innerHTML = `
      <div class="space"></div>
      <div data-block-id="b1"><span class="label">Buy</span></div>
      <a href="#x"><span class="in-link">x</span></a>
      <input class="field" />
      <textarea class="area"></textarea>
      <div contenteditable="true" class="editable"></div>
      <div data-click-event="go"><i class="target"></i></div>
      <div data-block-gap-resize-overlay="column"><i class="gap"></i></div>`;
    document.body.append(group);
    return group;
  }

  // Most refusals come from an enclosing element that owns its clicks. The label has none and is
  // refused because its nearest block id is b1, not g; the empty space finds g itself.
  it.each([
    ['the empty space between buttons', '.space', true],
    ['a button block, which edits itself', '.label', false],
    ['a link', '.in-link', false],
    ['an input', '.field', false],
    ['a text area', '.area', false],
    ['an editable element', '.editable', false],
    ['a click target', '.target', false],
    ['a gap handle', '.gap', false],
  ])('%s: %s', (_, selector, expected) => {
    const group = groupDom();
    expect(isGroupSelectingClick(group.querySelector(selector), group, 'g')).toBe(expected);
    group.remove();
  });

  it('the group itself and nothing outside it', () => {
    const group = groupDom();
    expect(isGroupSelectingClick(group, group, 'g')).toBe(true);
    // The body encloses the group but is not inside it, so the containment test refuses it before
    // any ancestor is looked up.
    expect(isGroupSelectingClick(document.body, group, 'g')).toBe(false);
    group.remove();
  });
});
