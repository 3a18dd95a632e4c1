/*
 * Pins the numbers of the bottom sheet's geometry with plain inputs, without rendering a sheet.
 * The cases follow a sheet's life: options select a sizing mode, the mode's heights are computed,
 * and a drag's release is turned into an outcome. Apart from the safe-area probe, which reads the
 * window and caches its result, each case depends on its arguments alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  carrySnapPosition,
  computeSnapList,
  expandableHeights,
  expandThreshold,
  plainHeight,
  readSafeAreaTop,
  releaseOutcome,
  resetSafeAreaCache,
  sheetSizingMode,
  sheetTopGap,
  type ModalBottomSheetOptions,
  type SheetReleaseInput,
} from './bottomSheetGeometry';

describe('sheet sizing mode', () => {
  // One snap option is enough, and it outranks expandable, as the row with both shows. An empty
  // additionalSnapPoints selects snap too, so its presence counts and not its length.
  it.each<[ModalBottomSheetOptions, string]>([
    [{}, 'plain'],
    [{ full: true }, 'plain'],
    [{ expandable: true }, 'expandable'],
    [{ useFullHeightSnap: true }, 'snap'],
    [{ defaultHeight: 300, expandable: true }, 'snap'],
    [{ minimumHeight: 100 }, 'snap'],
    [{ additionalSnapPoints: [] }, 'snap'],
  ])('%o is %s', (options, mode) => {
    expect(sheetSizingMode(options)).toBe(mode);
  });
});

describe('snap list', () => {
  const base = { viewportHeight: 800, maxHeight: 700, cap: 800 };
  // The usual top snap is 630, ninety percent of the 700 maximum, and lists run from high to low.
  // With points 100, 500 and 999 and content of 300, 100 is raised to 300 and 999 lowered to 630;
  // both then equal existing snaps and are dropped, which leaves 630, 500 and 300. A minimum
  // height of 120 replaces the content height as the lowest snap. An inset of 200 leaves 800 - 200
  // = 600 for the top.
  it.each<[string, number, ModalBottomSheetOptions, number[], number]>([
    ['content only', 300, {}, [630, 300], 300],
    [
      'full and full-height snap hold the single free height',
      300,
      { full: true, useFullHeightSnap: true },
      [700],
      700,
    ],
    ['full without full-height snap keeps ninety percent', 300, { full: true }, [630], 630],
    [
      'default height becomes a snap and the opening height',
      300,
      { defaultHeight: 450 },
      [630, 450, 300],
      450,
    ],
    ['default height above the top is clamped', 300, { defaultHeight: 900 }, [630, 300], 630],
    ['minimum height sets the lowest snap', 300, { minimumHeight: 120 }, [630, 120], 120],
    [
      'additional points are clamped and deduplicated',
      300,
      { additionalSnapPoints: [100, 500, 999] },
      [630, 500, 300],
      300,
    ],
    [
      'a top inset limits the top',
      300,
      { useFullHeightSnap: true, minimumTopInset: 200 },
      [600, 300],
      300,
    ],
    ['no content falls back to the default height', 0, { defaultHeight: 250 }, [630, 250], 250],
  ])('%s', (_, contentHeight, options, list, defaultHeight) => {
    expect(computeSnapList({ ...base, contentHeight, options })).toEqual({ list, defaultHeight });
  });
});

describe('carrying the snap position', () => {
  // A sheet at its top or lowest snap stays there when the list changes, even though the pixel
  // height differs. A position outside the previous list, such as 900, lands on a snap of the new
  // one. Without a position the fallback of 550 is returned as given, although it is not a snap.
  it.each<[number[], number | undefined, number[], number]>([
    [[630, 300], 630, [700, 400], 700],
    [[630, 300], 300, [700, 400], 400],
    [[630, 480, 300], 480, [700, 520, 400], 520],
    [[], undefined, [700, 400], 550],
    [[630, 300], 900, [630, 300], 630],
  ])('from %o at %s into %o gives %i', (previous, current, next, expected) => {
    expect(carrySnapPosition(previous, current, next, 550)).toBe(expected);
  });
});

describe('expandable and plain heights', () => {
  it('caps the content height at 40 % of the viewport and keeps a stored one while full', () => {
    const input = { viewportHeight: 1000, maxHeight: 900, free: 900, totalHeight: 600 };
    expect(expandableHeights({ ...input, state: 'content' })).toEqual({ content: 400, full: 900 });
    // Content that measures 0 gets the 400 cap, not a height of zero.
    expect(expandableHeights({ ...input, totalHeight: 0, state: 'content' })).toEqual({
      content: 400,
      full: 900,
    });
    // While the sheet is full, the stored 250 wins over the 100 measured now, so shrinking returns
    // to the earlier height.
    expect(
      expandableHeights({ ...input, totalHeight: 100, state: 'full', storedContentHeight: 250 }),
    ).toEqual({ content: 250, full: 900 });
  });

  // Content height counts up to maxHeight, so 900 becomes 700. A full sheet ignores its content
  // and takes the free 720, which is below its maximum of 800.
  it.each([
    [{ maxHeight: 700, free: 720, totalHeight: 300 }, 300],
    [{ maxHeight: 700, free: 720, totalHeight: 900 }, 700],
    [{ maxHeight: 800, free: 720, totalHeight: 300, full: true }, 720],
  ])('plain %o is %i', (input, height) => {
    expect(plainHeight(input)).toBe(height);
  });

  it('keeps a gap of a tenth of the viewport, the safe area plus 8, or the given inset', () => {
    // A tenth of 800 is 80, more than 0 + 8; with a safe area of 90 the sum of 98 is the larger
    // and wins.
    expect(sheetTopGap(800, 0)).toBe(80);
    expect(sheetTopGap(800, 90)).toBe(98);
    expect(sheetTopGap(800, 0, 120)).toBe(120);
  });
});

describe('expand threshold', () => {
  // The threshold is half the distance between the two heights, held between 12 and 48: 300 / 2 =
  // 150 is cut to 48, 16 / 2 = 8 is raised to 12, and 60 / 2 = 30 stays.
  it.each([
    [200, 500, 48],
    [220, 236, 12],
    [200, 260, 30],
  ])('content %i and full %i give %i', (content, full, threshold) => {
    expect(expandThreshold(content, full)).toBe(threshold);
  });
});

describe('release of a drag', () => {
  // dy is in pixels and positive downwards, elapsed is in milliseconds, and the speed is one
  // divided by the other. The sheet starts at its lowest snap unless startHeight says otherwise.
  const snap = (dy: number, elapsed: number, startHeight = 300): SheetReleaseInput => ({
    mode: 'snap',
    source: 'header',
    dy,
    elapsed,
    startHeight,
    dismissable: true,
    snapList: [630, 300],
  });
  const plain = (dy: number, elapsed: number, dismissable = true): SheetReleaseInput => ({
    mode: 'plain',
    source: 'header',
    dy,
    elapsed,
    startHeight: 400,
    dismissable,
  });
  // Content of 200 and full of 500 give an expand threshold of 48, the distance the slow drags
  // below are measured against.
  const expand = (
    state: 'content' | 'full',
    dy: number,
    elapsed: number,
    source = 'content',
  ): SheetReleaseInput => ({
    mode: 'expandable',
    source,
    dy,
    elapsed,
    startHeight: state === 'full' ? 500 : 200,
    dismissable: true,
    expandStartState: state,
    expandHeights: { content: 200, full: 500 },
  });

  // The rows sit on both sides of each limit. 24 px in 34 ms is about 0.71 px/ms and closes, while
  // 23 px in 1 ms returns because the distance is too short at any speed. A slow drag closes at
  // half the height: 150 of 300, 200 of 400 or 100 of 200. The slow pull of 300 px up from 300
  // ends at 600, nearer to 630 than to 300.
  it.each<[string, SheetReleaseInput, ReturnType<typeof releaseOutcome>]>([
    ['snap: 20 px below the lowest at 1 px/ms stays', snap(20, 20), { kind: 'snap', height: 300 }],
    ['snap: 24 px below the lowest at 0.7 px/ms closes', snap(24, 34), { kind: 'close' }],
    ['snap: half the lowest below closes slowly', snap(150, 5000), { kind: 'close' }],
    ['snap: 30 px up slowly stays', snap(-30, 200), { kind: 'snap', height: 300 }],
    ['snap: 30 px up at 0.35 px/ms goes up', snap(-30, 85), { kind: 'snap', height: 630 }],
    [
      'snap: 30 px down fast from the top goes down',
      snap(30, 60, 630),
      { kind: 'snap', height: 300 },
    ],
    ['snap: a long pull lands on the nearest', snap(-300, 5000), { kind: 'snap', height: 630 }],
    [
      'snap: not dismissable never closes',
      { ...snap(290, 100), dismissable: false },
      { kind: 'snap', height: 300 },
    ],
    ['plain: half the height closes', plain(200, 5000), { kind: 'close' }],
    ['plain: a short slow drag returns', plain(100, 5000), { kind: 'return' }],
    ['plain: 24 px at 0.7 px/ms closes', plain(24, 34), { kind: 'close' }],
    ['plain: 23 px fast returns', plain(23, 1), { kind: 'return' }],
    ['plain: close-worthy but not dismissable returns', plain(400, 100, false), { kind: 'return' }],
    [
      'expandable: 48 px up from content grows',
      expand('content', -48, 5000),
      { kind: 'expand', state: 'full' },
    ],
    [
      'expandable: 30 px up fast grows',
      expand('content', -30, 60),
      { kind: 'expand', state: 'full' },
    ],
    [
      'expandable: 30 px up slowly stays',
      expand('content', -30, 5000),
      { kind: 'expand', state: 'content' },
    ],
    [
      'expandable: 48 px down from full shrinks',
      expand('full', 48, 5000),
      { kind: 'expand', state: 'content' },
    ],
    [
      'expandable: 40 px down slowly from full stays',
      expand('full', 40, 5000),
      { kind: 'expand', state: 'full' },
    ],
    [
      'expandable: half of content height down closes',
      expand('content', 100, 5000),
      { kind: 'close' },
    ],
    [
      'expandable: a drag elsewhere falls to the close rule',
      expand('content', -60, 5000, 'footer'),
      { kind: 'return' },
    ],
  ])('%s', (_, input, outcome) => {
    expect(releaseOutcome(input)).toEqual(outcome);
  });
});

describe('safe-area probe', () => {
  const setWindow = (width: number, height: number) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  };
  afterEach(() => {
    // The cached inset would otherwise outlive the test and spare a later one its probe.
    resetSafeAreaCache();
    vi.restoreAllMocks();
  });

  it('probes once per orientation and leaves no probe behind', () => {
    // The spy still calls the real appendChild, so it counts probes without preventing them.
    const append = vi.spyOn(document.body, 'appendChild');
    setWindow(390, 844);
    expect(readSafeAreaTop()).toBe(0);
    expect(document.querySelector('[data-lumo-safe-area-probe]')).toBeNull();
    // The size changes but stays portrait, so the cached value is used, even though that value is
    // 0; swapping to 844 by 390 below forces the second probe.
    setWindow(380, 700);
    readSafeAreaTop();
    expect(append).toHaveBeenCalledTimes(1);
    setWindow(844, 390);
    readSafeAreaTop();
    expect(append).toHaveBeenCalledTimes(2);
  });
});
