// The fill of the dimming overlay laid over a background picture or video, and the opacity given
// to a solid colour picked for it.
import type { CSSProperties } from 'react';
import type { ColorConverter } from 'client/styles/PageThemeContext';
import { gradientToCss, isGradientValue } from 'client/styles/gradientUtil';
import { isRecord } from 'client/clientUtils/valueGuards';

export { IconVornHome } from 'client/components/base/icon/generated/IconVornHome';

/** The dimming colour when the block picks none. */
export const DEFAULT_DIM_COLOR = 'var(--color-black_20)';

/**
 * The overlay style of a colour value: a gradient over the default colour, else the resolved
 * colour, else the default colour.
 */
export function getBackgroundFillStyle({
  color,
  defaultColor = DEFAULT_DIM_COLOR,
  resolveColor,
}: {
  color: unknown;
  defaultColor?: string;
  resolveColor: ColorConverter;
}): Pick<CSSProperties, 'backgroundColor' | 'backgroundImage'> {
  const gradient = gradientToCss(color, (stop) => resolveColor(stop));
  if (gradient) return { backgroundColor: defaultColor, backgroundImage: gradient };
  const resolved = color == null || color === '' ? null : resolveColor(color);
  return { backgroundColor: resolved || defaultColor };
}

/**
 * A solid colour with an opacity: a colour text becomes a record with it, a record without a
 * numeric opacity gets it; gradients and records that have one are left as they are.
 */
export function withColorOpacity(color: unknown, opacity = 0.5): unknown {
  if (color == null || color === '') return undefined;
  if (isGradientValue(color)) return color;
  if (typeof color === 'string') return { color, opacity };
  if (isRecord(color)) return typeof color.opacity === 'number' ? color : { ...color, opacity };
  return color;
}
