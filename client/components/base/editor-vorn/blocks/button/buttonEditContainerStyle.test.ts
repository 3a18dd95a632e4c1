/*
 * Checks the container style computed for a button block read from a real editor store. The first
 * table places the button directly on the page, where its size record, full size flag and
 * alignment matter. The second wraps the same kind of button in a group, where none of them may
 * show through.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { getButtonEditContainerStyle } from './buttonEditContainerStyle';

/**
 * Builds the expected page-unit length: 240 becomes calc(240 * var(--page-responsive-unit)).
 */
const unit = (value: number) => `calc(${value} * var(--page-responsive-unit))`;

describe("the editor's container of a button", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a resized width in page units',
      { resized: { widthMode: 'fixed', width: 240 } },
      { width: unit(240), maxWidth: 'none', flexGrow: 0, flexShrink: 0 },
    ],
    [
      'a resized width in pixels stays in pixels',
      { resized: { widthMode: 'fixed', width: 240, widthUnit: 'px' } },
      { width: 240 },
    ],
    [
      'a resized height, whatever its full size',
      { isFullSize: true, resized: { heightMode: 'fixed', height: 56 } },
      { height: unit(56), minHeight: 0, maxHeight: 'none' },
    ],
    ['full size', { isFullSize: true }, { width: '100%' }],
    [
      'its content width, placed at the right',
      { blockAlign: 'right' },
      { width: 'auto', alignSelf: 'flex-end' },
    ],
    [
      'its content width, centred',
      { blockAlign: 'center' },
      { width: 'auto', alignSelf: 'center' },
    ],
  ])('on the page: %s', (_name, value, expected) => {
    const { store } = editorOf([b('button', 'x', [], { title: 'Go', ...value })]);
    const style = getButtonEditContainerStyle(store.getBlockById('x')!);
    expect(style).toMatchObject(expected);
    // toMatchObject ignores extra properties, so a stray height needs its own check: a width-only
    // resize must leave the height open.
    if (!('height' in expected)) expect(style).not.toHaveProperty('height');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a plain one', {}],
    ['one with a size of its own', { resized: { widthMode: 'fixed', width: 240 } }],
    ['one that is not full size', { isFullSize: false, blockAlign: 'right' }],
  ])('in a group, %s takes its whole cell', (_name, value) => {
    const { store } = editorOf([
      b('buttonGroup', 'g', [b('button', 'x', [], { title: 'Go', ...value })]),
    ]);
    // toEqual compares the whole style, so a leftover 240 width or alignSelf from the button's own
    // value would fail here.
    expect(getButtonEditContainerStyle(store.getBlockById('x')!)).toEqual({ width: '100%' });
  });
});
