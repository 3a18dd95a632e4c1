/*
 * Reduces an effect value to the few plain colour texts a chip shows. When a resolver is given,
 * the value's colours are resolved first, and both the backdrop and the option colours are then
 * read from that result. Empty texts are dropped before the limit of four, so they take up no
 * slot.
 */
import type { BackgroundEffectValue } from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import {
  getEffectBackgroundColor,
  getEffectColorOptions,
  resolveEffectColors,
  resolveEffectOptionColor,
  type EffectColorResolver,
} from '../../blocks/backgroundEffect/backgroundEffectValues';
import type { BackgroundEffectChipPalette } from './BackgroundEffectChipPreview';

const asText = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { color?: unknown }).color === 'string'
  ) {
    return (value as { color: string }).color;
  }
  // Null, a number or an object without a text colour gives empty text, which the palette leaves
  // out.
  return '';
};

/** The chip colours of a value: its backdrop and up to four colours of its colour options. */
export function getBackgroundEffectChipPalette(
  value: BackgroundEffectValue,
  resolveColor?: EffectColorResolver,
): BackgroundEffectChipPalette {
  const resolved = resolveColor ? resolveEffectColors(value, resolveColor) : value;
  const backgroundColor = asText(getEffectBackgroundColor(resolved));
  const effectColors = getEffectColorOptions(value.effect)
    .flatMap((option) => resolveEffectOptionColor(resolved, option).map(asText))
    .filter((text) => text !== '')
    .slice(0, 4);
  return { ...(backgroundColor ? { backgroundColor } : {}), effectColors };
}
