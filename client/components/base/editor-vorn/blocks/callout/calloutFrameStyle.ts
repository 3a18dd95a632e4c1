import type { CSSProperties } from 'react';
import type { BlockValue } from '../../stores/graph/types';

/** The emoji a callout shows without one of its own. */
export const DEFAULT_CALLOUT_ICON = 'speechBalloon';

const THIN_BORDER: CSSProperties = {
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: 'var(--color-g00_10)',
};

const BLOCK_BORDER: CSSProperties = {
  borderWidth: 'var(--block-border-width, 0px)',
  borderStyle: 'var(--block-border-style, solid)',
  borderColor: 'var(--block-border-color, var(--color-g00_10))',
};

/**
 * The border of a callout's frame: a plain callout keeps a thin outline so that it stands out
 * from the page; once it has a colour of its own or a chosen border, the block's border applies.
 */
export function getCalloutBorderStyle(value: BlockValue | null | undefined): CSSProperties {
  const hasBackground = value?.backgroundColor != null && value.backgroundColor !== '';
  const borderType = value?.borderType;
  return !hasBackground && borderType !== 'custom' && borderType !== 'none'
    ? THIN_BORDER
    : BLOCK_BORDER;
}

/** The emoji type a callout shows. */
export function getCalloutIconType(value: BlockValue | null | undefined): string {
  return typeof value?.iconValue === 'string' && value.iconValue !== ''
    ? value.iconValue
    : DEFAULT_CALLOUT_ICON;
}
