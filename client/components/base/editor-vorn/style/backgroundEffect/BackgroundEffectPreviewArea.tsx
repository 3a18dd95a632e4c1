/*
 * Draws an effect value as a live picture, either as a plain area or inside a tooltip box of fixed
 * size. Colours are resolved first, and that one resolved value feeds both the backdrop style and
 * the renderer, so the two agree. The tooltip only adds a frame and a label around the same area.
 */
import type { CSSProperties } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { BackgroundEffectRenderer } from '../../blocks/backgroundEffect/BackgroundEffectRenderer';
import type {
  BackgroundEffectDefinition,
  BackgroundEffectValue,
} from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import {
  getBackgroundEffectBackdropStyle,
  resolveEffectColors,
  type EffectColorResolver,
} from '../../blocks/backgroundEffect/backgroundEffectValues';

/** A live preview of a value: its backdrop with its colours resolved and the effect over it. */
export function BackgroundEffectPreviewArea({
  value,
  resolveColor,
  style,
}: {
  value: BackgroundEffectValue;
  resolveColor?: EffectColorResolver;
  style?: CSSProperties;
}) {
  // Without a resolver the value goes on unchanged, with its colours as they were stored.
  const resolved = resolveColor ? resolveEffectColors(value, resolveColor) : value;
  // The caller's style is spread last, so it can override the backdrop as well as the position and
  // overflow set here.
  return (
    <div
      data-background-effect-preview={value.effect}
      style={{
        position: 'relative',
        overflow: 'hidden',
        ...getBackgroundEffectBackdropStyle(resolved),
        ...style,
      }}
    >
      <BackgroundEffectRenderer effect={resolved} />
    </div>
  );
}

/** A tooltip that previews one saved value. */
export function BackgroundEffectRecentPreview({
  id,
  effect,
  definition,
  resolveColor,
}: {
  /**
   * Set on the tooltip element so that its trigger can name it in `aria-describedby`.
   */
  id: string;
  effect: BackgroundEffectValue;
  definition: BackgroundEffectDefinition;
  resolveColor?: EffectColorResolver;
}) {
  const { t } = useTrans();
  return (
    <div
      id={id}
      role="tooltip"
      aria-label={t(definition.labelKey)}
      data-background-effect-recent-preview={effect.effect}
      style={{
        padding: 4,
        borderRadius: 8,
        backgroundColor: 'var(--color-bg01)',
        boxShadow: '0 4px 16px var(--color-black_20)',
      }}
    >
      <BackgroundEffectPreviewArea
        value={effect}
        resolveColor={resolveColor}
        style={{ width: 160, height: 90, borderRadius: 6 }}
      />
    </div>
  );
}
