/*
 * Covers a video's corner shape with its control bar, and the choice of its poster. Each corner
 * row gives a block, sometimes with a slider around it, and expects three linked results from one
 * call.
 */
import { describe, expect, it } from 'vitest';
import { videoPosterOf, videoShapeOf } from './videoShape';

/**
 * The 4px is the CSS fallback for a theme that does not define the variable.
 */
const THEME = 'var(--ds-video-radius, 4px)';

describe('video corners', () => {
  it.each([
    {
      name: 'custom radius',
      block: { radiusType: 'custom', radius: 12 },
      radius: 'calc(12 * var(--page-responsive-unit, 1px))',
      bar: true,
    },
    {
      name: 'a circle hides the control bar',
      block: { radiusType: 'circle' },
      radius: 'max(100vw, 100vh)',
      bar: false,
    },
    { name: 'the default shape', block: { radiusType: 'default' }, radius: THEME, bar: true },
    {
      name: 'box rounding without a type',
      block: { extra: { useBoxRound: true } },
      radius: THEME,
      bar: true,
    },
    {
      name: 'none wins over box rounding',
      block: { radiusType: 'none', extra: { useBoxRound: true } },
      radius: undefined,
      bar: true,
    },
    { name: 'nothing set', block: {}, radius: undefined, bar: true },
    {
      name: 'full width at the top level is square',
      block: { radiusType: 'custom', radius: 30 },
      fullWidthTop: true,
      radius: undefined,
      bar: true,
    },
    {
      name: "a slider's shape wins",
      block: { radiusType: 'none' },
      slider: { radiusType: 'circle' },
      radius: 'max(100vw, 100vh)',
      bar: false,
    },
  ])('$name', ({ block, slider, fullWidthTop, radius, bar }) => {
    // One flag sets both depth 1 and full width, since the square rule needs the two together.
    // Rows without a slider pass undefined, which leaves the block as the source.
    const shape = videoShapeOf({
      block,
      slider,
      depth: fullWidthTop ? 1 : 2,
      isFullWidth: !!fullWidthTop,
    });
    expect(shape.borderRadius).toBe(radius);
    expect(shape.showControlBar).toBe(bar);
    // The transition exists only alongside a radius, so square videos expect neither.
    expect(shape.transition).toBe(radius ? 'border-radius 0.3s' : undefined);
  });

  it.each([
    [
      { thumbnail: { path: '/t.jpg' }, preview: 'data:p', video: { thumbnails: ['/s.jpg'] } },
      '/t.jpg',
    ],
    [{ preview: 'data:p', video: { thumbnails: ['/s.jpg'] } }, 'data:p'],
    [{ video: { thumbnails: ['/s.jpg'] } }, '/s.jpg'],
    [{ video: { thumbnails: [] } }, null],
  ])('the poster of %j is %s', (value, poster) => {
    // Each row drops the source that won before it: the thumbnail, then the preview, then the
    // first frame, and null when the frame list is empty.
    expect(videoPosterOf(value)).toBe(poster);
  });
});
