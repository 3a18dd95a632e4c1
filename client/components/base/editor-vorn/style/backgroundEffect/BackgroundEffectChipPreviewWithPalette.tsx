import type { BackgroundEffectValue } from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import type { EffectColorResolver } from '../../blocks/backgroundEffect/backgroundEffectValues';
import {
  BackgroundEffectChipPreview,
  type BackgroundEffectChipPreviewProps,
} from './BackgroundEffectChipPreview';
import { getBackgroundEffectChipPalette } from './backgroundEffectChipPalette';

/** Properties of `BackgroundEffectChipPreviewWithPalette`. */
export type BackgroundEffectChipPreviewWithPaletteProps = Omit<
  BackgroundEffectChipPreviewProps,
  'effect' | 'palette'
> & { effect: BackgroundEffectValue; resolveColor?: EffectColorResolver };

/** The chip of an effect value in its own colours; loaded on demand by the section background chip. */
export function BackgroundEffectChipPreviewWithPalette({
  effect,
  resolveColor,
  ...chip
}: BackgroundEffectChipPreviewWithPaletteProps) {
  return (
    <BackgroundEffectChipPreview
      {...chip}
      effect={effect.effect}
      palette={getBackgroundEffectChipPalette(effect, resolveColor)}
    />
  );
}

export default BackgroundEffectChipPreviewWithPalette;
