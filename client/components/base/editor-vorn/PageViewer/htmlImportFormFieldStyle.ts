/*
 * Turns the block value of an imported text or e-mail input into inline styles. Both exported
 * functions first ask isImportedTextInput and return undefined for any other block, so callers can
 * apply the result unconditionally. Most looks are CSS variables with fallbacks, so the input
 * follows whatever the surrounding block defines; height, border width and placeholder are worked
 * out from the value itself.
 */
import type { CSSProperties } from 'react';
import type { BlockValue } from '../stores/graph/types';
import { getSizeMode, type ResizedValue } from './blockLayoutStyle';

type StyleRecord = CSSProperties & Record<`--${string}`, string | number>;

/**
 * Falls back to an empty record when extra is missing, null or not an object, so field reads on
 * the result cannot throw.
 */
const extraOf = (value: BlockValue | null | undefined) =>
  (typeof value?.extra === 'object' && value.extra !== null ? value.extra : {}) as Record<
    string,
    unknown
  >;

const resizedOf = (value: BlockValue | null | undefined) =>
  (typeof value?.resized === 'object' && value.resized !== null ? value.resized : {}) as Record<
    string,
    unknown
  >;

/**
 * The flag must be exactly true; a truthy value such as 1 or "true" does not count.
 */
function isImportedTextInput(value: BlockValue | null | undefined): boolean {
  return (
    extraOf(value).htmlImportFormField === true &&
    (value?.type === 'text' || value?.type === 'email')
  );
}

const isFullHeight = (value: BlockValue | null | undefined) =>
  getSizeMode(resizedOf(value) as ResizedValue, 'height') === 'fill';

/** The height of an imported text or e-mail input that fills its block's height. */
export function getHtmlImportFormFieldHeightStyle(
  value: BlockValue | null | undefined,
): StyleRecord | undefined {
  return isImportedTextInput(value) && isFullHeight(value) ? { height: '100%' } : undefined;
}

/**
 * Accepts 0, .5, 0.25, 1 and 1.00; refuses 1.5, negative numbers, percentages and the empty
 * string.
 */
const OPACITY_TEXT = /^(?:0|0?\.\d+|1(?:\.0*)?)$/;

/** The look of an imported text or e-mail input, taken from the block style properties. */
export function getHtmlImportFormFieldStyle(
  value: BlockValue | null | undefined,
): StyleRecord | undefined {
  if (!isImportedTextInput(value)) return undefined;
  const height = resizedOf(value).height;
  // Fill mode wins over a stored number. Otherwise a finite height such as 44 is used as it is,
  // and a string, NaN or missing height becomes auto. Border width stays 0 unless the border type
  // is custom, even if the width variable is set.
  const style: StyleRecord = {
    width: '100%',
    minWidth: 0,
    minHeight: 0,
    height: isFullHeight(value)
      ? '100%'
      : typeof height === 'number' && Number.isFinite(height)
        ? height
        : 'auto',
    padding: 'var(--block-padding, 0)',
    borderWidth: value?.borderType === 'custom' ? 'var(--block-border-width, 0px)' : 0,
    borderStyle: 'var(--block-border-style, solid)',
    borderColor: 'var(--block-border-color, transparent)',
    borderRadius: 'var(--block-border-radius, 0)',
    boxShadow: 'none',
    background: 'transparent',
    color: 'var(--block-foreground, inherit)',
    fontFamily: 'var(--block-font-family, inherit)',
    fontSize: 'var(--block-font-size, inherit)',
    fontWeight: 'var(--block-font-weight, inherit)' as CSSProperties['fontWeight'],
    lineHeight: 'var(--block-line-height, normal)',
    letterSpacing: 'var(--block-letter-spacing, normal)',
  };
  const placeholder = extraOf(value).htmlImportPlaceholderStyle as
    { color?: unknown; opacity?: unknown } | undefined;
  if (typeof placeholder === 'object' && placeholder !== null) {
    // A color holding a semicolon or brace could end its declaration, so the whole text is dropped
    // rather than trimmed.
    if (typeof placeholder.color === 'string' && !/[;{}]/.test(placeholder.color)) {
      style['--html-import-placeholder-color'] = placeholder.color;
    }
    if (typeof placeholder.opacity === 'string' && OPACITY_TEXT.test(placeholder.opacity)) {
      // The text is passed on as stored, so "1.00" is not shortened to 1.
      style['--html-import-placeholder-opacity'] = placeholder.opacity;
    }
  }
  return style;
}
