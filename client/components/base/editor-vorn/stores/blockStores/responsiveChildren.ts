import type { BlockValue } from '../graph/types';

/** How a row of children gives way on a narrow page. */
export type ResponsiveMode = 'none' | 'auto' | 'custom';

/** The stored mode; anything else reads as "auto". */
export function readResponsiveMode(value: BlockValue): ResponsiveMode {
  const mode = value.responsiveMode;
  return mode === 'none' || mode === 'custom' ? mode : 'auto';
}

/** The minimum width of the "custom" mode; 0 when none is stored. */
export function readResponsiveMinWidth(value: BlockValue): number {
  const width = value.minWidth;
  return typeof width === 'number' && Number.isFinite(width) ? width : 0;
}
