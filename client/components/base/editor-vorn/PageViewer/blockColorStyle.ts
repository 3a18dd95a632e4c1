import type { CSSProperties } from 'react';
import type { CssVars } from './blockStyleCssVars';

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
