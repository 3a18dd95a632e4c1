/*
 * Pins down with fixed numbers the arithmetic that the drawer and its swipe gesture share: resting
 * places, width, the axis of a move, the release decision and the release easing. The functions
 * are pure and take window sizes as arguments, so no DOM is set up. Several cases sit exactly on a
 * threshold, so changing DRAWER_SWIPE_CONFIG or loosening a strict comparison shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  DRAWER_SWIPE_CONFIG,
  drawerPositions,
  drawerReleaseEasing,
  drawerWidthOf,
  springToCubicBezier,
  swipeAxis,
  swipeReleaseCloses,
} from './drawerGeometry';

describe('drawer positions', () => {
  it.each([
    ['left', { x: 0, y: 0 }, { x: -400, y: 0 }],
    ['right', { x: 100, y: 0 }, { x: 400, y: 0 }],
    ['bottom', { x: 0, y: 0 }, { x: 0, y: 800 }],
  ])('%s: open %o, closed %o (window 400 × 800, drawer 300)', (side, open, closed) => {
    expect(drawerPositions(side, 400, 300, 800)).toEqual({ open, closed });
  });

  it('an unknown side has no positions', () => {
    expect(drawerPositions('top', 400, 300, 800)).toBeNull();
  });

  it.each([
    [undefined, undefined, 390],
    [300, undefined, 300],
    [300, 0.5, 150],
  ])('width %s scaled by %s in a 390 px window is %i', (width, scale, expected) => {
    expect(drawerWidthOf(390, width, scale)).toBe(expected);
  });
});

describe('swipe rules', () => {
  // Both distances must stay below 8 to remain pending. A leftward move counts as vertical even
  // without any vertical part, and the tie (10, 10) does too, because horizontal needs dx strictly
  // larger.
  it.each([
    [5, 7, 'pending'],
    [-9, 0, 'vertical'],
    [9, 12, 'vertical'],
    [10, 10, 'vertical'],
    [9, 3, 'horizontal'],
    [0, 8, 'vertical'],
  ])('a move of (%i, %i) gives axis %s', (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });

  // The flick closes on speed alone: 60 / 20 = 3 px/ms, weighted by 0.2 gives 0.6, above 0.5. An
  // average of 2.5 gives exactly 0.5 and does not. Zero elapsed time counts as zero speed, leaving
  // 100 / 390, about 0.26 of the window.
  it.each([
    ['a slow swipe over 60 % of the window', 234, 2000, true],
    ['a short flick averaging 3 px/ms', 60, 20, true],
    ['a slow swipe over 40 %', 156, 2000, false],
    ['exactly half the window, slowly', 195, 2000, false],
    ['an average of exactly 2.5 px/ms', 100, 40, false],
    ['no time at all', 100, 0, false],
  ])('%s closes: %s', (_, offset, elapsed, closes) => {
    expect(swipeReleaseCloses(offset, elapsed, 390)).toBe(closes);
  });
});

describe('release easing', () => {
  it('the configured spring is overdamped: no Bézier, a plain easing', () => {
    // The damping ratio is 500 / (2 × √(1800 × 2)) = 500 / 120, about 4.17, far from the required
    // value below 1.
    expect(springToCubicBezier(DRAWER_SWIPE_CONFIG.SPRING_CONFIG)).toBeNull();
    expect(drawerReleaseEasing()).toBe('ease-out');
  });

  it('an underdamped spring gives the four numbers of the formula', () => {
    const points = springToCubicBezier({ stiffness: 100, damping: 10, mass: 1 })!;
    const zeta = 0.5;
    const omega0 = 10;
    const omega = omega0 * Math.sqrt(0.75);
    const c = Math.exp(-zeta * omega0 * 0.3);
    const s = Math.sin(omega * 0.3);
    const k = Math.cos(omega * 0.3);
    expect(points[0]).toBeCloseTo(c * (k + (zeta * s) / Math.sqrt(0.75)), 10);
    expect(points[1]).toBeCloseTo((c * s) / omega, 10);
    expect(points[2]).toBeCloseTo((-c * omega0 * s) / omega, 10);
    expect(points[3]).toBeCloseTo(-c * omega0 * (k - (zeta * s) / Math.sqrt(0.75)), 10);
  });
});
