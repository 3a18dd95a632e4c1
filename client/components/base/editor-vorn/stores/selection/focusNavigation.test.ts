/*
 * Checks where the caret or the block selection goes when the user leaves a block upwards or
 * downwards, moves between table cells, or is sent to the start or end of the page. Each test
 * builds a store from block specs, and those that depend on the DOM also draw the blocks into the
 * document and hand the page element to the store. The hit under a point is mocked, so the tests
 * choose which block a probe finds. Delayed effects are run with fake timers, and the shared
 * cleanup puts mocks, timers and the document back between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EDITOR_HIDDEN_INPUT_ID } from '../../editor/editorKeyboard';
import { b, editorOf } from '../editing/testing/editorFixture';
import type PageStore from '../PageStore';
import type { BlockSpec } from '../testing/pageFixture';
import { FOCUS_TITLE_DELAY_MS, IOS_KEYBOARD_CARET_DELAY_MS } from './focusNavigation';

/** Draws every block as a nested element with its id, as the editor does. */
function draw(store: PageStore): HTMLElement {
  // Children are drawn inside their parent's element, so DOM containment mirrors the block tree.
  // The children of a collapsed toggle are drawn too, which lets a probe hit a block that the
  // store counts as hidden.
  const page = document.createElement('div');
  const drawChildren = (parentId: string | undefined, into: HTMLElement) => {
    for (const child of store.getChildBlocks(parentId)) {
      const element = document.createElement('div');
      element.setAttribute('data-block-id', child.id);
      element.setAttribute('data-block-type', child.type);
      into.appendChild(element);
      drawChildren(child.id, element);
    }
  };
  drawChildren(undefined, page);
  // The page is attached to the document before the store receives it, because focus and document
  // lookups only work on attached elements. Replacing the body's children also drops a page drawn
  // earlier in the same test.
  document.body.replaceChildren(page);
  store.setPageElement(page);
  return page;
}

/**
 * The id has to be one that is drawn in the page. The cast hides a null result, and through
 * pointAt a mistyped id would behave like a point with nothing under it, so a row expecting null
 * would pass for the wrong reason.
 */
const el = (page: HTMLElement, id: string) =>
  page.querySelector(`[data-block-id="${id}"]`) as HTMLElement;

/** Points the probe at the block drawn under `id` (or at nothing). */
function pointAt(page: HTMLElement, id: string | null) {
  vi.spyOn(document, 'elementFromPoint').mockReturnValue(id ? el(page, id) : null);
}

// Without this the mocked elementFromPoint or a frozen clock would carry over into the next test,
// and elements left in the body could be found by its lookups.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * One block for each reason to accept or refuse a hit: a container with two texts to enter, a
 * collapsed parent, a block without a caret, and a text that the test itself hides by style. The
 * plain texts at both ends serve as starting points above and below.
 */
const calloutPage = (): BlockSpec[] => [
  b('text', 'top'),
  b('callout', 'co', [b('text', 'c1'), b('text', 'c2')]),
  b('toggle', 'tg', [b('text', 'hidden')], { isCollapsed: true }),
  b('divider', 'dv'),
  b('text', 'off', [], { tokens: [{ text: 'x' }] }),
  b('text', 'bottom'),
];

describe('the block at a point', () => {
  // Each row gives the block hit, the block the caret leaves, the direction and the expected
  // target. The callout shows why direction matters: from below it is entered at its last text,
  // c2, while from above the callout itself takes the caret.
  it.each<[string, string, string, 'up' | 'down', string | null]>([
    ['up from below a callout enters its last text', 'co', 'bottom', 'up', 'c2'],
    ['down into a callout takes the callout itself', 'co', 'top', 'down', 'co'],
    ['a text above, going up', 'top', 'c1', 'up', 'top'],
    ['a block below is not taken going up', 'bottom', 'top', 'up', null],
    ['a block above is not taken going down', 'top', 'bottom', 'down', null],
    ['the current block is never the answer', 'bottom', 'bottom', 'up', null],
    ['a block that takes no caret gives nothing', 'dv', 'bottom', 'up', null],
    ['a block under a collapsed toggle gives nothing', 'hidden', 'bottom', 'up', null],
    ['a block hidden by its style gives nothing', 'off', 'bottom', 'up', null],
  ])('%s', (_name, hitId, fromId, direction, expected) => {
    const { store } = editorOf(calloutPage());
    const page = draw(store);
    // Hidden in every row, though only the row that hits this block depends on it. The store still
    // holds it as an ordinary text, so the refusal has to come from the drawn element's style.
    el(page, 'off').style.display = 'none';
    pointAt(page, hitId);
    expect(store.getFocusableBlockAtCoord(10, 10, fromId, direction)?.id ?? null).toBe(expected);
  });

  it('a point outside the page gives nothing', () => {
    const { store } = editorOf(calloutPage());
    draw(store);
    const outside = document.createElement('div');
    // The outside element carries the id of a block that exists in the store and would be accepted
    // going up from the bottom. Only its place outside the page element can make the answer null.
    outside.setAttribute('data-block-id', 'top');
    document.body.appendChild(outside);
    vi.spyOn(document, 'elementFromPoint').mockReturnValue(outside);
    expect(store.getFocusableBlockAtCoord(10, 10, 'bottom', 'up')).toBeNull();
  });
});

/**
 * A 3 × 2 table whose first column's first cell spans rows 0 and 1:
 *   row 0: a (span 2) | b
 *   row 1:            | d
 *   row 2: e          | f
 */
function tablePage() {
  const cell = (id: string, text = `${id}t`) => b('tableCell', id, [b('text', text)]);
  const { store } = editorOf([
    b('text', 'above'),
    b('table', 'tb', [cell('a'), cell('b'), cell('d'), cell('e'), cell('f')]),
    b('text', 'below'),
  ]);
  const page = draw(store);
  const table = document.createElement('table');
  // Row, column, row span and left edge of each cell. Cell a covers rows 0 and 1, so the first row
  // below it is row 2, not row 1.
  const place: Record<string, [number, number, number, number]> = {
    a: [0, 0, 2, 0],
    b: [0, 1, 1, 100],
    d: [1, 1, 1, 100],
    e: [2, 0, 1, 0],
    f: [2, 1, 1, 100],
  };
  const tableBlock = el(page, 'tb');
  for (const [id, [row, column, span, left]] of Object.entries(place)) {
    const td = document.createElement('td');
    td.setAttribute('data-table-row', String(row));
    td.setAttribute('data-table-column', String(column));
    if (span > 1) td.setAttribute('rowspan', String(span));
    // Fixed edges make the choice by x independent of layout: the first column runs from 0 to 100
    // and the second from 100 to 200, so an x of 10 falls in the first and 150 in the second.
    td.getBoundingClientRect = () => ({ left, right: left + 100 }) as DOMRect;
    // Moves the drawn cell block, with its text inside, out of the table block and into the td.
    // Each lookup works because a cell stays in the page until its own turn; the finished table
    // goes back into the page after the loop.
    td.appendChild(el(page, id));
    table.appendChild(td);
  }
  tableBlock.appendChild(table);
  return { store, page };
}

describe('table navigation', () => {
  // The current cell is a, covering rows 0 and 1. Going down, a cell counts only when it lies past
  // the whole span: e in row 2 does, while d in row 1 does not, although its row number is higher
  // than a's first row.
  it.each<[string, string, 'up' | 'down', boolean]>([
    ['a cell below the span of the current one, going down', 'e', 'down', true],
    ['the cell beside, within the span, going down', 'd', 'down', false],
    ['the cell beside, within the span, going up', 'b', 'up', false],
    ['a cell above, going down', 'b', 'down', false],
  ])('cell direction from the spanning cell: %s', (_name, cellId, direction, expected) => {
    const { store } = tablePage();
    const current = store.getBlockById('a');
    expect(
      store.isTableCellInVerticalNavigationDirection(
        store.getBlockById(cellId)!,
        'at',
        direction,
        current,
      ),
    ).toBe(expected);
  });

  it('anything missing counts as in the direction', () => {
    const { store } = tablePage();
    const cell = store.getBlockById('b')!;
    // Without a current cell there is nothing to compare, and a sideways move has no vertical
    // order, so neither case rules the cell out.
    expect(store.isTableCellInVerticalNavigationDirection(cell, 'at', 'down', undefined)).toBe(
      true,
    );
    expect(
      store.isTableCellInVerticalNavigationDirection(cell, 'at', 'left', store.getBlockById('a')),
    ).toBe(true);
  });

  // The start is given as the text inside a cell, not the cell, so the cell around it has to be
  // found first. From dt in row 1, cell f in row 2 is below and gives its text ft. The cast in the
  // last row gets a sideways direction past the tuple's type.
  it.each<[string, string, string, 'up' | 'down', string | undefined]>([
    ['down into the cell below', 'f', 'dt', 'down', 'ft'],
    ['up into the cell above', 'b', 'dt', 'up', 'bt'],
    ['a cell beside in the same rows gives nothing', 'd', 'at', 'down', undefined],
    ['the current block\u2019s own cell gives nothing', 'd', 'dt', 'down', undefined],
    ['sideways gives nothing', 'f', 'dt', 'left' as 'up', undefined],
  ])('cell entry: %s', (_name, cellId, from, direction, expected) => {
    const { store } = tablePage();
    expect(
      store.getTableCellFocusableDescendantForNavigation(
        store.getBlockById(cellId),
        from,
        direction,
      )?.id,
    ).toBe(expected);
  });

  // The third value is the caret's x, which picks the cell within the row reached. From ft in row
  // 2 going up, row 1 is next: x 150 gives dt, while x 10 gives at, since a's span reaches down
  // into that row. Past the first or last row the search goes on outside the table.
  it.each<[string, string, number, 'up' | 'down', string | null]>([
    ['down from a cell spanning two rows lands after the span', 'at', 10, 'down', 'et'],
    ['down after the span, nearest to x', 'at', 150, 'down', 'ft'],
    ['up from the last row, nearest to x', 'ft', 150, 'up', 'dt'],
    ['up from the last row on the left reaches the spanning cell', 'et', 10, 'up', 'at'],
    ['up from the first row leaves the table', 'bt', 150, 'up', 'above'],
    ['down from the last row leaves the table', 'et', 10, 'down', 'below'],
    ['a block outside a table gives nothing', 'above', 10, 'down', null],
  ])('leaving a cell: %s', (_name, from, x, direction, expected) => {
    const { store } = tablePage();
    expect(store.getTableVerticalNavigationFallback(from, x, direction)?.id ?? null).toBe(expected);
  });

  it('a probe hitting a cell below enters its first block', () => {
    const { store, page } = tablePage();
    pointAt(page, 'e');
    // The probe hits the cell block e, yet the answer is its text et: a cell is passed through to
    // the block in it that takes the caret.
    expect(store.getFocusableBlockAtCoord(10, 10, 'at', 'down')?.id).toBe('et');
  });
});

describe('leaving a block up or down', () => {
  it('with nothing focusable above, the block above is selected', () => {
    const { store } = editorOf([b('divider', 'dv'), b('text', 'a')]);
    draw(store);
    // With null the probe finds nothing, so these tests exercise what happens after the probe; the
    // element passed here is not used.
    pointAt(document.body, null);
    expect(store.moveCaretToVerticalNeighbour('a', 'up', { x: 5, y: 5 })).toBe(true);
    expect(store.selectedBlockIds).toEqual(['dv']);
  });

  it('going up from the first block the host focuses the title 10 ms later', () => {
    vi.useFakeTimers();
    const onFunctionKey = vi.fn();
    const { store } = editorOf([b('text', 'a')], { onFunctionKey });
    draw(store);
    pointAt(document.body, null);
    expect(store.moveCaretToVerticalNeighbour('a', 'up', { x: 5, y: 5 })).toBe(true);
    // Stopping 1 ms short and then advancing the last one pins the delay from both sides. The move
    // already reports true before the host has been called.
    vi.advanceTimersByTime(FOCUS_TITLE_DELAY_MS - 1);
    expect(onFunctionKey).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFunctionKey).toHaveBeenCalledWith('focusTitle');
  });

  it('going down from the last block does nothing', () => {
    const { store } = editorOf([b('text', 'a')]);
    draw(store);
    pointAt(document.body, null);
    // The two ends of the page differ: upwards the title can take over, while downwards there is
    // nowhere to go, and false tells the caller that nothing was handled.
    expect(store.moveCaretToVerticalNeighbour('a', 'down', { x: 5, y: 5 })).toBe(false);
  });

  it('the next block taking the caret gets it when no probe hits', () => {
    const { store } = editorOf([b('text', 'a'), b('divider', 'dv'), b('text', 'c')]);
    draw(store);
    pointAt(document.body, null);
    const target = store.getBlockById('c')!;
    const setCaret = vi.spyOn(target, 'setCaret');
    // The divider between a and c is passed over rather than selected, because a block further
    // down can take the caret. The same point is handed on to setCaret, so the horizontal place is
    // not lost.
    expect(store.moveCaretToVerticalNeighbour('a', 'down', { x: 5, y: 40 })).toBe(true);
    expect(setCaret).toHaveBeenCalledWith({ x: 5, y: 40, compareBy: 'yx' });
  });
});

/**
 * Left without words, the text gets no tokens and counts as empty, which decides below whether an
 * existing text is reused or a new one is added.
 */
const text = (id: string, words?: string) =>
  b('text', id, [], words ? { tokens: [{ text: words }] } : undefined);
const submit = (id: string) => b('button', id, [], { formSubmitButton: true });

describe('the caret to the end of the content', () => {
  // Each row lists the blocks, the expected top-level order and the block that gets the caret. The
  // word new stands for an id that did not exist before the call, since a created block's id can't
  // be known in advance.
  it.each<[string, BlockSpec[], string[], string | 'new']>([
    ['an empty last text takes the caret', [text('a', 'x'), text('b')], ['a', 'b'], 'b'],
    ['a filled last text gets a new text after it', [text('a', 'x')], ['a', 'new'], 'new'],
    [
      'a page holding only the submit button gets the new text above the button',
      [submit('btn')],
      ['new', 'btn'],
      'new',
    ],
    [
      'an empty text before the submit button takes the caret',
      [text('a', 'x'), text('e'), submit('btn')],
      ['a', 'e', 'btn'],
      'e',
    ],
    [
      'an empty text nested at the bottom is not at the right level',
      [b('toggle', 'tg', [text('child')])],
      ['tg', 'new'],
      'new',
    ],
  ])('%s', (_name, blocks, order, caretAt) => {
    const { store } = editorOf(blocks);
    const before = new Set(store.pageGraph.getChildBlocks().map((item) => item.blockId));
    store.focusToLastTextBlockOrInsert(undefined, undefined);
    const tops = store.pageGraph.getChildBlocks().map((item) => item.blockId);
    const added = tops.filter((id) => !before.has(id));
    expect(tops.map((id) => (before.has(id) ? id : 'new'))).toEqual(order);
    const caretId = caretAt === 'new' ? added[0] : caretAt;
    // Position 0 with extent 0 is a bare caret at the start, with no text selected.
    expect(store.getBlockById(caretId)?.focusable?.range).toEqual({ position: 0, extent: 0 });
  });

  // Unlike a filled last text without a button after it, this one gets no new text behind it, and
  // the caret is not placed at all: the range stays null.
  it('a filled text before the submit button stops it', () => {
    const { store } = editorOf([text('a', 'x'), submit('btn')]);
    store.focusToLastTextBlockOrInsert(undefined, undefined);
    expect(store.pageGraph.getChildBlocks().map((item) => item.blockId)).toEqual(['a', 'btn']);
    expect(store.getBlockById('a')?.focusable?.range).toBeNull();
  });

  it('on a page of sections the new text goes to the end of the last section', () => {
    const { store } = editorOf([
      b('section', 's1', [text('a', 'x')]),
      b('section', 's2', [text('b', 'y')]),
    ]);
    store.focusToLastTextBlockOrInsert(undefined, undefined);
    // Counting both sections shows that the text was added to s2 and that s1 was left alone.
    expect(store.pageGraph.getChildBlocks('s2').length).toBe(2);
    expect(store.pageGraph.getChildBlocks('s1').length).toBe(1);
  });
});

describe('the caret to the start of the content', () => {
  // On a page of sections a text outside them is skipped even when it comes first, and the search
  // starts inside the first section. A collapsed toggle can take the caret itself; only its hidden
  // child can't.
  it.each<[string, BlockSpec[], string | 'new']>([
    ['the first block that takes the caret', [b('divider', 'dv'), text('a', 'x')], 'a'],
    ['a page without one gets a text at the top', [b('divider', 'dv')], 'new'],
    [
      'on a page of sections, inside the first section',
      [text('loose', 'x'), b('section', 's', [b('divider', 'dv'), text('in', 'y')])],
      'in',
    ],
    [
      'a collapsed toggle\u2019s child is passed over',
      [b('toggle', 'tg', [text('hidden')], { isCollapsed: true }), text('a')],
      'tg',
    ],
  ])('%s', (_name, blocks, caretAt) => {
    const { store } = editorOf(blocks);
    // All depths are compared here, not only the top level, so a text added inside a container
    // would be found as well.
    const before = new Set(store.pageGraph.flatBlockIds);
    store.focusToFirstTextBlockOrInsert(undefined, undefined);
    const added = store.pageGraph.flatBlockIds.filter((id) => !before.has(id));
    const caretId = caretAt === 'new' ? added[0] : caretAt;
    expect(caretId).toBeDefined();
    expect(store.getBlockById(caretId)?.focusable?.range).toEqual({ position: 0, extent: 0 });
  });
});

describe('the caret put once more after the next frame', () => {
  const typedOn = (keyPressed: boolean) => {
    // The fake clock has to be in place before the caret is asked for, or the repeat would be
    // scheduled on the real one and advancing the time would not run it.
    vi.useFakeTimers();
    const { store } = editorOf([text('a', 'Op')]);
    const page = draw(store);
    store.focusToFirstTextBlockOrInsert(undefined, undefined);
    const focusable = store.getBlockById('a')!.focusable!;
    expect(focusable.range).toEqual({ position: 0, extent: 0 });
    if (keyPressed) {
      el(page, 'a').dispatchEvent(new KeyboardEvent('keydown', { key: 'p', bubbles: true }));
    }
    // Where the typing (or a drawing that moved it) left the caret before the frame came.
    focusable.saveRange({ position: 2, extent: 0 });
    // Long enough for the next frame to run. The range returned then tells whether the repeat was
    // dropped, leaving position 2, or carried out, putting back position 0.
    vi.advanceTimersByTime(100);
    return focusable.range;
  };

  it('is dropped by a key pressed before it: the caret stays where the typing took it', () => {
    expect(typedOn(true)).toEqual({ position: 2, extent: 0 });
  });

  it('puts the caret back where it was asked for when no key came between', () => {
    expect(typedOn(false)).toEqual({ position: 0, extent: 0 });
  });

  // A key may cancel only a repeat that is still waiting. The first request is let run out, the
  // second is shown to put position 1 back over 2, and then a key comes with nothing pending: the
  // request for position 0 made after it must still work.
  it('a key pressed after it was put drops nothing later asked for', () => {
    vi.useFakeTimers();
    const { store } = editorOf([text('a', 'Op')]);
    const page = draw(store);
    store.focusToFirstTextBlockOrInsert(undefined, undefined);
    vi.advanceTimersByTime(100);
    const focusable = store.getBlockById('a')!.focusable!;
    store.restoreRangeStateAfterRender({ blockId: 'a', range: { position: 1, extent: 0 } });
    focusable.saveRange({ position: 2, extent: 0 });
    vi.advanceTimersByTime(100);
    expect(focusable.range).toEqual({ position: 1, extent: 0 });
    el(page, 'a').dispatchEvent(new KeyboardEvent('keydown', { key: 'x', bubbles: true }));
    store.restoreRangeStateAfterRender({ blockId: 'a', range: { position: 0, extent: 0 } });
    vi.advanceTimersByTime(100);
    expect(focusable.range).toEqual({ position: 0, extent: 0 });
  });
});

describe('asking for the on-screen keyboard', () => {
  const ios = { isApp: true, platform: 'ios', isAndroid: false };
  const android = { isApp: true, platform: 'android', isAndroid: true };
  const browser = { isApp: false, platform: '', isAndroid: false };

  // The keyboard is asked for only inside the app and only while it is down; the last column says
  // whether the hidden input should hold the focus afterwards.
  it.each<[string, typeof ios, boolean, boolean]>([
    ['in the iOS app with the keyboard down', ios, false, true],
    ['in the Android app with the keyboard down', android, false, true],
    ['in the app with the keyboard up', ios, true, false],
    ['in a browser', browser, false, false],
  ])('%s', (_name, flags, shownKeyboard, asks) => {
    const { store } = editorOf([text('a', 'x'), text('b')]);
    draw(store);
    store.focusToLastTextBlockOrInsert(flags, { shownKeyboard });
    const input = document.getElementById(EDITOR_HIDDEN_INPUT_ID);
    // Testing that the input exists first lets the rows that expect no request pass whether the
    // input was never created or merely lacks the focus.
    expect(!!input && document.activeElement === input).toBe(asks);
  });

  it('in the iOS app the caret is put again 400 ms later unless the editor has the focus', () => {
    vi.useFakeTimers();
    const { store } = editorOf([text('a', 'x'), text('b')]);
    draw(store);
    const setCaret = vi.spyOn(store.getBlockById('b')!, 'setCaret');
    store.focusToLastTextBlockOrInsert(
      { isApp: true, platform: 'ios', isAndroid: false },
      {
        shownKeyboard: false,
      },
    );
    // The first caret is put at once and the second only when the delay has passed. Nothing here
    // gives the editor the focus in between, so the repeat is not called off.
    expect(setCaret).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(IOS_KEYBOARD_CARET_DELAY_MS);
    expect(setCaret).toHaveBeenCalledTimes(2);
  });
});
