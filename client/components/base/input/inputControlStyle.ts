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
