/*
 * Checks the arithmetic and rules behind resizing a section, adding one beside it and focusing it
 * by click. For a drag, the pointer's travel becomes a pixel width, snapping turns that into a
 * pair of size type and width, and the pair becomes the label. Most functions take plain numbers
 * or records, so limits are tested on both sides. Only the last test needs a DOM, since it looks
 * up marks on real elements.
 */
import { describe, expect, it } from 'vitest';
import {
  getCurrentWidthPair,
  getDraggedWidth,
  getSectionAddBand,
  getSectionAddButtonZIndex,
  getSectionAddHits,
  getWidthPairLabel,
  isMenuClick,
  isSectionSafeTarget,
  resolveClickedSectionId,
  snapWidth,
} from './sectionWidth';

/**
 * The default pair is shared by the snapping and label tests; a width of 0 therefore means the
 * default width, not zero pixels.
 */
const content = { defaultSizeType: null, defaultWidth: 0 };
const texts = { full: 'FullWidth', defaultLabel: 'SectionBlockButton.contentWidth' };

describe('content width drags', () => {
  // The travel counts twice and its sign is mirrored on the left: 600 + 2 × 50 = 700. 600 + 20.8
  // rounds to 621, 600 + 1600 is capped at the parent's 1200, and 100 - 1000 is raised to the
  // minimum of 30.
  it.each([
    // position, start, dx, parent width, width
    ['right', 600, 50, 1200, 700],
    ['left', 600, -50, 1200, 700],
    ['left', 600, 50, 1200, 500],
    ['right', 600, 10.4, 1200, 621],
    ['right', 600, 800, 1200, 1200],
    ['left', 100, 500, 1200, 30],
  ] as const)(
    '%s handle from %s by %s px in %s px gives %s px',
    (position, start, dx, parent, w) => {
      expect(
        getDraggedWidth({ position, startWidth: start, dx, minWidth: 30, parentWidth: parent }),
      ).toBe(w);
    },
  );

  // Full begins 30 px below the parent width, so 1170 snaps and 1169 does not. The snap point 980
  // catches 40 px on either side, both ends included: 940 to 1020.
  it.each([
    // width, parent, snap point, pair
    [1170, 1200, 0, { sizeType: 'FULL', width: null }],
    [1169, 1200, 0, { sizeType: null, width: 1169 }],
    [1015, 1200, 980, { sizeType: null, width: 0 }],
    [940, 1200, 980, { sizeType: null, width: 0 }],
    [1020, 1200, 980, { sizeType: null, width: 0 }],
    [1021, 1200, 980, { sizeType: null, width: 1021 }],
    [939, 1200, 980, { sizeType: null, width: 939 }],
    [1015, 1200, 0, { sizeType: null, width: 1015 }],
    // Full wins over the snap point when both apply.
    [1180, 1200, 1170, { sizeType: 'FULL', width: null }],
  ])('%s px in %s px with snap point %s is %j', (width, parentWidth, snapPoint, pair) => {
    expect(snapWidth(width, { parentWidth, snapPoint, ...content })).toEqual(pair);
  });
});

describe('the width label', () => {
  // A stored type decides first and its stored 500 is ignored; then a positive stored width wins
  // over the snapped start. A stored 0 or null counts as no width of its own.
  it.each([
    [
      { sizeType: 'DEFAULT', width: 500 },
      { sizeType: null, width: 600 },
      { sizeType: null, width: 0 },
    ],
    [
      { sizeType: 'FULL', width: 500 },
      { sizeType: null, width: 600 },
      { sizeType: 'FULL', width: null },
    ],
    [
      { sizeType: null, width: 640 },
      { sizeType: 'FULL', width: null },
      { sizeType: null, width: 640 },
    ],
    // Never resized: the snapped actual width.
    [
      { sizeType: null, width: null },
      { sizeType: 'FULL', width: null },
      { sizeType: 'FULL', width: null },
    ],
    [
      { sizeType: null, width: 0 },
      { sizeType: null, width: 600 },
      { sizeType: null, width: 600 },
    ],
  ])('stored %j with snapped start %j hovers as %j', (stored, start, pair) => {
    expect(getCurrentWidthPair(stored, start, content)).toEqual(pair);
  });

  // Both 0 and null without a type read as the default; another width is shown as a bare number.
  it.each([
    [{ sizeType: 'FULL', width: null }, 'FullWidth'],
    [{ sizeType: null, width: 0 }, 'SectionBlockButton.contentWidth'],
    [{ sizeType: null, width: null }, 'SectionBlockButton.contentWidth'],
    [{ sizeType: null, width: 1021 }, '1021'],
  ])('%j reads %s', (pair, label) => {
    expect(getWidthPairLabel(pair, content, texts)).toBe(label);
  });
});

describe('the width menu open rule', () => {
  // The limit is exclusive: 199 ms after the press opens the menu, 200 ms does not. Movement or a
  // missing press rules it out however short the time.
  it.each([
    [1000, 1150, false, true],
    [1000, 1199, false, true],
    [1000, 1200, false, false],
    [1000, 1050, true, false],
    [null, 1050, false, false],
  ])('pressed at %s, clicked at %s, moved %s: opens %s', (pressed, clicked, moved, opens) => {
    expect(isMenuClick(pressed, clicked, moved)).toBe(opens);
  });
});

describe('the add bands', () => {
  const rect = { top: 100, bottom: 400 };
  // The bands lie on both sides of an edge: 80 and 124 hit the top at 100, while 75, a distance of
  // 25, is already outside. The wide band still reaches 55. The middle at 250 hits neither edge.
  it.each([
    [80, false, { top: true, bottom: false }],
    [70, false, { top: false, bottom: false }],
    [75, false, { top: false, bottom: false }],
    [55, true, { top: true, bottom: false }],
    [124, false, { top: true, bottom: false }],
    [250, false, { top: false, bottom: false }],
    [420, false, { top: false, bottom: true }],
    [380, false, { top: false, bottom: true }],
  ])('a pointer at %s (wide %s) shows %j', (y, wide, hits) => {
    expect(getSectionAddHits(rect, y, getSectionAddBand(wide))).toEqual(hits);
  });

  it('lies above every transform handle of the same depth', () => {
    // The depth is added to 300 but stops at 399, so depth 500 gives 451 and deep nesting cannot
    // raise the button without limit.
    expect(getSectionAddButtonZIndex(0)).toBe(50 + 300 + 2);
    expect(getSectionAddButtonZIndex(3)).toBe(50 + 303 + 2);
    expect(getSectionAddButtonZIndex(500)).toBe(50 + 399 + 2);
  });
});

describe('click focus', () => {
  const store = {
    getBlockById: (id: string) => ({ s: { type: 'section' }, t: { type: 'text' } })[id],
  };
  // A click outside any block focuses the section itself, but a click on a text block leaves the
  // focus to that block.
  it.each([
    [null, 's'],
    ['s', 's'],
    ['t', null],
  ])('a click on %s focuses %s', (clicked, focused) => {
    expect(resolveClickedSectionId(clicked, 's', store)).toBe(focused);
  });

  it('leaves handles, gap overlays and selection-safe controls alone', () => {
    // The marks sit on the wrappers while the targets are the inner elements, so the check has to
    // search the ancestors. A plain data-block-id is no such mark.
    document.body.innerHTML = `
      <div data-block-gap-resize-overlay="column"><i id="gap"></i></div>
      <div data-resize-handle-position="left"><i id="handle"></i></div>
      <div data-selection-safe="true"><i id="safe"></i></div>
      <div data-block-id="t"><i id="text"></i></div>`;
    const at = (id: string) => document.getElementById(id);
    expect(['gap', 'handle', 'safe', 'text'].map((id) => isSectionSafeTarget(at(id)))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(isSectionSafeTarget(null)).toBe(false);
  });
});
