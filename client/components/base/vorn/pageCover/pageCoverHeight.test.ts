/*
 * Checks the pure cover height functions against tables of inputs and expected results. Many rows
 * rest on the design width of 756 px: a page of 378 px has ratio 0.5 and halves a height.
 */
import { describe, expect, it } from 'vitest';
import {
  clampPageCoverHeight,
  getMobileCoverHeightFromDesktop,
  getPageCoverCssHeight,
  getPageCoverHeight,
  getPageCoverMinHeight,
  getPageCoverStockImageQuality,
  getPageCoverWidthRatio,
  POST_COVER_MAX_HEIGHT as MAX,
  POST_COVER_MIN_HEIGHT as MIN,
} from './pageCoverHeight';

describe('cover height rules', () => {
  // 300 / 756 is about 0.3968 and rounds to 0.397; 1200 / 756 is above 1 and is cut to 1. A width
  // of 0 counts as missing.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [378, 0.5],
    [300, 0.397],
    [756, 1],
    [1200, 1],
    [100, 0.132],
  ])('width %s has ratio %s (no lower bound)', (width, ratio) => {
    expect(getPageCoverWidthRatio(width)).toBe(ratio);
  });

  // Width matters only on a phone, where 120 * 0.5 gives 60; an unknown width keeps the full
  // minimum.
  it.each([
    [false, 378, MIN],
    [true, 378, Math.round(MIN * 0.5)],
    [true, 0, MIN],
    [true, undefined, MIN],
  ])('phone %s at width %s has minimum %s', (isMobile, pageActualWidth, min) => {
    expect(getPageCoverMinHeight({ isMobile, pageActualWidth })).toBe(min);
  });

  it.each([
    [10, false, 756, MIN],
    [MAX + 1, false, 756, MAX],
    [250, false, 756, 250],
    [10, true, 378, MIN / 2],
  ])('clamps %s (phone %s, width %s) to %s', (height, isMobile, pageActualWidth, clamped) => {
    expect(clampPageCoverHeight({ height, isMobile, pageActualWidth })).toBe(clamped);
  });

  // An unknown width gives a fixed 300 whatever the desktop height. At 1000 px the ratio stops at
  // 1, so 400 stays 400, and 2000 is cut to the maximum.
  it.each([
    [400, 0, 300],
    [400, undefined, 300],
    [400, 378, 200],
    [400, 1000, 400],
    [2000, 1000, MAX],
  ])('desktop %s at phone width %s shows %s', (desktopHeight, pageActualWidth, height) => {
    expect(getMobileCoverHeightFromDesktop({ desktopHeight, pageActualWidth })).toBe(height);
  });

  // The phone's own 90 comes back although it lies below the minimum of 120: stored heights are
  // returned as they are, and only a height derived from the desktop one is clamped.
  it.each([
    ['hidden', { isMobile: false, showCoverImage: false, coverImageInfo: { height: 400 } }, 0],
    [
      'desktop',
      { isMobile: false, showCoverImage: true, coverImageInfo: { height: 400, mobileHeight: 90 } },
      400,
    ],
    [
      'phone with its own height',
      { isMobile: true, showCoverImage: true, coverImageInfo: { height: 400, mobileHeight: 90 } },
      90,
    ],
    [
      'phone following the desktop',
      {
        isMobile: true,
        showCoverImage: true,
        coverImageInfo: { height: 400 },
        pageActualWidth: 378,
      },
      200,
    ],
  ])('%s', (_what, args, height) => {
    expect(getPageCoverHeight(args)).toBe(height);
  });

  // The phone that follows the desktop leaves the scaling to the browser: minimum and height are
  // shares of 756, while the maximum stays in plain px.
  it.each([
    ['hidden', { isMobile: true, showCoverImage: false }, '0px'],
    [
      'desktop',
      { isMobile: false, showCoverImage: true, coverImageInfo: { height: 400 } },
      '400px',
    ],
    [
      'phone with its own height',
      { isMobile: true, showCoverImage: true, coverImageInfo: { height: 400, mobileHeight: 90 } },
      '90px',
    ],
    [
      'phone following the desktop',
      { isMobile: true, showCoverImage: true, coverImageInfo: { height: 400 } },
      `clamp(calc(var(--page-actual-width, 100cqw) * ${MIN} / 756), calc(var(--page-actual-width, 100cqw) * 400 / 756), ${MAX}px)`,
    ],
  ])('css: %s', (_what, args, css) => {
    expect(getPageCoverCssHeight(args)).toBe(css);
  });

  it.each([
    [true, 'regular'],
    [false, 'large'],
  ])('stock quality on a phone %s is %s', (isMobile, quality) => {
    expect(getPageCoverStockImageQuality({ isMobile })).toBe(quality);
  });
});
