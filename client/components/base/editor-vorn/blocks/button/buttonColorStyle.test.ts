/*
 * Runs getButtonColorStyle against a stub colour converter and checks the style it returns. The
 * table feeds text and fill colours through the stub, including ones that must fall back to the
 * site's constants. A separate test covers a gradient fill, which moves from the background colour
 * to a background image.
 */
import { describe, expect, it } from 'vitest';
import {
  getButtonColorStyle,
  SITE_BUTTON_BACKGROUND,
  SITE_BUTTON_FOREGROUND,
} from './buttonColorStyle';

// A site that knows plain colours (as text or a gradient's stop) and palette colours by index.
const convert = (value: unknown) => {
  // Text without a leading # gives null, which is how 'nonsense' ends up as the site's text
  // colour.
  if (typeof value === 'string') return value.startsWith('#') ? value : null;
  const record = value as { paletteIndex?: number; color?: string } | null;
  if (typeof record?.color === 'string') return record.color;
  // An index of 3 becomes '#palette3'; a record with neither field, such as { themeKey: 'gone' },
  // gives null.
  return typeof record?.paletteIndex === 'number' ? `#palette${record.paletteIndex}` : null;
};
const gradient = {
  type: 'gradient',
  gradientType: 'linear',
  angle: 90,
  colors: [{ color: '#000000' }, { color: '#ffffff' }],
};

describe("a button's colours", () => {
  it.each([
    [
      'none chosen: the site button colours',
      undefined,
      undefined,
      { color: SITE_BUTTON_FOREGROUND, backgroundColor: SITE_BUTTON_BACKGROUND },
    ],
    ['plain colours', '#112233', '#445566', { color: '#112233', backgroundColor: '#445566' }],
    [
      'palette colours through the site',
      { paletteIndex: 1 },
      { paletteIndex: 3 },
      { color: '#palette1', backgroundColor: '#palette3' },
    ],
    [
      'reset colours (null or empty) as none',
      null,
      '',
      { color: SITE_BUTTON_FOREGROUND, backgroundColor: SITE_BUTTON_BACKGROUND },
    ],
    [
      'colours the site cannot resolve as none',
      'nonsense',
      { themeKey: 'gone' },
      { color: SITE_BUTTON_FOREGROUND, backgroundColor: SITE_BUTTON_BACKGROUND },
    ],
    [
      'a gradient text colour as none',
      gradient,
      '#445566',
      { color: SITE_BUTTON_FOREGROUND, backgroundColor: '#445566' },
    ],
  ])('%s', (_case, color, backgroundColor, expected) => {
    expect(getButtonColorStyle(color, backgroundColor, convert)).toEqual(expected);
  });

  it('draws a gradient fill as an image over a clear background', () => {
    const style = getButtonColorStyle('#112233', gradient, convert);
    expect(style.backgroundColor).toBe('transparent');
    // The pattern fixes the angle and the order of the two stops but leaves open how their
    // positions are written.
    expect(style.backgroundImage).toMatch(/^linear-gradient\(90deg, #000000.*#ffffff/);
    expect(style.color).toBe('#112233');
  });
});
