/*
 * Pins the geometry of the phone toolbars with plain numbers, without a DOM. One group checks
 * which rectangle the floating toolbar follows, the next where it lands around that anchor, and
 * the last where the docked toolbar sits above the keyboard. The expected values build on the
 * default gaps and padding: 21.5 and 8 for the floating toolbar, 8 for the docked one. Changing a
 * default therefore shifts most of the results.
 */
import { describe, expect, it } from 'vitest';
import {
  pickToolbarAnchorRect,
  getMobileAppToolbarTop,
  getMobileFloatingToolbarPosition,
} from './mobileFloatingToolbarPosition';

/**
 * Derives right and bottom from the size, so a rectangle cannot contradict itself; rect(100, 20)
 * has its bottom at 120.
 */
const rect = (top: number, height: number, left = 0, width = 100) => ({
  top,
  left,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

describe('pickToolbarAnchorRect', () => {
  const blockRect = rect(100, 40);
  const live = rect(110, 20, 10, 50);
  const stored = rect(120, 20, 10, 50);
  it.each([
    [
      'the live selection with a size',
      { liveSelectionRect: live, storedSelectionRect: stored },
      live,
    ],
    [
      'a live selection of height only',
      { liveSelectionRect: rect(110, 18, 10, 0), storedSelectionRect: stored },
      rect(110, 18, 10, 0),
    ],
    [
      'the block for an empty text block',
      { isEmptyTextBlock: true, liveSelectionRect: rect(0, 0, 0, 0), storedSelectionRect: stored },
      blockRect,
    ],
    [
      'the stored rectangle when the live one is empty',
      { liveSelectionRect: rect(0, 0, 0, 0), storedSelectionRect: stored },
      stored,
    ],
    ['the block without any selection rectangle', {}, blockRect],
  ])('%s', (_name, input, expected) => {
    // The row is spread last, so it can override isEmptyTextBlock; a rectangle it leaves out stays
    // undefined.
    expect(pickToolbarAnchorRect({ blockRect, isEmptyTextBlock: false, ...input })).toEqual(
      expected,
    );
  });
});

describe('getMobileFloatingToolbarPosition', () => {
  // With the padding of 8 the toolbar may occupy 8 to 692 vertically, and the usable width is 378
  // - 16 = 362.
  const viewport = { left: 0, top: 0, width: 378, height: 700 };
  const base = { toolbarHeight: 44, toolbarWidth: 300, viewport };
  // Below is bottom + 21.5, so 120 gives 141.5; above is top - 44 - 21.5, so 300 gives 234.5. For
  // the anchor at 640, below would end at 681.5 + 44 = 725.5, past 692, so it goes above, to
  // 574.5. With the anchor at 40, above would be -25.5, over the top limit of 8, so the preference
  // yields to 81.5.
  it.each([
    ['below the anchor by default', { anchorRect: rect(100, 20) }, 141.5],
    ['above when preferred and room', { anchorRect: rect(300, 20), preferAbove: true }, 234.5],
    [
      'below when above is preferred but leaves the top',
      { anchorRect: rect(40, 20), preferAbove: true },
      81.5,
    ],
    ['above when below would leave the bottom', { anchorRect: rect(640, 20) }, 574.5],
    [
      'below past the bottom edge when allowed',
      { anchorRect: rect(680, 20), allowBottomOverflow: true },
      721.5,
    ],
    ['offset added to either side', { anchorRect: rect(100, 20), anchorOffsetTop: 50 }, 191.5],
    [
      'raised to the viewport top',
      { anchorRect: rect(-200, 20), viewport: { ...viewport, height: 100 } },
      8,
    ],
  ])('%s', (_name, input, top) => {
    expect(getMobileFloatingToolbarPosition({ ...base, ...input }).top).toBeCloseTo(top);
  });

  it('centres the toolbar and returns the usable width', () => {
    // Left uses the toolbar's own width, (378 - 300) / 2 = 39, whereas the returned width is the
    // usable one.
    expect(getMobileFloatingToolbarPosition({ ...base, anchorRect: rect(100, 20) })).toEqual({
      left: 39,
      top: 141.5,
      width: 362,
    });
    // A toolbar of 900 is cut to 362, so left is 10 + (378 - 362) / 2 = 18.
    const wide = getMobileFloatingToolbarPosition({
      ...base,
      toolbarWidth: 900,
      viewport: { left: 10, top: 0, width: 378, height: 700 },
      anchorRect: rect(100, 20),
    });
    expect(wide.left).toBe(18);
    expect(wide.width).toBe(362);
  });

  it.each([0, Number.NaN, Number.POSITIVE_INFINITY])(
    'a toolbar width of %s centres a toolbar of the full usable width',
    (toolbarWidth) => {
      expect(
        getMobileFloatingToolbarPosition({ ...base, toolbarWidth, anchorRect: rect(100, 20) }),
      ).toEqual({ left: 8, top: 141.5, width: 362 });
    },
  );

  // The top limit is applied last and wins. At a height of 400, below would end at 741.5 and above
  // starts at -121.5, which is then moved down to 8.
  it.each([
    [
      'fits neither way: above, moved down to the top',
      { anchorRect: rect(300, 20), toolbarHeight: 400, preferAbove: true },
      8,
    ],
    [
      'taller than the viewport: kept at the top',
      { anchorRect: rect(300, 20), toolbarHeight: 900 },
      8,
    ],
    [
      'overflow allowed: never above the top',
      { anchorRect: rect(-200, 20), allowBottomOverflow: true },
      8,
    ],
  ])('%s', (_name, input, top) => {
    expect(getMobileFloatingToolbarPosition({ ...base, ...input }).top).toBeCloseTo(top);
  });

  it('a viewport narrower than its padding leaves no width', () => {
    // 10 - 16 is negative and is clamped to 0.
    const result = getMobileFloatingToolbarPosition({
      ...base,
      viewport: { left: 0, top: 0, width: 10, height: 700 },
      anchorRect: rect(100, 20),
    });
    expect(result.width).toBe(0);
  });
});

describe('getMobileAppToolbarTop', () => {
  // The usual result is offsetTop + height - 44 - 8, so 400 gives 348. When that rises above
  // offsetTop + 8, the latter wins: 50 + 30 - 52 = 28 becomes 58.
  it.each([
    ['just above the keyboard', { offsetTop: 0, height: 400 }, 348],
    ['follows a scrolled viewport', { offsetTop: 120, height: 400 }, 468],
    ['never above the viewport top', { offsetTop: 0, height: 40 }, 8],
    ['600 high with a 44 px bar', { offsetTop: 0, height: 600 }, 548],
    ['a bar taller than the viewport: its offset plus the gap', { offsetTop: 50, height: 30 }, 58],
  ])('%s', (_name, viewport, top) => {
    expect(getMobileAppToolbarTop({ toolbarHeight: 44, viewport })).toBe(top);
  });
});
