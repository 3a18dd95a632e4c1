/*
 * Checks the overlay style and the opacity helper table by table against exact results, and the
 * home icon by rendering it. The style cases run through the page's own colour resolver rather
 * than a stub, so they also pin the hex form it returns. One gradient value serves both tables: it
 * becomes a CSS image in the first and comes back unchanged in the second.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getColorFromColorValue } from 'client/styles/themeColorValue';
import {
  DEFAULT_DIM_COLOR,
  getBackgroundFillStyle,
  IconVornHome,
  withColorOpacity,
} from './backgroundFill';

/**
 * The mode is fixed to light, so the expected texts do not depend on a page theme.
 */
const resolveColor = (value: unknown) => getColorFromColorValue(value, 'light');
const linear = {
  type: 'gradient',
  gradientType: 'linear',
  angle: 90,
  colors: [
    { color: '#ff0000', position: 0 },
    { color: '#0000ff', position: 100 },
  ],
};

describe('the dimming fill', () => {
  it.each([
    ['no colour', undefined, undefined, { backgroundColor: DEFAULT_DIM_COLOR }],
    [
      'a colour the page cannot resolve',
      'not-a-colour',
      undefined,
      { backgroundColor: DEFAULT_DIM_COLOR },
    ],
    ['a colour text', '#123456', undefined, { backgroundColor: '#123456FF' }],
    [
      'a colour record',
      { color: '#123456', opacity: 0.5 },
      undefined,
      { backgroundColor: '#12345680' },
    ],
    [
      'a linear gradient over the default colour',
      linear,
      undefined,
      {
        backgroundColor: 'var(--color-black_20)',
        backgroundImage: 'linear-gradient(90deg, #ff0000FF 0%, #0000ffFF 100%)',
      },
    ],
    [
      'a linear gradient over a given colour',
      linear,
      'white',
      {
        backgroundColor: 'white',
        backgroundImage: 'linear-gradient(90deg, #ff0000FF 0%, #0000ffFF 100%)',
      },
    ],
    ['no colour over a given colour', null, 'white', { backgroundColor: 'white' }],
  ])('%s', (_case, color, defaultColor, style) => {
    // A colour text gains the alpha FF, and an opacity of 0.5 gives 80, since half of 255 rounds
    // up to 128.
    expect(getBackgroundFillStyle({ color, defaultColor, resolveColor })).toEqual(style);
  });
});

describe('a colour given an opacity', () => {
  it.each([
    ['a colour text, at half by default', '#123456', undefined, { color: '#123456', opacity: 0.5 }],
    ['a colour text, at the given opacity', '#123456', 0.3, { color: '#123456', opacity: 0.3 }],
    ['a record without one', { paletteIndex: 2 }, 0.2, { paletteIndex: 2, opacity: 0.2 }],
    [
      'a record of opacity 0, kept',
      { color: '#123456', opacity: 0 },
      0.7,
      { color: '#123456', opacity: 0 },
    ],
    ['a gradient, kept', linear, 0.7, linear],
    ['an empty value', '', 0.7, undefined],
    ['no value', null, 0.7, undefined],
  ])('%s', (_case, color, opacity, expected) => {
    // An undefined opacity triggers the default of 0.5, while a stored 0 survives because the
    // helper tests for a number and not for a truthy value.
    expect(withColorOpacity(color, opacity)).toEqual(expected);
  });
});

it('draws the home icon as one stroked line drawing', () => {
  const { container } = render(<IconVornHome />);
  const svg = container.querySelector('svg')!;
  expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
  expect(svg.querySelectorAll('path')).toHaveLength(1);
});
