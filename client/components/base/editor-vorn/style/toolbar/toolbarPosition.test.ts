/*
 * Checks toolbar placement by feeding hand-made geometry into `computeToolbarPosition` and
 * comparing exact pixel results. `setup` builds a page store and registers block elements whose
 * rectangles are stubbed, `input` wraps them into a full argument object, and a test overrides
 * just the fields it is about. The groups follow the branches of the code under test: finding and
 * hiding the anchor, desktop, mobile browser, the app's docked bar, and the lookups of enclosing
 * blocks. Stores are collected in a shared list and torn down after each test together with the
 * document body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import PageStore from '../../stores/PageStore';
import { pageSnapshotOf } from '../../stores/testing/pageFixture';
import {
  computeToolbarPosition,
  findTransformBlockId,
  getAppToolbarBounds,
  getFocusedTabBlockId,
  getTransformBlockId,
  type ToolbarPositionInput,
  type ToolbarWindow,
  type WantedToolbar,
} from './toolbarPosition';

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Replaces the element's own measuring method, so the numbers in a test do not depend on layout.
 * Right and bottom are derived from the box: left 100 with width 400 gives right 400 + 100 = 500.
 */
function setRect(element: Element | Range, box: Box) {
  const rect = {
    ...box,
    right: box.left + box.width,
    bottom: box.top + box.height,
    x: box.left,
    y: box.top,
  };
  element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect }) as DOMRect;
}

const stores: PageStore[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its contents, so a store is disposed
  // once and does not carry over into the next test's cleanup.
  for (const store of stores.splice(0)) store.dispose();
  // External buttons are searched for in the whole document, not just under the page element, so a
  // button left behind could match in a later test.
  document.body.innerHTML = '';
});

/**
 * Boxes and attributes are keyed by block id. A block without a box gets the default rectangle
 * (top 300, left 100, 400 by 30), and only `t1`, `t2` and `cell` get elements, so the table and
 * its row exist in the store alone.
 */
function setup(
  boxes: Record<string, Box> = {},
  attributes: Record<string, Record<string, string>> = {},
) {
  const store = new PageStore(
    pageSnapshotOf([
      { type: 'text', id: 't1' },
      { type: 'text', id: 't2' },
      {
        type: 'table',
        id: 'tb',
        children: [{ type: 'tableRow', id: 'tr', children: [{ type: 'tableCell', id: 'cell' }] }],
      },
    ]),
  );
  stores.push(store);
  const page = document.createElement('div');
  document.body.append(page);
  // Anchor resolution gives up when the store has no page element, so without this step the
  // desktop and mobile browser tests would get null.
  store.setPageElement(page);
  for (const id of ['t1', 't2', 'cell']) {
    const element = document.createElement('div');
    element.setAttribute('data-block-id', id);
    for (const [name, value] of Object.entries(attributes[id] ?? {}))
      element.setAttribute(name, value);
    setRect(element, boxes[id] ?? { top: 300, left: 100, width: 400, height: 30 });
    page.append(element);
    store.registerBlockElement(id, element);
  }
  const container = document.createElement('div');
  // The toolbar itself is 200 by 40 throughout; these two numbers enter nearly all the expected
  // positions below.
  setRect(container, { top: 0, left: 0, width: 200, height: 40 });
  document.body.append(container);
  return { store, page, container };
}

const desktopWindow: ToolbarWindow = { innerWidth: 1200, innerHeight: 800, scrollY: 0 };

/**
 * `change` is spread last, so a test can override any default, including the window. The defaults
 * select the desktop branch: both mobile flags are off.
 */
function input(
  store: PageStore,
  container: HTMLElement,
  toolbar: WantedToolbar | null,
  change: Partial<ToolbarPositionInput> = {},
): ToolbarPositionInput {
  return {
    toolbar,
    container,
    pageStore: store,
    isMobileWebFloatingToolbar: false,
    isMobileAppToolbar: false,
    isIos: false,
    keyboard: { shownKeyboard: false, keyboardHeight: 0 },
    win: desktopWindow,
    ...change,
  };
}

describe('anchor resolution and the hiding rule', () => {
  it('no container or no wanted toolbar places nothing', () => {
    const { store, container } = setup();
    expect(computeToolbarPosition(input(store, container, null))).toBeNull();
    expect(
      computeToolbarPosition({
        ...input(store, container, { type: 'text', typeKey: 't1' }),
        container: null,
      }),
    ).toBeNull();
  });

  // `t1` starts at left 100 and `t2` at left 400, so the expected left value tells which block was
  // chosen as the anchor. The optional fifth tuple entry is `preferAbove`, which arrives through
  // the rest parameter and counts as false when absent.
  it.each([
    ['the block named by the key', { type: 'button', typeKey: 't2' }, () => {}, 400],
    [
      'the focused block without a key',
      { type: 'text', typeKey: null },
      (s: PageStore) => s.setFocusedBlockId('t2'),
      400,
    ],
    [
      'the one selected block',
      { type: 'text-blocks', typeKey: null },
      (s: PageStore) => s.selectBlocks(['t2']),
      400,
    ],
    [
      'the first of several selected blocks when above is preferred',
      { type: 'text-blocks', typeKey: null },
      (s: PageStore) => s.selectBlocks(['t1', 't2']),
      100,
      true,
    ],
  ] as const)('%s', (_name, toolbar, prepare, left, ...rest: readonly boolean[]) => {
    const preferAbove = rest[0] ?? false;
    const { store, container } = setup({
      t1: { top: 300, left: 100, width: 400, height: 30 },
      t2: { top: 400, left: 400, width: 300, height: 30 },
    });
    // Focus starts on the wrong block on purpose. The selection cases can reach `t2` only if
    // `selectBlocks` clears this focus, because a focused block is taken before selected ones.
    store.setFocusedBlockId('t1');
    prepare(store);
    // The hiding rule compares the anchor with the focused block, so the block named by the key
    // has to be focused before its toolbar can be placed.
    if (toolbar.type === 'button') store.setFocusedBlockId('t2');
    const position = computeToolbarPosition(input(store, container, toolbar, { preferAbove }));
    expect(position?.left).toBe(left);
  });

  it('a "text" toolbar whose block lost focus with no selection left is not placed', () => {
    const { store, container } = setup();
    store.setFocusedBlockId('t2');
    // The anchor is found here, since `t1` exists; the null comes from the hiding rule, because
    // focus is on `t2` and nothing is selected. Moving focus back to `t1` is enough to make the
    // same call succeed.
    expect(
      computeToolbarPosition(input(store, container, { type: 'text', typeKey: 't1' })),
    ).toBeNull();
    store.setFocusedBlockId('t1');
    expect(
      computeToolbarPosition(input(store, container, { type: 'text', typeKey: 't1' })),
    ).not.toBeNull();
  });

  it('a text-style kind and the external button are placed without a focused block', () => {
    const { store, page, container } = setup();
    const title = document.createElement('span');
    title.setAttribute('data-tab-text-style-toolbar-key', 'tb:title');
    setRect(title, { top: 200, left: 50, width: 100, height: 20 });
    const button = document.createElement('button');
    // The quote in the id would break a selector built by pasting the value in. The lookup
    // compares attribute values instead, so such an id still matches.
    button.setAttribute('data-external-button-id', 'next"1');
    setRect(button, { top: 500, left: 60, width: 100, height: 40 });
    page.append(title, button);
    expect(
      computeToolbarPosition(
        input(store, container, { type: 'tab-text-style', typeKey: 'tb:title' }),
      )?.left,
    ).toBe(50);
    expect(
      computeToolbarPosition(input(store, container, { type: 'externalButton', typeKey: 'next"1' }))
        ?.left,
    ).toBe(60);
  });

  // Neither case has a focused or selected block to fall back on, and an external button key that
  // matches no element does not fall back to a block anyway.
  it('no anchor element places nothing', () => {
    const { store, container } = setup();
    expect(
      computeToolbarPosition(input(store, container, { type: 'externalButton', typeKey: 'none' })),
    ).toBeNull();
    expect(
      computeToolbarPosition(input(store, container, { type: 'title', typeKey: null })),
    ).toBeNull();
  });
});

describe('desktop placement', () => {
  // With the 200 by 40 toolbar in a 1200 by 800 window: a block at left 1100 would push the
  // toolbar to 1300, so right edges are aligned at 1180 - 200 = 980. A block at top 770 ends at
  // 800, leaving no room below, so the toolbar goes to 770 - 40 = 730. A block at top 20 has no
  // room above (20 - 40 is negative), so it goes below at 50. The bounds case starts from 330 and
  // 100 and is clamped to 340 - 40 = 300 and 150.
  it.each([
    [
      'below the block by default',
      { top: 300, left: 100, width: 400, height: 30 },
      {},
      { top: 330, left: 100 },
    ],
    [
      'right edges lined up near the window edge',
      { top: 300, left: 1100, width: 80, height: 30 },
      {},
      { top: 330, left: 980 },
    ],
    [
      'above when preferred',
      { top: 300, left: 100, width: 400, height: 30 },
      { preferAbove: true },
      { top: 260, left: 100 },
    ],
    [
      'below when above would leave the window',
      { top: 20, left: 100, width: 400, height: 30 },
      { preferAbove: true },
      { top: 50, left: 100 },
    ],
    [
      'above when below would leave the window',
      { top: 770, left: 100, width: 400, height: 30 },
      {},
      { top: 730, left: 100 },
    ],
    [
      'moved inside the bounds',
      { top: 300, left: 100, width: 400, height: 30 },
      { bounds: { x: 150, y: 0, width: 300, height: 340 } },
      { top: 300, left: 150 },
    ],
  ])('%s', (_name, box, change, expected) => {
    const { store, container } = setup({ t1: box });
    store.setFocusedBlockId('t1');
    const position = computeToolbarPosition(
      input(store, container, { type: 'text', typeKey: 't1' }, change),
    );
    expect(position).toEqual({ ...expected, width: 200, height: 40 });
  });

  // No preference is passed; the `data-block-type` attribute on the measured element alone turns
  // the default side from below to above, giving 300 - 40 = 260.
  it('a table cell anchor gets the toolbar above it', () => {
    const { store, container } = setup(
      { cell: { top: 300, left: 100, width: 100, height: 30 } },
      { cell: { 'data-block-type': 'tableCell' } },
    );
    store.setFocusedBlockId('cell');
    expect(
      computeToolbarPosition(input(store, container, { type: 'text', typeKey: 'cell' }))?.top,
    ).toBe(260);
  });

  it('text inside a table cell is measured by the cell and gets the toolbar above it', () => {
    const { store, container } = setup(
      { cell: { top: 300, left: 100, width: 100, height: 60 } },
      { cell: { 'data-block-type': 'tableCell' } },
    );
    const cell = store.getBlockElement('cell')!;
    const inner = document.createElement('div');
    // The element from `setup` is replaced by one nested inside the cell, so `closest` can walk up
    // from the text to the cell.
    store.getBlockElement('t2')!.remove();
    inner.setAttribute('data-block-id', 't2');
    setRect(inner, { top: 320, left: 110, width: 80, height: 20 });
    cell.append(inner);
    store.registerBlockElement('t2', inner);
    store.setFocusedBlockId('t2');
    const position = computeToolbarPosition(
      input(store, container, { type: 'text', typeKey: 't2' }),
    );
    // Measuring the inner text would give 320 - 40 = 280 and left 110. The values 260 and 100 come
    // from the cell's own rectangle.
    expect([position?.top, position?.left]).toEqual([260, 100]);
  });

  // The button is 40 high. At top 300 the toolbar starts at 340 + 6 = 346; at top 750 it would end
  // at 790 + 6 + 40 = 836, past the 800 window, so it moves to 750 - 40 - 6 = 704. Centring a 200
  // wide toolbar on a 100 wide button at left 60 gives 60 - 50 = 10.
  it.each([
    ['below', 300, 346],
    ['above', 750, 704],
  ])('the external button gets its toolbar 6 px away, %s', (_side, top, expected) => {
    const { store, page, container } = setup();
    const button = document.createElement('button');
    button.setAttribute('data-external-button-id', 'b1');
    setRect(button, { top, left: 60, width: 100, height: 40 });
    page.append(button);
    const position = computeToolbarPosition(
      input(store, container, { type: 'externalButton', typeKey: 'b1', placement: 'center' }),
    );
    expect(position?.top).toBe(expected);
    expect(position?.left).toBe(10);
  });
});

describe('mobile browser placement', () => {
  // Calling this without an argument leaves the visual viewport undefined, which makes the code
  // fall back to the inner window size and a zero offset.
  const phone = (visual?: ToolbarWindow['visualViewport']): ToolbarWindow => ({
    innerWidth: 378,
    innerHeight: 700,
    scrollY: 0,
    visualViewport: visual,
  });

  // Puts a selection in `t1` into the store with a stubbed range rectangle. The range summary
  // carries no `rect`, so the live rectangle of the range is the one these tests measure.
  function withSelection(
    store: PageStore,
    page: HTMLElement,
    selectionBox: Box,
    isCollapsed = false,
  ) {
    const range = document.createRange();
    range.selectNodeContents(page);
    setRect(range, selectionBox);
    store.textSelection.setCurrentSelectionInfo({
      selectionType: 'contenteditable',
      blockId: 't1',
      blockStore: store.getBlockById('t1')!,
      blockElement: null,
      contentEditableRange: range,
      inputSelection: null,
      rangeSummary: { position: 0, extent: 3 },
      isCollapsed,
      isFocusAtStart: false,
    });
  }

  // The toolbar sits 21.5 px from the selection. Below, a selection ending at 120 gives 141.5; one
  // ending at 700 gives 721.5, which is allowed to pass the bottom edge. On iOS a selection from
  // 100 to 120 lies in the upper half of the 700 high viewport, so the toolbar goes above it at
  // 100 - 40 - 21.5 = 38.5, while one starting at 500 keeps it below at 541.5.
  it.each([
    ['below a selection', false, { top: 100, left: 20, width: 60, height: 20 }, 141.5],
    [
      'below a selection low on the page, past the bottom edge',
      false,
      { top: 680, left: 20, width: 60, height: 20 },
      721.5,
    ],
    [
      'above a selection in the upper half on iOS',
      true,
      { top: 100, left: 20, width: 60, height: 20 },
      38.5,
    ],
    [
      'below a selection in the lower half on iOS',
      true,
      { top: 500, left: 20, width: 60, height: 20 },
      541.5,
    ],
  ])('%s', (_name, isIos, selectionBox, top) => {
    const { store, page, container } = setup();
    store.setFocusedBlockId('t1');
    withSelection(store, page, selectionBox);
    const position = computeToolbarPosition(
      input(
        store,
        container,
        { type: 'text', typeKey: 't1' },
        {
          isMobileWebFloatingToolbar: true,
          isIos,
          win: phone({ offsetLeft: 0, offsetTop: 0, pageTop: 0, width: 378, height: 700 }),
        },
      ),
    );
    expect(position).toEqual({ top, left: 89, width: 362, height: 40 });
  });

  // Same position as the upper-half case that goes above; only the collapsed flag differs, and it
  // alone keeps the toolbar below at 120 + 21.5 = 141.5.
  it('a collapsed caret in the upper half on iOS stays below', () => {
    const { store, page, container } = setup();
    store.setFocusedBlockId('t1');
    withSelection(store, page, { top: 100, left: 20, width: 1, height: 20 }, true);
    const position = computeToolbarPosition(
      input(
        store,
        container,
        { type: 'text', typeKey: 't1' },
        { isMobileWebFloatingToolbar: true, isIos: true, win: phone() },
      ),
    );
    expect(position?.top).toBe(141.5);
  });

  it('above the block when not following a selection', () => {
    const { store, container } = setup({
      t1: { top: 300, left: 0, width: 378, height: 30 },
      t2: { top: 400, left: 0, width: 378, height: 30 },
    });
    // Whole-block selection rather than a text range: the code then measures the block and asks
    // for the side above it.
    store.selectBlocks(['t1']);
    const position = computeToolbarPosition(
      input(
        store,
        container,
        { type: 'text-blocks', typeKey: null },
        { isMobileWebFloatingToolbar: true, win: phone() },
      ),
    );
    expect(position?.top).toBe(300 - 40 - 21.5);
  });
});

describe("the app's docked bar", () => {
  // The key `gone` names no block in the store. These cases still get a position because the
  // docked bar is placed before any anchor is looked up.
  const app = (change: Partial<ToolbarPositionInput>, win: ToolbarWindow) => {
    const { store, container } = setup();
    return computeToolbarPosition(
      input(
        store,
        container,
        { type: 'text', typeKey: 'gone' },
        { isMobileAppToolbar: true, win, ...change },
      ),
    );
  };
  const noViewport = { innerWidth: 378, innerHeight: 700, scrollY: 0 };

  // The bar's top is the bottom of the available area less its 40 px height and an 8 px gap.
  // Bounds from 100 to 400 give 352; bounds only 30 high would give 82, so the top is held at 100.
  // A 300 px keyboard leaves 400 of 700, giving 352, and a 380 high visual viewport gives 332.
  // Without bounds no `left` is returned, and with hidden keyboard and the docking flag no `top`
  // either.
  it.each([
    [
      '8 px above the bounds rectangle',
      { bounds: { x: 0, y: 100, width: 378, height: 300 } },
      noViewport,
      { top: 352, left: 0, width: 378, height: 40 },
    ],
    [
      'never above the bounds top',
      { bounds: { x: 4, y: 100, width: 300, height: 30 } },
      noViewport,
      { top: 100, left: 4, width: 300, height: 40 },
    ],
    [
      'the keyboard height taken off the window height without a visual viewport',
      { keyboard: { shownKeyboard: true, keyboardHeight: 300 } },
      noViewport,
      { top: 352, width: 200, height: 40 },
    ],
    [
      'the visual viewport standing for the keyboard',
      {},
      { ...noViewport, visualViewport: { offsetLeft: 0, offsetTop: 0, width: 378, height: 380 } },
      { top: 332, width: 200, height: 40 },
    ],
    [
      'the docking flag with the keyboard hidden leaves the top alone',
      { isDocked: true },
      noViewport,
      { width: 200, height: 40 },
    ],
    [
      'the docking flag with the keyboard shown',
      { isDocked: true, keyboard: { shownKeyboard: true, keyboardHeight: 300 } },
      noViewport,
      { top: 352, width: 200, height: 40 },
    ],
  ])('%s', (_name, change, win, expected) => {
    expect(app(change, win)).toEqual(expected);
  });
});

describe('the room above the phone control bar in the app', () => {
  const hidden = { shownKeyboard: false, keyboardHeight: 0 };
  const shown = { shownKeyboard: true, keyboardHeight: 300 };
  const plain = { innerWidth: 378, innerHeight: 700, scrollY: 0 };
  const visual = {
    ...plain,
    visualViewport: { offsetLeft: 2, offsetTop: 10, width: 370, height: 380 },
  };

  // The plain window has 700 - 48 = 652 left, or 700 - 300 - 48 = 352 with the keyboard shown.
  // With a visual viewport the height is 380 - 48 = 332: subtracting the reported 300 as well
  // would count the keyboard twice. Reserving 500 of 380 stops at zero instead of going to -120.
  it.each([
    ['nothing reserved', plain, hidden, 0, null],
    ['the window less the bar', plain, hidden, 48, { x: 0, y: 0, width: 378, height: 652 }],
    [
      'the keyboard height and the bar taken off without a visual viewport',
      plain,
      shown,
      48,
      { x: 0, y: 0, width: 378, height: 352 },
    ],
    [
      'the visual viewport less the bar, its keyboard report ignored',
      visual,
      shown,
      48,
      { x: 2, y: 10, width: 370, height: 332 },
    ],
    ['never a negative height', visual, hidden, 500, { x: 2, y: 10, width: 370, height: 0 }],
  ])('%s', (_name, win, keyboard, reservedBottom, expected) => {
    expect(getAppToolbarBounds({ win, keyboard, reservedBottom })).toEqual(expected);
  });

  // Feeds the output of one function into the other. The room ends at 10 + 332 = 342, where the
  // control bar begins, and the toolbar's top of 294 makes it end at 334, 8 px higher.
  it('the docked bar given that room sits 8 px above the control bar', () => {
    const { store, container } = setup();
    const bounds = getAppToolbarBounds({ win: visual, keyboard: shown, reservedBottom: 48 });
    expect(
      computeToolbarPosition(
        input(
          store,
          container,
          { type: 'text', typeKey: 't1' },
          { isMobileAppToolbar: true, win: visual, keyboard: shown, bounds },
        ),
      ),
    ).toEqual({ top: 10 + 332 - 40 - 8, left: 2, width: 370, height: 40 });
  });
});

describe('enclosing blocks', () => {
  it('finds the tab and transform blocks around a block', () => {
    const store = new PageStore(
      pageSnapshotOf([
        { type: 'transform', id: 'tf', children: [{ type: 'text', id: 'in' }] },
        {
          type: 'tab',
          id: 'tab',
          children: [{ type: 'tabContent', id: 'tc', children: [{ type: 'text', id: 'inTab' }] }],
        },
        { type: 'text', id: 'out' },
      ]),
    );
    stores.push(store);
    // Covers a block inside a transform, the transform itself, a block outside one, and a missing
    // id or store; the last three yield null rather than throwing.
    expect([
      getTransformBlockId(store, 'in'),
      getTransformBlockId(store, 'tf'),
      getTransformBlockId(store, 'out'),
      getTransformBlockId(store, null),
      getTransformBlockId(null, 'in'),
    ]).toEqual(['tf', 'tf', null, null, null]);
    // `out` has no enclosing transform, so the search has to go on to the second id instead of
    // stopping at the first miss.
    expect(findTransformBlockId({ pageStore: store, targetBlockIds: ['out', 'in'] })).toBe('tf');
    expect(findTransformBlockId({ pageStore: store, targetBlockIds: [] })).toBeNull();
    expect(findTransformBlockId({ pageStore: null, targetBlockIds: ['in'] })).toBeNull();
    expect(getFocusedTabBlockId(store)).toBeNull();
    // The tab is not the direct parent of `inTab`, since a `tabContent` block lies between them,
    // so the lookup must climb more than one level.
    store.focusRetainedBlockId = 'inTab';
    expect(getFocusedTabBlockId(store)).toBe('tab');
  });
});
