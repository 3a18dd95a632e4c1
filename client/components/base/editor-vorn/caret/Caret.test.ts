/*
 * Checks the caret helpers against small DOM trees built by hand: offsets become ranges, ranges
 * become the window's selection, and the selection is read back as positions and text. The
 * selection cases depend on the shared document, so an element is attached before it is selected,
 * and the hook after each test empties both the document and the selection. The cases for line
 * choice, token positions and edge clicks pass plain numbers and need no DOM. The last group
 * covers the DOM helpers that the caret measuring relies on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TextToken } from '../tokens/types';
import {
  createRangeFromTokenOffsets,
  getCaretInfo,
  getEdgeClickCaretTarget,
  getRangeRect,
  getTokenAtPosition,
  getTokenPositions,
  isNearerCaret,
  selectRange,
  setSelectionByRangeSummary,
} from './Caret';
import {
  findEditableEdgeNode,
  getBlockElement,
  isElementInDocument,
  isLineBreakElement,
  isVoidElement,
} from './contentEditableDomUtil';

/** An editable focusable element: "Hi " then a mention then " there". */
function withMention(): HTMLElement {
  // The caret measure here is 10 long: "Hi " covers 0 to 3, the mention 3 to 4 despite its eight
  // characters, and " there" 4 to 10. The offsets in the tests below count on these lengths.
  const element = document.createElement('div');
  element.setAttribute('data-focusable', 'true');
  element.contentEditable = 'true';
  element.innerHTML =
    '<span data-token-index="0">Hi </span><span data-token-index="1" contenteditable="false">@Ann Lee</span><span data-token-index="2"> there</span>';
  document.body.replaceChildren(element);
  return element;
}

// A selection left over from one test would be read by the next, and the case that expects the
// defaults needs none at all.
afterEach(() => {
  window.getSelection()?.removeAllRanges();
  document.body.replaceChildren();
});

describe('getCaretInfo', () => {
  it('counts a mention as one position, written "*"', () => {
    const element = withMention();
    // Position 6 is 3 for "Hi ", 1 for the mention and 2 into " there", so the range ends after "
    // t".
    selectRange(createRangeFromTokenOffsets(element, 2, 6));
    expect(getCaretInfo(element)).toMatchObject({
      position: 2,
      extent: 4,
      text: ' * t',
      textUntilCaret: 'Hi',
      isFirstChar: false,
      isLastChar: false,
    });
    // Position 4 falls right behind the mention, where there is no text node to stand in, so the
    // range is set on the parent element at child index 2. Reading it back counts the two children
    // before that index, 3 + 1.
    selectRange(createRangeFromTokenOffsets(element, 4));
    expect(getCaretInfo(element)).toMatchObject({ position: 4, textUntilCaret: 'Hi *', extent: 0 });
  });

  it('flags the first and last character', () => {
    const element = withMention();
    selectRange(createRangeFromTokenOffsets(element, 0));
    expect(getCaretInfo(element)).toMatchObject({ isFirstChar: true, isFirstLine: true });
    // Being at the last character forces the last-line flag on, whatever the measured rectangles
    // say; the first character does the same for the first line.
    selectRange(createRangeFromTokenOffsets(element, 10));
    expect(getCaretInfo(element)).toMatchObject({ isLastChar: true, isLastLine: true });
  });

  it('gives the defaults without a selection, all four flags off', () => {
    const element = withMention();
    expect(getCaretInfo(element)).toEqual({
      position: 0,
      extent: 0,
      text: '',
      textUntilCaret: '',
      rect: null,
      isFirstLine: false,
      isLastLine: false,
      isFirstChar: false,
      isLastChar: false,
    });
  });

  // With a text length of 0 the line measurement is skipped and both line flags keep their initial
  // true, while 0 characters before the caret and 0 >= 0 set the character flags.
  it('in an empty element is at position 0 with every flag on', () => {
    const element = document.createElement('div');
    element.setAttribute('data-focusable', 'true');
    element.contentEditable = 'true';
    document.body.replaceChildren(element);
    selectRange(createRangeFromTokenOffsets(element, 0));
    expect(getCaretInfo(element)).toMatchObject({
      position: 0,
      isFirstLine: true,
      isLastLine: true,
      isFirstChar: true,
      isLastChar: true,
    });
  });

  it('refuses an element that is not focusable', () => {
    expect(() => getCaretInfo(document.createElement('div'))).toThrow(
      'focusable 엘리먼트가 아닙니다',
    );
  });
});

describe('the zero-width probe', () => {
  it('leaves the DOM as it was', () => {
    const element = document.createElement('div');
    // The empty second text node gives the collapsed range a spot without a rectangle of its own,
    // the condition under which a probe span is inserted for measuring.
    element.append('ab', '');
    document.body.replaceChildren(element);
    const range = document.createRange();
    range.setStart(element.lastChild!, 0);
    range.collapse(true);
    getRangeRect(range);
    expect(element.innerHTML).toBe('ab');
    expect(element.querySelector('span')).toBeNull();
  });
});

describe('setSelectionByRangeSummary', () => {
  it('selects the positions in editable content, and nothing without a summary', () => {
    const element = withMention();
    expect(setSelectionByRangeSummary(element, null)).toBeUndefined();
    // The end is position plus extent, so this selects 4 to 6: from behind the mention to two
    // characters into " there".
    setSelectionByRangeSummary(element, { position: 4, extent: 2 });
    expect(window.getSelection()!.toString()).toBe(' t');
  });

  it('selects in a text field', () => {
    const input = document.createElement('input');
    input.value = 'hello';
    document.body.replaceChildren(input);
    // A text field takes the offsets through its own selection range, with the end at 1 + 3 = 4,
    // and no DOM range is built.
    setSelectionByRangeSummary(input, { position: 1, extent: 3 });
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 4]);
  });
});

describe('the "yx" line choice', () => {
  // The straight-line distance of this best candidate is about 50.99.
  const best = { distX: 50, distY: 10, distLine: Math.hypot(50, 10) };
  // With the point at the origin, a candidate's coordinates are also its distances.
  const point = { x: 0, y: 0, compareBy: 'yx' as const };
  // The margin is 3 px. At y 12 the difference is 2, so x decides and 40 beats 50; at y 14 it is
  // 4, so the candidate loses even at x 0; at y 6 it is 4 px nearer and wins even at x 500.
  it.each([
    ['2 px further down but nearer in x wins', 40, 12, true],
    ['4 px further down never wins', 0, 14, false],
    ['4 px nearer vertically always wins', 500, 6, true],
    ['the same line and further in x loses', 60, 10, false],
  ])('%s', (_name, x, y, wins) => {
    expect(isNearerCaret(best, x, y, point)).toBe(wins);
  });

  it('by straight-line distance in "lineDist" mode', () => {
    // The distance is about 42.4, below 50.99; in "yx" mode the same candidate would lose, being
    // 20 px further down.
    expect(isNearerCaret(best, 30, 30, { ...point, compareBy: 'lineDist' })).toBe(true);
    expect(isNearerCaret(best, 60, 10, { ...point, compareBy: 'lineDist' })).toBe(false);
  });
});

describe('token positions', () => {
  // The mention's text has three letters but spans one position, which puts "cd" at 3 to 5 rather
  // than 5 to 7.
  const tokens: TextToken[] = [
    { text: 'ab' },
    { text: 'Ann', extended: { type: 'mention', value: 'u' } },
    { text: 'cd' },
  ];
  it('spans each token, a mention one position', () => {
    expect(getTokenPositions(tokens)).toEqual([
      { startIdx: 0, endIdx: 2 },
      { startIdx: 2, endIdx: 3 },
      { startIdx: 3, endIdx: 5 },
    ]);
  });

  // Spans include their start and exclude their end, so 2 belongs to the mention. Position 5 lies
  // in no span and falls back to the last token.
  it.each([
    ['inside the first', 1, 0],
    ['at a boundary: the later token', 2, 1],
    ['after the mention', 3, 2],
    ['at the very end: the last token', 5, 2],
  ])('%s', (_name, position, tokenIndex) => {
    expect(getTokenAtPosition(tokens, position).tokenIndex).toBe(tokenIndex);
  });

  it('finds nothing in an empty list', () => {
    expect(getTokenAtPosition([], 0).tokenIndex).toBe(-1);
  });
});

describe('getEdgeClickCaretTarget', () => {
  const focusableBounds = { left: 0, right: 500 };
  const lineInfo = { bounds: { left: 100, right: 300 } };
  // The line's bounds take precedence over the element's: 50 lies inside the element's 0 to 500
  // but left of the line's 100, so the target snaps to x 100 and keeps the click's y.
  it.each([
    ['left of the line', 50, { x: 100, y: 7, compareBy: 'lineDist' }],
    ['right of the line', 400, { x: 300, y: 7, compareBy: 'lineDist' }],
    ['over the line', 200, undefined],
  ])('%s', (_name, clientX, expected) => {
    expect(getEdgeClickCaretTarget({ clientX, clientY: 7, focusableBounds, lineInfo })).toEqual(
      expected,
    );
  });

  // Without line bounds, -5 is compared with the element's left edge at 0. The request to keep the
  // selection is tested before any side is worked out.
  it('gives the side without line bounds, and nothing when the selection is kept', () => {
    expect(getEdgeClickCaretTarget({ clientX: -5, clientY: 0, focusableBounds })).toBe('start');
    expect(
      getEdgeClickCaretTarget({
        clientX: -5,
        clientY: 0,
        focusableBounds,
        shouldPreserveSelection: true,
      }),
    ).toBeUndefined();
  });
});

describe('contentEditableDomUtil', () => {
  it('tells void and line-break elements', () => {
    expect(
      ['br', 'img', 'input', 'wbr', 'span'].map((tag) =>
        isVoidElement(document.createElement(tag)),
      ),
    ).toEqual([true, true, true, true, false]);
    expect(isLineBreakElement(document.createElement('br'))).toBe(true);
    expect(isLineBreakElement(document.createElement('img'))).toBe(false);
  });

  it('finds the editable edge leaf, stepping over images and non-editable children', () => {
    const element = document.createElement('div');
    element.innerHTML = '<img><span>first</span><span contenteditable="false">x</span>';
    expect(findEditableEdgeNode(element)?.textContent).toBe('first');
    // Searching from the end passes over the non-editable span and arrives at the same text.
    expect(findEditableEdgeNode(element, true)?.textContent).toBe('first');
    const locked = document.createElement('div');
    locked.innerHTML =
      '<span contenteditable="false">a</span><span contenteditable="false">b</span>';
    // With no editable child the element itself comes back, so a caller that needs a text node has
    // to check the node type, as the rectangle functions do.
    expect(findEditableEdgeNode(locked)).toBe(locked);
  });

  it('tells an element in the document and finds a block element', () => {
    const block = document.createElement('div');
    block.dataset.blockId = 'b1';
    document.body.replaceChildren(block);
    expect(isElementInDocument(block, document)).toBe(true);
    // The membership test must not leave an id behind on an element that had none.
    expect(block.hasAttribute('id')).toBe(false);
    expect(isElementInDocument(document.createElement('div'), document)).toBe(false);
    expect(getBlockElement(document.body, 'b1')).toBe(block);
    expect(getBlockElement(document.body, 'b2')).toBeNull();
  });
});
