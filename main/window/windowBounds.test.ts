/*
 * Checks how a saved placement and the present displays become the opening rectangle, the minimum
 * size and the two state flags. The cases cover unusable records, the limits of what counts as
 * on-screen, the pull back inside a work area, and the strict reading of flags. Expected numbers
 * follow from the work areas, which are 40 pixels shorter than their displays.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRuntime, memoryDisplay } from 'platform/memory';
import { computeWindowBounds, type SavedPlacement } from './windowBounds';

// Work areas: 1920 x 1040 at (0, 0), and a second display to the right, 1280 x 984 at (1920, 0).
const primary = memoryDisplay(1, { x: 0, y: 0, width: 1920, height: 1080 });
const second = memoryDisplay(2, { x: 1920, y: 0, width: 1280, height: 1024 });

function place(saved: SavedPlacement | undefined, displays = [primary]) {
  return computeWindowBounds(createMemoryRuntime({ displays }).screen, saved);
}

/**
 * Worked out from the 1920 by 1040 work area: 80 % gives 1536 by 832, half the remainder gives 192
 * and 104, and the minimum is 40 % of the width and 50 % of the height.
 */
const DEFAULTS = {
  windowWidth: 1536,
  windowHeight: 832,
  windowX: 192,
  windowY: 104,
  minWindowWidth: 768,
  minWindowHeight: 520,
  isFullScreen: false,
  isMaximized: false,
};

describe('computeWindowBounds', () => {
  // The second row has `isMaximized: true` and still expects false, because the flags are read
  // only along with a usable rectangle.
  it.each([
    ['nothing saved', undefined],
    ['a record without bounds', { isMaximized: true }],
    ['bounds that are not numbers', { displayBounds: { x: '1', y: 0, width: 800, height: 600 } }],
    ['bounds of no size', { displayBounds: { x: 0, y: 0, width: 0, height: 600 } }],
  ])('opens 80 %% of the primary work area, centred, with %s', (_name, saved) => {
    expect(place(saved as SavedPlacement)).toEqual(DEFAULTS);
  });

  // The visible strip must be at least 80 pixels wide: -750 + 800 leaves 50 and fails, -720 + 800
  // leaves exactly 80 and passes. The title needs 32 pixels of height, so a top at 1020 ends at
  // 1052, below 1040. In the capped case the width fills all 1920 pixels, which forces x from the
  // default 192 to 0.
  it.each([
    [
      'a rectangle on the screen stays where it was',
      { x: 100, y: 50, width: 1000, height: 700 },
      { windowX: 100, windowY: 50, windowWidth: 1000, windowHeight: 700 },
    ],
    [
      'a rectangle on a removed display opens at the default position, size capped',
      { x: 2500, y: 100, width: 2400, height: 700 },
      { windowX: 0, windowY: 104, windowWidth: 1920, windowHeight: 700 },
    ],
    [
      'a rectangle reaching 50 pixels in counts as off-screen',
      { x: -750, y: 100, width: 800, height: 600 },
      { windowX: 192, windowY: 104, windowWidth: 800, windowHeight: 600 },
    ],
    [
      'a rectangle reaching 80 pixels in is pulled fully inside',
      { x: -720, y: 100, width: 800, height: 600 },
      { windowX: 0, windowY: 100, windowWidth: 800, windowHeight: 600 },
    ],
    [
      'a rectangle whose top lies above the work area counts as off-screen',
      { x: 100, y: -10, width: 800, height: 600 },
      { windowX: 192, windowY: 104, windowWidth: 800, windowHeight: 600 },
    ],
    [
      'a rectangle whose title bar would fall below the work area counts as off-screen',
      { x: 100, y: 1020, width: 800, height: 600 },
      { windowX: 192, windowY: 104, windowWidth: 800, windowHeight: 600 },
    ],
    [
      'a rectangle hanging over the right edge is pulled back',
      { x: 1500, y: 500, width: 800, height: 600 },
      { windowX: 1120, windowY: 440, windowWidth: 800, windowHeight: 600 },
    ],
  ])('%s', (_name, displayBounds, expected) => {
    expect(place({ displayBounds })).toMatchObject(expected);
  });

  // The width is cut from 1400 to the display's 1280, which leaves 1920 as the one x that fits; y
  // stays at 100.
  it('keeps a rectangle on the second display inside that display', () => {
    expect(
      place({ displayBounds: { x: 2000, y: 100, width: 1400, height: 600 } }, [primary, second]),
    ).toMatchObject({ windowX: 1920, windowY: 100, windowWidth: 1280, windowHeight: 600 });
  });

  // The usual minimum of 768 by 520 would be larger than the window being opened.
  it('lowers the minimum size to a smaller saved rectangle', () => {
    expect(place({ displayBounds: { x: 10, y: 10, width: 500, height: 400 } })).toMatchObject({
      minWindowWidth: 500,
      minWindowHeight: 400,
    });
  });

  // The second row holds truthy values that are not `true`; the rectangle is usable, so the flags
  // really are read.
  it.each([
    [true, true, true, true],
    ['true', 1, false, false],
  ])('takes full-screen %j and maximised %j only when exactly true', (fs, max, isFs, isMax) => {
    expect(
      place({
        displayBounds: { x: 10, y: 10, width: 900, height: 700 },
        isFullScreen: fs,
        isMaximized: max,
      }),
    ).toMatchObject({ isFullScreen: isFs, isMaximized: isMax });
  });
});
