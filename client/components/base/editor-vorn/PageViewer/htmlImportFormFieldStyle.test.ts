/*
 * Checks which blocks count as imported form inputs and what style they get: height, border and
 * placeholder properties. The cases build block values with the input helper and compare the
 * results of the two style functions, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import {
  getHtmlImportFormFieldHeightStyle,
  getHtmlImportFormFieldStyle,
} from './htmlImportFormFieldStyle';

/**
 * The extra record is written last, so an extra inside value would be lost; pass extra fields as
 * the second argument.
 */
const input = (value: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  type: 'text',
  ...value,
  extra: { htmlImportFormField: true, ...extra },
});

describe('imported form inputs', () => {
  it('styles only imported text and e-mail inputs', () => {
    expect(getHtmlImportFormFieldStyle({ type: 'text' })).toBeUndefined();
    expect(getHtmlImportFormFieldStyle(input({ type: 'number' }))).toBeUndefined();
    expect(getHtmlImportFormFieldStyle(input({ type: 'email' }))).toMatchObject({
      width: '100%',
      height: 'auto',
      borderWidth: 0,
      color: 'var(--block-foreground, inherit)',
    });
  });

  // Fill mode gives 100% in both functions. A stored height of 44 goes to the input alone, and the
  // height style stays undefined.
  it.each([
    [{ resized: { heightMode: 'fill' } }, '100%', { height: '100%' }],
    [{ resized: { height: 44 } }, 44, undefined],
  ])('height of %o', (value, height, heightStyle) => {
    expect(getHtmlImportFormFieldStyle(input(value))?.height).toBe(height);
    expect(getHtmlImportFormFieldHeightStyle(input(value))).toEqual(heightStyle);
  });

  it('takes a custom border from the block properties', () => {
    expect(getHtmlImportFormFieldStyle(input({ borderType: 'custom' }))?.borderWidth).toBe(
      'var(--block-border-width, 0px)',
    );
  });

  // Color and opacity are judged apart. In the second case the semicolon drops the color while
  // "1.00" stays; in the third "1.5" exceeds 1 and is dropped while the color stays.
  it.each([
    [
      { color: '#999', opacity: '.5' },
      { '--html-import-placeholder-color': '#999', '--html-import-placeholder-opacity': '.5' },
    ],
    [
      { color: 'red; background: url(x)', opacity: '1.00' },
      { '--html-import-placeholder-opacity': '1.00' },
    ],
    [{ color: '#999', opacity: '1.5' }, { '--html-import-placeholder-color': '#999' }],
  ])('placeholder %o', (placeholder, expected) => {
    const style = getHtmlImportFormFieldStyle(
      input({}, { htmlImportPlaceholderStyle: placeholder }),
    )!;
    // Keeps just the custom properties, so a refused field that still got through would fail the
    // exact comparison.
    const custom = Object.fromEntries(
      Object.entries(style).filter(([key]) => key.startsWith('--')),
    );
    expect(custom).toEqual(expected);
  });
});
