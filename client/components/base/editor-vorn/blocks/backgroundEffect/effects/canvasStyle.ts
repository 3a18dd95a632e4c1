import type { CSSProperties } from 'react';

/** A 2D canvas over the whole of its effect's layer, leaving the pointer to the page. */
export const CANVAS_2D_STYLE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
};
