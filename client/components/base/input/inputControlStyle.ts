import type { CSSProperties } from 'react';

/** The look of one-line controls that sit among text fields (the country select uses it). */
export const inputControlStyle: CSSProperties = {
  boxSizing: 'border-box',
  padding: '0 12px',
  borderRadius: 4,
  boxShadow: '2px 2px 5px rgba(0, 0, 0, 0.05)',
  background: 'none',
  color: 'var(--color-g01)',
  fontSize: 16,
  fontWeight: 400,
  lineHeight: '17px',
};

/** Input looks inside menus. */
export const menuInputStyles = {
  compact: { padding: 7, borderRadius: 4, fontSize: 'inherit' } satisfies CSSProperties,
  spacious: { padding: 16 } satisfies CSSProperties,
};

/** The custom properties through which an input's size is set; a component may override each per instance. */
export const inputSizeVars = {
  height: '--input-height',
  padding: '--input-padding',
  borderRadius: '--input-border-radius',
  maxWidth: '--input-max-width',
} as const;

/** The size of an input read through its custom properties, with the usual defaults. */
export const inputSizeStyle: CSSProperties = {
  height: `var(${inputSizeVars.height}, 36px)`,
  padding: `var(${inputSizeVars.padding}, 0 8px)`,
  borderRadius: `var(${inputSizeVars.borderRadius}, 5px)`,
  maxWidth: `var(${inputSizeVars.maxWidth}, 100%)`,
};

/** The frame of an input among other fields. */
export const defaultInputWrapStyle: CSSProperties = {
  height: '36px',
  borderRadius: '5px',
  padding: '0 3px 0 8px',
};

/** The frame of an input that shows a chosen action. */
export const selectedActionWrapStyle: CSSProperties = {
  height: '36px',
  borderRadius: '5px',
  padding: '0 4px 0 8px',
  border: '1px solid var(--color-g00_15)',
};

/** The search field at the top of a menu. */
export const menuSearchInputStyles = {
  container: {
    display: 'flex',
    flexShrink: 0,
    alignItems: 'center',
    padding: '0 12px',
    gap: 8,
  } satisfies CSSProperties,
  mobileBox: {
    padding: '0 11px',
    border: '1px solid var(--color-g00_10)',
    borderRadius: 8,
    background: 'var(--color-g00_03)',
  } satisfies CSSProperties,
  input: {
    border: 'none',
    outline: 'none',
    background: 'none',
    fontSize: 14,
    color: 'var(--color-g01)',
  } satisfies CSSProperties,
  inputMobile: { fontSize: 16, lineHeight: '20px' } satisfies CSSProperties,
};
