/*
 * Pins the rules for block style values that an imported page may hold in legacy fields or per
 * device, then those for margins and for the style key groups. The opacity cases go through
 * getBlockOpacityValue, which moves legacy values into the main field, and setBlockOpacityValue,
 * which also clears the device variants. The functions return values, so the cases compare
 * results, and use toBe where the very same object must come back.
 */
import { describe, expect, it } from 'vitest';
import {
  isMarginSynced,
  isValidMarginValue,
  pickValidMargins,
  setMarginValue,
  supportsBlockMargin,
} from './htmlImportResponsiveValue';
import { getBlockOpacityValue, setBlockOpacityValue } from './blockLayoutStyle';
import {
  assignStyleValues,
  hasStyleValue,
  pickStyleValues,
  replaceStyleValues,
  STYLE_KEYS,
} from './blockStyleValueUtil';

describe('responsive style values (opacity)', () => {
  it('moves a legacy opacity into its main field', () => {
    expect(getBlockOpacityValue({ extra: { htmlImportOpacity: 0.3, other: 1 } })).toEqual({
      opacity: 0.3,
      extra: { other: 1 },
    });
  });

  // Identity matters here: with nothing to move, the same object comes back, so a comparison by
  // reference sees no change.
  it('leaves a value without legacy fields as it is', () => {
    const value = { opacity: 0.5, extra: {} };
    expect(getBlockOpacityValue(value)).toBe(value);
  });

  // The block's own 0.9 must not hide a variant's legacy 0.4 or 0.2. A variant without a main
  // field but with a legacy one is therefore read without the block's value.
  it('reads each device variant against the block value', () => {
    const value = {
      opacity: 0.9,
      extra: {
        htmlImportResponsive: {
          base: { extra: { htmlImportOpacity: 0.4 } },
          mobile: { extra: { htmlImportOpacity: 0.2 } },
        },
      },
    };
    expect(getBlockOpacityValue(value)).toEqual({
      opacity: 0.9,
      extra: {
        htmlImportResponsive: {
          base: { opacity: 0.4, extra: {} },
          mobile: { opacity: 0.2, extra: {} },
        },
      },
    });
  });

  // Once the opacities are gone, both variants are empty, so the responsive record goes too and a
  // bare extra remains.
  it('writing removes the per-device values and an emptied responsive record', () => {
    const value = {
      extra: {
        htmlImportOpacity: 0.3,
        htmlImportResponsive: {
          base: { extra: { htmlImportOpacity: 0.4 } },
          mobile: { extra: { htmlImportOpacity: 0.2 } },
        },
      },
    };
    expect(setBlockOpacityValue(value, 0.8)).toEqual({ opacity: 0.8, extra: {} });
  });

  // The mobile padding keeps the record alive. The base variant stays in it even though it ends up
  // empty.
  it('keeps a mobile variant that still holds other fields', () => {
    const value = {
      opacity: 0.5,
      extra: {
        htmlImportResponsive: { base: { opacity: 0.5 }, mobile: { opacity: 0.1, padding: 4 } },
      },
    };
    expect(setBlockOpacityValue(value, 1)).toEqual({
      opacity: 1,
      extra: { htmlImportResponsive: { base: {}, mobile: { padding: 4 } } },
    });
  });

  // Numbers outside 0 to 1, NaN and numeric strings leave the value untouched: the same object
  // returns, without conversion or clamping.
  it.each([1.5, -0.1, Number.NaN, '0.5'])('refuses the opacity %s', (opacity) => {
    const value = { opacity: 0.5 };
    expect(setBlockOpacityValue(value, opacity)).toBe(value);
  });
});

describe('margins', () => {
  // The bound is on the absolute size and includes the limit itself: -1,000,000 passes and
  // 1,000,001 does not.
  it.each([
    ['auto', true],
    [0, true],
    [-1_000_000, true],
    [1_000_001, false],
    [Number.POSITIVE_INFINITY, false],
    ['12px', false],
  ])('%s is a valid side: %s', (value, valid) => {
    expect(isValidMarginValue(value)).toBe(valid);
  });

  // Invalid sides are left out, not replaced by 0 or clamped: "wide" is no number and 2e6 is over
  // the limit.
  it('keeps only valid sides', () => {
    expect(pickValidMargins({ top: 4, right: 'wide', bottom: 'auto', left: 2e6 })).toEqual({
      top: 4,
      bottom: 'auto',
    });
  });

  // A stored flag beats the sides, so four equal sides with false are not synced. Without a flag,
  // missing sides count as 0: top 0 alone is synced, while top and left at 5 differ from right and
  // bottom.
  it.each([
    [{ marginSynced: false, margin: { top: 1, right: 1, bottom: 1, left: 1 } }, false],
    [{ margin: { top: 0 } }, true],
    [{ margin: { top: 5, left: 5 } }, false],
    [{}, true],
  ])('synced: %o', (value, synced) => {
    expect(isMarginSynced(value)).toBe(synced);
  });

  // Four equal sides count as synced, so setting left to 24 moves all of them. The refused
  // 1,000,001 gives back the margin's valid sides. With the flag false, only left is written.
  it('writes every side of a synced margin and ignores invalid values', () => {
    const value = { margin: { top: 8, right: 8, bottom: 8, left: 8 } };
    expect(setMarginValue(value, 'left', 24)).toEqual({ top: 24, right: 24, bottom: 24, left: 24 });
    expect(setMarginValue(value, 'left', 1_000_001)).toEqual(value.margin);
    expect(setMarginValue({ margin: { top: 1 }, marginSynced: false }, 'left', 'auto')).toEqual({
      top: 1,
      left: 'auto',
    });
  });

  // The first three are refused for their own type whatever the parent; the image is refused
  // because of its parent.
  it.each([
    ['tableCell', 'table', false],
    ['codeSource', 'code', false],
    ['tabContent', 'tab', false],
    ['image', 'mediaSlider', false],
    ['text', 'column', true],
  ])('%s in %s supports a margin: %s', (type, parent, supported) => {
    expect(supportsBlockMargin(type, parent)).toBe(supported);
  });
});

describe('style keys', () => {
  // Each call gets its own copy of target, so neither result can affect the other. With an empty
  // source, assign changes nothing, while replace removes the shadow fields and spares text, which
  // is not a shadow key.
  it('replace removes what the source lacks; assign keeps it', () => {
    const target = { shadowType: 'custom', shadowColor: '#000', text: 'x' };
    expect(assignStyleValues({ ...target }, {}, STYLE_KEYS.shadow)).toEqual(target);
    expect(replaceStyleValues({ ...target }, {}, STYLE_KEYS.shadow)).toEqual({ text: 'x' });
  });

  // The nested record must be a new object, or editing the picked style would change the block it
  // came from. A field set to undefined, or inherited from a prototype, does not count as held.
  it('picks deep copies of the fields the value has', () => {
    const value = { resized: { width: 10 }, fontSize: undefined };
    const picked = pickStyleValues(value, STYLE_KEYS.all);
    expect(picked).toEqual({ resized: { width: 10 } });
    expect(picked.resized).not.toBe(value.resized);
    expect(hasStyleValue(value, 'fontSize')).toBe(false);
    expect(hasStyleValue(Object.create({ fontSize: 3 }), 'fontSize')).toBe(false);
  });

  // Order is part of the contract: the same keys in another order fail here.
  it('builds the combined groups in their stated order', () => {
    expect(STYLE_KEYS.calloutStyle.slice(0, 4)).toEqual([
      'color',
      'backgroundColor',
      'iconType',
      'iconValue',
    ]);
    expect(STYLE_KEYS.codeStyle[0]).toBe('useTabs');
    expect(STYLE_KEYS.dividerStyle).toEqual([
      'color',
      'backgroundColor',
      'animation',
      'animations',
      'resized',
      'childLayout',
      'lineStyle',
      'image',
      'unsplashImage',
    ]);
    expect(STYLE_KEYS.all.slice(0, 5)).toEqual([
      'fontSize',
      'fontFamily',
      'fontWeight',
      'lineHeight',
      'textWrapStyle',
    ]);
  });
});
