/*
 * Checks the arithmetic behind a gallery's picture frames with plain numbers, so no picture or
 * element has to be drawn. Sizes go in as a frame and a natural picture size, and the drag cases
 * build on the same covering sizes that the cover cases fix first. The remaining groups cover the
 * ratio a resize stores and the height a phone resize begins at.
 */
import { describe, expect, it } from 'vitest';
import {
  coverSize,
  parsePreviewPosition,
  positionAfterDrag,
  resizeStartHeight,
  thumbnailRatioFromFrame,
} from './galleryPreviewImage';

describe('the ratio a resized gallery frame stores', () => {
  // Sides are rounded before they are reduced: 300.4 × 199.6 becomes 300 × 200 and gives 3:2,
  // while 300.5 rounds up to 301, which shares no divisor with 200. A height of 0.4 rounds to 0
  // and gives null.
  it.each([
    [1000, 750, '4:3'],
    [640, 640, '1:1'],
    [300, 200, '3:2'],
    [300.4, 199.6, '3:2'],
    [300.5, 200, '301:200'],
    [333, 0, null],
    [0, 200, null],
    [300, 0.4, null],
    [Number.NaN, 200, null],
  ])('%s × %s gives %s', (width, height, ratio) => {
    expect(thumbnailRatioFromFrame(width, height)).toBe(ratio);
  });
});

describe("a post's preview position", () => {
  it.each([
    [undefined, { x: 50, y: 50 }],
    ['', { x: 50, y: 50 }],
    ['20% 70%', { x: 20, y: 70 }],
    ['20% abc', { x: 20, y: 50 }],
    ['12.5%', { x: 12.5, y: 50 }],
  ])('%j reads as %j', (value, position) => {
    expect(parsePreviewPosition(value)).toEqual(position);
  });

  // At ratio 2 a 400 px wide frame needs only 200 px of height, less than its 300, so the height
  // rules and the width becomes 600.
  it.each([
    // A wide picture in a 4:3 frame is drawn as high as the frame and overflows sideways.
    [
      'wide',
      { width: 400, height: 300 },
      { width: 2000, height: 1000 },
      { width: 600, height: 300 },
    ],
    // A tall one is drawn as wide as the frame and overflows up and down.
    [
      'tall',
      { width: 400, height: 300 },
      { width: 1000, height: 2000 },
      { width: 400, height: 800 },
    ],
    ['unknown', { width: 400, height: 300 }, { width: 0, height: 0 }, { width: 400, height: 300 }],
  ])('a %s picture covers the frame', (_, frame, natural, drawn) => {
    expect(coverSize(frame, natural)).toEqual(drawn);
  });

  const frame = { width: 400, height: 300 };
  // The tall picture is drawn 400 × 800 and overflows by 500 px, so 100 px up adds 20 points to
  // 50.
  it.each([
    // 200 px overflow sideways: dragging 50 px right shows more of the left, 25 points.
    ['wide, right', { width: 2000, height: 1000 }, { x: 50, y: 0 }, { x: 25, y: 50 }],
    [
      'wide, down: no vertical overflow',
      { width: 2000, height: 1000 },
      { x: 0, y: 80 },
      { x: 50, y: 50 },
    ],
    ['tall, up', { width: 1000, height: 2000 }, { x: 0, y: -100 }, { x: 50, y: 70 }],
    ['clamped high', { width: 1000, height: 2000 }, { x: 0, y: -10000 }, { x: 50, y: 100 }],
    ['clamped low', { width: 2000, height: 1000 }, { x: 10000, y: 0 }, { x: 0, y: 50 }],
    ['two decimals', { width: 1000, height: 2000 }, { x: 0, y: 1 }, { x: 50, y: 49.8 }],
    ['two decimals of a third', { width: 1000, height: 2300 }, { x: 0, y: 1 }, { x: 50, y: 49.84 }],
  ])('%s', (_, natural, travel, position) => {
    expect(positionAfterDrag({ start: { x: 50, y: 50 }, travel, frame, natural })).toEqual(
      position,
    );
  });
});

describe('the start height of a phone resize', () => {
  // A finite drawn height wins even when out of bounds: 20 is raised to 50 rather than replaced by
  // 180.
  it.each([
    ['the drawn height', 222.6, 100, 223],
    ['the given height when none is drawn', undefined, 180, 180],
    ['the given height when the drawn one is no number', Number.NaN, 180.4, 180],
    ['the least height when neither is known', undefined, undefined, 50],
    ['clamped to the least', 20, 180, 50],
    ['clamped to the most', 900, 180, 600],
  ])('%s', (_, current, height, start) => {
    expect(resizeStartHeight({ current, height, minHeight: 50, maxHeight: 600 })).toBe(start);
  });
});
