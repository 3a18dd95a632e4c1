/*
 * Checks how a button group's stored layouts become rows of cells and then a width, in page units
 * where ratio 1 is 160 wide. Stored layouts are normalized first, the rows are built from them,
 * and the automatic width of those rows is then fitted to the room available. Further cases cover
 * what a newly inserted group starts with. The last ones use small DOM trees to find the element
 * that bounds a group and to read content widths, which feed back into the width of a lone button.
 */
import { describe, expect, it } from 'vitest';
import {
  buildButtonGroupRows,
  findButtonGroupMeasureRoot,
  getButtonCount,
  getButtonGroupAutoWidth,
  getButtonGroupLayoutWidth,
  measureButtonContentWidths,
  normalizeButtonLayouts,
  resolveInsertedButtonType,
} from './buttonGroupLayout';

describe('the layouts of a group', () => {
  it.each<[string, unknown, number, { row: number; ratio: number }[]]>([
    [
      'rows renumbered in order of first appearance',
      [{ row: 5 }, {}, { row: 2 }],
      3,
      [
        { row: 0, ratio: 1 },
        { row: 0, ratio: 1 },
        { row: 1, ratio: 1 },
      ],
    ],
    [
      'a short list padded with the previous row and ratio 1',
      [{ row: 1, ratio: 2 }],
      3,
      [
        { row: 0, ratio: 2 },
        { row: 0, ratio: 1 },
        { row: 0, ratio: 1 },
      ],
    ],
    [
      'a long list cut to the children',
      [{ row: 0 }, { row: 1 }, { row: 2 }],
      1,
      [{ row: 0, ratio: 1 }],
    ],
    [
      'a ratio below the narrowest raised to it',
      [{ row: 0, ratio: 0.01 }],
      1,
      [{ row: 0, ratio: 0.25 }],
    ],
    [
      'no stored layouts',
      undefined,
      2,
      [
        { row: 0, ratio: 1 },
        { row: 0, ratio: 1 },
      ],
    ],
  ])('%s', (_name, stored, count, expected) => {
    // Row 5 comes first and becomes 0, the entry without a row stays with it, and row 2 becomes 1:
    // order of appearance counts, not the stored number. Strict equality also rejects leftover
    // keys.
    expect(normalizeButtonLayouts(stored, count)).toStrictEqual(expected);
  });

  it('a lone button is as wide as its ratio gives or its content, whichever is wider', () => {
    // Ratio 1 gives 160, so content of 230 wins here, while the 90 below leaves the 160 standing.
    const wide = buildButtonGroupRows({ layouts: [{ row: 0, ratio: 1 }], contentWidths: [230] });
    expect(wide[0][0].computedWidth).toBe(230);
    const narrow = buildButtonGroupRows({ layouts: [{ row: 0, ratio: 1 }], contentWidths: [90] });
    expect(narrow[0][0].computedWidth).toBe(160);
    // Content widths count for a lone button only.
    const pair = buildButtonGroupRows({
      layouts: [
        { row: 0, ratio: 1 },
        { row: 0, ratio: 0.5 },
      ],
      contentWidths: [400, 400],
    });
    // Two buttons make the measured 400 irrelevant: the widths are 1 * 160 and 0.5 * 160.
    expect(pair[0].map((cell) => cell.computedWidth)).toStrictEqual([160, 80]);
    expect(buildButtonGroupRows({ layouts: [] })).toStrictEqual([]);
  });

  it('the automatic width is the widest row with its gaps', () => {
    const rows = buildButtonGroupRows({
      layouts: [
        { row: 0, ratio: 1 },
        { row: 0, ratio: 1 },
        { row: 1, ratio: 2.5 },
      ],
    });
    expect(rows.map((row) => row.map((cell) => cell.index))).toStrictEqual([[0, 1], [2]]);
    // Row 0 needs 160 + 8 + 160 = 328, while row 1 is a single cell of 2.5 * 160 = 400 with no gap
    // to add, so row 1 decides.
    expect(getButtonGroupAutoWidth(rows, 8)).toBe(400);
    // The wider gap turns it round: 160 + 100 + 160 = 420 now exceeds 400.
    expect(getButtonGroupAutoWidth(rows, 100)).toBe(420);
    expect(getButtonGroupAutoWidth([], 8)).toBe(0);
  });

  it.each([
    [
      'resized by hand takes its share of the room',
      { autoWidth: 900, availableWidth: 600, widthRatio: 0.5, isWidthManuallyResized: true },
      300,
    ],
    [
      'resized by hand never below nothing',
      { autoWidth: 900, availableWidth: -10, widthRatio: 0.5, isWidthManuallyResized: true },
      0,
    ],
    [
      'otherwise the rows, capped at the room',
      { autoWidth: 900, availableWidth: 600, widthRatio: 0.5, isWidthManuallyResized: false },
      600,
    ],
    [
      'otherwise the rows when they fit',
      { autoWidth: 328, availableWidth: 600, widthRatio: 0.5, isWidthManuallyResized: false },
      328,
    ],
    [
      'with no room known, the rows',
      { autoWidth: 328, availableWidth: 0, widthRatio: 1, isWidthManuallyResized: false },
      328,
    ],
  ])('layout width: %s', (_name, args, expected) => {
    // The width ratio counts only after a resize by hand: 600 * 0.5 = 300, with negative room
    // taken as 0. Otherwise the ratio of 0.5 is ignored and the room is a cap, but only when above
    // 0; a room of 0 would otherwise collapse the group.
    expect(getButtonGroupLayoutWidth(args)).toBe(expected);
  });
});

describe('new groups', () => {
  it.each<[string, unknown, 'button' | undefined]>([
    ['button', undefined, 'button'],
    ['buttonGroup', {}, 'button'],
    ['buttonGroup', { buttonType: 'button' }, 'button'],
    ['buttonGroup', { buttonType: 'imageButton' }, undefined],
    ['text', {}, undefined],
  ])('an insert of %s %j puts in %s', (type, value, expected) => {
    // A plain button is accepted without looking at its value; a group is accepted when its button
    // type is unset, so older or empty values still work only through that default.
    expect(resolveInsertedButtonType(type, value as never)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [{ buttonCount: 2.6 }, 3],
    [{ buttonCount: 0 }, 1],
    [{ buttonCount: 9 }, 3],
    [{ buttonCount: Number.NaN }, 1],
    [null, 1],
    ['3', 1],
  ])('button count of %j is %i', (value, expected) => {
    // Rounding comes before the limits: 2.6 becomes 3, 0 is raised to 1 and 9 cut to 3. The string
    // is refused for not being an object, even though it reads as a number.
    expect(getButtonCount(value)).toBe(expected);
  });
});

describe('measuring a group', () => {
  // Replacing the whole body clears what the previous case left, so ids such as g and root can be
  // reused.
  const html = (markup: string) => {
    document.body.innerHTML = markup;
    return document.body;
  };

  it.each([
    [
      'the child area of a parent block',
      '<div data-block-child-block-viewers id="root"><div><div id="g"></div></div></div>',
    ],
    [
      'the page viewer',
      '<div data-page-viewer-id="p" id="root"><div><div id="g"></div></div></div>',
    ],
    ['the parent element', '<section><div id="root"><div id="g"></div></div></section>'],
  ])('the measure root is %s', (_name, markup) => {
    const body = html(markup);
    // A child area is looked for first, then a page, and the direct parent is the last resort. In
    // the first two cases a plain div lies between, so the parent alone would be the wrong answer.
    expect(findButtonGroupMeasureRoot(body.querySelector('#g'))).toBe(body.querySelector('#root'));
  });

  it('the group itself is never its own measure root, even when it is a child area', () => {
    const body = html(
      '<div data-page-viewer-id="p" id="root"><div data-block-child-block-viewers id="g"></div></div>',
    );
    // The closest lookup also matches the element it starts from, so it has to start at the
    // parent; starting at the group would return the group.
    expect(findButtonGroupMeasureRoot(body.querySelector('#g'))).toBe(body.querySelector('#root'));
  });

  it('reads each cell content in page units, skipping cells without a measured part', () => {
    const body = html(
      '<div id="g">' +
        '<div data-button-group-cell-index="1"><span data-button-group-content-measure id="b"></span></div>' +
        '<div data-button-group-cell-index="0"></div>' +
        '<div data-button-group-cell-index="x"><span data-button-group-content-measure id="c"></span></div>' +
        '</div>',
    );
    // An own property on the element hides the read-only scrollWidth of the prototype, which gives
    // the measurement a known size.
    Object.defineProperty(body.querySelector('#b'), 'scrollWidth', { value: 199.2 });
    Object.defineProperty(body.querySelector('#c'), 'scrollWidth', { value: 40 });
    const widths = measureButtonContentWidths(body.querySelector('#g'), 2);
    // The cell with index 0 has no measured part, so its slot stays a hole. Results are stored by
    // cell index, not in document order.
    expect(widths[0]).toBeUndefined();
    // Pixels are rounded up before the division: 199.2 becomes 200, and 200 / 2 = 100 rather than
    // 99.6.
    expect(widths[1]).toBe(100);
    // A cell whose index is no number is stored at its position.
    expect(widths[2]).toBe(20);
    // A unit of 0 cannot divide the pixels, so no cell is read at all.
    expect(measureButtonContentWidths(body.querySelector('#g'), 0)).toStrictEqual([]);
    expect(measureButtonContentWidths(null, 1)).toStrictEqual([]);
  });
});
