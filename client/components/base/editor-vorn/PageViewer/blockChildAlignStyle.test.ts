/*
 * Checks how alignment values turn into CSS and which alignment a block ends up showing. The first
 * group feeds plain types and values to the style functions, and also checks that default records
 * are not shared between callers. The second builds small chains of fake block stores and lets the
 * resolver climb them from child to parent.
 */
import { describe, expect, it } from 'vitest';
import {
  getBlockAlignSelfStyle,
  getBlockChildAlignStyle,
  getJustifyAlignStyle,
  getTextAlignStyle,
  resolveEffectiveAlign,
} from './blockChildAlignStyle';
import { getBlockAlignableDefaultValue } from './blockAlignableDefaultValue';
import { BlockAlignable } from '../stores/capabilities/BlockAlignable';
import type { BlockStore } from '../stores/blockStores/BlockStore';

describe('child alignment style', () => {
  // Defaults apply only where the type supports the field, whereas stored fields apply to any
  // type, so an empty text gives nothing but a text with fields gives a full style. A stored
  // vertical "center" is first normalized to "middle", the key that maps to justifyContent
  // "center".
  it.each([
    [
      'a section without fields',
      'section',
      {},
      {
        justifyContent: 'center',
        alignItems: 'flex-start',
        '--child-block-default-text-align': 'left',
        '--child-block-default-justify-content': 'flex-start',
      },
    ],
    ['a text block without fields', 'text', {}, {}],
    [
      'an older "center" on a column means middle',
      'column',
      { childVerticalAlign: 'center', childHorizontalAlign: 'right' },
      {
        justifyContent: 'center',
        alignItems: 'flex-end',
        '--child-block-default-text-align': 'right',
        '--child-block-default-justify-content': 'flex-end',
      },
    ],
    [
      'stored fields apply on a type without child alignment',
      'text',
      { childVerticalAlign: 'bottom', childHorizontalAlign: 'center' },
      {
        justifyContent: 'flex-end',
        alignItems: 'center',
        '--child-block-default-text-align': 'center',
        '--child-block-default-justify-content': 'center',
      },
    ],
  ])('%s', (_, type, value, expected) => {
    expect(getBlockChildAlignStyle(type, value)).toEqual(expected);
  });

  // A missing alignment falls back to the type's default if it supports one; a stored one is used
  // whatever the type.
  it.each([
    [undefined, 'image', { alignSelf: 'center' }],
    [undefined, 'text', undefined],
    ['right', 'text', { alignSelf: 'flex-end' }],
    ['left', 'button', { alignSelf: 'flex-start' }],
  ])('self-alignment %s of %s', (align, type, expected) => {
    expect(getBlockAlignSelfStyle(align, type)).toEqual(expected);
  });

  // Inheriting changes only "left", which becomes a variable with left as its fallback. For the
  // flex side, null means a known alignment without a justification and undefined an unknown one,
  // so the two must stay distinct.
  it.each([
    ['left', false, { textAlign: 'left' }, { justifyContent: 'flex-start' }],
    [
      'left',
      true,
      { textAlign: 'var(--child-block-default-text-align, left)' },
      { justifyContent: 'var(--child-block-default-justify-content, flex-start)' },
    ],
    ['center', true, { textAlign: 'center' }, { justifyContent: 'center' }],
    ['right', false, { textAlign: 'right' }, { justifyContent: 'flex-end' }],
    ['justify', false, { textAlign: 'justify' }, null],
    ['sideways', false, undefined, undefined],
  ])('text and justify of %s (inherit %s)', (align, inheritDefaultAlign, text, justify) => {
    expect(getTextAlignStyle(align, { inheritDefaultAlign })).toEqual(text);
    expect(getJustifyAlignStyle(align, { inheritDefaultAlign })).toEqual(justify);
  });

  it('gives a fresh defaults record each time', () => {
    const first = getBlockAlignableDefaultValue('section');
    // Changing the first record would show up in the second read if both came from one shared
    // object.
    first.childVerticalAlign = 'top';
    expect(getBlockAlignableDefaultValue('section').childVerticalAlign).toBe('middle');
  });
});

describe('effective alignment', () => {
  // Block stores as the alignment rule walks them: type, value and parent.
  function store(type: string, value: Record<string, unknown>, parent?: BlockStore): BlockStore {
    const fake = { type, value, getParentBlock: () => parent } as unknown as BlockStore;
    // The resolver reads alignment through this property, and the capability is built from the
    // fake itself, so it can only be attached once the fake exists.
    (fake as { blockAlignable: BlockAlignable }).blockAlignable = new BlockAlignable(fake);
    return fake;
  }

  it.each([
    ['text without align in a centred column', 'text', {}, 'center'],
    ['text with an explicit left', 'text', { align: 'left' }, 'left'],
    ['text with its own right', 'text', { align: 'right' }, 'right'],
    ['a note keeps its own centre', 'note', {}, 'center'],
  ])('%s', (_, type, value, expected) => {
    // The walk stops at the column, the first ancestor that supports horizontal child alignment. A
    // stored "left" returns before the walk starts, which is how it differs from no alignment at
    // all.
    const column = store('column', { childHorizontalAlign: 'center' }, store('columnList', {}));
    expect(resolveEffectiveAlign(store(type, value, column))).toBe(expected);
  });

  it('is left without an aligning container', () => {
    // No ancestor here supplies an alignment, so the loop runs out of parents and the final
    // fallback answers.
    expect(resolveEffectiveAlign(store('text', {}, store('toggle', {})))).toBe('left');
  });
});
