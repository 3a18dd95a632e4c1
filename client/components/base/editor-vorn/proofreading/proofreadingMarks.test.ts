/*
 * Checks how suggestion marks and the bubble's anchor follow from client rectangles, in a DOM
 * whose boxes are all supplied by the test. `setup` builds a store, a drawn page and an overlay,
 * and replaces `Range.prototype.getClientRects` so that a range gets its boxes by its text. A
 * range built from wrong offsets therefore finds no boxes at all. Hosts and spies outlive a single
 * `setup` call, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import PageStore from '../stores/PageStore';
import { pageSnapshotOf } from '../stores/testing/pageFixture';
import { measureProofreadingMarks } from './proofreadingMarks';
import { collectProofreadingSegments } from './proofreadingSegments';
import type { ProofreadingSuggestion } from './proofreadingTypes';

const rect = (left: number, top: number, width: number, height: number) =>
  ({
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
  }) as DOMRect;

const hosts: HTMLElement[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its hosts, so the next test starts with
  // none.
  for (const host of hosts.splice(0)) host.remove();
  vi.restoreAllMocks();
});

/**
 * A drawn page of one block, an overlay whose box lies at (100, 50) with the given scale, and
 * the boxes the browser would give each range (by its text).
 */
function setup(text: string, boxesOf: (rangeText: string) => DOMRect[], scale = 1) {
  const store = PageStore.create(
    pageSnapshotOf([{ id: 'a', type: 'text', value: { tokens: [{ text }] } }]),
    { persistHistory: false },
  );
  const page = document.createElement('div');
  page.innerHTML = `<div data-block-id="a"><div data-focusable contenteditable="true">${text}</div></div>`;
  const overlay = document.createElement('div');
  // A layout size of 800 by 1 against a screen box of 800 * scale by 1 * scale makes both measured
  // ratios equal `scale`.
  Object.defineProperty(overlay, 'offsetWidth', { value: 800 });
  Object.defineProperty(overlay, 'offsetHeight', { value: 1 });
  overlay.getBoundingClientRect = () => rect(100, 50, 800 * scale, 1 * scale);
  document.body.append(page, overlay);
  hosts.push(page, overlay);
  store.setPageElement(page);
  vi.spyOn(Range.prototype, 'getClientRects').mockImplementation(function (this: Range) {
    return boxesOf(this.toString()) as unknown as DOMRectList;
  });
  const target = collectProofreadingSegments(store);
  const measure = (items: ProofreadingSuggestion[], activeIndex = 0) =>
    measureProofreadingMarks({
      overlay,
      pageStore: store,
      target,
      items,
      pendingIndexes: items.map((_, index) => index),
      activeIndex,
    });
  return { measure };
}

const item = (start: number, original: string): ProofreadingSuggestion => ({
  segment: 0,
  start,
  original,
  replacement: 'x',
  status: 'pending',
});

describe('measureProofreadingMarks', () => {
  // With the overlay at (100, 50), a box at (500, 80) becomes left 400, top 30. Under a zoom of 2
  // the box at (300, 90) becomes (300 - 100) / 2 = 100 and (90 - 50) / 2 = 20, and its 60 by 40
  // size halves to 30 by 20.
  it.each([
    [
      'a mark wrapping over two lines gives two marks',
      1,
      [rect(500, 80, 60, 20), rect(100, 100, 40, 20)],
      [
        { index: 0, left: 400, top: 30, width: 60, height: 20 },
        { index: 0, left: 0, top: 50, width: 40, height: 20 },
      ],
    ],
    [
      'repeated and empty boxes are dropped',
      1,
      [rect(500, 80, 60, 20), rect(500, 80, 60, 20), rect(560, 80, 0, 20)],
      [{ index: 0, left: 400, top: 30, width: 60, height: 20 }],
    ],
    [
      'positions stay right under a zoom of 2',
      2,
      [rect(300, 90, 60, 40)],
      [{ index: 0, left: 100, top: 20, width: 30, height: 20 }],
    ],
  ])('%s', (_name, scale, boxes, marks) => {
    const { measure } = setup(
      'one two three',
      (text) => (text === 'two three' ? boxes : []),
      scale,
    );
    // Offset 4 skips 'one ', so the range must read exactly 'two three' to be given the boxes.
    const result = measure([item(4, 'two three')]);
    expect(result.marks).toEqual(marks);
    // The anchor is the active mark's first box in screen coordinates, neither shifted by the
    // overlay nor divided by the scale.
    expect(result.anchor).toEqual({
      left: boxes[0].left,
      top: boxes[0].top,
      width: 60,
      height: boxes[0].height,
    });
  });

  it('anchors the bubble at the first character of the text without an active mark', () => {
    const { measure } = setup('one two', (text) => (text === 'o' ? [rect(120, 60, 8, 18)] : []));
    // Without items the range covers one character, 'o', and its height of 18 is raised to the
    // minimum of 20.
    expect(measure([], -1)).toEqual({
      marks: [],
      anchor: { left: 120, top: 60, width: 8, height: 20 },
    });
  });
});
