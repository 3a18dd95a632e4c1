import type { CSSProperties } from 'react';
import type { ColorConverter } from 'client/styles/PageThemeContext';
import type { BlockValue } from '../stores/graph/types';
import { getBlockColorCssVars, type CssVars } from './blockStyleCssVars';

/**
 * A block's text and background colour as an inline style, read from its style properties: a
 * gradient arrives as a background image, a plain colour as the background colour.
 */
export function getBlockColorStyle(vars: CssVars): CSSProperties {
  const style: CSSProperties = {};
  const foreground = vars['--block-foreground'];
  if (foreground) style.color = foreground;
  const gradient = vars['--block-background-color'];
  const background = vars['--ds-background'];
  if (gradient && gradient !== 'initial') style.backgroundImage = gradient;
  else if (background) style.backgroundColor = background;
  if (vars['--block-color-transition']) style.transition = vars['--block-color-transition'];
  return style;
}

/**
 * The custom properties that show a block's colours on its colour swatches: the same colour and
 * grey steps the block itself is drawn with, so a chip's border and empty look match the block.
 */
export function getColorVariableStyle(
  blockValue: BlockValue | null | undefined,
  blockType: string,
  colorConverter: ColorConverter,
): CSSProperties {
  const { styles } = getBlockColorCssVars({ blockValue, blockType, colorConverter });
  const { '--block-color-transition': _transition, ...vars } = styles;
  return vars as CSSProperties;
}
