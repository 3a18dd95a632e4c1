import { describe, expect, it } from 'vitest';
import {
  HANDLE_HIDE_DELAY,
  PressedTravel,
  getSelectionHandleHideDelay,
  placeSelectionHandle,
} from './selectionHandleRule';

describe('the pressed travel of the selection handle', () => {
  it.each([
    [40, false],
    [41, true],
  ])('%s px of pressed travel hides the handle: %s', (distance, hides) => {
    const travel = new PressedTravel();
    travel.press(0, 0);
    expect(travel.move(distance / 2, 0)).toBe(false);
    expect(travel.move(distance, 0)).toBe(hides);
  });

  it('moves without a press never hide it, and a release starts the count again', () => {
    const travel = new PressedTravel();
    expect(travel.move(500, 0)).toBe(false);
    travel.press(0, 0);
    travel.move(30, 0);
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
  it.each([
    ['no handle shown', true, null, undefined, undefined],
    ['the pointer left the page', false, 'a', undefined, HANDLE_HIDE_DELAY],
    ['the pointer is on its block', true, 'a', 'a', undefined],
    ['the pointer is between blocks', true, 'a', undefined, HANDLE_HIDE_DELAY],
  ])('%s', (_name, inside, current, target, expected) => {
    expect(getSelectionHandleHideDelay(inside, current, target)).toBe(expected);
  });
});
