/*
 * Checks the rules behind the block menus: which alignment, colour and shape entries a block
 * offers, and how margin, opacity, corner and shadow values are read and changed. Each test builds
 * a small page with the editor fixture, takes block stores from it and passes them, or plain block
 * values, to the rule functions without rendering a menu. Functions that return a patch are
 * compared by their result. The two write functions are checked by reading the block's value back
 * afterwards, for margins on a style sibling as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import {
  getAlignMenuItems,
  getColorTargets,
  getShapeMenuItems,
  marginSideChange,
  marginSyncChange,
  MARGIN_RESET,
  opacityFromPercent,
  opacityPercent,
  readBlockOpacity,
  roundSubtitleKey,
  shadowState,
  shownMargin,
  takesColors,
  writeBlockMargin,
} from './commonMenuRules';
import { writeBlockOpacity } from './BlockShapeMenuGroup';

// Vitest hoists this call above the imports, so modules that load the i18n config get this stub.
// Its translator returns the key it is given, which keeps the tests independent of any language
// file.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Builds a one-block page and returns the live store of that block. The block has no parent block,
 * so rules that depend on a parent or a slider need their own page.
 */
const one = (type: string, value?: Record<string, unknown>) => {
  const { store } = editorOf([b(type, 'x', [], value)]);
  return store.getBlockById('x')!;
};

describe('alignment menus per block', () => {
  it.each([
    ['section', undefined, ['horizontalAlign', 'verticalAlign']],
    ['full-size section', { isFullSize: true }, ['horizontalAlign', 'verticalAlign']],
    ['column', undefined, ['blockAlign', 'horizontalAlign', 'verticalAlign']],
    ['image', undefined, ['blockAlign']],
    ['full-width image', { resized: { isFullWidth: true } }, []],
    ['audio', undefined, ['blockAlign']],
    ['video', undefined, ['blockAlign']],
    ['button', undefined, ['blockAlign']],
    ['full-size button', { isFullSize: true }, []],
    ['text', undefined, []],
    ['tableCell', undefined, []],
  ] as const)('%s', (name, value, expected) => {
    // The last word of the case name is the block type: "full-size section" builds a `section`. A
    // new case must end with a real type name, or the wrong block is built.
    const type = name.split(' ').pop()!;
    expect(getAlignMenuItems(one(type, value as never))).toEqual(expected);
  });

  // The same two types on their own offer `blockAlign` in the table above, so the slider parent
  // alone makes the difference here.
  it.each(['image', 'video'])('an %s inside a media slider offers no block alignment', (type) => {
    const { store } = editorOf([b('mediaSlider', 'slider', [b(type, 'm')])]);
    expect(getAlignMenuItems(store.getBlockById('m')!)).toEqual([]);
  });
});

describe('the colour group', () => {
  // The boolean in the second column means desktop. The two table rows differ in nothing else,
  // which pins the rule that a table loses its colour group off desktop.
  it.each([
    ['text', true, true],
    ['divider', true, false],
    ['button', true, true],
    ['table', true, true],
    ['table', false, false],
    ['image', true, false],
  ] as const)('a %s on a %s screen shows it: %s', (type, desktop, shown) => {
    expect(takesColors(one(type), desktop)).toBe(shown);
  });

  // A channel block is decided by its value alone: the note type or the button look is enough, and
  // the check returns before `colorable` is consulted.
  it.each([
    ['of the note type', { blockType: 'note' }, true],
    ['drawn as a button', { asButton: true }, true],
    ['showing posts', { blockType: 'inline' }, false],
  ])('a channel block %s: %s', (_name, value, shown) => {
    expect(takesColors(one('channel', value), true)).toBe(shown);
  });

  it('colours both selected blocks from the selection handle, one block when opened for it', () => {
    const { store } = editorOf([b('text', 'a'), b('text', 'c'), b('text', 'gone')]);
    store.selectBlocks(['a', 'c']);
    const targets = getColorTargets(store, null, null).map((target) => target.id);
    expect(targets).toEqual(['a', 'c']);
    // Blocks a and c are still selected here, yet the result is c alone, because the block the
    // menu was opened for wins over the selection.
    expect(getColorTargets(store, store.getBlockById('c'), null).map((t) => t.id)).toEqual(['c']);
    // The selection has to be emptied first. With any id selected, the function returns the
    // selected blocks and never reaches the single-block fallback.
    store.selectBlocks([]);
    expect(getColorTargets(store, null, store.getBlockById('a')).map((t) => t.id)).toEqual(['a']);
  });
});

describe('the shape group', () => {
  // E-mail mode takes margin and opacity away, which leaves a section with padding. A callout
  // shows no `resetStyle` because the final filter drops it for a block whose box shape is not
  // configurable, while a transform keeps `round` through its own exception.
  it.each([
    ['section', false, ['padding', 'margin', 'opacity']],
    ['section', true, ['padding']],
    ['image', false, ['margin', 'opacity', 'round']],
    ['tableCell', false, ['padding']],
    ['callout', false, ['margin', 'opacity']],
    ['code', false, ['margin', 'opacity', 'round', 'border', 'shadow']],
    ['transform', false, ['padding', 'margin', 'opacity', 'round']],
  ] as const)('a %s (e-mail %s) offers %j', (type, email, expected) => {
    expect(getShapeMenuItems(one(type), email)).toEqual(expected);
  });

  it('a card section offers corners, border and shadow too', () => {
    // The flag in `extra` makes the section's box shape configurable, so the filter that cuts a
    // plain section down to padding, margin and opacity is skipped.
    const section = one('section', { extra: { useBoxRound: true } });
    expect(getShapeMenuItems(section, false)).toEqual([
      'padding',
      'margin',
      'opacity',
      'round',
      'border',
      'shadow',
    ]);
  });
});

describe('margins', () => {
  it('shows "auto" as 0 with its label, and a number as it is', () => {
    const value = { margin: { top: 'auto', left: 12 } };
    expect(shownMargin(value, 'top')).toEqual({ value: 0, isAuto: true });
    expect(shownMargin(value, 'left')).toEqual({ value: 12, isAuto: false });
    // Asking for all sides reads the top side, which is "auto" here, so the left side's 12 plays
    // no part.
    expect(shownMargin(value, 'all')).toEqual({ value: 0, isAuto: true });
  });

  // The last two rows hold the less obvious rules: an out-of-range number leaves the old 2 in
  // place instead of being clamped, and with sync on a change to the left side writes 7 to all
  // four sides, including those that had no value.
  it.each([
    ['a side alone', { margin: { top: 1, left: 2 } }, 'left', 5, { top: 1, left: 5 }],
    ['"auto"', { margin: { top: 1, left: 2 } }, 'top', 'auto', { top: 'auto', left: 2 }],
    [
      'fixed from auto gives 0',
      { margin: { top: 'auto', left: 2 } },
      'top',
      0,
      { top: 0, left: 2 },
    ],
    [
      'a value beyond a million is ignored',
      { margin: { top: 1, left: 2 } },
      'left',
      1_000_001,
      { top: 1, left: 2 },
    ],
    [
      'every side when synced',
      { margin: { top: 3 }, marginSynced: true },
      'left',
      7,
      { top: 7, right: 7, bottom: 7, left: 7 },
    ],
  ] as const)('a side change: %s', (_name, value, side, next, expected) => {
    expect(marginSideChange(value as never, side, next).margin).toEqual(expected);
  });

  // The top side is the source for all the others. When it is missing the result is 0, even though
  // right and bottom hold 20 and 30.
  it.each([
    ['10, 20, 30, 40', { top: 10, right: 20, bottom: 30, left: 40 }, 10],
    ['no top side', { right: 20, bottom: 30 }, 0],
  ])('turning sync on with %s gives every side %d', (_name, margin, expected) => {
    expect(marginSyncChange({ margin }, true)).toEqual({
      marginSynced: true,
      margin: { top: expected, right: expected, bottom: expected, left: expected },
    });
  });

  // `syncedStyles` on the group makes its two buttons style siblings, so a write to b1 must also
  // reach b2, whose margin and flag start out different.
  it('the reset removes margin and its sync flag on the block and its style siblings', () => {
    const { store } = editorOf([
      b(
        'buttonGroup',
        'g',
        [
          b('button', 'b1', [], { margin: { top: 4 }, marginSynced: false }),
          b('button', 'b2', [], { margin: { top: 9 }, marginSynced: true }),
        ],
        { syncedStyles: true },
      ),
    ]);
    // The patch is spread over the block's present margin, so its undefined fields override the
    // old values. A fresh copy is handed over because `MARGIN_RESET` is frozen and shared.
    writeBlockMargin(store.getBlockById('b1')!, () => ({ ...MARGIN_RESET }));
    for (const id of ['b1', 'b2']) {
      const value = store.pageGraph.getBlockValue(id)!;
      // This asks for the key itself to be absent, which is stricter than a key that is present
      // with the value undefined.
      expect(value).not.toHaveProperty('margin');
      expect(value).not.toHaveProperty('marginSynced');
    }
  });
});

describe('opacity', () => {
  // The percent keeps one decimal: 0.3333 times 1000 rounds to 333, and a tenth of that is 33.3.
  it.each([
    [0.3333, 33.3],
    [1, 100],
    [0, 0],
  ])('%d shows as %d %%', (opacity, percent) => {
    expect(opacityPercent(opacity)).toBe(percent);
  });

  it('a typed 50 stores 0.5 and drops the imported opacity', () => {
    expect(opacityFromPercent(50)).toBe(0.5);
    // Stored opacity keeps three decimals, so 33.33 percent becomes 0.333 and shows as 33.3 when
    // read back.
    expect(opacityFromPercent(33.33)).toBe(0.333);
    const { store } = editorOf([
      b('text', 't', [], { extra: { htmlImportOpacity: 0.2, keep: 1 } }),
    ]);
    const text = store.getBlockById('t')!;
    // With no opacity of its own the block shows the imported 0.2. Writing 0.5 must remove that
    // imported key and leave the unrelated `keep` entry in `extra` alone.
    expect(readBlockOpacity(text.value)).toBe(0.2);
    writeBlockOpacity(text, 0.5);
    expect(text.value.opacity).toBe(0.5);
    expect(text.value.extra).toEqual({ keep: 1 });
  });
});

describe('corners and shadow', () => {
  // An explicit `radiusType` decides the label. The last two rows have none, so the `useBoxRound`
  // flag in `extra` chooses between default and none.
  it.each([
    [{ radiusType: 'default' }, 'roundDefault'],
    [{ radiusType: 'circle' }, 'roundCircle'],
    [{ radiusType: 'custom' }, 'roundCustom'],
    [{ radiusType: 'none' }, 'roundNone'],
    [{ extra: { useBoxRound: true } }, 'roundDefault'],
    [{}, 'roundNone'],
  ])('corners %j read %s', (value, key) => {
    expect(roundSubtitleKey(one('image', value))).toBe(`ImageBlockControlButton.${key}`);
  });

  // For a media slider the flag sits at the top level of the value, not inside `extra` as for the
  // image above.
  it('a media slider reads its own box round flag', () => {
    expect(roundSubtitleKey(one('mediaSlider', { items: [], useBoxRound: true }))).toBe(
      'ImageBlockControlButton.roundDefault',
    );
  });

  // An unset shadow counts as the default and as unchanged, whereas "none" is a deliberate choice
  // and therefore counts as customized.
  it.each([
    ['custom', 'roundCustom', true],
    ['none', 'roundNone', true],
    [undefined, 'roundDefault', false],
  ])('a %s shadow reads %s, changed: %s', (type, key, customized) => {
    expect(shadowState(type)).toEqual({
      subtitleKey: `ImageBlockControlButton.${key}`,
      customized,
    });
  });
});
