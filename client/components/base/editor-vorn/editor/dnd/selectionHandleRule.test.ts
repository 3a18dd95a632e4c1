/*
 * Pins the numeric rules of the selection handle: when pressed pointer travel or a hide delay
 * applies, where the handle lands, and how its layer stacks. The placement cases feed plain boxes
 * and matrices straight into the functions, so their expected values can be worked out by hand.
 * The clipping and stacking cases need real ancestor chains, so they write markup into the
 * document body and, for clipping, overwrite the measured rectangles before the call.
 */
import { describe, expect, it } from 'vitest';
import { layoutConstants } from 'client/styles/layoutConstants';
import {
  HANDLE_HIDE_DELAY,
  PressedTravel,
  getSelectionHandleBox,
  getSelectionHandleHideDelay,
  getSelectionHandleZIndex,
  parseTransformMatrix,
  placeSelectionHandle,
} from './selectionHandleRule';

describe('the pressed travel of the selection handle', () => {
  // The limit is exclusive: exactly 40 px of travel keeps the handle, and anything beyond hides
  // it.
  it.each([
    [40, false],
    [41, true],
  ])('%s px of pressed travel hides the handle: %s', (distance, hides) => {
    const travel = new PressedTravel();
    travel.press(0, 0);
    // The distance is covered in two halves to show that travel adds up across moves: for 41, the
    // first step gives 20.5 and the second brings the sum to 41.
    expect(travel.move(distance / 2, 0)).toBe(false);
    expect(travel.move(distance, 0)).toBe(hides);
  });

  it('moves without a press never hide it, and a release starts the count again', () => {
    const travel = new PressedTravel();
    expect(travel.move(500, 0)).toBe(false);
    travel.press(0, 0);
    travel.move(30, 0);
    // Without the reset, 30 px before the release and 30 px after would sum to 60 and pass the
    // limit.
    travel.release();
    travel.press(30, 0);
    expect(travel.move(60, 0)).toBe(false);
  });
});

describe('placing the selection handle', () => {
  const box = { left: 100, top: 200, width: 400, height: 60 };
  const size = { width: 18, height: 24 };
  const base = {
    horizontalBase: 'left',
    verticalBase: 'top',
    horizontalDirection: 'left',
    verticalDirection: 'down',
    horizontalMargin: 8,
    verticalMargin: 0,
  } as const;
  // With a left direction the offset is minus the handle width minus the margin, so 100 - 18 - 8 =
  // 74. Centring takes the box's middle less half the handle height: 200 + 30 - 12 = 218. On the
  // right edge only the margin is added: 100 + 400 + 8 = 508.
  it.each([
    ['left of the top-left corner', base, { left: 74, top: 200 }],
    [
      'centred on a divider',
      { ...base, verticalBase: 'center', verticalDirection: 'middle' as never },
      { left: 74, top: 218 },
    ],
    ['lowered by its margin', { ...base, verticalMargin: 11 }, { left: 74, top: 211 }],
    [
      'right of the right edge',
      { ...base, horizontalBase: 'right', horizontalDirection: 'right' },
      { left: 508, top: 200 },
    ],
  ])('%s', (_name, position, expected) => {
    expect(placeSelectionHandle(box, size, position as never)).toMatchObject(expected);
  });
});

describe('the hide rule of the selection handle', () => {
  // An undefined result means no hide is asked for. A missing handle is tested first, so the
  // pointer's place no longer matters then.
  it.each([
    ['no handle shown', true, null, undefined, undefined],
    ['the pointer left the page', false, 'a', undefined, HANDLE_HIDE_DELAY],
    ['the pointer is on its block', true, 'a', 'a', undefined],
    ['the pointer is between blocks', true, 'a', undefined, HANDLE_HIDE_DELAY],
  ])('%s', (_name, inside, current, target, expected) => {
    expect(getSelectionHandleHideDelay(inside, current, target)).toBe(expected);
  });
});

describe('placing the handle of a transformed block', () => {
  const size = { width: 18, height: 24 };
  const position = {
    horizontalBase: 'left',
    verticalBase: 'top',
    horizontalDirection: 'left',
    verticalDirection: 'down',
    horizontalMargin: 8,
    verticalMargin: 0,
  } as const;

  it('follows a quarter turn: left of the block is above its turned top-left corner', () => {
    // 100 × 50 turned a quarter clockwise: its box is 50 × 100, its top-left corner at the top right.
    const box = { left: 200, top: 300, width: 50, height: 100 };
    // The smallest x offset among the turned corners is -50, so the block's own origin lies at 200
    // + 50 = 250. The 26 px left offset then runs along the turned x axis, which points down the
    // screen: 300 - 26 = 274.
    const layout = placeSelectionHandle(box, size, position, {
      a: 0,
      b: 1,
      c: -1,
      d: 0,
      width: 100,
      height: 50,
    });
    expect(layout).toMatchObject({ left: 250, top: 274, transformOrigin: 'top left' });
    expect(layout.transform).toBe('matrix(0, 1, -1, 0, 0, 0)');
  });

  it('scales the anchor but not the offsets', () => {
    const box = { left: 0, top: 0, width: 200, height: 100 };
    const layout = placeSelectionHandle(
      box,
      size,
      { ...position, horizontalBase: 'right', horizontalDirection: 'right' },
      { a: 2, b: 0, c: 0, d: 2, width: 100, height: 50 },
    );
    // The anchor is 100 × 2 = 200 and the margin stays 8; a scaled margin would give 216. The
    // matrix holds unit axes, so the handle keeps its own size too.
    expect(layout).toMatchObject({ left: 208, top: 0, transform: 'matrix(1, 0, 0, 1, 0, 0)' });
  });

  // A zero axis length can't be divided by, and a zero width gives no anchor, so either one drops
  // the transform entirely.
  it.each([
    ['a flattened axis', { a: 0, b: 0, c: 0, d: 1, width: 100, height: 50 }],
    ['no untransformed size', { a: 1, b: 0, c: 0, d: 1, width: 0, height: 50 }],
  ])('falls back to the plain box for %s', (_name, transform) => {
    const layout = placeSelectionHandle(
      { left: 100, top: 50, width: 100, height: 50 },
      size,
      position,
      transform,
    );
    expect(layout).toEqual({ left: 74, top: 50, width: 18, height: 24 });
  });

  // The translation values are dropped because placement takes the position from the measured box.
  it.each([
    ['matrix(0.5, 0.866, -0.866, 0.5, 10, 20)', { a: 0.5, b: 0.866, c: -0.866, d: 0.5 }],
    ['none', null],
    ['matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)', null],
    ['matrix(1, 0, nope, 1, 0, 0)', null],
  ])('reads %s', (css, expected) => {
    expect(parseTransformMatrix(css)).toEqual(expected);
  });
});

/**
 * Right and bottom are derived here because the clipping compares edges, not sizes.
 */
function boxed(element: HTMLElement, left: number, top: number, width: number, height: number) {
  element.getBoundingClientRect = () =>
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
  return element;
}

describe('the box the handle is placed against', () => {
  const build = (markup: string) => {
    document.body.innerHTML = markup;
    return (id: string) => document.getElementById(id)!;
  };

  it('is clipped to every running autoplay slider around the block, innermost first', () => {
    const el = build(`<div id="outer" data-media-slider-autoplay-active>
      <div id="inner" data-media-slider-autoplay-active><div id="block"></div></div></div>`);
    boxed(el('outer'), 0, 100, 500, 300);
    boxed(el('inner'), 50, 0, 300, 600);
    boxed(el('block'), 20, 50, 400, 200);
    // The block spans 20 to 420 across and 50 to 250 down. The inner slider cuts it to 50 to 350
    // across, then the outer one raises the top to 100, leaving 300 × 150.
    expect(getSelectionHandleBox(el('block'))).toEqual({
      left: 50,
      top: 100,
      width: 300,
      height: 150,
    });
  });

  it('keeps a width of 0 when the block lies outside the slider', () => {
    const el = build(
      `<div id="slider" data-media-slider-autoplay-active><div id="block"></div></div>`,
    );
    boxed(el('slider'), 0, 0, 100, 100);
    boxed(el('block'), 300, 10, 50, 20);
    // Clipping leaves left at 300 and right at 100; the difference of -200 is raised to 0.
    expect(getSelectionHandleBox(el('block'))).toMatchObject({ width: 0, height: 20 });
  });

  // The rectangles match the previous case, so the wrapper alone accounts for the full width of
  // 50.
  it('is not clipped inside a transform block visual', () => {
    const el = build(`<div id="slider" data-media-slider-autoplay-active>
      <div data-transform-block-visual="true"><div id="block"></div></div></div>`);
    boxed(el('slider'), 0, 0, 100, 100);
    boxed(el('block'), 300, 10, 50, 20);
    expect(getSelectionHandleBox(el('block'))).toEqual({
      left: 300,
      top: 10,
      width: 50,
      height: 20,
    });
  });
});

describe('the stacking order of the handle layer', () => {
  // The highest matching value wins, so the last row holds only while the dialog value plus one is
  // at least the footer's.
  it.each([
    ['a page editor', '<div id="page"></div>', layoutConstants.zIndexEditorHandleLayer],
    [
      'the footer editor',
      '<div data-footer-editor><div id="page"></div></div>',
      layoutConstants.zIndexFooterEditorHandle,
    ],
    [
      'an editor in a dialog',
      '<div role="dialog"><div id="page"></div></div>',
      layoutConstants.zIndexDialog + 1,
    ],
    [
      'a footer editor in a dialog',
      '<div role="dialog"><div data-footer-editor><div id="page"></div></div></div>',
      layoutConstants.zIndexDialog + 1,
    ],
  ])('%s', (_name, markup, expected) => {
    document.body.innerHTML = markup;
    expect(getSelectionHandleZIndex(document.getElementById('page'))).toBe(expected);
  });
});
