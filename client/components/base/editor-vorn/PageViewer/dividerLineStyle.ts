import type { CSSProperties } from 'react';
import { gradientToCss } from 'client/styles/gradientUtil';
import type { ColorConverter } from 'client/styles/PageThemeContext';
import type { BlockValue } from '../stores/graph/types';
import {
  DIVIDER_VERTICAL_ROOM,
  getDividerLineStyle,
  getDividerThickness,
} from './dividerLineRules';
import { getBackgroundPicturePath, getBackgroundPictureStyle } from './mediaBackground';

/** The line's colour when the divider has none of its own. */
export const DEFAULT_DIVIDER_LINE_COLOR = 'var(--color-g00_15)';

export { DIVIDER_VERTICAL_ROOM };

/** How a divider is drawn: the band around its line and the line itself. */
export interface DividerLineAttributes {
  /** The block's box: its plain background colour. */
  box: CSSProperties;
  /** The line: a border of the stored style, or a band of the divider's picture or gradient. */
  line: CSSProperties;
}

/**
 * A divider's look from its value: a picture or gradient background draws the line as a band of
 * that background, `thickness` high, and takes the place of the line's colour and style; otherwise
 * the line is a border of its stored style, thickness and colour over the block's plain colour.
 */
export function getDividerLineAttributes(
  value: BlockValue | null | undefined,
  convert: ColorConverter,
): DividerLineAttributes {
  const stored = value ?? {};
  const thickness = getDividerThickness(stored);
  const picture = getBackgroundPictureStyle(getBackgroundPicturePath(stored));
  const gradient = gradientToCss(stored.backgroundColor, (stop) => convert(stop));
  if (picture) return { box: {}, line: { height: thickness, ...picture } };
  if (gradient) return { box: {}, line: { height: thickness, backgroundImage: gradient } };
  const background = stored.backgroundColor != null ? convert(stored.backgroundColor) : null;
  const color = (stored.color != null ? convert(stored.color) : null) || DEFAULT_DIVIDER_LINE_COLOR;
  return {
    box: background ? { backgroundColor: background } : {},
    line: {
      height: 0,
      borderTopWidth: thickness,
      borderTopStyle: getDividerLineStyle(stored),
      borderTopColor: color,
    },
  };
}
