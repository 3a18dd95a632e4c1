/*
 * Checks how a padding text becomes four sides, how choosing a padding type changes a button, and
 * which labels the padding and corner buttons show. The parsing and label cases call plain
 * functions, while the choices run on a block of a real page store. The two meet in custom
 * padding, where the theme's text is parsed over the sides the button has already.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import {
  choosePaddingType,
  getShownPaddingType,
  paddingFaceKey,
  parsePaddingShorthand,
  radiusFace,
} from './paddingShorthand';

// Keeps anything one test's store may leave in local storage from reaching the next.
beforeEach(() => localStorage.clear());

describe('parsePaddingShorthand', () => {
  // Four different numbers, so a side taken from the wrong place shows up.
  const fallback = { top: 1, right: 2, bottom: 3, left: 4 };
  // A unit is dropped, so '9px' reads as 9. In '6 wide' the second part exists but is no number:
  // right and left then come from the fallback as 2 and 4 and do not reuse the 6.
  it.each<[string, string | undefined, typeof fallback | undefined, unknown]>([
    ['two values', '9px 24px', undefined, { top: 9, right: 24, bottom: 9, left: 24 }],
    ['one value for every side', '12', undefined, { top: 12, right: 12, bottom: 12, left: 12 }],
    [
      'later values ignored',
      ' 4px  8px 16px ',
      undefined,
      { top: 4, right: 8, bottom: 4, left: 8 },
    ],
    ['an empty text keeps the fallback', '', fallback, fallback],
    ['an unreadable text keeps the fallback', 'abc', fallback, fallback],
    [
      'an unreadable second value keeps the fallback sides',
      '6 wide',
      fallback,
      {
        top: 6,
        right: 2,
        bottom: 6,
        left: 4,
      },
    ],
    ['a missing text with a fallback', undefined, fallback, fallback],
    ['a missing text without one', undefined, undefined, { top: 0, right: 0, bottom: 0, left: 0 }],
  ])('%s', (_name, text, given, expected) => {
    expect(parsePaddingShorthand(text, given)).toEqual(expected);
  });
});

describe('choosing a padding type', () => {
  // b1 has its own padding of 5 and 6, and b2 has none, so the tests can tell kept sides from
  // missing ones.
  const page = (type: string) =>
    editorOf([
      b('buttonGroup', 'g', [
        b(type, 'b1', [], { title: 'One', padding: { top: 5, right: 6, bottom: 5, left: 6 } }),
        b(type, 'b2', [], { title: 'Two' }),
      ]),
    ]).store;

  it('custom on a button takes the theme padding as padding and default padding', () => {
    const store = page('button');
    const button = store.getBlockById('b1')!;
    choosePaddingType(button, 'custom', '9px 24px');
    // The theme text sets all four sides, so nothing remains of the button's earlier 5 and 6. The
    // same record is stored as defaultPadding.
    const padding = { top: 9, right: 24, bottom: 9, left: 24 };
    expect(button.value).toMatchObject({ paddingType: 'custom', padding, defaultPadding: padding });
  });

  it('an unreadable theme padding keeps the button its current sides', () => {
    const store = page('button');
    const button = store.getBlockById('b1')!;
    // Without a theme text there are no parts to read, and each side falls back to what the button
    // has now.
    choosePaddingType(button, 'custom', undefined);
    expect(button.value.padding).toEqual({ top: 5, right: 6, bottom: 5, left: 6 });
  });

  // Types other than custom return before the theme text is parsed, so '9px 24px' leaves no trace
  // and defaultPadding stays unset.
  it.each(['none', 'default'] as const)('%s only sets the type', (type) => {
    const store = page('button');
    const button = store.getBlockById('b1')!;
    choosePaddingType(button, type, '9px 24px');
    expect(button.value.paddingType).toBe(type);
    expect(button.value.defaultPadding).toBeUndefined();
  });

  it('shows "default" for a block without a stored type', () => {
    expect(getShownPaddingType(page('button').getBlockById('b2')!)).toBe('default');
  });
});

describe('the faces of the padding and corner buttons', () => {
  // The brackets mark what went through the translator, which sets a label apart from a plain
  // number such as '12'.
  const t = (key: string) => `<${key}>`;
  it.each([
    ['custom', 'Vornpage.PageNotiItem.customized'],
    ['none', 'ImageBlockControlButton.roundNone'],
    ['default', 'ImageBlockControlButton.roundDefault'],
  ] as const)('padding %s reads %s', (type, key) => {
    expect(paddingFaceKey(type)).toBe(key);
  });
  // The radius counts only for 'custom', where a missing one reads '0'; with 'circle' the 8 is
  // ignored.
  it.each([
    ['circle', 8, '<ImageBlockControlButton.roundCircle>'],
    ['custom', 12, '12'],
    ['custom', undefined, '0'],
    ['none', 4, '<ImageBlockControlButton.roundNone>'],
    ['default', 4, '<ImageBlockControlButton.roundDefault>'],
  ] as const)('corners %s (%s) read %s', (type, radius, face) => {
    expect(radiusFace(type, radius, t)).toBe(face);
  });
});
