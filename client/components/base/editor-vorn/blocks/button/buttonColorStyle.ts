import type { CSSProperties } from 'react';
import type { ColorConverter } from 'client/styles/PageThemeContext';
import { isGradientColor, toGradientCss } from '../../tokens/tokenColor';

/** The site's own button colours, which a button without colours of its own shows. */
export const SITE_BUTTON_FOREGROUND = 'var(--ds-button-foreground, #ffffff)';
export const SITE_BUTTON_BACKGROUND = 'var(--ds-button-background, #2f6fed)';

const isChosen = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * A button's text and fill colours as an inline style: a chosen colour resolved for the page
 * (a palette colour follows the site's palette and mode, a gradient fill is drawn as an image),
 * and the site's button colours for what was not chosen or cannot be resolved.
 */
export function getButtonColorStyle(
  color: unknown,
  backgroundColor: unknown,
  convert: ColorConverter,
): CSSProperties {
  const style: CSSProperties = {
    color: (isChosen(color) && !isGradientColor(color) && convert(color)) || SITE_BUTTON_FOREGROUND,
    backgroundColor: SITE_BUTTON_BACKGROUND,
  };
  if (isGradientColor(backgroundColor)) {
    const gradient = toGradientCss(backgroundColor, (stop) => convert(stop) ?? undefined);
    if (gradient) {
      style.backgroundColor = 'transparent';
      style.backgroundImage = gradient;
    }
  } else if (isChosen(backgroundColor)) {
    style.backgroundColor = convert(backgroundColor) || SITE_BUTTON_BACKGROUND;
  }
  return style;
}
