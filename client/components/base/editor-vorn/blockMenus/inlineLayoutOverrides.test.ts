/*
 * Table tests for the layout settings an inline block holds over its channel: picking them,
 * comparing them with the channel's, and stripping them once applied. The cases centre on three
 * rules shared by the functions: only keys of the given view type count, a held key is an own
 * property with a defined value, and values are compared with Object.is.
 */
import { describe, expect, it } from 'vitest';
import {
  hasInlineLayoutDifference,
  pickInlineLayoutOverrides,
  stripAppliedLayoutOverrides,
} from './inlineLayoutOverrides';

describe('picking the inline layout overrides', () => {
  // The ratio sits on the prototype and the radius on the object itself, so picking has to return
  // the radius alone.
  const inherited = Object.create({ gridThumbnailRatio: 1 }) as Record<string, unknown>;
  inherited.gridThumbnailRadius = 4;
  it.each([
    [
      'keys of the view type with values',
      { gridThumbnailRatio: 1, gridLayoutType: undefined, blogItemType: 'card' },
      'grid',
      { gridThumbnailRatio: 1 },
    ],
    ['own properties only', inherited, 'grid', { gridThumbnailRadius: 4 }],
    ['a view type without keys', { gridThumbnailRatio: 1 }, 'table', {}],
    ['no layout setting', undefined, 'grid', {}],
  ])('%s', (_name, setting, viewType, picked) => {
    expect(pickInlineLayoutOverrides(setting, viewType)).toEqual(picked);
  });
});

describe('the difference between channel and inline layout', () => {
  it.each([
    ['a held key with another value', { gridThumbnailRatio: 1 }, { gridThumbnailRatio: 2 }, true],
    ['the same values', { gridThumbnailRatio: 1 }, { gridThumbnailRatio: 1 }, false],
    [
      'NaN on both sides',
      { gridThumbnailRatio: Number.NaN },
      { gridThumbnailRatio: Number.NaN },
      false,
    ],
    ['+0 against -0', { gridThumbnailRatio: 0 }, { gridThumbnailRatio: -0 }, true],
  ])('%s: %s', (_name, channel, inline, different) => {
    // The value 'held' matches neither side on purpose: the block's setting only decides whether a
    // key is looked at, while the compared values come from channel and inline.
    expect(hasInlineLayoutDifference(channel, inline, { gridThumbnailRatio: 'held' }, 'grid')).toBe(
      different,
    );
  });

  // Both keys differ between channel and inline. Holding blogItemType gives false because it is no
  // grid key; holding gridThumbnailRadius gives true.
  it('looks only at keys the block holds, of its view type', () => {
    const channel = { gridThumbnailRadius: 1, blogItemType: 'a' };
    const inline = { gridThumbnailRadius: 2, blogItemType: 'b' };
    expect(hasInlineLayoutDifference(channel, inline, { blogItemType: 'b' }, 'grid')).toBe(false);
    expect(hasInlineLayoutDifference(channel, inline, { gridThumbnailRadius: 2 }, 'grid')).toBe(
      true,
    );
  });
});

describe('stripping the applied overrides', () => {
  const layout = { gridThumbnailRatio: 1, gridThumbnailRadius: 8, blogItemType: 'card' };
  // In the case of a value changed meanwhile, ratio 1 equals the applied 1 and goes, radius 8
  // differs from the applied 4 and stays, and blogItemType is never visited for grid. Object.is
  // explains the last pairs: NaN matches NaN, but -0 does not match +0.
  it.each([
    [
      'applied keys go, keys of other view types stay',
      { gridThumbnailRatio: 1, gridThumbnailRadius: 8 },
      layout,
      { blogItemType: 'card' },
    ],
    [
      'a value changed meanwhile stays',
      { gridThumbnailRatio: 1, gridThumbnailRadius: 4 },
      layout,
      { gridThumbnailRadius: 8, blogItemType: 'card' },
    ],
    [
      'nothing applied takes every key of the view type',
      undefined,
      layout,
      { blogItemType: 'card' },
    ],
    [
      'nothing left clears the setting',
      { gridThumbnailRatio: 1 },
      { gridThumbnailRatio: 1 },
      undefined,
    ],
    [
      'NaN applied over NaN goes',
      { gridThumbnailRatio: Number.NaN },
      { gridThumbnailRatio: Number.NaN },
      undefined,
    ],
    [
      '-0 applied over +0 stays',
      { gridThumbnailRatio: -0 },
      { gridThumbnailRatio: 0 },
      { gridThumbnailRatio: 0 },
    ],
    ['no layout setting', { gridThumbnailRatio: 1 }, undefined, undefined],
  ])('%s', (_name, applied, setting, result) => {
    expect(stripAppliedLayoutOverrides(applied, setting, 'grid')).toEqual(result);
  });
});
