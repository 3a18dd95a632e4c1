/*
 * Checks the gradient helpers on plain values: accepted radial positions, what counts as a
 * gradient, the CSS text, and the reduction to two end stops. `gradientToCss` asks a callback for
 * each stop's colour, so whole strings can be compared without a theme.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_GRADIENT,
  gradientToCss,
  isGradientValue,
  normalizeRadialPosition,
  toEndpointGradient,
  type GradientStop,
} from './gradientUtil';

/**
 * Gives undefined for a stop that has just a palette index, which the radial case below expects to
 * become `transparent`.
 */
const byColor = (stop: GradientStop) => stop.color;

describe('gradients', () => {
  // Keywords go horizontal first, so 'left top' passes and 'top left' becomes 'center'. A leading
  // zero, a value over 100 or a double space also falls back.
  it.each([
    ['left top', 'left top'],
    ['center', 'center'],
    ['0% 100%', '0% 100%'],
    ['50% 7%', '50% 7%'],
    ['05% 50%', 'center'],
    ['101% 50%', 'center'],
    ['50%  50%', 'center'],
    ['top left', 'center'],
    [undefined, 'center'],
  ])('radial position %s', (text, expected) => {
    expect(normalizeRadialPosition(text)).toBe(expected);
  });

  it.each([
    [{ type: 'gradient', gradientType: 'linear' }, true],
    [{ type: 'gradient', gradientType: 'conic' }, false],
    [{ color: '#fff' }, false],
    [null, false],
  ])('isGradientValue(%o)', (value, expected) => {
    expect(isGradientValue(value)).toBe(expected);
  });

  // An angle of 450 wraps to 90 (450 - 360), the same as 'to right'. Stops without a position land
  // at 0% and 100% around the one placed at 30. A missing stop list gives the default colours at
  // 135deg.
  it.each([
    [
      'linear by angle',
      {
        type: 'gradient',
        gradientType: 'linear',
        angle: 450,
        colors: [{ color: '#000' }, { color: '#fff' }],
      },
      'linear-gradient(90deg, #000 0%, #fff 100%)',
    ],
    [
      'linear by direction with placed stops',
      {
        type: 'gradient',
        gradientType: 'linear',
        direction: 'to right',
        colors: [{ color: '#000' }, { color: '#888', position: 30 }, { color: '#fff' }],
      },
      'linear-gradient(90deg, #000 0%, #888 30%, #fff 100%)',
    ],
    [
      'radial with an unusable position and an unresolved stop',
      {
        type: 'gradient',
        gradientType: 'radial',
        radialPosition: 'nowhere',
        colors: [{ color: '#000' }, { paletteIndex: 3 }],
      },
      'radial-gradient(circle at center, #000 0%, transparent 100%)',
    ],
    [
      'no stops',
      { type: 'gradient', gradientType: 'linear' },
      'linear-gradient(135deg, #7B61FF 0%, #FF6B9B 100%)',
    ],
    ['not a gradient', { color: '#000' }, null],
  ])('CSS of %s', (_name, value, expected) => {
    expect(gradientToCss(value, byColor)).toBe(expected);
  });

  it('the default gradient runs toward the bottom right', () => {
    expect(gradientToCss(DEFAULT_GRADIENT, byColor)).toBe(
      'linear-gradient(135deg, #7B61FF 0%, #FF6B9B 100%)',
    );
  });

  it('an endpoint gradient keeps the outer stops and the angle', () => {
    // The radial input comes out linear: 'to top' becomes 0deg, the middle stop is dropped, and
    // the outer ones move from 20 and 70 to 0% and 100%.
    const endpoint = toEndpointGradient({
      type: 'gradient',
      gradientType: 'radial',
      direction: 'to top',
      colors: [
        { color: '#111', position: 20 },
        { color: '#222', position: 50 },
        { color: '#333', position: 70 },
      ],
    });
    expect(gradientToCss(endpoint, byColor)).toBe('linear-gradient(0deg, #111 0%, #333 100%)');
  });
});
