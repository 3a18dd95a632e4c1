import type { CSSProperties } from 'react';
import {
  getBackgroundEffectDefinition,
  type BackgroundEffectValue,
} from './backgroundEffectDefinitions';
import {
  getBackgroundEffectBackdropColor,
  type EffectColorResolver,
} from './backgroundEffectValues';

/** Properties of `BackgroundEffectRenderer`. */
export interface BackgroundEffectRendererProps {
  effect: BackgroundEffectValue | null | undefined;
  resolveColor?: EffectColorResolver;
  style?: CSSProperties;
}

/**
 * Draws a background effect filling its parent. Until an effect's drawing code is loaded, and
 * when it cannot be, the effect's backdrop colour stands for it; an unknown effect draws nothing.
 */
export function BackgroundEffectRenderer({
  effect,
  resolveColor,
  style,
}: BackgroundEffectRendererProps) {
  if (!effect || !getBackgroundEffectDefinition(effect.effect)) return null;
  return (
    <div
      aria-hidden
      data-background-effect-renderer={effect.effect}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backgroundColor: getBackgroundEffectBackdropColor(effect, resolveColor),
        ...style,
      }}
    />
  );
}
